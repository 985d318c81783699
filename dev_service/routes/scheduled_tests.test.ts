/*
 * Drives the development service's scheduled-test routes through a signed-in caller and checks the
 * JSON and statuses they answer with. One case follows a single test from creation to deletion, so
 * its steps depend on each other: the id from the first POST builds every later path, and the
 * edited batches decide the roster checked afterwards.
 */
import { describe, expect, it } from "vitest";
import { signedInCaller, type Json } from "../test_support";

async function session(identifier?: string, password?: string) {
  const call = await signedInCaller(identifier, password);
  return (path: string, init: { method?: string; body?: unknown; key?: string } = {}) =>
    call(init.method ?? "GET", path, init.body, { key: init.key });
}

const TESTS = "/onlinetests/api/manage/scheduled-tests/";

describe("scheduled tests of the development service", () => {
  it("holds more than 100 tests, papers and batches", async () => {
    const call = await session();
    for (const path of [TESTS, "/onlinetests/api/manage/test-papers/", "/onlinetests/api/manage/batches/"]) {
      const reply = await call(`${path}?page=1&page_size=100`);
      expect(reply.json).toMatchObject({ has_next: true });
      expect((reply.json.count as number) > 100).toBe(true);
    }
  });

  it("schedules once per key, edits, reports and deletes", async () => {
    const call = await session();
    const body = {
      title: "Optics",
      test_paper: 1001,
      batches: [1],
      start_datetime: "2026-01-01T10:00:00+05:30",
      end_datetime: "2026-01-01T12:00:00+05:30",
    };
    const made = await call(TESTS, { method: "POST", body, key: "scheduled-test-1" });
    expect(made.status).toBe(201);
    // The repeat also answers 201, so only the equal id shows that no second test was made.
    const again = await call(TESTS, { method: "POST", body, key: "scheduled-test-1" });
    expect(again.json.id).toBe(made.json.id);
    const path = `${TESTS}${String(made.json.id)}/`;

    const edited = await call(path, { method: "PATCH", body: { title: "Optics II", batches: [1, 2] } });
    expect(edited.json).toMatchObject({ title: "Optics II", batches: [{ id: 1 }, { id: 2 }] });
    // Only the closing time is sent, so it is checked against the stored opening time,
    // 2026-01-01T04:30Z, and refused before anything is saved.
    const wrong = await call(path, { method: "PATCH", body: { end_datetime: "2025-01-01T00:00:00Z" } });
    expect(wrong.status).toBe(400);

    // A new test is the records' students of its batches, none of whom has taken it yet.
    const attendance = await call(`${path}attendance/`);
    const missed = attendance.json.not_attempted as Json[];
    expect(attendance.json).toMatchObject({ attempted: [], attempted_count: 0 });
    expect(missed.length).toBeGreaterThan(0);
    expect(missed.every((s) => [1, 2].includes((s.batch as Json).id as number))).toBe(true);
    // Results and attendance are built from the same roster, so with no attempts total_assigned
    // equals the number who missed it.
    const results = await call(`${path}results/`);
    expect(results.json).toMatchObject({
      rows: [],
      summary: { attempted: 0, total_assigned: missed.length },
    });
    // A seeded test keeps its own roster, with attempts.
    const seeded = await call(`${TESTS}1/results/`);
    // Rows run from the highest score down, and the seed gives the first student of an opened test
    // full marks.
    expect((seeded.json.rows as Json[])[0]).toMatchObject({ rank: 1, percent: 100 });

    expect((await call(path, { method: "DELETE" })).status).toBe(204);
    expect((await call(`${path}results/`)).status).toBe(404);
  });

  it("refuses staff without test access", async () => {
    const call = await session("desk@quorvel.test", "desk-pass-1");
    // Permission is checked before the test is looked up, so the answer is 403 whether or not the
    // id exists.
    expect((await call(`${TESTS}1/attendance/`)).status).toBe(403);
  });
});
