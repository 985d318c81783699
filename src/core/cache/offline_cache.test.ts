/*
 * Checks the offline cache, which keeps replies of the service sealed in the preferences store
 * under keys made of institute, path and query. The tests share one in-memory preferences store
 * between several cache objects to play later runs of the app, and share or change the secure
 * store to play the same or another device. They hold the cache to three promises: a failure of
 * storage or sealing does not reach the caller, entries that cannot be opened are removed, and
 * keys of other features are left alone. The last groups check the size budget, a full store and
 * the reading of saved times.
 */
import { describe, expect, it, vi } from "vitest";
import { InMemoryPreferencesStore } from "@/core/platform/preferences";
import { forgetStartPicture } from "@/core/start_picture/keep";
import {
  decodeCachedBody,
  localIsoWithoutOffset,
  offlineCacheKey,
  PreferencesOfflineCache,
} from "./offline_cache";
import { parseIsoDateTime } from "@/core/format/iso_date";
import { InMemorySecureStore } from "@/core/platform/secure_store";
import { CACHE_KEY_NAME, SecureStoreCacheSealer } from "./cache_sealer";

// Vitest lifts this call above the imports, so the cache already gets the mock when it loads. The
// mock returns a promise and records its calls, which the clearing test counts.
vi.mock("@/core/start_picture/keep", () => ({ forgetStartPicture: vi.fn(async () => {}) }));

describe("offlineCacheKey", () => {
  it.each([
    [undefined, "/api/v1/home/", undefined, "cache.v1.0./api/v1/home/"],
    [null, "/api/v1/home/", {}, "cache.v1.0./api/v1/home/"],
    [
      12,
      "/students/api/manage/",
      { search: "a b", page: "2" },
      "cache.v1.12./students/api/manage/?page=2&search=a b",
    ],
    [1, "/x/", { page_size: "20", page: "1" }, "cache.v1.1./x/?page=1&page_size=20"],
    [1, "/x/", { a: "1", Z: "2" }, "cache.v1.1./x/?Z=2&a=1"],
    [1, "/x/", { q: "ä&=?/" }, "cache.v1.1./x/?q=ä&=?/"],
    [3, "/x/?kind=open", undefined, "cache.v1.3./x/?kind=open"],
    [0, "/x/", undefined, "cache.v1.0./x/"],
  ])("institute %j, path %j, query %j", (institute, path, query, key) => {
    // An absent institute counts as 0, and an empty query adds no question mark. Parameters are
    // sorted by name so that the same request finds the same entry whatever order it was built in:
    // page=1 comes before page_size=20, and "Z" before "a". Values stay unescaped, as "ä&=?/"
    // shows.
    expect(offlineCacheKey(institute, path, query)).toBe(key);
  });
});

/**
 * The clock stands at 5 March 2025, 09:07:03.045 local time, as months count from 0. The secure
 * store is handed back so that a test can build a second cache with the same key, and the size
 * budget is left at its default.
 */
function cacheWith(
  initial: Record<string, string> = {},
  now = new Date(2025, 2, 5, 9, 7, 3, 45),
  secure = new InMemorySecureStore(),
) {
  const prefs = new InMemoryPreferencesStore(initial);
  const cache = new PreferencesOfflineCache(prefs, () => now, undefined, new SecureStoreCacheSealer(secure));
  return { prefs, cache, secure };
}

/** An entry as earlier versions kept it: the reply in clear. */
const clearEntry = (body: object, storedAt = "2025-01-01T09:00:00.000") =>
  JSON.stringify({ stored_at: storedAt, body });

describe("PreferencesOfflineCache", () => {
  it("stores {stored_at, body} sealed, with a local time without offset, and reads it back", async () => {
    const { prefs, cache } = cacheWith();
    await cache.write("cache.v1.1./x/", { rows: [1] });
    const stored = JSON.parse(prefs.values.get("cache.v1.1./x/")!) as Record<string, unknown>;
    // The body has no field of its own in the stored entry. The saved time stays readable beside
    // the sealed text.
    expect(Object.keys(stored)).toEqual(["stored_at", "sealed"]);
    expect(stored.stored_at).toBe("2025-03-05T09:07:03.045");
    const decoded = decodeCachedBody(await cache.read("cache.v1.1./x/"));
    expect(decoded?.body).toEqual({ rows: [1] });
    // The expected moment is built from local parts too, so the test holds in any time zone.
    expect(decoded?.storedAt.getTime()).toBe(new Date(2025, 2, 5, 9, 7, 3, 45).getTime());
  });

  it.each([
    ["damaged", "{not json"],
    ["no object", "[1]"],
    ["kept in clear by an earlier version", clearEntry({ rows: [1] })],
    [
      "sealed text that is not",
      JSON.stringify({ stored_at: "2025-01-01T09:00:00.000", sealed: "AAAA.BBBB" }),
    ],
  ])("reads an entry that is %s as none, and removes it", async (_what, text) => {
    const { prefs, cache } = cacheWith({ "cache.v1.0./x/": text, theme_mode_v2: "dark" });
    // The four texts fail at different steps, but all end as null with the entry removed, so the
    // next read does not meet them again. The theme setting beside them shows that the removal
    // touches just the one key.
    expect(await cache.read("cache.v1.0./x/")).toBeNull();
    expect(prefs.values.has("cache.v1.0./x/")).toBe(false);
    expect(prefs.values.get("theme_mode_v2")).toBe("dark");
    expect(await cache.read("cache.v1.0./none/")).toBeNull();
  });

  it("keeps nothing of a reply in clear, and only this device's key opens it, under its own name", async () => {
    const { prefs, cache, secure } = cacheWith();
    const roster = { results: [{ email: "asha.verma@example.com", mobile: "9876543210" }] };
    await cache.write("cache.v1.1./students/", roster);
    const text = prefs.values.get("cache.v1.1./students/")!;
    // The field names are searched for as well as the values, so not even the shape of the reply
    // may show.
    for (const secret of ["asha", "9876543210", "results", "email"]) expect(text).not.toContain(secret);
    // The key is kept in the secure store, beside the session, and serves the next run.
    expect(secure.values.get(CACHE_KEY_NAME)).toMatch(/^[A-Za-z0-9+/]{43}=$/);
    // A new sealer has no key in memory yet. It reads the 32 bytes back from the shared secure
    // store instead of making new ones, which is why the earlier entry still opens.
    const nextRun = new PreferencesOfflineCache(
      prefs,
      undefined,
      undefined,
      new SecureStoreCacheSealer(secure),
    );
    expect((await nextRun.read("cache.v1.1./students/"))?.body).toEqual(roster);
    // A sealed reply moved under another name does not open there.
    prefs.values.set("cache.v1.1./leads/", text);
    // The entry's name is bound into the seal as additional data, so the right key under the wrong
    // name still fails.
    expect(await nextRun.read("cache.v1.1./leads/")).toBeNull();
    // Another device (another key) cannot open it either; it is dropped as it is met.
    const copied = new PreferencesOfflineCache(prefs, undefined, undefined, new SecureStoreCacheSealer());
    // This read has to come last: the sealer makes a key of its own, cannot open the entry, and
    // the cache then deletes it, so nextRun could no longer read it.
    expect(await copied.read("cache.v1.1./students/")).toBeNull();
    expect(prefs.values.has("cache.v1.1./students/")).toBe(false);
  });

  it("drops every reply an earlier version kept in clear at its first save", async () => {
    const { prefs, cache } = cacheWith({
      "cache.v1.1./students/": clearEntry({ email: "asha.verma@example.com" }),
      "cache.v1.2./leads/?page=1": clearEntry({ mobile: "9876543210" }),
      "offline_test_queue.v1": "[]",
    });
    // One write clears the readable entries of both institutes, 1 and 2, not just those of the
    // institute being saved. The test queue is no cache entry and stays.
    await cache.write("cache.v1.1./home/", { ok: true });
    expect([...prefs.values.keys()].sort()).toEqual(["cache.v1.1./home/", "offline_test_queue.v1"]);
  });

  // The explicit null matters in the first case: a default parameter replaces undefined but not
  // null, so the sealer does not pick up the WebCrypto of the test's own runtime.
  it.each([
    ["has no WebCrypto", () => new SecureStoreCacheSealer(new InMemorySecureStore(), null)],
    [
      "cannot keep the key",
      () => {
        const broken = new InMemorySecureStore();
        // Reading the key rejects, and the sealer turns that into a null key, so sealing answers
        // null just as without WebCrypto.
        broken.failing = true;
        return new SecureStoreCacheSealer(broken);
      },
    ],
  ])("saves nothing on a device that %s, and never fails", async (_what, sealer) => {
    const prefs = new InMemoryPreferencesStore({ "cache.v1.1./x/": "stale" });
    const cache = new PreferencesOfflineCache(prefs, undefined, undefined, sealer());
    await expect(cache.write("cache.v1.1./x/", { rows: [1] })).resolves.toBeUndefined();
    // The old entry goes although no new one takes its place. Otherwise a later read could meet a
    // reply that the service has since replaced.
    expect(prefs.values.size).toBe(0);
    await expect(cache.read("cache.v1.1./x/")).resolves.toBeNull();
  });

  it("clears one institute by its exact prefix and everything cached, leaving other preferences", async () => {
    const keys = {
      "cache.v1.12./a/": "{}",
      "cache.v1.12./b/?page=1": "{}",
      "cache.v1.120./a/": "{}",
      "cache.v1.0./a/": "{}",
      theme_mode_v2: "dark",
      "offline_test_queue.v1": "[]",
      library_bookmarked_chapters: "[]",
    };
    const { prefs, cache } = cacheWith(keys);
    // The mock is shared by all tests here, so calls made by earlier ones must be dropped before
    // counting.
    vi.mocked(forgetStartPicture).mockClear();
    // The dot after the number ends the prefix: "cache.v1.12." matches both entries of institute
    // 12 but not "cache.v1.120./a/".
    await cache.clearInstitute(12);
    expect([...prefs.values.keys()].filter((k) => k.startsWith("cache."))).toEqual([
      "cache.v1.120./a/",
      "cache.v1.0./a/",
    ]);
    await cache.clearAll();
    expect([...prefs.values.keys()]).toEqual([
      "theme_mode_v2",
      "offline_test_queue.v1",
      "library_bookmarked_chapters",
    ]);
    // The start's picture of the home shows saved data: it goes with it, both times.
    expect(vi.mocked(forgetStartPicture).mock.calls).toEqual([
      [{ withSavedData: true }],
      [{ withSavedData: true }],
    ]);
  });

  it("without a store caches nothing and never fails, and tries again later", async () => {
    let attempts = 0;
    const prefs = new InMemoryPreferencesStore();
    // The store may be given as a function that opens it. The first call is refused and the second
    // succeeds, so the last expectation holds only if the cache does not hold on to the failed
    // opening.
    const cache = new PreferencesOfflineCache(() => {
      attempts += 1;
      return attempts === 1 ? Promise.reject(new Error("refused")) : Promise.resolve(prefs);
    });
    await expect(cache.write("k", { a: 1 })).resolves.toBeUndefined();
    expect(prefs.values.size).toBe(0);
    await cache.write("k", { a: 1 });
    expect(prefs.values.has("k")).toBe(true);
  });

  it("swallows failures of the store itself", async () => {
    const { prefs, cache } = cacheWith({ k: "{}" });
    prefs.failing = true;
    await expect(cache.write("k", { a: 1 })).resolves.toBeUndefined();
    // A failed read looks the same to the caller as an absent entry.
    await expect(cache.read("k")).resolves.toBeNull();
    await expect(cache.clearAll()).resolves.toBeUndefined();
    await expect(cache.clearInstitute(1)).resolves.toBeUndefined();
  });
});

/** A store that refuses a write once its texts would pass `quota` characters, as a browser's does. */
class QuotaStore extends InMemoryPreferencesStore {
  constructor(private readonly quota: number) {
    super();
  }
  /**
   * Leaves out the key about to be written, because its old text is replaced and must not count
   * twice.
   */
  private used(except: string): number {
    let n = 0;
    for (const [k, v] of this.values) if (k !== except) n += k.length + v.length;
    return n;
  }
  override set(key: string, value: string): Promise<void> {
    // Key and text both count, and filling the quota exactly is allowed. With 1,500 characters
    // used of 1,600, a key of 10 and a text of 90 fit, while a text of 91 is refused. The refusal
    // leaves the old value in place.
    if (this.used(key) + key.length + value.length > this.quota) return Promise.reject(new Error("quota"));
    return super.set(key, value);
  }
}

describe("PreferencesOfflineCache bounds", () => {
  const QUEUE = "offline_test_queue.v1";
  const body = (n: number) => ({ rows: "x".repeat(n) });
  // Sorted, so the comparisons depend on which entries are left and not on the order they were
  // saved in.
  const cacheKeys = (store: InMemoryPreferencesStore) =>
    [...store.values.keys()].filter((k) => k.startsWith("cache.v1.")).sort();

  // Each call makes a secure store of its own and with it a new key, so entries of one such cache
  // cannot be opened by another. The tests using it look at the keys that remain, not at the
  // replies.
  const sealed = (store: InMemoryPreferencesStore, now: () => Date, max: number) =>
    new PreferencesOfflineCache(store, now, max, new SecureStoreCacheSealer(new InMemorySecureStore()));

  it("keeps its entries within the budget, the oldest saved going first, and never touches other keys", async () => {
    const store = new InMemoryPreferencesStore({ [QUEUE]: "[queued answers]", theme_mode_v2: "dark" });
    // The clock moves on a minute each time it is asked, so every save gets a later time than the
    // one before and "oldest" is clear.
    let minute = 0;
    // Each sealed entry of 150 characters of rows takes about 380 characters.
    const cache = sealed(store, () => new Date(2025, 0, 1, 10, minute++), 1_300);
    for (const key of ["cache.v1.1./a/", "cache.v1.1./b/", "cache.v1.1./c/"])
      await cache.write(key, body(150));
    // At about 380 characters each, three entries take some 1,140 of the 1,300 allowed. A fourth
    // would make about 1,520, so one has to go.
    expect(cacheKeys(store)).toEqual(["cache.v1.1./a/", "cache.v1.1./b/", "cache.v1.1./c/"]);
    // Saving /a/ again makes it the newest; /b/ is then the oldest and goes for /d/.
    await cache.write("cache.v1.1./a/", body(150));
    await cache.write("cache.v1.1./d/", body(150));
    expect(cacheKeys(store)).toEqual(["cache.v1.1./a/", "cache.v1.1./c/", "cache.v1.1./d/"]);
    // A reply larger than the budget is not kept, and its stale copy goes.
    await cache.write("cache.v1.1./c/", body(1_200));
    expect(cacheKeys(store)).toEqual(["cache.v1.1./a/", "cache.v1.1./d/"]);
    expect(store.values.get(QUEUE)).toBe("[queued answers]");
    expect(store.values.get("theme_mode_v2")).toBe("dark");
  });

  it("counts what an earlier run saved, oldest by its saved time", async () => {
    const store = new InMemoryPreferencesStore();
    const secure = new InMemorySecureStore();
    // Every call builds a new cache over the same two stores, so what it knows of older entries
    // must come from the preferences store and not from memory.
    const run = (moment: Date) =>
      new PreferencesOfflineCache(store, () => moment, 1_000, new SecureStoreCacheSealer(secure));
    await run(new Date(2025, 2, 1)).write("cache.v1.0./new/", body(200));
    // Saved second but dated more than a year earlier, so the order of writing and the order by
    // time disagree. The entry dated 2024 is the one dropped, which shows that the stored time
    // decides.
    await run(new Date(2024, 0, 1)).write("cache.v1.0./old/", body(200));
    const cache = run(new Date(2025, 5, 1));
    await cache.write("cache.v1.0./next/", body(200));
    expect(cacheKeys(store)).toEqual(["cache.v1.0./new/", "cache.v1.0./next/"]);
  });

  it("makes room in a full store from its own entries only, so the test queue's text is never lost", async () => {
    const store = new QuotaStore(1_600);
    await store.set(QUEUE, JSON.stringify([{ local_id: "scheduled_1_1", answers: "y".repeat(300) }]));
    // The budget is far larger than the store's 1,600 characters, so it is the store's own refusal
    // that makes the cache free room here.
    const cache = sealed(store, () => new Date(2025, 0, 1), 1_000_000);
    await cache.write("cache.v1.1./a/", body(250));
    await cache.write("cache.v1.1./b/", body(250));
    expect(cacheKeys(store)).toEqual(["cache.v1.1./a/", "cache.v1.1./b/"]);
    expect(store.values.has(QUEUE)).toBe(true);
    // No room left that the cache may free: the reply is simply not saved.
    await cache.write("cache.v1.1./huge/", body(1_000));
    // Both older entries were given up while trying to make room, and the reply still did not fit.
    // A write that fails this way can therefore leave the cache empty, but the queue keeps its
    // text.
    expect(cacheKeys(store)).toEqual([]);
    expect(store.values.has(QUEUE)).toBe(true);
    // The queue's next write finds the room the cache gave back.
    await expect(store.set(QUEUE, "x".repeat(700))).resolves.toBeUndefined();
  });
});

describe("decodeCachedBody", () => {
  // Lies years after all the stored times, so a result that fell back to the current time cannot
  // be taken for one that was read.
  const now = new Date(2030, 0, 1);
  it.each([
    ["missing stored_at", { body: { a: 1 } }, now],
    ["unreadable stored_at", { stored_at: "yesterday", body: { a: 1 } }, now],
    [
      "microseconds",
      { stored_at: "2025-03-05T09:07:03.045123", body: {} },
      new Date(2025, 2, 5, 9, 7, 3, 45),
    ],
    [
      "an offset",
      { stored_at: "2025-03-05T09:07:03+05:30", body: {} },
      new Date(Date.UTC(2025, 2, 5, 3, 37, 3)),
    ],
    ["a Z", { stored_at: "2025-03-05T09:07:03Z", body: {} }, new Date(Date.UTC(2025, 2, 5, 9, 7, 3))],
  ])("%s", (_label, entry, storedAt) => {
    // A missing or unreadable time becomes the current one instead of losing the body.
    // Microseconds are cut to milliseconds, .045123 to .045. A time with an offset is converted,
    // so 09:07:03+05:30 is 03:37:03 UTC, while one without is taken as local.
    expect(decodeCachedBody(entry, () => now)?.storedAt.getTime()).toBe(storedAt.getTime());
  });

  it.each([[null], [{ stored_at: "2025-01-01T00:00:00" }], [{ body: [1] }], [{ body: "x" }]])(
    "ignores %j",
    (entry) => {
      // Unlike a bad time, a body that is absent, an array or a text makes the whole entry
      // unusable.
      expect(decodeCachedBody(entry)).toBeNull();
    },
  );

  it("reads back what it writes for any moment", () => {
    // The two moments are edge cases: the last millisecond of a leap day, and a millisecond of 1,
    // which must be written as 001 to be read back as the same fraction.
    for (const moment of [new Date(2024, 1, 29, 23, 59, 59, 999), new Date(1999, 11, 31, 0, 0, 0, 1)]) {
      expect(parseIsoDateTime(localIsoWithoutOffset(moment))?.getTime()).toBe(moment.getTime());
    }
  });
});
