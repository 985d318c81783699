import type { Hono } from "hono";
import { authData, requireAccount, type DevAccount, type DevMembership } from "../accounts";
import { errorBody, jsonBody, stateOf, type Ctx } from "../context";
import { slot } from "../state";
import { openDoubtCount } from "./doubts";
import { feeData, feeFigures } from "./fees";
import { joinRequestData } from "./join_requests";
import { studentRecords } from "./records";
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

/** Small deterministic generator, so each institute always shows the same figures. */
function numbers(seed: number): () => number {
  let state = (seed * 2654435761) % 4294967296 || 1;
  return () => {
    state = (state * 1664525 + 1013904223) % 4294967296;
    return state / 4294967296;
  };
}

function isoDay(d: Date): string {
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, "0")}-${String(d.getDate()).padStart(2, "0")}`;
}

function todayAt(now: Date, hour: number, minute: number): string {
  const d = new Date(now);
  d.setHours(hour, minute, 0, 0);
  return d.toISOString();
}

/** What the home reads from the institute's own records rather than making up. */
export interface HomeRecords {
  fees: ReturnType<typeof feeFigures>;
  doubtsOpen: number;
  /** Approved students of the records, and the student and teacher sign-ups waiting to join. */
  people: PeopleFigures;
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
export function ownerHomeReply(
  instituteId: number,
  role: string,
  now: Date,
  records: HomeRecords,
): Record<string, unknown> {
  const random = numbers(instituteId);
  const attendance: { date: string; value: number }[] = [];
  for (let back = 29; back >= 0; back -= 1) {
    const day = new Date(now.getFullYear(), now.getMonth(), now.getDate() - back);
    // Classes meet on working days.
    random();
    if (day.getDay() !== 0)
      attendance.push({ date: isoDay(day), value: Math.round((78 + random() * 17) * 10) / 10 });
  }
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
      attendance_today_percent: Math.round((80 + random() * 15) * 100) / 100,
      tests_upcoming: 2 + Math.floor(random() * 5),
      live_classes_today: 2,
      doubts_open: records.doubtsOpen,
      leads_new_7d: 3 + Math.floor(random() * 15),
    },
    series: { fee_collections: fees, attendance_percent: attendance },
    agenda: [
      {
        id: instituteId * 100 + 1,
        type: "live_class",
        title: "Physics: Rotational Motion",
        at: todayAt(now, 10, 0),
      },
      { id: instituteId * 100 + 2, type: "test", title: "JEE Main Mock Test 4", at: todayAt(now, 14, 0) },
      {
        id: instituteId * 100 + 3,
        type: "live_class",
        title: "Chemistry doubt clinic",
        at: todayAt(now, 17, 30),
      },
    ],
    alerts,
    onboarding:
      instituteId === 1
        ? { percent: 80, is_complete: false, next_step: "Schedule your first online test" }
        : { percent: 100, is_complete: true, next_step: null },
  };
}

/** A teacher's day; an unapproved teacher gets the approval flag and nothing else. */
export function teacherHomeReply(
  account: DevAccount,
  m: DevMembership,
  approved: boolean,
  doubtsOpen: number,
): Record<string, unknown> {
  const persona = m.personas.find((p) => personaType(p) === "TEACHER");
  const name = typeof persona?.name === "string" ? persona.name : account.fullName;
  if (!approved) return { role: "teacher", teacher: { teacher_id: account.id, name, is_approved: false } };
  const random = numbers(account.id + m.instituteId);
  return {
    role: "teacher",
    teacher: {
      teacher_id: account.id,
      name,
      is_approved: true,
      classes_today: 1 + Math.floor(random() * 3),
      tests_upcoming: 1 + Math.floor(random() * 4),
      // The queue's doubts waiting for an answer.
      doubts_assigned: doubtsOpen,
      batch_count: 2 + Math.floor(random() * 4),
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
    if (role !== "teacher") {
      const fees = feeFigures(feeData(c), membership.instituteId);
      const people = peopleFigures(c, membership.instituteId);
      return c.json(ownerHomeReply(membership.instituteId, role, new Date(), { fees, doubtsOpen, people }));
    }
    const persona = membership.personas.find((p) => personaType(p) === "TEACHER");
    const approved = persona?.is_approved !== false && !homeData(c).unapprovedTeachers.has(account.id);
    return c.json(teacherHomeReply(account, membership, approved, doubtsOpen));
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
