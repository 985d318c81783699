import type { Hono } from "hono";
import type { Ctx } from "../ctx";
import { requireMember, type DevMembership } from "../accounts";
import { errorBody, jsonBody, stateOf } from "../context";
import { slot } from "../state";
import { batchData, studentCountOf } from "./batches";
import { feeData, feeFigures } from "./fees";
import { peopleFigures, type PeopleFigures } from "./home";

const DASHBOARD_PATH = "/analytics/api/dashboard/";
const REMEDIAL_PATH = "/analytics/api/remedial/";
const PAPER_PATH = "/analytics/api/remedial/paper/";
const PERIODS = new Set([7, 30, 90]);

/** The figures that differ by period: the longer the period, the more attempts and the lower the rates. */
const BY_PERIOD: Record<number, { attendance: number; attempts: number; average: number }> = {
  7: { attendance: 91.4, attempts: 64, average: 71.2 },
  30: { attendance: 86.5, attempts: 312, average: 68.4 },
  90: { attendance: 83.2, attempts: 941, average: 66.9 },
};

interface DevWeakChapter {
  chapter_id: number;
  chapter: string;
  subject: string;
  subject_id: number | null;
  class_accuracy: number;
  students_tested: number;
  weak_students: { id: number; name: string; accuracy: number }[];
}

interface RemedialData {
  nextPaperId: number;
  /** Idempotency key → the reply its first request had. */
  papersByKey: Map<string, Record<string, unknown>>;
  papers: Record<string, unknown>[];
}

const WEAK_CHAPTERS: DevWeakChapter[] = [
  {
    chapter_id: 11,
    chapter: "Rotational Motion",
    subject: "Physics",
    subject_id: 1,
    class_accuracy: 42.5,
    students_tested: 18,
    weak_students: [
      { id: 101, name: "Aarav Sharma", accuracy: 22 },
      { id: 102, name: "Diya Patel", accuracy: 28.5 },
      { id: 103, name: "Kabir Singh", accuracy: 31 },
      { id: 104, name: "Meera Iyer", accuracy: 35 },
      { id: 105, name: "Rohan Gupta", accuracy: 38 },
      { id: 106, name: "Sneha Kulkarni", accuracy: 41.5 },
    ],
  },
  {
    chapter_id: 21,
    chapter: "Chemical Bonding",
    subject: "Chemistry",
    subject_id: 2,
    class_accuracy: 47.1,
    students_tested: 12,
    weak_students: [
      { id: 107, name: "Ananya Rao", accuracy: 30 },
      { id: 108, name: "Ishaan Verma", accuracy: 36.5 },
    ],
  },
  {
    // A chapter from an old paper that names no subject: no paper can be made for it.
    chapter_id: 31,
    chapter: "Probability",
    subject: "",
    subject_id: null,
    class_accuracy: 39,
    students_tested: 9,
    weak_students: [{ id: 109, name: "Priya Menon", accuracy: 25 }],
  },
];

function remedialData(c: Ctx): RemedialData {
  return slot(stateOf(c), "analytics", () => ({ nextPaperId: 500, papersByKey: new Map(), papers: [] }));
}

function mayView(membership: DevMembership): boolean {
  return membership.isOwner || membership.capabilities.can_view_analytics === true;
}

function mayMakePapers(membership: DevMembership): boolean {
  return membership.isOwner || membership.capabilities.can_manage_tests === true;
}

/** Daily points ending today, each with its day and a value that wanders around `base`. */
function series(days: number, base: number, spread: number, asText: boolean, now: number) {
  return Array.from({ length: days }, (_, i) => {
    const value = Math.round((base + spread * Math.sin(i * 0.9) + (i % 3) * spread * 0.2) * 10) / 10;
    const date = new Date(now - (days - 1 - i) * 86_400_000).toISOString().slice(0, 10);
    return { date, value: asText ? value.toFixed(2) : value };
  });
}

/** The dashboard for the last `days` days; its revenue and enrolment are the records' (`fees`, `people`). */
export function dashboardFor(
  days: number,
  fees: ReturnType<typeof feeFigures>,
  people: PeopleFigures,
  perBatch: { batch: string; students: number }[],
  now = Date.now(),
): Record<string, unknown> {
  const figures = BY_PERIOD[days]!;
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
      per_batch: perBatch,
    },
    attendance: { attendance_pct: figures.attendance },
    tests: { attempts: figures.attempts, average_pct: figures.average },
    series: {
      fee_collections: fees.collectedByDay(days).map((d) => ({ date: d.date, value: rupeesText(d.paise) })),
      attendance_percent: series(days, figures.attendance, 4, false, now),
      new_admissions: series(days, 2, 1.5, false, now).map((p) => ({
        ...p,
        value: Math.round(Number(p.value)),
      })),
    },
    at_risk: [
      { student_id: 101, name: "Aarav Sharma", reasons: ["Attendance below 60%", "Fee overdue"] },
      { student_id: 104, name: "Meera Iyer", reasons: "Average score below 40%" },
      { student_id: 109, student: "Priya Menon", reasons: ["Absent 5 days in a row"] },
    ],
  };
}

export function registerAnalyticsRoutes(app: Hono): void {
  app.get(DASHBOARD_PATH, (c) => {
    const member = requireMember(c);
    if (!member.ok) return member.response;
    if (!mayView(member.value.membership)) {
      return c.json(errorBody("You do not have permission to view analytics.", "permission_denied"), 403);
    }
    const days = Number(c.req.query("days") ?? "30");
    if (!PERIODS.has(days)) return c.json(errorBody("days must be 7, 30 or 90.", "invalid_days"), 400);
    const instituteId = member.value.institute.id;
    // The largest batches, counted as the Batches list counts them.
    const perBatch = batchData(c)
      .batches.filter((b) => b.institute_id === instituteId)
      .map((b) => ({ batch: b.name, students: studentCountOf(c, b) }))
      .sort((a, b) => b.students - a.students)
      .slice(0, 6);
    return c.json(
      dashboardFor(days, feeFigures(feeData(c), instituteId), peopleFigures(c, instituteId), perBatch),
    );
  });

  app.get(REMEDIAL_PATH, (c) => {
    const member = requireMember(c);
    if (!member.ok) return member.response;
    if (!mayView(member.value.membership)) {
      return c.json(errorBody("You do not have permission to view analytics.", "permission_denied"), 403);
    }
    return c.json({ chapters: member.value.institute.id === 1 ? WEAK_CHAPTERS : [] });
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
    const keyOf = key ? `${member.value.institute.id}:${key}` : null;
    const earlier = keyOf ? store.papersByKey.get(keyOf) : undefined;
    if (earlier) return c.json(earlier, 201);
    const body = await jsonBody(c);
    const ids = Array.isArray(body.chapter_ids) ? body.chapter_ids : [];
    const chapter = WEAK_CHAPTERS.find((w) => ids.length === 1 && w.chapter_id === ids[0]);
    if (!chapter || chapter.subject_id === null || body.subject_id !== chapter.subject_id) {
      return c.json(errorBody("Choose a chapter of the subject.", "invalid_chapter"), 400);
    }
    const total = body.total_questions;
    if (typeof total !== "number" || !Number.isInteger(total) || total < 1 || total > 100) {
      return c.json(errorBody("total_questions must be between 1 and 100.", "invalid_total"), 400);
    }
    const paper = { id: store.nextPaperId++, name: `Remedial: ${chapter.chapter}`, total_questions: total };
    const reply = { test_paper: paper, weak_student_ids: chapter.weak_students.map((s) => s.id) };
    store.papers.push(paper);
    if (keyOf) store.papersByKey.set(keyOf, reply);
    return c.json(reply, 201);
  });
}
