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
