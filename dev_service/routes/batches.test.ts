/*
 * Exercises the batches list through a signed-in caller against the seeded data: paging, search
 * with ordering, and the institute header. The expected counts and names come from what
 * seedBatches builds, so changing the seed means changing them here too.
 */
import { describe, expect, it } from "vitest";
import { signedInCaller, type Json } from "../test_support";

async function ownerSession() {
  const call = await signedInCaller();
  // Passing null asks for no institute at all, while leaving the argument out falls back to "1".
  return (path: string, institute: string | null = "1") => call("GET", path, undefined, { institute });
}

const names = (json: Json) => (json.results as Json[]).map((r) => r.name);

describe("batches list of the development service", () => {
  it("pages the institute's batches", async () => {
    const get = await ownerSession();
    const first = await get("/onlinetests/api/manage/batches/?page=1&page_size=50");
    // The seed gives institute 1 6 × 3 × 4 = 72 programme batches, 40 crash courses and the
    // student account's batch: 113.
    expect(first.json).toMatchObject({ count: 113, page: 1, page_size: 50, has_next: true });
    const third = await get("/onlinetests/api/manage/batches/?page=3&page_size=50");
    expect(third.json).toMatchObject({ page: 3, has_next: false });
    // Two full pages take 100 of the 113 rows, leaving 13.
    expect((third.json.results as Json[]).length).toBe(13);
  });

  it("searches by name or code, ignoring case, and orders on request", async () => {
    const get = await ownerSession();
    const neet = await get("/onlinetests/api/manage/batches/?search=neet%20evening&ordering=-name");
    expect(names(neet.json)).toEqual([
      "NEET Evening D",
      "NEET Evening C",
      "NEET Evening B",
      "NEET Evening A",
    ]);
    const none = await get("/onlinetests/api/manage/batches/?search=zzz");
    expect(none.json).toMatchObject({ count: 0, has_next: false, results: [] });
  });

  it("refuses requests without the institute header", async () => {
    const get = await ownerSession();
    expect((await get("/onlinetests/api/manage/batches/", null)).status).toBe(400);
    expect((await get("/onlinetests/api/manage/batches/", "99")).status).toBe(403);
  });
});
