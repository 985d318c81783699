import { ChangeNotifier } from "@/core/utils/change_notifier";
import { storedMarks, type Marks, type RosterEntry } from "./attendance_repository";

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

/**
 * The marks of the roster on screen. Only the list listens, so a tap redraws
 * the list (and the one card whose mark changed), not the page around it.
 */
export class RosterMarksController extends ChangeNotifier {
  private from: readonly RosterEntry[] | null = null;
  private current: Marks = new Map();

  get marks(): Marks {
    return this.current;
  }

  /**
   * Starts again from the stored marks whenever a new read of the roster
   * arrives. Called while the page renders, so it tells no listener: the list
   * is drawn anew with the new roster anyway.
   */
  startFrom(roster: readonly RosterEntry[]): void {
    if (this.from === roster) return;
    this.from = roster;
    this.current = storedMarks(roster);
  }

  toggle(student: number, code: string): void {
    this.current = toggleMark(this.current, student, code);
    this.notifyListeners();
  }

  markAll(code: string): void {
    if (!this.from) return;
    this.current = markAll(this.current, this.from, code);
    this.notifyListeners();
  }
}
