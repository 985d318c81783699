import { describe, expect, it } from "vitest";
import { InMemoryPreferencesStore } from "@/core/platform/preferences";
import {
  decodeCachedBody,
  localIsoWithoutOffset,
  offlineCacheKey,
  PreferencesOfflineCache,
} from "./offline_cache";
import { parseIsoDateTime } from "@/core/format/iso_date";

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
    expect(offlineCacheKey(institute, path, query)).toBe(key);
  });
});

function cacheWith(initial: Record<string, string> = {}, now = new Date(2025, 2, 5, 9, 7, 3, 45)) {
  const prefs = new InMemoryPreferencesStore(initial);
  return { prefs, cache: new PreferencesOfflineCache(prefs, () => now) };
}

describe("PreferencesOfflineCache", () => {
  it("stores {stored_at, body} with a local time without offset and reads it back", async () => {
    const { prefs, cache } = cacheWith();
    await cache.write("cache.v1.1./x/", { rows: [1] });
    expect(JSON.parse(prefs.values.get("cache.v1.1./x/")!)).toEqual({
      stored_at: "2025-03-05T09:07:03.045",
      body: { rows: [1] },
    });
    const decoded = decodeCachedBody(await cache.read("cache.v1.1./x/"));
    expect(decoded?.body).toEqual({ rows: [1] });
    expect(decoded?.storedAt.getTime()).toBe(new Date(2025, 2, 5, 9, 7, 3, 45).getTime());
  });

  it("removes a damaged entry on read and keeps a JSON entry that is no object", async () => {
    const { prefs, cache } = cacheWith({ "cache.v1.0./bad/": "{not json", "cache.v1.0./arr/": "[1]" });
    expect(await cache.read("cache.v1.0./bad/")).toBeNull();
    expect(prefs.values.has("cache.v1.0./bad/")).toBe(false);
    expect(await cache.read("cache.v1.0./arr/")).toBeNull();
    expect(prefs.values.has("cache.v1.0./arr/")).toBe(true);
    expect(await cache.read("cache.v1.0./none/")).toBeNull();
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
  });

  it("without a store caches nothing and never fails, and tries again later", async () => {
    let attempts = 0;
    const prefs = new InMemoryPreferencesStore();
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
    await expect(cache.read("k")).resolves.toBeNull();
    await expect(cache.clearAll()).resolves.toBeUndefined();
    await expect(cache.clearInstitute(1)).resolves.toBeUndefined();
  });
});

describe("decodeCachedBody", () => {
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
    expect(decodeCachedBody(entry, () => now)?.storedAt.getTime()).toBe(storedAt.getTime());
  });

  it.each([[null], [{ stored_at: "2025-01-01T00:00:00" }], [{ body: [1] }], [{ body: "x" }]])(
    "ignores %j",
    (entry) => {
      expect(decodeCachedBody(entry)).toBeNull();
    },
  );

  it("reads back what it writes for any moment", () => {
    for (const moment of [new Date(2024, 1, 29, 23, 59, 59, 999), new Date(1999, 11, 31, 0, 0, 0, 1)]) {
      expect(parseIsoDateTime(localIsoWithoutOffset(moment))?.getTime()).toBe(moment.getTime());
    }
  });
});
