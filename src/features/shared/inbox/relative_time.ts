import { formatDatePattern } from "@/core/format/date_pattern";
import { timeAgo } from "@/core/format/relative_time";
import type { AppLanguage } from "@/l10n/texts";

const DATE_FROM_DAYS = 7;

/**
 * How long ago `time` was: "Just now" under a minute (and for times in the
 * future), then minutes, hours and days, and from a week on the local date as
 * day, short month, four-digit year, in the language's words.
 */
export function relativeTime(language: AppLanguage, time: Date, now: Date = new Date()): string {
  return timeAgo(language, time, now, {
    compact: true,
    dateFrom: { days: DATE_FROM_DAYS, format: (at) => formatDatePattern(language, at, "d MMM yyyy") },
  });
}
