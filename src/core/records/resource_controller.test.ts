/*
 * Checks the paged controller against a fake network client: which query each call sends, which
 * replies it applies, and what stays on screen when a read fails. Tests about timing hold every
 * reply back and release them by index, so an older request can be answered after a newer one; the
 * others answer at once. Two tests first write a page to the cache, so that a lost connection can
 * still be answered with rows. Each test makes its own client, and controllers sharing one client
 * also share its list of recorded calls.
 */
import { describe, expect, it } from "vitest";
import { connectionFailure, jsonReply, type FakeReply, type RecordedCall } from "@/core/network/fake_fetch";
import { testApiClient } from "@/core/network/test_support";
import type { JsonMap } from "@/core/network/api_result";
import { ReplyNotValid } from "@/core/network/json";
import { ResourceController } from "./resource_controller";
import { ROWS_NOT_VALID } from "./typed_rows";

const PATH = "/notifications/api/announcements/";

/**
 * The count stays 60 however many ids are passed, so a test can tell the service's total from the
 * number of rows loaded.
 */
function page(ids: number[], extra: { page?: number; hasNext?: boolean } = {}) {
  return {
    count: 60,
    page: extra.page ?? 1,
    page_size: 25,
    has_next: extra.hasNext ?? false,
    results: ids.map((id) => ({ id, title: `Title ${id}` })),
  };
}

/** Replies that the test releases one by one, in any order. */
function held() {
  // Requests queue in the order they reach the handler, so `waiting[1]` is the second request of
  // the whole test, whichever controller sent it.
  const waiting: { call: RecordedCall; release: (reply: FakeReply) => void }[] = [];
  const handler = (call: RecordedCall) =>
    new Promise<FakeReply>((resolve) => waiting.push({ call, release: resolve }));
  return { handler, waiting };
}

const query = (call: RecordedCall) => Object.fromEntries(new URL(call.url).searchParams);
const ids = (c: ResourceController) => c.result.rows.map((r) => r.id);

interface Titled {
  id: number;
  title: string;
}
/**
 * Refuses a row by throwing, which is how a reader makes the whole page fail.
 */
function readTitled(row: JsonMap): Titled {
  if (typeof row.id !== "number") throw new ReplyNotValid("id");
  return { id: row.id, title: String(row.title) };
}
/**
 * Lets the pending promise callbacks run, so a request just started has reached the handler before
 * `waiting` is indexed.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe("ResourceController", () => {
  it("asks for 25 rows with search, ordering (chosen, else default), filters and the institute", async () => {
    const { api, fake } = testApiClient(() => jsonReply(200, page([1])));
    const c = new ResourceController(api, 7, PATH, {
      defaultOrdering: "-created_at",
      filters: { kind: "x" },
    });
    await c.load();
    // A search of blanks still reads the list again, but its query carries no `search` key, as the
    // second expected entry shows.
    await c.applySearch("   ");
    await c.applySearch("  exam ");
    await c.applyOrdering("title");
    expect(fake.calls.map(query)).toEqual([
      { page: "1", page_size: "25", ordering: "-created_at", kind: "x" },
      { page: "1", page_size: "25", ordering: "-created_at", kind: "x" },
      { page: "1", page_size: "25", search: "exam", ordering: "-created_at", kind: "x" },
      { page: "1", page_size: "25", search: "exam", ordering: "title", kind: "x" },
    ]);
    expect(fake.calls[0]!.headers["x-institute-id"]).toBe("7");
    expect(c.search).toBe("exam");
  });

  it("appends next pages, asks nothing while one loads or when there is none, and asks a failed page again", async () => {
    const { api, fake, handler, waiting } = { ...testApiClient(), ...held() };
    fake.handler = handler;
    const c = new ResourceController(api, 1, PATH);
    const first = c.load();
    await settle();
    waiting[0]!.release(jsonReply(200, page([1, 2], { hasNext: true })));
    await first;

    let notified = 0;
    c.addListener(() => notified++);
    const more = c.loadMore();
    await settle();
    // Cleared once the page is under way, so any notice from its start is not counted and the zero
    // below speaks only for the refused call.
    notified = 0;
    await c.loadMore(); // already loading a next page
    expect(notified).toBe(0);
    expect(fake.calls).toHaveLength(2);
    waiting[1]!.release(connectionFailure());
    await more;
    expect(ids(c)).toEqual([1, 2]);
    expect(c.error).toBe("Unable to connect. Check your internet connection.");
    // The page number moves only with an applied page. It stays 1 after the failure, which is why
    // the retry asks for page 2 and not 3.
    expect(c.page).toBe(1);

    const again = c.loadMore();
    await settle();
    expect(query(fake.calls[2]!).page).toBe("2");
    waiting[2]!.release(jsonReply(200, page([3], { page: 2, hasNext: false })));
    await again;
    expect(ids(c)).toEqual([1, 2, 3]);
    expect(c.error).toBeNull();

    notified = 0;
    await c.loadMore(); // the last page had no next one
    expect(notified).toBe(0);
    expect(fake.calls).toHaveLength(3);
  });

  it("applies only the reply to the newest request, whatever order replies arrive in", async () => {
    const { api, fake, cache, cacheTime, handler, waiting } = { ...testApiClient(), ...held() };
    fake.handler = handler;
    const c = new ResourceController(api, 1, PATH);
    // A saved copy of the unfiltered first page, so the old request can be answered from it.
    cacheTime.now = new Date(2025, 0, 1, 8, 0, 0);
    // The key must match the one the client forms for `load()`, query included; otherwise the lost
    // connection below would find no saved copy.
    await cache.write(`cache.v1.1.${PATH}?page=1&page_size=25`, page([9, 8], { hasNext: true }));

    const old = c.load();
    const newer = c.applySearch("exam");
    await settle();
    expect(c.loading).toBe(true);
    // The newer search answers first, from the service; the older one later, from the cache.
    waiting[1]!.release(jsonReply(200, page([5])));
    await newer;
    waiting[0]!.release(connectionFailure());
    await old;
    // Had the late reply been applied, the rows would be 9 and 8 and `staleSince` would read eight
    // o'clock.
    expect(ids(c)).toEqual([5]);
    expect(c.staleSince).toBeNull();
    expect(c.loading).toBe(false);

    // A next page asked before a new sort: the page's late reply does not extend the sorted rows.
    const rows = new ResourceController(api, 1, PATH);
    // Both controllers use one fake, so the indexes run on: 2 is this first load, 3 the next page,
    // 4 the sorted read and 5 the refresh.
    const first = rows.load();
    await settle();
    waiting[2]!.release(jsonReply(200, page([1, 2], { hasNext: true })));
    await first;
    const more = rows.loadMore();
    const sorted = rows.applyOrdering("title");
    await settle();
    // The sort gives up the next page at once, although that page's reply is still held.
    expect(rows.loadingMore).toBe(false);
    waiting[4]!.release(jsonReply(200, page([20, 10])));
    await sorted;
    waiting[3]!.release(jsonReply(200, page([3], { page: 2 })));
    await more;
    expect(ids(rows)).toEqual([20, 10]);
    expect(rows.page).toBe(1);
    // No next page is asked while a first page loads: it would belong to the rows being replaced.
    const reload = rows.refresh();
    await rows.loadMore();
    expect(fake.calls).toHaveLength(6);
    waiting[5]!.release(jsonReply(200, page([20, 10])));
    await reload;
  });

  it("records when the saved copy was stored, keeps the rows and the time on a failure, and clears it when the service answers", async () => {
    // "cache" and "down" both lose the connection; what differs is whether the query then asked
    // has a saved copy.
    let mode: "cache" | "down" | "up" = "cache";
    const { api, cache, cacheTime } = testApiClient(() => {
      if (mode === "up") return jsonReply(200, page([1, 2, 3]));
      return connectionFailure();
    });
    cacheTime.now = new Date(2025, 0, 1, 8, 0, 0);
    await cache.write(`cache.v1.1.${PATH}?page=1&page_size=25`, page([1, 2]));
    const c = new ResourceController(api, 1, PATH);
    await c.load();
    expect(ids(c)).toEqual([1, 2]);
    expect(c.staleSince).toEqual(new Date(2025, 0, 1, 8, 0, 0));

    mode = "down";
    await c.applySearch("nothing saved for this");
    expect(ids(c)).toEqual([1, 2]);
    expect(c.error).toBe("Unable to connect. Check your internet connection.");
    // The rows shown are still those of the saved copy, so its time stays with them.
    expect(c.staleSince).toEqual(new Date(2025, 0, 1, 8, 0, 0));

    mode = "up";
    await c.refresh();
    expect(ids(c)).toEqual([1, 2, 3]);
    expect(c.staleSince).toBeNull();
    expect(c.error).toBeNull();
  });

  it("reads each row with the repository's reader; a page with a row it refuses fails as not valid and keeps the rows shown", async () => {
    // The handler reads this variable at each request, so assigning it changes the next reply.
    let reply: unknown = page([1, 2], { hasNext: true });
    const { api } = testApiClient(() => jsonReply(200, reply));
    const c = new ResourceController<Titled>(api, 1, PATH, { readRow: readTitled });
    await c.load();
    expect(c.result.rows).toEqual([
      { id: 1, title: "Title 1" },
      { id: 2, title: "Title 2" },
    ]);
    expect(c.result.count).toBe(60);

    // Row 3 is readable, but the text id beside it makes the reader throw, so neither row is
    // added.
    reply = { ...page([3], { page: 2 }), results: [{ id: 3, title: "Title 3" }, { id: "four" }] };
    await c.loadMore();
    expect(c.result.rows.map((r) => r.id)).toEqual([1, 2]);
    expect(c.error).toBe(ROWS_NOT_VALID);
    // Tells a failed next page from a failed first one.
    expect(c.failedRead).toBe("next");
  });
});
