import type { StatusTone } from "@/core/theme/status_colors";
import { formatPercent } from "@/core/format";
import { type ChildResult, type ChildTest, type WrittenNumbers } from "../parent_models";
import { parentPercent } from "../parent_format";

/** The six tabs of the child detail page, in their order. */
export const CHILD_DETAIL_TABS = [
  "overview",
  "tests",
  "attendance",
  "results",
  "fees",
  "report_card",
] as const;
export type ChildDetailTab = (typeof CHILD_DETAIL_TABS)[number];

function written(value: number | null, form: string | null | undefined): string | null {
  if (value === null) return null;
  return form ?? String(value);
}

/** "18 / 25" with a total, the score alone without ("-" for no score). */
export function scoreOutOf(score: number | null, total: number | null, forms: WrittenNumbers = {}): string {
  const scoreText = written(score, forms.score) ?? "-";
  const totalText = written(total, forms.total);
  return totalText === null ? scoreText : `${scoreText} / ${totalText}`;
}

/**
 * A result's badge: its percentage as written ("80%", "80.0%"), else its score.
 * A share written with more decimals reads as the overview writes it, to one
 * decimal ("78.125" is 78.1%), so a result shows one way across the tabs.
 */
export function resultBadgeText(result: ChildResult): string {
  const percentage = written(result.percentage, result.written.percentage);
  if (percentage === null) return scoreOutOf(result.score, result.total, result.written);
  return /\.\d{2,}$/.test(percentage) ? (parentPercent(result.percentage) ?? "") : `${percentage}%`;
}

/** A result in the overview: its share rounded to one decimal ("72%"), else its score. */
export function recentResultText(result: ChildResult): string {
  return parentPercent(result.percentage) ?? scoreOutOf(result.score, result.total, result.written);
}

/** A test's score line value, or null when it has no score. */
export function testScoreText(test: ChildTest): string | null {
  return test.score === null ? null : scoreOutOf(test.score, test.totalMarks, test.written);
}

/** A share of a summary, always to one decimal ("78.0%"), "-" when absent. */
export function summaryPercent(value: number | null): string {
  return value === null ? "-" : formatPercent("en", value, 1);
}

export type TestStatusKey = "live" | "missed" | "completed" | "upcoming";

/** What a test's badge says for its status; anything unknown is upcoming. */
export function testStatusKey(status: string): TestStatusKey {
  return status === "live" || status === "missed" || status === "completed" ? status : "upcoming";
}

export const TEST_STATUS_TONES: Readonly<Record<TestStatusKey, StatusTone>> = {
  live: "info",
  missed: "danger",
  completed: "success",
  upcoming: "neutral",
};

const ATTENDANCE_TONES: Readonly<Record<string, StatusTone>> = {
  PRESENT: "success",
  LATE: "warning",
  EXCUSED: "info",
  ABSENT: "danger",
};

export function attendanceTone(status: string): StatusTone {
  return ATTENDANCE_TONES[status.toUpperCase()] ?? "neutral";
}

/** "PRESENT" as "Present"; the service's own word, only its case changed. */
export function capitalised(status: string): string {
  return status === "" ? "" : status.charAt(0).toUpperCase() + status.slice(1).toLowerCase();
}

/** The first day of the month `delta` months from `month`'s, in local time. */
export function shiftMonth(month: Date, delta: number): Date {
  return new Date(month.getFullYear(), month.getMonth() + delta, 1);
}

export function sameMonth(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth();
}
