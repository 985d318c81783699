/*
 * Drives the analytics routes as a signed-in owner and holds their answers against the records.
 * The dashboard's figures are counted again from the attendance and test routes, the at-risk list
 * is read before and after a payment, and the remedial paper is requested twice under one key.
 * Each test builds its own service and sign-in through `asOwner`.
 */
import { describe, expect, it } from "vitest";
import { devService, type Json } from "../test_support";
import { dayFromToday } from "./attendance";

/**
 * Binds the token and institute 1 into the returned caller, so a test passes only what differs
 * between requests, including the optional idempotency key.
 */
async function asOwner() {
  const dev = devService();
  const token = await dev.signIn("owner@quorvel.test", "owner-pass-1");
  return (method: string, path: string, body?: unknown, idempotencyKey?: string) =>
    dev.call(method, path, { token, institute: "1", body, idempotencyKey });
}

describe("analytics of the development service", () => {
  it("answers a dashboard for each period from the records, and refuses others", async () => {
    const call = await asOwner();
    const sessions = (await call("GET", "/attendance/api/sessions/")).json as unknown as Json[];
    const tests = (await call("GET", "/onlinetests/api/manage/scheduled-tests/?page_size=500")).json
      .results as Json[];
    for (const days of [7, 30, 90]) {
      const { status, json } = await call("GET", `/analytics/api/dashboard/?days=${days}`);
      expect(status).toBe(200);
      const series = json.series as Record<string, Json[]>;
      expect(series.fee_collections).toHaveLength(days);
      expect(series.new_admissions).toHaveLength(days);
      // A point for each day the desk marked a session in the period: its last `days` calendar
      // days, today the last, whatever the hour.
      const first = dayFromToday(1 - days);
      const today = dayFromToday(0);
      // A set, because several sessions may share a date while the series has one point per day.
      const marked = new Set(
        sessions
          .filter((s) => {
            const date = s.date as string;
            return (s.marked_count as number) > 0 && date >= first && date <= today;
          })
          .map((s) => s.date),
      );
      // Days without marks have no point here, unlike the fee and admission series above, whose
      // length equals the period.
      expect(series.attendance_percent!.map((p) => p.date).sort()).toEqual([...marked].sort());
      // The attempts are those at the tests that opened in the period: none at a test still to come.
      const since = Date.now() - days * 86_400_000;
      const opened = tests.filter((t) => {
        const start = Date.parse(t.start_datetime as string);
        return start >= since && start <= Date.now();
      });
      // The attempts are summed from each opened test's own results, a separate route from the
      // dashboard that reports the total.
      let attempts = 0;
      for (const t of opened) {
        const results = (
          await call("GET", `/onlinetests/api/manage/scheduled-tests/${String(t.id)}/results/`)
        ).json;
        attempts += (results.summary as Json).attempted as number;
      }
      expect((json.tests as Json).attempts).toBe(attempts);
    }
    const week = (await call("GET", "/analytics/api/dashboard/?days=7")).json;
    const quarter = (await call("GET", "/analytics/api/dashboard/?days=90")).json;
    // Differing percentages show that the period reaches the attendance figure; a handler that
    // ignored `days` would give the same one twice.
    expect((week.attendance as Json).attendance_pct).not.toBe((quarter.attendance as Json).attendance_pct);
    expect((await call("GET", "/analytics/api/dashboard/?days=14")).status).toBe(400);
  });

  it("names the students at risk from the records, and no longer one whose overdue fee is paid", async () => {
    const call = await asOwner();
    // Asks for the dashboard anew at each call, so the second reading reflects the payment made in
    // between.
    const atRisk = async () =>
      ((await call("GET", "/analytics/api/dashboard/?days=30")).json.at_risk as Json[]).find(
        (s) => s.student_id === 501,
      );
    // The overdue fee is the only reason, so clearing it must take the student off the list
    // entirely, not just shorten the reasons.
    expect(await atRisk()).toEqual({ student_id: 501, name: "Priya Sharma", reasons: ["Fee overdue"] });
    // The amount has to settle every instalment of the student already past its due date; one left
    // short would keep the reason.
    const paid = await call(
      "POST",
      "/fees/api/plans/71/payments/",
      { amount: "12000", mode: "CASH" },
      "pay-71",
    );
    expect(paid.status).toBe(201);
    expect(await atRisk()).toBeUndefined();
  });

  it("makes one remedial paper per key for the weak students, only for a weak chapter with a subject", async () => {
    const call = await asOwner();
    const chapters = (await call("GET", "/analytics/api/remedial/")).json.chapters as Json[];
    // The class's weakest first; the old paper's chapter names no subject.
    expect(chapters.map((c) => [c.chapter, c.subject_id])).toEqual([
      ["Probability", null],
      ["Rotational Motion", 1],
      ["Chemical Bonding", 2],
      ["Quadratic equations", 3],
    ]);
    const shares = chapters.map((c) => c.class_accuracy as number);
    // Sorts a copy, since `sort` works in place and the list would otherwise be compared with
    // itself.
    expect(shares).toEqual([...shares].sort((a, b) => a - b));
    const rotational = chapters[1]!;
    const weak = rotational.weak_students as Json[];
    expect(weak.every((s) => (s.accuracy as number) < 50)).toBe(true);
    // Fewer weak students than tested ones shows that the list is a selection and not the whole
    // class.
    expect(weak.length).toBeLessThan(rotational.students_tested as number);
    const body = { subject_id: 1, chapter_ids: [rotational.chapter_id], total_questions: 20 };
    const first = await call("POST", "/analytics/api/remedial/paper/", body, "remedial-11-1");
    const again = await call("POST", "/analytics/api/remedial/paper/", body, "remedial-11-1");
    expect(first.status).toBe(201);
    // Equal replies include the paper's id, so the second request made no new paper, which would
    // have taken the next id.
    expect(again.json).toEqual(first.json);
    expect(first.json.weak_student_ids).toEqual(weak.map((s) => s.id));
    // These go without a key, so no stored reply can answer them. The first repeats the chapter's
    // own null subject, which a bare equality check would accept.
    for (const refused of [
      { subject_id: null, chapter_ids: [chapters[0]!.chapter_id], total_questions: 20 },
      // Its subject is another, and a chapter no student is weak in has no paper.
      { subject_id: 2, chapter_ids: [rotational.chapter_id], total_questions: 20 },
      { subject_id: 1, chapter_ids: [12], total_questions: 20 },
    ]) {
      expect((await call("POST", "/analytics/api/remedial/paper/", refused)).status).toBe(400);
    }
  });
});
