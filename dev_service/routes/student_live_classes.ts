import type { Hono } from "hono";
import { requireAccount, type DevAccount } from "../accounts";
import type { Ctx } from "../context";
import { DEFAULT_CLASS_MINUTES, liveClassesOf, teacherNameOf, type DevLiveClass } from "./live_classes";
import { studentBatchesOf } from "./records";

/**
 * The student's live classes: the ones the staff scheduled for the student's
 * batches, sorted by the service into live, upcoming and past. A class may be
 * joined from ten minutes before its start until its end; the app never
 * counts the minutes itself.
 */

const JOIN_EARLY_MS = 10 * 60_000;

/** When a class ends: its start and its length (an hour when none is set). */
export function classEnd(lc: DevLiveClass): number {
  return Date.parse(lc.start_datetime) + (lc.duration_minutes ?? DEFAULT_CLASS_MINUTES) * 60_000;
}

/** The staff's classes of the account's batches, in the order they were scheduled. */
export function classesOfStudent(
  c: Ctx,
  account: DevAccount,
): { batches: number[]; classes: DevLiveClass[] } {
  const batches = studentBatchesOf(c, account);
  const institutes = new Set(account.memberships.map((m) => m.instituteId));
  const classes = [...institutes].flatMap((id) =>
    liveClassesOf(c, id).filter((lc) => lc.batchIds.some((b) => batches.includes(b))),
  );
  return { batches, classes };
}

export function registerStudentLiveClassesRoutes(app: Hono): void {
  app.get("/api/v1/student/live-classes/", (c) => {
    const guarded = requireAccount(c);
    if (!guarded.ok) return guarded.response;
    const { batches, classes } = classesOfStudent(c, guarded.value);
    const now = Date.now();
    const results = classes.map((lc) => {
      const start = Date.parse(lc.start_datetime);
      const end = classEnd(lc);
      const status = now >= end ? "past" : now >= start ? "live" : "upcoming";
      return {
        id: lc.id,
        title: lc.topic,
        status,
        start: new Date(start).toISOString(),
        end: new Date(end).toISOString(),
        joinable: status !== "past" && now >= start - JOIN_EARLY_MS,
        join_url: lc.meeting_url,
        teacher_name: teacherNameOf(c, lc),
      };
    });
    // A student outside every batch sees no classes at all.
    return c.json({ results, no_batch: batches.length === 0 });
  });
}
