import { formatLocaleDateTime, sameDay } from "@/core/format";
import type { StatusTone } from "@/core/theme/status_colors";
import type { AppLanguage } from "@/l10n/texts";
import type { ScheduledTestListItem } from "./student_tests_models";
import type { studentTestsTexts } from "./student_tests_texts";

type Texts = (typeof studentTestsTexts)["en"];

/** The tabs of the tests screen, each by the statuses it lists. */
export const SCHEDULED_TABS = [
  { key: "open", statuses: ["live", "upcoming"] },
  { key: "completed", statuses: ["completed"] },
  { key: "missed", statuses: ["missed"] },
] as const;

export type ScheduledTab = (typeof SCHEDULED_TABS)[number];

/**
 * A tab's tests: live ones first; then by start, soonest first in the open
 * tab and latest first in the others. A test without a start keeps its place
 * among its neighbours (the sort is stable).
 */
export function testsOfTab(
  items: readonly ScheduledTestListItem[],
  tab: ScheduledTab,
): ScheduledTestListItem[] {
  const statuses: readonly string[] = tab.statuses;
  const soonestFirst = statuses.includes("upcoming");
  return items
    .filter((item) => statuses.includes(item.status))
    .sort((a, b) => {
      if (a.status !== b.status && (a.status === "live" || b.status === "live"))
        return a.status === "live" ? -1 : 1;
      if (!a.start || !b.start) return 0;
      const order = a.start.getTime() - b.start.getTime();
      return soonestFirst ? order : -order;
    });
}

/** The card's badge: its label in the language and its tone. */
export function scheduledStatusBadge(t: Texts, status: string): { label: string; tone: StatusTone } {
  switch (status) {
    case "live":
      return { label: t.badgeLive, tone: "success" };
    case "upcoming":
      return { label: t.badgeUpcoming, tone: "info" };
    case "completed":
      return { label: t.badgeCompleted, tone: "neutral" };
    case "missed":
      return { label: t.badgeMissed, tone: "danger" };
    default:
      return { label: status, tone: "neutral" };
  }
}

/** A whole number without decimals (7), any other with one (7.5). */
export function formatScoreNumber(value: number): string {
  return Number.isInteger(value) ? String(value) : value.toFixed(1);
}

/** The card's score line, or null when the test is not completed or has no score. */
export function scoreLine(t: Texts, item: ScheduledTestListItem): string | null {
  if (item.status !== "completed" || item.score === null) return null;
  const total = item.totalMarks === null ? "" : `/${formatScoreNumber(item.totalMarks)}`;
  return `${t.scorePrefix}${formatScoreNumber(item.score)}${total}`;
}

/** The test's window: start, then " – " and the end (its time alone on the same day); null without a start. */
export function windowText(
  language: AppLanguage,
  start: Date | null,
  end: Date | null,
  timeZone?: string,
): string | null {
  if (!start) return null;
  const from = formatLocaleDateTime(language, start, "dateTime", timeZone);
  if (!end) return from;
  const to = formatLocaleDateTime(
    language,
    end,
    sameDay(start, end, timeZone) ? "time" : "dateTime",
    timeZone,
  );
  return `${from} – ${to}`;
}

const ISO_TIME =
  /^(\d{4}-\d{2}-\d{2})[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,9}))?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

const two = (n: number) => String(n).padStart(2, "0");

/**
 * An attempt's time as "2026-03-05 14:07:09.000": milliseconds always,
 * microseconds when the service wrote any, and, when the service's text
 * carried a zone, the time in UTC with a final "Z" (not converted to local
 * time). Null for a time that cannot be read.
 */
export function attemptTimeText(raw: string | null, at: Date | null): string | null {
  const match = raw === null ? null : ISO_TIME.exec(raw.trim());
  if (!match || !at) return null;
  const fraction = (match[5] ?? "").padEnd(6, "0").slice(0, 6);
  const micros = fraction.slice(3);
  const tail = micros === "000" ? "" : micros;
  if (match[6]) {
    const date = `${at.getUTCFullYear()}-${two(at.getUTCMonth() + 1)}-${two(at.getUTCDate())}`;
    const time = `${two(at.getUTCHours())}:${two(at.getUTCMinutes())}:${two(at.getUTCSeconds())}`;
    return `${date} ${time}.${String(at.getUTCMilliseconds()).padStart(3, "0")}${tail}Z`;
  }
  return `${match[1]} ${match[2]}:${match[3]}:${match[4] ?? "00"}.${fraction.slice(0, 3)}${tail}`;
}

/** A score with at least one decimal: 7.0, 7.5. */
export function decimalScore(score: number): string {
  return Number.isInteger(score) ? `${score}.0` : String(score);
}
