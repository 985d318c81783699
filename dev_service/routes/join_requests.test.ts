/*
 * Follows the seeded join requests of institute 1 through approval and rejection, signed in as the
 * owner. The steps depend on each other: a refused approval must leave the student pending for the
 * next one, and the last listing shows what both decisions removed.
 */
import { describe, expect, it } from "vitest";
import { devService, type Json } from "../test_support";

describe("join requests of the development service", () => {
  it("approves a student into a batch of the institute and rejects a teacher", async () => {
    const dev = devService();
    const token = await dev.signIn("owner@quorvel.test", "owner-pass-1");
    const call = (method: string, path: string, body?: unknown) =>
      dev.call(method, path, { token, institute: "1", body });
    const pending = (await call("GET", "/staff/api/join-requests/")).json;
    const student = (pending.students as Json[])[0]!;
    const teacher = (pending.teachers as Json[])[0]!;
    // No batch has this id, so the approval fails as a whole and the student stays in the list.
    expect(
      (
        await call("POST", "/staff/api/join-requests/approve/", {
          id: student.id,
          type: "student",
          batch_id: 99999,
        })
      ).status,
    ).toBe(400);
    expect(
      (
        await call("POST", "/staff/api/join-requests/approve/", {
          id: student.id,
          type: "student",
          batch_id: 1,
        })
      ).status,
    ).toBe(200);
    expect(
      (
        await call("POST", "/staff/api/join-requests/reject/", {
          id: teacher.id,
          type: "teacher",
          reason: "No opening",
        })
      ).status,
    ).toBe(200);
    // The first rejection took the request out of the pending list, so a repeat finds nothing.
    expect(
      (await call("POST", "/staff/api/join-requests/reject/", { id: teacher.id, type: "teacher" })).status,
    ).toBe(404);
    const left = (await call("GET", "/staff/api/join-requests/")).json;
    expect((left.students as Json[]).map((s) => s.id)).not.toContain(student.id);
    // The seed holds a single teacher request, so the list is empty once it is rejected.
    expect(left.teachers).toEqual([]);
  });
});
