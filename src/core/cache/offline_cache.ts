import type { JsonMap } from "@/core/network/api_result";
import { parseIsoDateTime } from "@/core/format/iso_date";
import { isJsonMap, textOf } from "@/core/network/json";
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
  /** Stores the body under the key; never fails. */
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
 * The offline cache in the preferences store. No expiry and no size limit: an
 * entry lives until the next successful GET with the same key replaces it, a
 * clear removes it, or it is found damaged. Without a usable store nothing is
 * cached and nothing fails.
 */
export class PreferencesOfflineCache implements OfflineCache {
  private readonly obtain: () => Promise<PreferencesStore | null>;

  constructor(
    source: PreferencesSource = preferencesStore(),
    private readonly now: () => Date = () => new Date(),
  ) {
    this.obtain = storeOnFirstUse(source);
  }

  async read(key: string): Promise<JsonMap | null> {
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
      decoded = JSON.parse(text);
    } catch {
      await store.remove(key).catch(() => undefined);
      return null;
    }
    return isJsonMap(decoded) ? decoded : null;
  }

  async write(key: string, body: JsonMap): Promise<void> {
    const store = await this.obtain();
    if (!store) return;
    try {
      const entry = JSON.stringify({ stored_at: localIsoWithoutOffset(this.now()), body });
      await store.set(key, entry);
    } catch {
      // A full or refused store only means this reply is not saved.
    }
  }

  clearAll(): Promise<void> {
    return this.removeWithPrefix(OFFLINE_CACHE_PREFIX);
  }

  /** The trailing dot keeps institute 12 from matching institute 120. */
  clearInstitute(instituteId: number): Promise<void> {
    return this.removeWithPrefix(`${OFFLINE_CACHE_PREFIX}${instituteId}.`);
  }

  private async removeWithPrefix(prefix: string): Promise<void> {
    const store = await this.obtain();
    if (!store) return;
    try {
      const keys = (await store.keys()).filter((k) => k.startsWith(prefix));
      for (const key of keys) await store.remove(key);
    } catch {
      // Nothing reaches the caller; what was not removed is overwritten or cleared later.
    }
  }
}
