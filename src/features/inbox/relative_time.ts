import type { AppLanguage } from "@/l10n/texts";
import { inboxTexts } from "./inbox_texts";

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

const dateFormats = new Map<AppLanguage, Intl.DateTimeFormat>();

/** The local date as day, short month, four-digit year, in that order, in the language's words. */
function dayMonthYear(language: AppLanguage, time: Date): string {
  let format = dateFormats.get(language);
  if (!format) {
    format = new Intl.DateTimeFormat(language, { day: "numeric", month: "short", year: "numeric" });
    dateFormats.set(language, format);
  }
  const parts = format.formatToParts(time);
  const part = (type: Intl.DateTimeFormatPartTypes) => parts.find((p) => p.type === type)?.value ?? "";
  return `${part("day")} ${part("month")} ${part("year")}`;
}

/**
 * How long ago `time` was: "Just now" under a minute (and for times in the
 * future), then minutes, hours and days, and the date from a week on.
 */
export function relativeTime(language: AppLanguage, time: Date, now: Date = new Date()): string {
  const t = inboxTexts[language];
  const elapsed = now.getTime() - time.getTime();
  const minutes = Math.trunc(elapsed / MINUTE);
  if (minutes < 1) return t.justNow;
  const hours = Math.trunc(elapsed / HOUR);
  if (hours < 1) return t.minutesAgo(minutes);
  const days = Math.trunc(elapsed / DAY);
  if (days < 1) return t.hoursAgo(hours);
  if (days < 7) return t.daysAgo(days);
  return dayMonthYear(language, time);
}
