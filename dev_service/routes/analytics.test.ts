import { describe, expect, it } from "vitest";
import { devService, type Json } from "../test_support";

async function asOwner() {
  const dev = devService();
  const token = await dev.signIn("owner@quorvel.test", "owner-pass-1");
  return (method: string, path: string, body?: unknown, idempotencyKey?: string) =>
    dev.call(method, path, { token, institute: "1", body, idempotencyKey });
}

describe("analytics of the development service", () => {
  it("answers a dashboard for each period, its series as long as the period, and refuses others", async () => {
    const call = await asOwner();
    for (const days of [7, 30, 90]) {
      const { status, json } = await call("GET", `/analytics/api/dashboard/?days=${days}`);
      expect(status).toBe(200);
      expect(((json.series as Json).attendance_percent as unknown[]).length).toBe(days);
    }
    const week = (await call("GET", "/analytics/api/dashboard/?days=7")).json;
    const quarter = (await call("GET", "/analytics/api/dashboard/?days=90")).json;
    expect((week.attendance as Json).attendance_pct).not.toBe((quarter.attendance as Json).attendance_pct);
    expect((await call("GET", "/analytics/api/dashboard/?days=14")).status).toBe(400);
  });

  it("makes one remedial paper per key, only for a chapter with a subject", async () => {
    const call = await asOwner();
    const chapters = (await call("GET", "/analytics/api/remedial/")).json.chapters as Json[];
    expect(chapters.map((c) => c.subject_id)).toEqual([1, 2, null]);
    const body = { subject_id: 1, chapter_ids: [11], total_questions: 20 };
    const first = await call("POST", "/analytics/api/remedial/paper/", body, "remedial-11-1");
    const again = await call("POST", "/analytics/api/remedial/paper/", body, "remedial-11-1");
    expect(first.status).toBe(201);
    expect(again.json).toEqual(first.json);
    expect((first.json.weak_student_ids as unknown[]).length).toBe(6);
    const bare = { subject_id: null, chapter_ids: [31], total_questions: 20 };
    expect((await call("POST", "/analytics/api/remedial/paper/", bare, "remedial-31-1")).status).toBe(400);
  });
});
