/*
 * Runs the attendance routes end to end against the seeded sessions, whose ids and marks the
 * expectations rely on. Each case signs in through a small helper that returns a caller bound to
 * one token and institute 1, and then follows a change through the replies of other routes, such
 * as marks that turn up in the history and the summary.
 */
import { describe, expect, it } from "vitest";
import { devService, type Json } from "../test_support";

/**
 * Every sign-in gets a devService() of its own, so two callers made here do not go through the
 * same one.
 */
async function as(identifier: string, password: string) {
  const dev = devService();
  const token = await dev.signIn(identifier, password);
  return (method: string, path: string, body?: unknown) =>
    dev.call(method, path, { token, institute: "1", body });
}

describe("attendance of the development service", () => {
  it("refuses to delete a marked session until it is confirmed", async () => {
    const call = await as("owner@quorvel.test", "owner-pass-1");
    const refused = await call("DELETE", "/attendance/api/sessions/1/");
    expect(refused.status).toBe(409);
    expect(refused.json).toMatchObject({ code: "has_records", marked_count: 10 });
    expect((await call("DELETE", "/attendance/api/sessions/1/?confirm=1")).status).toBe(204);
    // Session 3 starts without marks, so it needs no confirmation.
    expect((await call("DELETE", "/attendance/api/sessions/3/")).status).toBe(204);
    const left = (await call("GET", "/attendance/api/sessions/")).json as unknown as Json[];
    // The two are gone; the others stay, latest first.
    expect(left.map((s) => s.id)).not.toContain(1);
    expect(left.map((s) => s.id)).not.toContain(3);
    const dates = left.map((s) => s.date as string);
    // Dates in YYYY-MM-DD form sort as text in calendar order.
    expect(dates).toEqual([...dates].sort().reverse());
  });

  it("stores the marks, tells the parents of absentees and reports them in the summary and history", async () => {
    const call = await as("teacher@quorvel.test", "teacher-pass-1");
    const roster = (await call("GET", "/attendance/api/sessions/3/")).json.roster as Json[];
    // The marks are sent as a JSON object, whose keys are strings.
    const [first, second] = roster.map((r) => String(r.student_id));
    const marked = await call("POST", "/attendance/api/sessions/3/mark/", {
      records: { [first!]: "ABSENT", [second!]: "LATE" },
      notify_absentees: true,
    });
    // Only the absentee is notified; the student marked LATE counts as having come.
    expect(marked.json).toEqual({ marked: 2, notified: { sent: 1, failed: 0 } });
    const history = (await call("GET", `/attendance/api/students/${second}/`)).json;
    const { date } = (await call("GET", "/attendance/api/sessions/3/")).json;
    expect(history.records).toEqual([{ session: 3, date, status: "LATE" }]);
    const summary = (await call("GET", "/attendance/api/batches/2/summary/")).json.students as Json[];
    // One mark, and that one ABSENT, gives 0 and not null.
    expect(summary.find((s) => String(s.student_id) === first)).toMatchObject({ percentage: 0 });
    // An id outside the roster refuses the whole request.
    const bad = await call("POST", "/attendance/api/sessions/3/mark/", { records: { "99999": "PRESENT" } });
    expect(bad.status).toBe(400);
  });

  it("serves a roster of 200 students and refuses a caller who cannot take attendance", async () => {
    const call = await as("teacher@quorvel.test", "teacher-pass-1");
    const roster = (await call("GET", "/attendance/api/sessions/5/")).json.roster as Json[];
    expect(roster).toHaveLength(200);
    const student = await as("student@quorvel.test", "student-pass-1");
    expect((await student("GET", "/attendance/api/batches/")).status).toBeGreaterThanOrEqual(400);
  });
});
