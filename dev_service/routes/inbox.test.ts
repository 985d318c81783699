/*
 * Exercises the inbox routes through signedIn, which starts a service, signs one account in and
 * returns request helpers bound to that token. The expected numbers come from the seed data: 25
 * notifications per account, the newest four unread. Calls within a test are order-dependent,
 * because later counts build on earlier writes.
 */
import { describe, expect, it } from "vitest";
import { devService, type Json } from "../test_support";

async function signedIn(identifier: string, password: string) {
  const service = devService();
  const token = await service.signIn(identifier, password);
  return {
    get: (path: string) => service.call("GET", path, { token }),
    post: (path: string, body: unknown = {}) => service.call("POST", path, { body, token }),
    anonymous: (path: string) => service.call("GET", path),
  };
}

const rows = (json: Json) => json.results as Json[];

describe("inbox routes of the development service", () => {
  it.each([
    ["owner@quorvel.test", "owner-pass-1"],
    ["teacher@quorvel.test", "teacher-pass-1"],
    ["student@quorvel.test", "student-pass-1"],
    ["parent@quorvel.test", "parent-pass-1"],
  ])("%s has two pages of notifications and notices", async (identifier, password) => {
    const s = await signedIn(identifier, password);
    // With 25 seeded rows, page 1 holds 20 and page 2 the remaining 5, while unread_count covers
    // the whole account rather than the page.
    const first = await s.get("/api/v1/notifications/?page=1&page_size=20");
    expect(first.json).toMatchObject({ page: 1, has_next: true, unread_count: 4 });
    const second = await s.get("/api/v1/notifications/?page=2&page_size=20");
    expect(second.json.has_next).toBe(false);
    const ids = [...rows(first.json), ...rows(second.json)].map((r) => r.id);
    // A Set drops duplicates, so equal sizes prove that no row appears on both pages.
    expect(new Set(ids).size).toBe(ids.length);
    const notices = await s.get("/api/v1/notices/?page=2&page_size=20");
    expect(rows(notices.json).length).toBeGreaterThan(0);
    expect(rows(notices.json)[0]).toMatchObject({ institute: { id: 1, name: "Sunrise Coaching Institute" } });
  });

  it("counts, marks one and marks all read for the signed-in account only", async () => {
    const s = await signedIn("student@quorvel.test", "student-pass-1");
    // With page_size=1 the count must still be 4: it is the total of matching rows, not the length
    // of the page.
    const unread = await s.get("/api/v1/notifications/?page=1&page_size=1&unread=1");
    expect(unread.json).toMatchObject({ count: 4, unread_count: 4 });
    const id = rows(unread.json)[0]!.id as number;
    const read = await s.post(`/api/v1/notifications/${id}/read/`);
    expect(read.json).toMatchObject({ id, is_read: true });
    expect((await s.get("/api/v1/notifications/unread-count/")).json.unread_count).toBe(3);

    const parent = await signedIn("parent@quorvel.test", "parent-pass-1");
    // The id belongs to a student's row, so the parent's lookup must not find it.
    expect((await parent.post(`/api/v1/notifications/${id}/read/`)).status).toBe(404);

    expect((await s.post("/api/v1/notifications/read-all/")).json.unread_count).toBe(0);
    // read-all answers a fixed 0, so only this second request proves that the rows themselves
    // changed.
    expect((await s.get("/api/v1/notifications/")).json.unread_count).toBe(0);
  });

  it("refuses a request without a sign-in", async () => {
    const s = await signedIn("student@quorvel.test", "student-pass-1");
    expect((await s.anonymous("/api/v1/notifications/")).status).toBe(401);
  });

  it("a delivered push adds an unread notification at the top", async () => {
    const s = await signedIn("student@quorvel.test", "student-pass-1");
    const pushed = await s.post("/__dev/inbox/push", {
      to: "student@quorvel.test",
      title: "Hello",
      body: "World",
    });
    expect(pushed.json.message).toMatchObject({ title: "Hello", body: "World" });
    const first = await s.get("/api/v1/notifications/");
    // Four seeded unread rows plus the pushed one.
    expect(first.json.unread_count).toBe(5);
    expect(rows(first.json)[0]).toMatchObject({ title: "Hello", is_read: false });
  });
});
