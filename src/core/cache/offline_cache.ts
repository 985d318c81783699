import type { JsonMap } from "@/core/network/api_result";
import { parseIsoDateTime } from "@/core/format/iso_date";
import { isJsonMap, textOf } from "@/core/network/json";
import { InMemorySecureStore } from "@/core/platform/secure_store";
import { SecureStoreCacheSealer, type CacheSealer } from "./cache_sealer";
import { forgetStartPicture } from "@/core/start_picture/keep";
import {
  preferencesStore,
  type PreferencesStore,
  storeOnFirstUse,
  type PreferencesSource,
} from "@/core/platform/preferences";

/** Prefix of every cache entry in the preferences store (a stored format). */
export const OFFLINE_CACHE_PREFIX = "cache.v1.";

/** Saved GET replies, so screens still show their last data offline. */
export interface OfflineCache {
  /** The stored entry ({stored_at, body}) or none. */
  read(key: string): Promise<JsonMap | null>;
  /** Stores the body under the key; never fails. A read after it sees it. */
  write(key: string, body: JsonMap): Promise<void>;
  clearAll(): Promise<void>;
  clearInstitute(instituteId: number): Promise<void>;
}

/** A decoded cache entry. */
export class CachedBody {
  constructor(
    readonly body: JsonMap,
    readonly storedAt: Date,
  ) {
    Object.freeze(this);
  }
}

/**
 * "cache.v1." + institute id (0 without one) + "." + the path as given, then,
 * for a non-empty query, "?" and its pairs sorted by key, values unencoded.
 */
export function offlineCacheKey(
  instituteId: number | null | undefined,
  path: string,
  query?: Readonly<Record<string, string>> | null,
): string {
  const base = `${OFFLINE_CACHE_PREFIX}${instituteId ?? 0}.${path}`;
  const keys = Object.keys(query ?? {});
  if (!query || keys.length === 0) return base;
  keys.sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
  return `${base}?${keys.map((k) => `${k}=${query[k]}`).join("&")}`;
}

function pad(value: number, width = 2): string {
  return String(value).padStart(width, "0");
}

/** Local date-time without offset, to the millisecond: the entry's `stored_at` form. */
export function localIsoWithoutOffset(moment: Date): string {
  return (
    `${pad(moment.getFullYear(), 4)}-${pad(moment.getMonth() + 1)}-${pad(moment.getDate())}` +
    `T${pad(moment.getHours())}:${pad(moment.getMinutes())}:${pad(moment.getSeconds())}` +
    `.${pad(moment.getMilliseconds(), 3)}`
  );
}

/**
 * The entry's body and storage time; none when the body is not an object. A
 * missing or unreadable `stored_at` counts as now.
 */
export function decodeCachedBody(
  entry: JsonMap | null | undefined,
  now: () => Date = () => new Date(),
): CachedBody | null {
  if (!entry || !isJsonMap(entry.body)) return null;
  const stored = textOf(entry.stored_at);
  const storedAt = (stored === null ? null : parseIsoDateTime(stored)) ?? now();
  return new CachedBody(entry.body, storedAt);
}

/**
 * How much text the saved replies may take in the preferences store, keys
 * included. The store is shared with the offline test queue (a browser
 * grants about five million characters), so the cache must never fill it.
 */
export const OFFLINE_CACHE_MAX_CHARS = 1_500_000;

/** The storage time at the start of an entry's text, which `write` puts first. */
function storedAtOf(text: string): string {
  return /^\{"stored_at":"([^"]*)"/.exec(text)?.[1] ?? "";
}

/**
 * An entry as `write` stores it (a stored format): the storage time in
 * clear, for the eviction order, then the sealed `{stored_at, body}`.
 * Earlier versions kept `{stored_at, body}` in clear; such an entry is never
 * read again, and goes when it is met.
 */
function isSealedEntry(text: string): boolean {
  return /^\{"stored_at":"[^"]*","sealed":"/.test(text);
}

/**
 * The offline cache in the preferences store, each reply sealed by the
 * `CacheSealer` (nothing is kept in clear). No expiry: an entry lives
 * until the next successful GET with the same key replaces it, a clear
 * removes it, it is found damaged, or room is needed. The entries together
 * stay within `maxChars`, the oldest saved going first; when the store
 * refuses a write as full, older entries go until it fits. Only the cache's
 * own entries are ever removed, never the test queue's or another's.
 * Without a usable store nothing is cached and nothing fails.
 */
export class PreferencesOfflineCache implements OfflineCache {
  private readonly obtain: () => Promise<PreferencesStore | null>;
  /** Each entry's size, oldest saved first; read from the store at the first write. */
  private sizes: Map<string, number> | null = null;
  private total = 0;
  /** One write or clear at a time, so the sizes stay true. */
  private queue: Promise<unknown> = Promise.resolve();

  constructor(
    source: PreferencesSource = preferencesStore(),
    private readonly now: () => Date = () => new Date(),
    private readonly maxChars: number = OFFLINE_CACHE_MAX_CHARS,
    // Tests and development pages: a key for this run only. The app hands the one in its secure store.
    private readonly sealer: CacheSealer = new SecureStoreCacheSealer(new InMemorySecureStore()),
  ) {
    this.obtain = storeOnFirstUse(source);
  }

  private serial<T>(task: () => Promise<T>): Promise<T> {
    const run = this.queue.then(task, task);
    this.queue = run.catch(() => {});
    return run;
  }

  async read(key: string): Promise<JsonMap | null> {
    // A read comes after the writes asked before it: a reply just saved is the one read.
    await this.queue;
    const store = await this.obtain();
    if (!store) return null;
    let text: string | null;
    try {
      text = await store.get(key);
    } catch {
      return null;
    }
    if (text === null) return null;
    let decoded: unknown;
    try {
      const outer: unknown = JSON.parse(text);
      const sealed = isJsonMap(outer) && isSealedEntry(text) ? textOf(outer.sealed) : null;
      const plain = sealed === null ? null : await this.sealer.open(key, sealed);
      // A reply kept in clear by an earlier version, or sealed under a key that is gone.
      if (plain === null) throw new Error("unreadable entry");
      decoded = JSON.parse(plain);
    } catch {
      await this.serial(() => this.forgetStored(store, key)).catch(() => undefined);
      return null;
    }
    return isJsonMap(decoded) ? decoded : null;
  }

  write(key: string, body: JsonMap): Promise<void> {
    return this.serial(async () => {
      const store = await this.obtain();
      if (!store) return;
      try {
        const storedAt = localIsoWithoutOffset(this.now());
        const sealed = await this.sealer.seal(key, JSON.stringify({ stored_at: storedAt, body }));
        if (sealed === null) {
          // This device cannot seal: nothing is kept in clear, and the stale copy goes.
          await this.sizesIn(store);
          await this.forget(store, key);
          return;
        }
        const text = JSON.stringify({ stored_at: storedAt, sealed });
        const size = key.length + text.length;
        const sizes = await this.sizesIn(store);
        if (size > this.maxChars) {
          // Too large to keep; the copy it replaces is stale, so it goes too.
          await this.forget(store, key);
          return;
        }
        const previous = sizes.get(key) ?? 0;
        while (this.total - previous + size > this.maxChars && (await this.evictOldest(store, key))) {
          // Oldest first, until the new entry fits.
        }
        for (;;) {
          try {
            await store.set(key, text);
            break;
          } catch (error) {
            // The store is full: older saved replies make room, the test queue never does.
            if (!(await this.evictOldest(store, key))) throw error;
          }
        }
        // Now the newest: it moves to the end of the eviction order.
        sizes.delete(key);
        sizes.set(key, size);
        this.total += size - previous;
      } catch {
        // A full or refused store only means this reply is not saved.
      }
    });
  }

  // The start's picture of the home shows saved data too: it goes with the saved copies.
  async clearAll(): Promise<void> {
    await Promise.all([
      this.removeWithPrefix(OFFLINE_CACHE_PREFIX),
      forgetStartPicture({ withSavedData: true }),
    ]);
  }

  /** The trailing dot keeps institute 12 from matching institute 120. */
  async clearInstitute(instituteId: number): Promise<void> {
    await Promise.all([
      this.removeWithPrefix(`${OFFLINE_CACHE_PREFIX}${instituteId}.`),
      forgetStartPicture({ withSavedData: true }),
    ]);
  }

  /** The sizes of the entries stored, oldest saved first (read once; other writers of the store are rare). */
  private async sizesIn(store: PreferencesStore): Promise<Map<string, number>> {
    if (this.sizes) return this.sizes;
    const found: [string, number, string][] = [];
    for (const key of await store.keys()) {
      if (!key.startsWith(OFFLINE_CACHE_PREFIX)) continue;
      const text = (await store.get(key)) ?? "";
      // What an earlier version kept in clear goes now, rather than staying until it is replaced.
      if (!isSealedEntry(text)) {
        await store.remove(key);
        continue;
      }
      found.push([key, key.length + text.length, storedAtOf(text)]);
    }
    found.sort((a, b) => (a[2] < b[2] ? -1 : a[2] > b[2] ? 1 : 0));
    this.sizes = new Map(found.map(([key, size]) => [key, size]));
    this.total = found.reduce((sum, [, size]) => sum + size, 0);
    return this.sizes;
  }

  /** Removes the entry under `key` from the store, whether or not the sizes have been read. */
  private async forgetStored(store: PreferencesStore, key: string): Promise<void> {
    if (this.sizes?.has(key)) return this.forget(store, key);
    await store.remove(key);
  }

  /** Removes the entry under `key`, if the cache has one. */
  private async forget(store: PreferencesStore, key: string): Promise<void> {
    const size = this.sizes?.get(key);
    if (size === undefined) return;
    await store.remove(key);
    this.sizes?.delete(key);
    this.total -= size;
  }

  /** Removes the oldest saved entry other than `keep`; false when there is none left. */
  private async evictOldest(store: PreferencesStore, keep: string): Promise<boolean> {
    for (const key of this.sizes?.keys() ?? []) {
      if (key === keep) continue;
      await this.forget(store, key);
      return true;
    }
    return false;
  }

  private removeWithPrefix(prefix: string): Promise<void> {
    return this.serial(async () => {
      const store = await this.obtain();
      if (!store) return;
      try {
        const keys = (await store.keys()).filter((k) => k.startsWith(prefix));
        for (const key of keys) {
          await store.remove(key);
          const size = this.sizes?.get(key);
          if (size !== undefined) {
            this.sizes?.delete(key);
            this.total -= size;
          }
        }
      } catch {
        // Nothing reaches the caller; what was not removed is overwritten or cleared later.
      }
    });
  }
}
