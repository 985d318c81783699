/*
 * Checks how a row's raw counts turn into marked and total numbers, and how the fraction and tone
 * follow from them. The cases cover numeric text, the fallback total, out-of-range shares and rows
 * that give no counts.
 */
import { describe, expect, it } from "vitest";
import { AttendanceSessionCounts } from "./attendance_session_counts";

describe("AttendanceSessionCounts", () => {
  // "7.9" is cut to 7, so 7 of 20 gives 0.35. With 40 of 30 the share is capped at 1, and 5 of 0
  // gives share 0 but still the warning tone.
  it.each([
    [{ marked_count: 12, student_count: 30 }, 12, 30, 0.4, "warning"],
    [{ marked_count: 30, student_count: 30 }, 30, 30, 1, "success"],
    [{ marked_count: 0, student_count: 30 }, 0, 30, 0, "neutral"],
    [{ marked_count: 5, student_count: 0 }, 5, 0, 0, "warning"],
    [{ marked_count: "7.9", student_count: "20" }, 7, 20, 0.35, "warning"],
    [{ marked_count: 10, total_count: 25 }, 10, 25, 0.4, "warning"],
    [{ marked_count: 40, student_count: 30 }, 40, 30, 1, "success"],
  ])("reads %j", (row, marked, total, fraction, tone) => {
    const counts = AttendanceSessionCounts.fromRow(row)!;
    expect([counts.marked, counts.total, counts.tone]).toEqual([marked, total, tone]);
    expect(counts.fraction).toBeCloseTo(fraction);
  });

  // The unreadable "many" is present, so the total of 25 is not used in its place.
  it.each([
    { marked_count: 3, student_count: "many", total_count: 25 },
    { student_count: 30 },
    { marked_count: 3 },
    { marked_count: true, student_count: 30 },
  ])("has no counts for %j", (row) => {
    expect(AttendanceSessionCounts.fromRow(row)).toBeNull();
  });

  it("keeps present and absent only when given", () => {
    const counts = AttendanceSessionCounts.fromRow({
      marked_count: 20,
      student_count: 30,
      present_count: 20,
    })!;
    expect([counts.present, counts.absent]).toEqual([20, null]);
  });
});
