/*
 * Serves the analytics dashboard, the weak chapters and the making of remedial papers. Each route
 * first settles the member and the permission, then gathers its figures from the modules that own
 * the records, scoped to the member's institute. `dashboardFor` only shapes figures handed to it,
 * while the helpers beside it work out risk and admissions. The one thing stored here is the
 * papers made and their replies by idempotency key, in the tenant's `analytics` slot.
 */
import type { Hono } from "hono";
import type { Ctx } from "../ctx";
import { requireMember, type DevMembership } from "../accounts";
import { errorBody, jsonBody, stateOf } from "../context";
import { slot } from "../state";
import {
  attendanceByDay,
  attendanceMarksOf,
  attendancePercent,
  dayFromToday,
  type AttendanceDay,
} from "./attendance";
import { batchData, studentCountOf } from "./batches";
import { instituteWeakChapters } from "./chapter_results";
import { feeData, feeFigures, plansOfStudent } from "./fees";
import { peopleFigures, type PeopleFigures } from "./home";
import { studentRecords } from "./records";
import { testFiguresSince, testSharesByStudent } from "./scheduled_tests";

const DASHBOARD_PATH = "/analytics/api/dashboard/";
const REMEDIAL_PATH = "/analytics/api/remedial/";
const PAPER_PATH = "/analytics/api/remedial/paper/";
const PERIODS = new Set([7, 30, 90]);

interface RemedialData {
  nextPaperId: number;
  /** Idempotency key → the reply its first request had. */
  papersByKey: Map<string, Record<string, unknown>>;
  papers: Record<string, unknown>[];
}

function remedialData(c: Ctx): RemedialData {
  return slot(stateOf(c), "analytics", () => ({ nextPaperId: 500, papersByKey: new Map(), papers: [] }));
}

/**
 * Owners pass whatever their capabilities say; for others the flag must be exactly true, so a
 * missing one refuses.
 */
function mayView(membership: DevMembership): boolean {
  return membership.isOwner || membership.capabilities.can_view_analytics === true;
}

function mayMakePapers(membership: DevMembership): boolean {
  return membership.isOwner || membership.capabilities.can_manage_tests === true;
}

/** What the dashboard reads from the records besides the fees and the people. */
export interface DashboardRecords {
  perBatch: { batch: string; students: number }[];
  /** The desk's marks of the period, by day. */
  attendance: AttendanceDay[];
  tests: { attempts: number; averagePercent: number };
  /** The students the records took in on each day of the period, oldest first. */
  admissions: { date: string; value: number }[];
  atRisk: { student_id: number; name: string; reasons: string[] }[];
}

/** The dashboard for the last `days` days: every figure is the records'. */
export function dashboardFor(
  days: number,
  fees: ReturnType<typeof feeFigures>,
  people: PeopleFigures,
  records: DashboardRecords,
): Record<string, unknown> {
  // Amounts are counted in paise and leave as rupee text with two decimals: 1234550 becomes
  // "12345.50".
  const rupeesText = (paise: number) => (paise / 100).toFixed(2);
  return {
    days,
    revenue: {
      collected_total: rupeesText(fees.collectedTotal),
      collected_month: rupeesText(fees.collectedMonth),
      outstanding: rupeesText(fees.outstanding),
    },
    enrolment: {
      approved_students: people.studentsActive,
      pending_approval: people.studentsPending,
      per_batch: records.perBatch,
    },
    attendance: { attendance_pct: attendancePercent(records.attendance) },
    tests: { attempts: records.tests.attempts, average_pct: records.tests.averagePercent },
    series: {
      fee_collections: fees.collectedByDay(days).map((d) => ({ date: d.date, value: rupeesText(d.paise) })),
      attendance_percent: records.attendance.map((d) => ({ date: d.date, value: attendancePercent([d]) })),
      new_admissions: records.admissions,
    },
    at_risk: records.atRisk,
  };
}

/** A student's marks below these, over enough of them, puts the student at risk. */
const RISK_ATTENDANCE = 60;
const RISK_AVERAGE = 40;
/**
 * With fewer marks than this, neither attendance nor average counts, so a single absence or one
 * bad test puts nobody on the list.
 */
const RISK_MINIMUM_MARKS = 3;
const AT_RISK_SHOWN = 10;

/**
 * The institute's students the records show at risk: little attendance at the desk's classes, a
 * low average in the tests they took, or a fee overdue; those with most reasons first.
 */
function atRiskOf(c: Ctx, instituteId: number): { student_id: number; name: string; reasons: string[] }[] {
  const shares = testSharesByStudent(c, instituteId);
  const fees = feeData(c);
  const today = dayFromToday(0);
  return studentRecords(c)
    .filter((r) => r.institute_id === instituteId && r.is_approved)
    .map((r) => {
      const reasons: string[] = [];
      const marks = attendanceMarksOf(c, r.id);
      // Coming late counts as coming. Three of five marks is exactly 60% and gives no reason; one
      // of three is about 33% and does.
      const came = marks.filter((m) => m.status === "PRESENT" || m.status === "LATE").length;
      if (marks.length >= RISK_MINIMUM_MARKS && (came / marks.length) * 100 < RISK_ATTENDANCE)
        reasons.push(`Attendance below ${RISK_ATTENDANCE}%`);
      const taken = shares.get(r.id) ?? [];
      // The divisor of at least 1 keeps a student without tests from dividing by zero; the count
      // check below then rules that 0 out. Shares of 30, 40 and 44 average 38, which is below the
      // limit.
      const average = taken.reduce((sum, p) => sum + p, 0) / Math.max(1, taken.length);
      if (taken.length >= RISK_MINIMUM_MARKS && average < RISK_AVERAGE)
        reasons.push(`Average score below ${RISK_AVERAGE}%`);
      // A partly paid instalment still counts as overdue, while one due today does not yet. One
      // such instalment in any plan is enough, and more add no further reason.
      const overdue = plansOfStudent(fees, r.id).some((p) =>
        p.installments.some((i) => i.paid < i.amount && i.due_date < today),
      );
      if (overdue) reasons.push("Fee overdue");
      return { student_id: r.id, name: r.name, reasons };
    })
    .filter((s) => s.reasons.length > 0)
    .sort((a, b) => b.reasons.length - a.reasons.length || a.student_id - b.student_id)
    .slice(0, AT_RISK_SHOWN);
}

/** The students the records took in on each of the last `days` days, by the day each was added. */
function admissionsByDay(c: Ctx, instituteId: number, days: number): { date: string; value: number }[] {
  const rows = studentRecords(c).filter((r) => r.institute_id === instituteId);
  return Array.from({ length: days }, (_, i) => {
    // For 7 days the offsets run from -6 to 0, oldest first and ending today. A day without
    // admissions keeps its point with value 0.
    const date = dayFromToday(i - (days - 1));
    // The creation time goes through the same `dayFromToday` as the point's date, so both sides
    // draw the day boundary alike.
    return { date, value: rows.filter((r) => dayFromToday(0, Date.parse(r.created_at)) === date).length };
  });
}

export function registerAnalyticsRoutes(app: Hono): void {
  app.get(DASHBOARD_PATH, (c) => {
    const member = requireMember(c);
    if (!member.ok) return member.response;
    if (!mayView(member.value.membership)) {
      return c.json(errorBody("You do not have permission to view analytics.", "permission_denied"), 403);
    }
    // Without the parameter the period is 30 days. Text that is no number becomes NaN, which is
    // not in the set, so it gets the 400 as well.
    const days = Number(c.req.query("days") ?? "30");
    if (!PERIODS.has(days)) return c.json(errorBody("days must be 7, 30 or 90.", "invalid_days"), 400);
    const instituteId = member.value.institute.id;
    // The largest batches, counted as the Batches list counts them.
    const perBatch = batchData(c)
      .batches.filter((b) => b.institute_id === instituteId)
      .map((b) => ({ batch: b.name, students: studentCountOf(c, b) }))
      .sort((a, b) => b.students - a.students)
      .slice(0, 6);
    // Attendance goes by calendar days, from 1 - days up to today, so 7 covers today and the six
    // days before. The tests below use a rolling window instead, 7 times 24 hours back from this
    // moment.
    const attendance = attendanceByDay(c, instituteId, dayFromToday(1 - days), dayFromToday(0));
    const tests = testFiguresSince(c, instituteId, Date.now() - days * 86_400_000);
    return c.json(
      dashboardFor(days, feeFigures(feeData(c), instituteId), peopleFigures(c, instituteId), {
        perBatch,
        attendance,
        tests,
        admissions: admissionsByDay(c, instituteId, days),
        atRisk: atRiskOf(c, instituteId),
      }),
    );
  });

  app.get(REMEDIAL_PATH, (c) => {
    const member = requireMember(c);
    if (!member.ok) return member.response;
    if (!mayView(member.value.membership)) {
      return c.json(errorBody("You do not have permission to view analytics.", "permission_denied"), 403);
    }
    return c.json({ chapters: instituteWeakChapters(c, member.value.institute.id) });
  });

  // Builds a paper of the chapter's questions for its weak students; a repeated key answers the first paper.
  app.post(PAPER_PATH, async (c) => {
    const member = requireMember(c);
    if (!member.ok) return member.response;
    if (!mayMakePapers(member.value.membership)) {
      return c.json(errorBody("You do not have permission to create test papers.", "permission_denied"), 403);
    }
    const store = remedialData(c);
    const key = c.req.header("idempotency-key");
    // The institute's id is part of the stored key, so two institutes of one tenant can send the
    // same key without getting each other's paper. A request without a key is not remembered.
    const keyOf = key ? `${member.value.institute.id}:${key}` : null;
    const earlier = keyOf ? store.papersByKey.get(keyOf) : undefined;
    // The stored reply is returned before the body is read, so a repeated key gets the first paper
    // even if its body differs. Refused requests store nothing, and their key can be used again
    // with a corrected body.
    if (earlier) return c.json(earlier, 201);
    const body = await jsonBody(c);
    const ids = Array.isArray(body.chapter_ids) ? body.chapter_ids : [];
    // Exactly one chapter id is accepted, and it must be among the institute's weak chapters. The
    // comparison is strict, so an id sent as text finds nothing.
    const chapter = instituteWeakChapters(c, member.value.institute.id).find(
      (w) => ids.length === 1 && w.chapter_id === ids[0],
    );
    // The null check stands apart because a body with a null subject would equal a chapter without
    // one and get through.
    if (!chapter || chapter.subject_id === null || body.subject_id !== chapter.subject_id) {
      return c.json(errorBody("Choose a chapter of the subject.", "invalid_chapter"), 400);
    }
    const total = body.total_questions;
    if (typeof total !== "number" || !Number.isInteger(total) || total < 1 || total > 100) {
      return c.json(errorBody("total_questions must be between 1 and 100.", "invalid_total"), 400);
    }
    // The id is taken only after every check has passed, so a refused request uses up no number.
    const paper = { id: store.nextPaperId++, name: `Remedial: ${chapter.chapter}`, total_questions: total };
    const reply = { test_paper: paper, weak_student_ids: chapter.weak_students.map((s) => s.id) };
    store.papers.push(paper);
    if (keyOf) store.papersByKey.set(keyOf, reply);
    return c.json(reply, 201);
  });
}
