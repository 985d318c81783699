import type { ApiClient } from "@/core/network/api_client";
import { mapResult, type ApiResult, type JsonMap } from "@/core/network/api_result";
import { AttendanceSessionCounts, countOf } from "./attendance_session_counts";
import { finiteNumber, isJsonMap, mapsOf, textOf, textOr, wholeNumber } from "@/core/network/json";

const BATCHES = "/attendance/api/batches/";
const SESSIONS = "/attendance/api/sessions/";
const STUDENTS = "/attendance/api/students/";
/** The list the student history picks its student from. */
export const STUDENT_PICKER_PATH = "/students/api/manage/";

/** The marks a roster offers, in the order shown. */
export const STATUS_CODES = ["PRESENT", "ABSENT", "LATE", "EXCUSED"] as const;
export type StatusCode = (typeof STATUS_CODES)[number];

export function isStatusCode(code: string): code is StatusCode {
  return (STATUS_CODES as readonly string[]).includes(code);
}

export interface AttendanceBatch {
  id: number;
  name: string;
}

export interface AttendanceSession {
  id: number;
  /** "YYYY-MM-DD" as sent (or whatever came); empty when absent. */
  date: string;
  /** The session's batch: its id when the service sent one, its name when it sent the batch whole. */
  batch: { id: number | null; name: string | null };
  subject: string;
  /** False only for a session the service says is closed. */
  isOpen: boolean;
  counts: AttendanceSessionCounts | null;
}

export interface SessionsPage {
  batches: AttendanceBatch[];
  sessions: AttendanceSession[];
}

export interface SummaryRow {
  name: string;
  /** The student's share of sessions attended, in percent; null before any session. */
  percentage: number | null;
}

export interface HistoryRecord {
  /** "YYYY-MM-DD" as sent; empty when absent. */
  date: string;
  status: string;
}

/** One student of a session's roster; `status` is null while unmarked. */
export interface RosterEntry {
  studentId: number | null;
  name: string;
  status: string | null;
}

/** What the service says it sent to the parents of absentees. */
export interface ParentsNotified {
  sent: number;
  failed: number;
}

/** Marks by student id, in the order they were made. */
export type Marks = ReadonlyMap<number, string>;

export interface NewSession {
  batch: number;
  date: string;
  subject: string;
}

export function notifiedOf(reply: JsonMap): ParentsNotified | null {
  const notified = reply.notified;
  if (!isJsonMap(notified)) return null;
  return { sent: countOf(notified.sent) ?? 0, failed: countOf(notified.failed) ?? 0 };
}

export function sessionOf(row: JsonMap): AttendanceSession | null {
  // A row without an id could be neither opened nor deleted.
  const id = wholeNumber(row.id);
  if (id === null) return null;
  return {
    id,
    date: textOr(row.date),
    batch: batchOf(row.batch),
    subject: textOr(row.subject),
    isOpen: row.is_open !== false,
    counts: AttendanceSessionCounts.fromRow(row),
  };
}

/** A session's batch as sent: an id (a number, or its digits), or the batch itself with its name. */
function batchOf(batch: unknown): AttendanceSession["batch"] {
  if (isJsonMap(batch)) return { id: wholeNumber(batch.id), name: textOr(batch.name) };
  if (typeof batch === "string" && /^\d+$/.test(batch)) return { id: Number(batch), name: null };
  const id = wholeNumber(batch);
  return { id, name: id === null ? textOf(batch) : null };
}

/** A share as sent, a number or its numeric text ("85.5"); anything else is no share. */
function percentOf(value: unknown): number | null {
  if (typeof value === "string" && value.trim() !== "") return finiteNumber(Number(value));
  return finiteNumber(value);
}

export function rosterOf(reply: JsonMap): RosterEntry[] {
  return mapsOf(reply.roster).map((row) => ({
    studentId: wholeNumber(row.student_id),
    name: textOr(row.name),
    status: typeof row.status === "string" ? row.status : null,
  }));
}

/** The stored marks of a roster, in roster order. */
export function storedMarks(roster: readonly RosterEntry[]): Map<number, string> {
  const marks = new Map<number, string>();
  for (const entry of roster) {
    if (entry.studentId !== null && entry.status !== null) marks.set(entry.studentId, entry.status);
  }
  return marks;
}

/** The body of a save: unmarked students are left out; the notice flag is sent only when asked for. */
export function markBody(marks: Marks, notifyAbsentees: boolean): JsonMap {
  const records: Record<string, string> = {};
  for (const [id, code] of marks) records[String(id)] = code;
  return notifyAbsentees ? { records, notify_absentees: true } : { records };
}

/** The marked count a refused delete reports, 0 when it reports none. */
export function markedCountOf(details: Readonly<JsonMap>): number {
  return AttendanceSessionCounts.fromRow({ ...details, student_count: 0 })?.marked ?? 0;
}

/** The attendance calls of one institute. */
/** Attendance's named reads: every read of one institute's attendance lies under `all`. */
export const attendanceKeys = {
  all: (instituteId: number) => ["attendance", instituteId] as const,
  sessionLists: (instituteId: number) => [...attendanceKeys.all(instituteId), "sessions"] as const,
  sessions: (instituteId: number, batch: number | null) =>
    [...attendanceKeys.sessionLists(instituteId), batch] as const,
  roster: (instituteId: number, session: number) =>
    [...attendanceKeys.all(instituteId), "roster", session] as const,
  batchSummary: (instituteId: number, batch: number) =>
    [...attendanceKeys.all(instituteId), "summary", batch] as const,
  studentHistory: (instituteId: number, student: number) =>
    [...attendanceKeys.all(instituteId), "history", student] as const,
  /** What saved marks change: the sessions' counts, the summaries and the histories, not the roster saved. */
  changedByMarks: (instituteId: number) => [
    attendanceKeys.sessionLists(instituteId),
    [...attendanceKeys.all(instituteId), "summary"] as const,
    [...attendanceKeys.all(instituteId), "history"] as const,
  ],
};

export class AttendanceRepository {
  constructor(
    readonly api: Pick<ApiClient, "getJson" | "postJson" | "deleteJson">,
    readonly instituteId: number,
  ) {}

  /** The batches, then the sessions of the chosen batch (all when none). */
  async sessionsPage(batch: number | null): Promise<ApiResult<SessionsPage>> {
    const batches = await this.api.getJson(BATCHES, { instituteId: this.instituteId, cache: "allow" });
    if (!batches.ok) return batches;
    const sessions = await this.api.getJson(SESSIONS, {
      instituteId: this.instituteId,
      cache: "allow",
      query: batch === null ? null : { batch: String(batch) },
    });
    return mapResult(sessions, (json) => ({
      batches: mapsOf(batches.value._list).flatMap((row) => {
        const id = wholeNumber(row.id);
        return id === null ? [] : [{ id, name: textOr(row.name) }];
      }),
      sessions: mapsOf(json._list).flatMap((row) => sessionOf(row) ?? []),
    }));
  }

  async openSession(session: NewSession): Promise<ApiResult<ParentsNotified | null>> {
    const result = await this.api.postJson(
      SESSIONS,
      { batch: session.batch, date: session.date.trim(), subject: session.subject.trim() },
      { instituteId: this.instituteId },
    );
    return mapResult(result, notifiedOf);
  }

  /** Without `confirmed` the service refuses (409) a session that holds marked records. */
  async deleteSession(id: number, confirmed: boolean): Promise<ApiResult<null>> {
    const result = await this.api.deleteJson(`${SESSIONS}${id}/${confirmed ? "?confirm=1" : ""}`, {
      instituteId: this.instituteId,
    });
    return mapResult(result, () => null);
  }

  async batchSummary(batch: number): Promise<ApiResult<SummaryRow[]>> {
    const result = await this.api.getJson(`${BATCHES}${batch}/summary/`, {
      instituteId: this.instituteId,
      cache: "allow",
    });
    return mapResult(result, (json) =>
      mapsOf(json.students).map((row) => ({ name: textOr(row.name), percentage: percentOf(row.percentage) })),
    );
  }

  async studentHistory(student: number): Promise<ApiResult<HistoryRecord[]>> {
    const result = await this.api.getJson(`${STUDENTS}${student}/`, {
      instituteId: this.instituteId,
      cache: "allow",
    });
    return mapResult(result, (json) =>
      mapsOf(json.records).map((row) => ({
        date: textOr(row.date ?? row.session_date),
        status: textOr(row.status),
      })),
    );
  }

  async roster(session: number): Promise<ApiResult<RosterEntry[]>> {
    const result = await this.api.getJson(`${SESSIONS}${session}/`, {
      instituteId: this.instituteId,
      cache: "allow",
    });
    return mapResult(result, rosterOf);
  }

  async saveMarks(
    session: number,
    marks: Marks,
    notifyAbsentees: boolean,
  ): Promise<ApiResult<ParentsNotified | null>> {
    const result = await this.api.postJson(`${SESSIONS}${session}/mark/`, markBody(marks, notifyAbsentees), {
      instituteId: this.instituteId,
    });
    return mapResult(result, notifiedOf);
  }
}
