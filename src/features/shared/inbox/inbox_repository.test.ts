/*
 * Checks the requests InboxRepository sends and how it reads the replies, against a fake api that
 * records each call and answers with what the test sets. A test sets the reply first, calls one
 * method, then compares the recorded call and the result.
 */
import { describe, expect, it } from "vitest";
import { InboxRepository } from "./inbox_repository";
import { FakeInboxApi, failed, success } from "./inbox_test_fakes";

/**
 * A fresh fake for each test keeps its record empty at the start, so the first recorded call
 * belongs to that test.
 */
function setup() {
  const api = new FakeInboxApi();
  return { api, repo: new InboxRepository(api) };
}

describe("InboxRepository", () => {
  it("pages notifications without the offline cache and without an institute", async () => {
    const { api, repo } = setup();
    api.reply = () => success({ results: [{ id: 3 }], page: 2, has_next: true, unread_count: 4 });
    const result = await repo.list({ page: 2 });
    // Comparing the whole list also proves that exactly one request was made.
    expect(api.calls).toEqual([
      {
        method: "GET",
        path: "/api/v1/notifications/",
        query: { page: "2", page_size: "20" },
        useCache: false,
        instituteId: undefined,
      },
    ]);
    expect(result.ok && [result.value.page, result.value.hasNext, result.value.unreadCount]).toEqual([
      2,
      true,
      4,
    ]);
  });

  it("asks for one unread row to learn the count", async () => {
    const { api, repo } = setup();
    // One row with a count of 12 shows that the answer comes from the count field, not from the
    // number of rows; a count sent as text is accepted here.
    api.reply = () => success({ results: [{ id: 1 }], unread_count: "12" });
    const result = await repo.unreadCount();
    expect(api.calls[0]?.query).toEqual({ page: "1", page_size: "1", unread: "1" });
    expect(result.ok && result.value).toBe(12);
  });

  it("marks one read and answers the service's copy", async () => {
    const { api, repo } = setup();
    api.reply = () => success({ id: 8, is_read: true, read_at: "2026-03-01T10:00:00Z" });
    const result = await repo.markRead(8);
    expect(api.calls[0]).toMatchObject({ method: "POST", path: "/api/v1/notifications/8/read/", body: {} });
    expect(result.ok && result.value.isRead).toBe(true);
  });

  // Unlike the unread count above, text is not converted: "3" gives 0, just as a missing field
  // does.
  it.each([
    [{ unread_count: 3 }, 3],
    [{ unread_count: "3" }, 0],
    [{}, 0],
  ])("mark all read with reply %j answers %j", async (reply, expected) => {
    const { api, repo } = setup();
    api.reply = () => success(reply);
    const result = await repo.markAllRead();
    expect(api.calls[0]).toMatchObject({ method: "POST", path: "/api/v1/notifications/read-all/", body: {} });
    expect(result.ok && result.value).toBe(expected);
  });

  it("pages notices 20 at a time through the cache", async () => {
    const { api, repo } = setup();
    api.reply = () => success({ results: [{ title: "A" }], has_next: false });
    await repo.notices({ page: 3 });
    expect(api.calls[0]).toEqual({
      method: "GET",
      path: "/api/v1/notices/",
      query: { page: "3", page_size: "20" },
      useCache: true,
      instituteId: undefined,
    });
  });

  it("hands a failure on unchanged", async () => {
    const { api, repo } = setup();
    const failure = failed("Server down", 503);
    api.reply = () => failure;
    for (const result of [
      await repo.list(),
      await repo.unreadCount(),
      await repo.markRead(1),
      await repo.notices(),
    ]) {
      // Compares identity, so a rebuilt failure with the same message and status would not pass.
      expect(result).toBe(failure);
    }
  });
});
