import type { Marks, RosterEntry } from "./attendance_repository";

/** A tap on a mark chip: the student's own mark again unmarks them, any other sets it. */
export function toggleMark(marks: Marks, student: number, code: string): Map<number, string> {
  const next = new Map(marks);
  if (marks.get(student) === code) next.delete(student);
  else next.set(student, code);
  return next;
}

/** Every student of the roster gets the mark, whatever they had. */
export function markAll(marks: Marks, roster: readonly RosterEntry[], code: string): Map<number, string> {
  const next = new Map(marks);
  for (const entry of roster) if (entry.studentId !== null) next.set(entry.studentId, code);
  return next;
}
