import type { Hono } from "hono";
import { authData, requireAccount, type DevAccount, type DevMembership } from "../accounts";
import { errorBody, jsonBody, stateOf, type Ctx } from "../context";
import { slot } from "../state";
import { openDoubtCount } from "./doubts";
import { feeData, feeFigures } from "./fees";
import {
  attendanceBatchCount,
  attendanceByDay,
  attendancePercent,
  dayFromToday,
  type AttendanceDay,
} from "./attendance";
import { leadData } from "./enquiries";
import { joinRequestData } from "./join_requests";
import { liveClassesOf } from "./live_classes";
import { testData } from "./scheduled_tests";
import { batchData } from "./batches";
import { studentRecords, teacherRecords } from "./records";
import { parentHomeReply } from "./parent_links";

/*
 * GET /api/v1/home/: the staff home summary of the institute named by
 * "X-Institute-ID", which the app sends; a caller without it gets the
 * account's first staff membership, as the service does. Owners and every staff role get the command centre's figures,
 * teachers their day.
 */

interface HomeData {
  /** Teacher accounts the institute has not approved yet (see the control endpoint below). */
  unapprovedTeachers: Set<number>;
}

function homeData(c: Ctx): HomeData {
  return slot(stateOf(c), "home", () => ({ unapprovedTeachers: new Set<number>() }));
}

const personaType = (p: Record<string, unknown>) => (typeof p.type === "string" ? p.type.toUpperCase() : "");

function isStaffMembership(m: DevMembership): boolean {
  return (
    m.isOwner ||
    m.role !== null ||
    m.personas.some((p) => ["OWNER", "TEACHER", "STAFF"].includes(personaType(p)))
  );
}

function homeMembership(c: Ctx, account: DevAccount): DevMembership | undefined {
  const raw = c.req.header("x-institute-id");
  const named =
    raw && /^\d+$/.test(raw) ? account.memberships.find((m) => m.instituteId === Number(raw)) : undefined;
  if (named && isStaffMembership(named)) return named;
  return account.memberships.find(isStaffMembership);
}

/** The role text of the reply: "owner", "teacher", or the staff role in lower case. */
function homeRole(m: DevMembership): string {
  if (m.isOwner) return "owner";
  if (m.role) return m.role.toLowerCase();
  if (m.personas.some((p) => personaType(p) === "TEACHER")) return "teacher";
  return "staff";
}

function isoDay(d: Date): string {
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, "0")}-${String(d.getDate()).padStart(2, "0")}`;
}

/** Whether the moment falls on the calendar day of `now`, in the service's own zone. */
function onDayOf(iso: string, now: Date): boolean {
  const at = new Date(iso);
  return !Number.isNaN(at.getTime()) && isoDay(at) === isoDay(now);
}

/** The institute's day as its schedules hold it: the tests still to open and today's classes and tests. */
export interface ScheduleFigures {
  /** Scheduled tests that have not opened yet. */
  testsUpcoming: number;
  /** Live classes that start today. */
  liveClassesToday: number;
  /** Today's live classes and tests, by the time each starts. */
  agenda: { id: number; type: "live_class" | "test"; title: string; at: string }[];
}

export function scheduleFigures(c: Ctx, instituteId: number, now = new Date()): ScheduleFigures {
  const tests = testData(c).tests.filter((t) => t.institute_id === instituteId);
  const classes = liveClassesOf(c, instituteId);
  const classesToday = classes.filter((lc) => onDayOf(lc.start_datetime, now));
  const agenda = [
    ...classesToday.map((lc) => ({
      id: lc.id,
      type: "live_class" as const,
      title: lc.topic,
      at: lc.start_datetime,
    })),
    ...tests
      .filter((t) => onDayOf(t.start_datetime, now))
      .map((t) => ({ id: t.id, type: "test" as const, title: t.title, at: t.start_datetime })),
  ].sort((a, b) => Date.parse(a.at) - Date.parse(b.at) || a.id - b.id);
  return {
    testsUpcoming: tests.filter((t) => Date.parse(t.start_datetime) > now.getTime()).length,
    liveClassesToday: classesToday.length,
    agenda,
  };
}

/** The set-up card: how far the institute's records are, and the first step they still miss. */
export interface Onboarding {
  percent: number;
  is_complete: boolean;
  next_step: string | null;
}

type StepLanguage = "en" | "hi" | "ar";

/**
 * The steps of setting up an institute, in order, each done once its records hold it; the first,
 * creating the institute, is done by the sign-up itself. Each names itself in the institute's
 * language.
 */
const SET_UP_STEPS: { done: (c: Ctx, instituteId: number) => boolean; name: Record<StepLanguage, string> }[] =
  [
    {
      done: () => true,
      name: { en: "Create your institute", hi: "अपना संस्थान बनाएँ", ar: "أنشئ معهدك" },
    },
    {
      done: (c, id) => batchData(c).batches.some((b) => b.institute_id === id),
      name: { en: "Create your first batch", hi: "अपना पहला बैच बनाएँ", ar: "أنشئ شعبتك الأولى" },
    },
    {
      done: (c, id) => teacherRecords(c).some((t) => t.institute_id === id),
      name: { en: "Add your first teacher", hi: "अपना पहला शिक्षक जोड़ें", ar: "أضف معلّمك الأول" },
    },
    {
      done: (c, id) => studentRecords(c).some((r) => r.institute_id === id),
      name: { en: "Add your first student", hi: "अपना पहला छात्र जोड़ें", ar: "أضف طالبك الأول" },
    },
    {
      done: (c, id) => testData(c).tests.some((t) => t.institute_id === id),
      name: {
        en: "Schedule your first online test",
        hi: "अपना पहला ऑनलाइन टेस्ट शेड्यूल करें",
        ar: "حدّد موعد اختبارك الأول عبر الإنترنت",
      },
    },
  ];

/** The set-up card of the institute as its records stand now. */
export function onboardingOf(c: Ctx, instituteId: number): Onboarding {
  const language = authData(stateOf(c)).institutes.find((i) => i.id === instituteId)?.language;
  const words: StepLanguage = language === "hi" || language === "ar" ? language : "en";
  const done = SET_UP_STEPS.map((step) => step.done(c, instituteId));
  const next = SET_UP_STEPS.find((_, i) => !done[i]);
  return {
    percent: Math.round((done.filter(Boolean).length / SET_UP_STEPS.length) * 100),
    is_complete: next === undefined,
    next_step: next ? next.name[words] : null,
  };
}

/** What the home reads from the institute's own records rather than making up. */
export interface HomeRecords {
  fees: ReturnType<typeof feeFigures>;
  doubtsOpen: number;
  /** Approved students of the records, and the student and teacher sign-ups waiting to join. */
  people: PeopleFigures;
  schedule: ScheduleFigures;
  /** The desk's marks of the last 30 days, by day. */
  attendance: AttendanceDay[];
  /** Enquiries taken in the last seven days. */
  leadsNew7d: number;
  onboarding: Onboarding;
}

export interface PeopleFigures {
  studentsActive: number;
  studentsPending: number;
  teachersPending: number;
}

/** The institute's people as its records and join requests hold them. */
export function peopleFigures(c: Ctx, instituteId: number): PeopleFigures {
  const waiting = joinRequestData(c).pending.filter((r) => r.institute_id === instituteId);
  return {
    studentsActive: studentRecords(c).filter((r) => r.institute_id === instituteId && r.is_approved).length,
    studentsPending: waiting.filter((r) => r.type === "student").length,
    teachersPending: waiting.filter((r) => r.type === "teacher").length,
  };
}

/** The command centre's reply for one institute, as of `now`; the fee and doubt figures are the records'. */
export function ownerHomeReply(role: string, now: Date, records: HomeRecords): Record<string, unknown> {
  const today = isoDay(now);
  const attendance = records.attendance.map((d) => ({
    date: d.date,
    value: attendancePercent([d]),
  }));
  const attendanceToday = attendancePercent(records.attendance.filter((d) => d.date === today));
  // The fee desk's receipts of each day; the service sends decimals as text.
  const fees = records.fees
    .collectedByDay(30)
    .map((d) => ({ date: d.date, value: (d.paise / 100).toFixed(2) }));

  const studentsPending = records.people.studentsPending;
  const teachersPending = records.people.teachersPending;
  const feesOverdue = records.fees.overdueInstallments;
  const alerts = [
    { type: "students_pending_approval", count: studentsPending },
    { type: "teachers_pending_approval", count: teachersPending },
    { type: "fees_overdue", count: feesOverdue },
  ].filter((a) => a.count > 0);

  return {
    role,
    kpis: {
      students_active: records.people.studentsActive,
      students_pending: studentsPending,
      teachers_pending: teachersPending,
      fees_collected_month: (records.fees.collectedMonth / 100).toFixed(2),
      fees_outstanding: (records.fees.outstanding / 100).toFixed(2),
      attendance_today_percent: attendanceToday,
      tests_upcoming: records.schedule.testsUpcoming,
      live_classes_today: records.schedule.liveClassesToday,
      doubts_open: records.doubtsOpen,
      leads_new_7d: records.leadsNew7d,
    },
    series: { fee_collections: fees, attendance_percent: attendance },
    agenda: records.schedule.agenda,
    alerts,
    onboarding: records.onboarding,
  };
}

/** What a teacher's day reads from the institute's records. */
export interface TeacherDayRecords {
  doubtsOpen: number;
  schedule: ScheduleFigures;
  /** The batches the teacher takes attendance of. */
  batchCount: number;
}

/**
 * A teacher's day: the institute's classes today and tests to come, the queue's open doubts and
 * the batches of the attendance desk, as the screens each figure opens list them. An unapproved
 * teacher gets the approval flag and nothing else.
 */
export function teacherHomeReply(
  account: DevAccount,
  m: DevMembership,
  approved: boolean,
  records: TeacherDayRecords,
): Record<string, unknown> {
  const persona = m.personas.find((p) => personaType(p) === "TEACHER");
  const name = typeof persona?.name === "string" ? persona.name : account.fullName;
  if (!approved) return { role: "teacher", teacher: { teacher_id: account.id, name, is_approved: false } };
  return {
    role: "teacher",
    teacher: {
      teacher_id: account.id,
      name,
      is_approved: true,
      classes_today: records.schedule.liveClassesToday,
      tests_upcoming: records.schedule.testsUpcoming,
      // The queue's doubts waiting for an answer.
      doubts_assigned: records.doubtsOpen,
      batch_count: records.batchCount,
    },
  };
}

export function registerHomeRoutes(app: Hono): void {
  app.get("/api/v1/home/", (c) => {
    if (c.req.query("persona") === "parent") return parentHomeReply(c);
    const guarded = requireAccount(c);
    if (!guarded.ok) return guarded.response;
    const account = guarded.value;
    const membership = homeMembership(c, account);
    if (!membership) {
      return c.json(errorBody("Only institute staff have a home summary.", "not_staff"), 403);
    }
    // An owner who also teaches and acts as the teacher asks for the teacher's home.
    const actsAsTeacher =
      c.req.query("persona") === "teacher" && membership.personas.some((p) => personaType(p) === "TEACHER");
    const role = actsAsTeacher ? "teacher" : homeRole(membership);
    const doubtsOpen = openDoubtCount(c, membership.instituteId);
    const now = new Date();
    const schedule = scheduleFigures(c, membership.instituteId, now);
    if (role !== "teacher") {
      const fees = feeFigures(feeData(c), membership.instituteId);
      const people = peopleFigures(c, membership.instituteId);
      const attendance = attendanceByDay(c, membership.instituteId, dayFromToday(-29), dayFromToday(0));
      const weekAgo = now.getTime() - 7 * 86_400_000;
      const leadsNew7d = leadData(c).rows.filter(
        (l) => l.institute_id === membership.instituteId && Date.parse(String(l.created_at)) >= weekAgo,
      ).length;
      return c.json(
        ownerHomeReply(role, now, {
          fees,
          doubtsOpen,
          people,
          schedule,
          attendance,
          leadsNew7d,
          onboarding: onboardingOf(c, membership.instituteId),
        }),
      );
    }
    const persona = membership.personas.find((p) => personaType(p) === "TEACHER");
    const approved = persona?.is_approved !== false && !homeData(c).unapprovedTeachers.has(account.id);
    const batchCount = attendanceBatchCount(c, membership.instituteId);
    return c.json(teacherHomeReply(account, membership, approved, { doubtsOpen, schedule, batchCount }));
  });

  // Development only: mark a teacher account approved or not, so a journey can
  // show the waiting page of an unapproved teacher. Body: { email, approved }.
  app.post("/__dev/home/teacher-approval", async (c) => {
    const body = await jsonBody(c);
    const email = typeof body.email === "string" ? body.email.toLowerCase() : "";
    const account = authData(stateOf(c)).accounts.find((a) => a.email.toLowerCase() === email);
    if (!account) return c.json(errorBody("No such account.", "not_found"), 404);
    const unapproved = homeData(c).unapprovedTeachers;
    if (body.approved === false) unapproved.add(account.id);
    else unapproved.delete(account.id);
    return c.json({ ok: true, email: account.email, approved: !unapproved.has(account.id) });
  });
}
