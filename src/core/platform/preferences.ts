import { Preferences } from "@capacitor/preferences";

/**
 * The platform's plain key-value store of texts (not secret: theme choice,
 * offline cache, offline test queue, bookmarks).
 */
export interface PreferencesStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  keys(): Promise<string[]>;
}

/**
 * Over `@capacitor/preferences`: native shared preferences on Android,
 * localStorage in the browser.
 */
export class CapacitorPreferencesStore implements PreferencesStore {
  async get(key: string): Promise<string | null> {
    const { value } = await Preferences.get({ key });
    return value;
  }

  async set(key: string, value: string): Promise<void> {
    await Preferences.set({ key, value });
  }

  async remove(key: string): Promise<void> {
    await Preferences.remove({ key });
  }

  async keys(): Promise<string[]> {
    const { keys } = await Preferences.keys();
    return keys;
  }
}

/** For tests: a map in memory; `failing` makes every call reject, like a refused platform store. */
export class InMemoryPreferencesStore implements PreferencesStore {
  readonly values = new Map<string, string>();
  failing = false;

  constructor(initial: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(initial)) this.values.set(k, v);
  }

  private check(): void {
    if (this.failing) throw new Error("preferences unavailable");
  }

  get(key: string): Promise<string | null> {
    return this.run(() => this.values.get(key) ?? null);
  }

  set(key: string, value: string): Promise<void> {
    return this.run(() => void this.values.set(key, value));
  }

  remove(key: string): Promise<void> {
    return this.run(() => void this.values.delete(key));
  }

  keys(): Promise<string[]> {
    return this.run(() => [...this.values.keys()]);
  }

  private run<T>(action: () => T): Promise<T> {
    try {
      this.check();
      return Promise.resolve(action());
    } catch (error) {
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
  }
}

let shared: PreferencesStore | null = null;

/** The app's preferences store (one for the process). */
export function preferencesStore(): PreferencesStore {
  shared ??= new CapacitorPreferencesStore();
  return shared;
}

/** A store, or how to obtain one (tests hand in a store that fails to open). */
export type PreferencesSource = PreferencesStore | (() => Promise<PreferencesStore>);

/**
 * The store of `source`, obtained on first use. An attempt that fails answers
 * none and is tried again at the next use, so a store that was not ready at
 * start-up is used once it is.
 */
export function storeOnFirstUse(source: PreferencesSource): () => Promise<PreferencesStore | null> {
  const open = typeof source === "function" ? source : () => Promise.resolve(source);
  let store: PreferencesStore | null = null;
  return async () => {
    if (store) return store;
    try {
      store = await open();
    } catch {
      store = null;
    }
    return store;
  };
}
