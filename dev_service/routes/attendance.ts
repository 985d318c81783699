/*
 * Keeps attendance sessions and the marks in them, serves the desk that takes attendance, and
 * gives other modules read access to the marks. Handlers first pass requireTaker, then work on
 * data seeded once into a slot of the request's state and narrowed to the caller's institute.
 * Sessions store only student ids with a status, while names and rosters are read from the student
 * records at each request, so the two can drift apart when a student moves. Lists, summaries,
 * daily figures and the history are all computed from the sessions' marks, and nothing derived is
 * stored.
 */
import type { Hono } from "hono";
import { requireMember, type DevMembership } from "../accounts";
import { errorBody, jsonBody, stateOf, type Ctx } from "../context";
import { slot } from "../state";
import { ARABIC_STUDENT_BATCH_ID, HINDI_STUDENT_BATCH_ID, seedBatches, STUDENT_BATCH_ID } from "./batches";
import { notifyParentsOf } from "./inbox";
import { LARGE_BATCH_FIRST_ID, LARGE_BATCH_ID, seedStudents, studentRecords } from "./records";

interface RosterStudent {
  id: number;
  name: string;
  /** Whether a parent's WhatsApp number is on file: the notice to the others fails. */
  parentReachable: boolean;
}

interface AttendanceBatchRow {
  id: number;
  institute_id: number;
  name: string;
  /** The roster as seeded; the records' batches read theirs from the records at each request. */
  students: RosterStudent[];
  fromRecords: boolean;
}

/**
 * Sessions belong to one batch, and the institute is repeated on the session so it can be filtered
 * without looking up the batch. The date is text in YYYY-MM-DD form, which the code compares and
 * sorts as it stands.
 */
interface DevSession {
  id: number;
  institute_id: number;
  batch: number;
  date: string;
  subject: string;
  is_open: boolean;
  /** An older session the service reports without counts. */
  legacy: boolean;
  /**
   * Student id to status. A student without an entry is unmarked, which is different from absent.
   */
  records: Map<number, string>;
}

interface AttendanceData {
  nextId: number;
  batches: AttendanceBatchRow[];
  sessions: DevSession[];
}

/** The calendar day `offset` days from today, in the service's own zone, as the desk dates a session. */
export function dayFromToday(offset: number, from = Date.now()): string {
  const d = new Date(from);
  // setDate carries over month and year ends: on the 3rd, an offset of -5 lands in the previous
  // month. The parts are then read in local time, because toISOString would give the UTC day,
  // which can be a different one.
  d.setDate(d.getDate() + offset);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, "0")}-${String(d.getDate()).padStart(2, "0")}`;
}

/**
 * Seven batches whose rosters are the records' students, the seventh of 200, and the student account's
 * own batch (so what the desk marks there reaches the parent). Sessions, days before today:
 * one fully marked weeks ago, one partly marked today, one not marked, one closed without
 * counts, one of the large batch partly marked.
 */
export function seedAttendance(): AttendanceData {
  const catalogue = seedBatches().batches;
  const students = seedStudents().rows;
  // Within this function the name covers the module's own rosterOf: this one builds a batch row
  // from the seeded students, the other reads the current records of a request.
  const rosterOf = (b: { id: number; name: string }): AttendanceBatchRow => ({
    id: b.id,
    institute_id: 1,
    name: b.name,
    students: students
      .filter((s) => s.batch_id === b.id)
      .map((s) => ({ id: s.id, name: s.name, parentReachable: reachable(s.id) })),
    fromRecords: true,
  });
  // The order matters below: the first three batches are picked by position, and the large batch
  // must land at index 6, where session 5 finds it.
  const batches: AttendanceBatchRow[] = catalogue.slice(0, 6).map(rosterOf);
  batches.push(rosterOf(catalogue.find((b) => b.id === LARGE_BATCH_ID)!));
  batches.push(rosterOf(catalogue.find((b) => b.id === STUDENT_BATCH_ID)!));
  // Marks the first `upTo` students in roster order, choosing each status by position; the
  // students after them stay unmarked.
  const marks = (batch: AttendanceBatchRow, upTo: number, pick: (i: number) => string) =>
    new Map(batch.students.slice(0, upTo).map((s, i) => [s.id, pick(i)] as const));
  const [first, second, third] = batches;
  // Worked through, session 1 with ten students marks positions 1, 5 and 9 absent and seven
  // present. Session 2 marks four, one of them late. Session 5 marks 120 of 200: 12 absent (3, 13
  // and so on to 113), 5 on holiday (7, 32, 57, 82, 107) and 103 present.
  const sessions: DevSession[] = [
    {
      id: 1,
      institute_id: 1,
      batch: first!.id,
      date: dayFromToday(-40),
      subject: "Physics",
      is_open: false,
      legacy: false,
      records: marks(first!, first!.students.length, (i) => (i % 4 === 1 ? "ABSENT" : "PRESENT")),
    },
    {
      id: 2,
      institute_id: 1,
      batch: first!.id,
      date: dayFromToday(0),
      subject: "Chemistry",
      is_open: true,
      legacy: false,
      records: marks(first!, 4, (i) => (i === 2 ? "LATE" : "PRESENT")),
    },
    {
      id: 3,
      institute_id: 1,
      batch: second!.id,
      date: dayFromToday(-1),
      subject: "Mathematics",
      is_open: true,
      legacy: false,
      records: new Map(),
    },
    {
      id: 4,
      institute_id: 1,
      batch: third!.id,
      date: dayFromToday(-27),
      subject: "Biology",
      is_open: false,
      legacy: true,
      records: new Map(),
    },
    {
      id: 5,
      institute_id: 1,
      batch: LARGE_BATCH_ID,
      date: dayFromToday(-2),
      subject: "Revision",
      is_open: true,
      legacy: false,
      records: marks(batches[6]!, 120, (i) =>
        i % 10 === 3 ? "ABSENT" : i % 25 === 7 ? "HOLIDAY" : "PRESENT",
      ),
    },
  ];
  // The Arabic and the Hindi institutes' classes of their student accounts, with an open session
  // each, so the screens can be run in those languages.
  const other = (id: number, institute_id: number): AttendanceBatchRow => ({
    ...rosterOf(catalogue.find((b) => b.id === id)!),
    institute_id,
  });
  const arabic = other(ARABIC_STUDENT_BATCH_ID, 2);
  const hindi = other(HINDI_STUDENT_BATCH_ID, 3);
  // Appended after the others, so the positions used above do not shift.
  batches.push(arabic, hindi);
  const openSession = (id: number, batch: AttendanceBatchRow, subject: string): DevSession => ({
    id,
    institute_id: batch.institute_id,
    batch: batch.id,
    date: dayFromToday(0),
    subject,
    is_open: true,
    legacy: false,
    records: new Map(),
  });
  sessions.push(openSession(6, arabic, "الرياضيات"), openSession(7, hindi, "गणित"));
  // The student accounts' batch's last eight days of classes, marked and closed: what the
  // parents of its students read.
  const own = batches.find((b) => b.id === STUDENT_BATCH_ID)!;
  const SUBJECTS = [
    "English",
    "Reasoning",
    "Botany",
    "Zoology",
    "Statistics",
    "Geography",
    "Economics",
    "Literature",
  ];
  // Priya came to all; Rohan was late once and away once; Isha away once.
  const away: Record<number, Record<number, string>> = {
    521: { 2: "LATE", 5: "ABSENT" },
    522: { 3: "ABSENT" },
  };
  // The index sets the id, the day and the lookup in `away`. The ids run from 8 to 15 and the days
  // from yesterday back to eight days ago. For student 521, index 2 is Botany three days ago,
  // marked LATE, and index 5 is Geography six days ago, marked ABSENT.
  SUBJECTS.forEach((subject, i) => {
    sessions.push({
      id: sessions.length + 1,
      institute_id: 1,
      batch: own.id,
      date: dayFromToday(-1 - i),
      subject,
      is_open: false,
      legacy: false,
      records: new Map(own.students.map((s) => [s.id, away[s.id]?.[i] ?? "PRESENT"] as const)),
    });
  });
  // Ids were given without gaps, so the length plus one, here 16, is the next free id.
  return { nextId: sessions.length + 1, batches, sessions };
}

/** Some parents left no WhatsApp number: the notice to them fails. */
function reachable(id: number): boolean {
  // In the large batch the offset from its first id decides: 4, 13, 22 and so on are unreachable.
  // Elsewhere it is each id divisible by 5, so 520 is unreachable and 521 is not.
  return id >= LARGE_BATCH_FIRST_ID ? (id - LARGE_BATCH_FIRST_ID) % 9 !== 4 : id % 5 !== 0;
}

/** The batch's students now: the records' students of it, so one added or moved is on the roster. */
function rosterOf(c: Ctx, batch: AttendanceBatchRow | undefined): RosterStudent[] {
  // A session whose batch is not found gets an empty roster instead of an error.
  if (!batch) return [];
  if (!batch.fromRecords) return batch.students;
  return studentRecords(c)
    .filter((r) => r.batch_id === batch.id)
    .map((r) => ({ id: r.id, name: r.name, parentReachable: reachable(r.id) }));
}

function attendanceData(c: Ctx): AttendanceData {
  return slot(stateOf(c), "attendance", seedAttendance);
}

function mayMark(m: DevMembership): boolean {
  return m.isOwner || m.capabilities.can_mark_attendance === true;
}

/** The caller, an attendance-taker of the institute in "X-Institute-ID", or the refusal. */
function requireTaker(c: Ctx) {
  const member = requireMember(c);
  if (!member.ok) return member;
  if (!mayMark(member.value.membership)) {
    // Has the same shape as a refusal from requireMember, so handlers need a single `ok` test for
    // both.
    return {
      ok: false as const,
      response: c.json(errorBody("You cannot take attendance here.", "permission_denied"), 403),
    };
  }
  return member;
}

/**
 * Compares the status exactly, letter case included.
 */
function countOf(records: Map<number, string>, code: string): number {
  let n = 0;
  for (const status of records.values()) if (status === code) n += 1;
  return n;
}

function sessionRow(
  c: Ctx,
  session: DevSession,
  batch: AttendanceBatchRow | undefined,
): Record<string, unknown> {
  const row: Record<string, unknown> = {
    id: session.id,
    date: session.date,
    batch: session.batch,
    subject: session.subject,
    is_open: session.is_open,
  };
  // An older session leaves the count fields out altogether, so a client can tell "unknown" from
  // zero.
  if (session.legacy) return row;
  // LATE counts as present. A status such as HOLIDAY raises marked_count but neither of the other
  // two counts. The marks are those stored in the session, while student_count is the roster of
  // this moment.
  return {
    ...row,
    marked_count: session.records.size,
    student_count: rosterOf(c, batch).length,
    present_count: countOf(session.records, "PRESENT") + countOf(session.records, "LATE"),
    absent_count: countOf(session.records, "ABSENT"),
  };
}

/**
 * The fixed width is what lets dates be compared and sorted as plain text elsewhere.
 */
const DAY = /^\d{4}-\d{2}-\d{2}$/;

/** What the desk has marked for one student, every session of every batch, oldest first. */
export function attendanceMarksOf(
  c: Ctx,
  studentId: number,
): { date: string; subject: string; status: string }[] {
  // Filtering by `has` comes first, so the later `get` finds a status for each remaining session.
  // It also yields a new array, so sorting leaves the stored sessions alone.
  return attendanceData(c)
    .sessions.filter((s) => s.records.has(studentId))
    .map((s) => ({ date: s.date, subject: s.subject, status: s.records.get(studentId)! }))
    .sort((a, b) => a.date.localeCompare(b.date));
}

/** One day's marks of the institute: how many came (present or late) of how many were marked. */
export interface AttendanceDay {
  date: string;
  came: number;
  marked: number;
}

/** The institute's marks by day, from `from` to `to` (both "YYYY-MM-DD"), oldest first; days without marks are left out. */
export function attendanceByDay(c: Ctx, instituteId: number, from: string, to: string): AttendanceDay[] {
  const days = new Map<string, AttendanceDay>();
  for (const session of attendanceData(c).sessions) {
    // Both bounds are inclusive, and the comparison is on text, so `from` and `to` must have the
    // same form as the stored dates.
    if (session.institute_id !== instituteId || session.date < from || session.date > to) continue;
    // Skipped before a day is created, so a day whose sessions are all unmarked does not appear
    // with zeros.
    if (session.records.size === 0) continue;
    // Sessions of one day add up in one entry. In the seed, the large batch's session and the
    // Reasoning class both fall two days ago and are counted together. HOLIDAY marks raise
    // `marked` but not `came`.
    const day = days.get(session.date) ?? { date: session.date, came: 0, marked: 0 };
    day.came += countOf(session.records, "PRESENT") + countOf(session.records, "LATE");
    day.marked += session.records.size;
    days.set(session.date, day);
  }
  return [...days.values()].sort((a, b) => a.date.localeCompare(b.date));
}

/** The share that came, to one decimal; 0 when nobody was marked. */
export function attendancePercent(days: readonly AttendanceDay[]): number {
  // Totals are summed before dividing, so a day weighs as much as its marks: 1 of 1 and 1 of 3
  // give 2 of 4, which is 50, not the mean of the two shares. Multiplying by 1000 and dividing by
  // 10 keeps one decimal: 2 of 3 becomes 667, then 66.7.
  const marked = days.reduce((sum, d) => sum + d.marked, 0);
  const came = days.reduce((sum, d) => sum + d.came, 0);
  return marked === 0 ? 0 : Math.round((came / marked) * 1000) / 10;
}

/** How many batches the institute's attendance desk lists. */
export function attendanceBatchCount(c: Ctx, instituteId: number): number {
  return attendanceData(c).batches.filter((b) => b.institute_id === instituteId).length;
}

/**
 * Each handler asks requireTaker first and matches rows on the caller's institute, so another
 * institute's batch or session is answered as if it did not exist.
 */
export function registerAttendanceRoutes(app: Hono): void {
  app.get("/attendance/api/batches/", (c) => {
    const member = requireTaker(c);
    if (!member.ok) return member.response;
    const id = member.value.institute.id;
    return c.json(
      attendanceData(c)
        .batches.filter((b) => b.institute_id === id)
        .map((b) => ({ id: b.id, name: b.name })),
    );
  });

  app.get("/attendance/api/sessions/", (c) => {
    const member = requireTaker(c);
    if (!member.ok) return member.response;
    const data = attendanceData(c);
    const batch = c.req.query("batch");
    // The first filter makes a new array, so the sort does not reorder the store. Sessions of one
    // day come with the higher id first. The batch query is compared as text, so an empty value
    // matches no session.
    const rows = data.sessions
      .filter((s) => s.institute_id === member.value.institute.id)
      .filter((s) => batch === undefined || String(s.batch) === batch)
      .sort((a, b) => b.date.localeCompare(a.date) || b.id - a.id)
      .map((s) =>
        sessionRow(
          c,
          s,
          data.batches.find((b) => b.id === s.batch),
        ),
      );
    return c.json(rows);
  });

  app.post("/attendance/api/sessions/", async (c) => {
    const member = requireTaker(c);
    if (!member.ok) return member.response;
    const data = attendanceData(c);
    const body = await jsonBody(c);
    // The id must arrive as a number; the text "1" does not match batch 1.
    const batch = data.batches.find(
      (b) => b.id === body.batch && b.institute_id === member.value.institute.id,
    );
    if (!batch) return c.json(errorBody("Choose a batch of this institute.", "invalid"), 400);
    // A missing or non-text date becomes an empty string, which the pattern below refuses.
    const date = typeof body.date === "string" ? body.date : "";
    if (!DAY.test(date)) return c.json(errorBody("Enter the date as YYYY-MM-DD.", "invalid"), 400);
    const subject = typeof body.subject === "string" ? body.subject : "";
    // A missing subject counts as an empty one, so a batch can have one session without a subject
    // per day. The comparison is exact, including case and spaces.
    if (data.sessions.some((s) => s.batch === batch.id && s.date === date && s.subject === subject)) {
      return c.json(
        errorBody("This batch already has a session for that day and subject.", "duplicate"),
        400,
      );
    }
    const session: DevSession = {
      id: data.nextId++,
      institute_id: member.value.institute.id,
      batch: batch.id,
      date,
      subject,
      is_open: true,
      legacy: false,
      records: new Map(),
    };
    data.sessions.push(session);
    return c.json(sessionRow(c, session, batch), 201);
  });

  // Looks up the session named in the path along with its batch. An id that is not a number, or
  // one of another institute, leaves both undefined, so callers must test `session` before using
  // either. The store is returned too because deleting replaces its list.
  const sessionOf = (c: Ctx, instituteId: number) => {
    const data = attendanceData(c);
    const id = Number(c.req.param("id"));
    const session = data.sessions.find((s) => s.id === id && s.institute_id === instituteId);
    return { data, session, batch: data.batches.find((b) => b.id === session?.batch) };
  };

  app.get("/attendance/api/sessions/:id/", (c) => {
    const member = requireTaker(c);
    if (!member.ok) return member.response;
    const { session, batch } = sessionOf(c, member.value.institute.id);
    if (!session) return c.json(errorBody("Session not found.", "not_found"), 404);
    // The roster is the current one, and null stands for a student not marked yet. A marked
    // student who has left the batch is no longer listed, though the mark is still in the counts.
    return c.json({
      ...sessionRow(c, session, batch),
      roster: rosterOf(c, batch).map((s) => ({
        student_id: s.id,
        name: s.name,
        status: session.records.get(s.id) ?? null,
      })),
    });
  });

  app.post("/attendance/api/sessions/:id/mark/", async (c) => {
    const member = requireTaker(c);
    if (!member.ok) return member.response;
    const { session, batch } = sessionOf(c, member.value.institute.id);
    if (!session) return c.json(errorBody("Session not found.", "not_found"), 404);
    const body = await jsonBody(c);
    const records = body.records;
    // The array test is needed because an array is also of type "object".
    if (!records || typeof records !== "object" || Array.isArray(records)) {
      return c.json(errorBody("records must be an object.", "invalid"), 400);
    }
    const students = new Map(rosterOf(c, batch).map((s) => [s.id, s]));
    // The marks are collected apart and stored only once every entry has passed, so a refused
    // request leaves the earlier marks untouched.
    const next = new Map<number, string>();
    for (const [key, status] of Object.entries(records as Record<string, unknown>)) {
      const id = Number(key);
      if (!students.has(id) || typeof status !== "string" || status === "") {
        return c.json(errorBody(`Student ${key} is not on this roster.`, "invalid"), 400);
      }
      next.set(id, status);
    }
    // Replaces all marks of the session, without merging: a student left out becomes unmarked, and
    // an empty object clears the session.
    session.records = next;
    const reply: Record<string, unknown> = { marked: next.size };
    if (body.notify_absentees === true) {
      // Every id in `next` was checked against this map, so the lookup cannot miss.
      const absent = [...next].filter(([, status]) => status === "ABSENT").map(([id]) => students.get(id)!);
      const reached = absent.filter((s) => s.parentReachable);
      // A parent with an account here also finds the notice in the app's Alerts.
      for (const student of reached) {
        notifyParentsOf(c, student.id, {
          kind: "attendance",
          title: `${student.name} was absent`,
          body: `${student.name} was marked absent from ${session.subject || "class"} on ${session.date}.`,
          data: { student_id: student.id, session_id: session.id },
          instituteId: session.institute_id,
        });
      }
      // Counted by whether a number is on file, whatever the app notice above does: three
      // absentees, one of them unreachable, give 2 sent and 1 failed.
      reply.notified = { sent: reached.length, failed: absent.length - reached.length };
    }
    return c.json(reply);
  });

  app.delete("/attendance/api/sessions/:id/", (c) => {
    const member = requireTaker(c);
    if (!member.ok) return member.response;
    const { data, session } = sessionOf(c, member.value.institute.id);
    if (!session) return c.json(errorBody("Session not found.", "not_found"), 404);
    // Only the exact value "1" confirms. A session without marks is deleted straight away, since
    // no marks are lost.
    if (session.records.size > 0 && c.req.query("confirm") !== "1") {
      return c.json(
        {
          ...errorBody("This session has marked records.", "has_records"),
          marked_count: session.records.size,
        },
        409,
      );
    }
    // The marks live inside the session, so they also disappear from summaries, history and daily
    // figures.
    data.sessions = data.sessions.filter((s) => s !== session);
    return c.body(null, 204);
  });

  app.get("/attendance/api/batches/:id/summary/", (c) => {
    const member = requireTaker(c);
    if (!member.ok) return member.response;
    const data = attendanceData(c);
    const batch = data.batches.find(
      (b) => b.id === Number(c.req.param("id")) && b.institute_id === member.value.institute.id,
    );
    if (!batch) return c.json(errorBody("Batch not found.", "not_found"), 404);
    const sessions = data.sessions.filter((s) => s.batch === batch.id);
    return c.json({
      batch: batch.id,
      students: rosterOf(c, batch).map((s) => {
        // A session without a mark for the student contributes nothing, so being unmarked does not
        // lower the percentage.
        const marks = sessions.flatMap((session) => session.records.get(s.id) ?? []);
        const came = marks.filter((m) => m === "PRESENT" || m === "LATE").length;
        // null means no marks at all, while 0 means marked but never there. Seeded student 521 has
        // eight marks, one LATE and one ABSENT, so 7 of 8 came and the share is 87.5.
        return {
          student_id: s.id,
          name: s.name,
          percentage: marks.length === 0 ? null : Math.round((came / marks.length) * 1000) / 10,
        };
      }),
    });
  });

  app.get("/attendance/api/students/:id/", (c) => {
    const member = requireTaker(c);
    if (!member.ok) return member.response;
    const id = Number(c.req.param("id"));
    // Newest first, the reverse of attendanceMarksOf, and limited to the caller's institute. A
    // student with no marks, or an unknown id, gets an empty list and not a 404.
    const records = attendanceData(c)
      .sessions.filter((s) => s.institute_id === member.value.institute.id && s.records.has(id))
      .sort((a, b) => b.date.localeCompare(a.date))
      .map((s) => ({ session: s.id, date: s.date, status: s.records.get(id) }));
    return c.json({ student: id, records });
  });
}
