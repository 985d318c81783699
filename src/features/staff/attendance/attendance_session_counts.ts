import type { JsonMap } from "@/core/network/api_result";
import type { StatusTone } from "@/core/theme/status_colors";

/** A whole number from a JSON number or numeric text, cut towards zero; null for anything else. */
export function countOf(value: unknown): number | null {
  let n: number;
  if (typeof value === "number") n = value;
  else if (typeof value === "string" && value.trim() !== "") n = Number(value.trim());
  else return null;
  return Number.isFinite(n) ? Math.trunc(n) : null;
}

/** How far one session's roster has been marked. */
export class AttendanceSessionCounts {
  constructor(
    readonly marked: number,
    readonly total: number,
    readonly present: number | null = null,
    readonly absent: number | null = null,
  ) {}

  /**
   * The counts of a session row; null when the row lacks a readable marked
   * or total count. `total_count` stands in only when `student_count` is
   * absent, not when it is unreadable.
   */
  static fromRow(row: JsonMap): AttendanceSessionCounts | null {
    const marked = countOf(row.marked_count);
    const total = countOf(row.student_count ?? row.total_count);
    if (marked === null || total === null) return null;
    return new AttendanceSessionCounts(marked, total, countOf(row.present_count), countOf(row.absent_count));
  }

  /** The share marked, from 0 to 1; 0 for a roster without students. */
  get fraction(): number {
    if (this.total < 1) return 0;
    return Math.min(1, Math.max(0, this.marked / this.total));
  }

  get tone(): StatusTone {
    if (this.marked < 1) return "neutral";
    if (this.total < 1 || this.marked < this.total) return "warning";
    return "success";
  }
}
