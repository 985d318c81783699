import type { StudentLiveClassEntry } from "@/features/student/student_courses";

/** An entry without a readable start time counts as long past, so it is never shown as coming. */
const LONG_AGO = new Date(2000, 0, 1);

/** The first `limit` live classes still to start, in the order given (earliest first). */
export function upcomingLiveClasses(
  entries: readonly StudentLiveClassEntry[],
  now: Date,
  limit = 3,
): StudentLiveClassEntry[] {
  return entries.filter((e) => (e.content.startTime ?? LONG_AGO).getTime() > now.getTime()).slice(0, limit);
}
