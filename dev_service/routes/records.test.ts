/*
 * Checks the student, teacher and audit log routes through real calls to the service, signed in as
 * the owner by default. The tests follow records through their life, using ids from earlier
 * replies, so the order of calls inside each test is part of what is checked. Several expected
 * numbers and names depend directly on the seeded records.
 */
import { describe, expect, it } from "vitest";
import { devService, type Json } from "../test_support";

async function owner() {
  const dev = devService();
  const token = await dev.signIn("owner@quorvel.test", "owner-pass-1");
  const call = (method: string, path: string, body?: unknown) =>
    dev.call(method, path, { token, institute: "1", body });
  // call must come after the spread to replace the plain one with the version that adds the
  // owner's token and institute. raw keeps the plain one for requests by another account.
  return { ...dev, raw: dev.call, call };
}

const rows = (json: Json) => json.results as Json[];

describe("student and teacher records of the development service", () => {
  it("pages, searches and filters students by approval", async () => {
    const { call } = await owner();
    const first = await call("GET", "/students/api/manage/?page=1&page_size=25");
    // Institute 1 has 64 generated students, three fixed ones and the 200 of the large batch, 267
    // in all. The eight students of other institutes are not counted.
    expect(first.json).toMatchObject({ count: 267, has_next: true });
    const pending = await call("GET", "/students/api/manage/?approved=false&page_size=100");
    expect(rows(pending.json).every((r) => r.is_approved === false)).toBe(true);
    // Search ignores case and matches any part of a field: "arav sharma" sits inside the seeded
    // name after its first letter.
    const found = await call("GET", "/students/api/manage/?search=ARAV%20SHARMA");
    expect(rows(found.json).map((r) => r.name)).toEqual(["Aarav Sharma"]);
  });

  it("adds, edits, approves, sets a password and removes a student", async () => {
    const { call } = await owner();
    const added = await call("POST", "/students/api/manage/", {
      name: "Lina Haddad",
      mobile: "9811122233",
      is_approved: false,
      batch_id: 2,
      email: "lina@students.quorvel.test",
    });
    expect(added.status).toBe(201);
    expect(added.json).toMatchObject({
      name: "Lina Haddad",
      batch: { id: 2 },
      batch_id: 2,
      is_approved: false,
    });
    const path = `/students/api/manage/${String(added.json.id)}/`;
    // A null batch_id takes the student out of the batch; leaving the key out would keep it.
    const edited = await call("PATCH", path, { is_approved: true, batch_id: null });
    expect(edited.json).toMatchObject({ is_approved: true, batch: null, batch_id: null });
    expect((await call("POST", `${path}password/`, { password: "" })).status).toBe(400);
    expect((await call("POST", `${path}password/`, { password: "new-pass-9" })).status).toBe(200);
    expect((await call("DELETE", path)).status).toBe(204);
    // The same path worked before the delete, so this 404 shows that the record is gone.
    expect((await call("PATCH", path, { is_approved: true })).status).toBe(404);
  });

  it("creates a teacher only with a password of eight characters", async () => {
    const { call } = await owner();
    const teacher = {
      email: "new@faculty.quorvel.test",
      name: "New Teacher",
      whatsapp: "9700000001",
      is_approved: true,
    };
    // The refused attempt must store nothing, or the next call with the same e-mail would fail as
    // a duplicate.
    expect((await call("POST", "/teachers/api/manage/", { ...teacher, password: "short" })).status).toBe(400);
    const made = await call("POST", "/teachers/api/manage/", { ...teacher, password: "Abcdefgh23" });
    expect(made.status).toBe(201);
    expect(made.json).not.toHaveProperty("password");
    // This repeats a request that just succeeded, so the 400 comes from the e-mail now being
    // taken.
    expect((await call("POST", "/teachers/api/manage/", { ...teacher, password: "Abcdefgh23" })).status).toBe(
      400,
    );
  });

  it("lets only the owner or a holder of the right see the audit log, newest first or by action", async () => {
    const dev = await owner();
    const newest = rows((await dev.call("GET", "/audit/api/?ordering=-created_at")).json);
    // Sorting happens on a copy because sort changes its array in place. Comparing the times as
    // text works as long as they share one sortable format, such as ISO.
    expect(newest.map((r) => r.at as string)).toEqual(
      [...newest.map((r) => r.at as string)].sort().reverse(),
    );
    const byAction = rows((await dev.call("GET", "/audit/api/?ordering=action")).json).map(
      (r) => r.action as string,
    );
    expect(byAction).toEqual([...byAction].sort());
    const teacher = await dev.signIn("teacher@quorvel.test", "teacher-pass-1");
    // Uses raw because call would put the owner's token in place of the teacher's.
    expect((await dev.raw("GET", "/audit/api/", { token: teacher, institute: "1" })).status).toBe(403);
  });
});
