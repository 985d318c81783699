import type { AppLanguage } from "@/l10n/texts";
import { relativeTimeTexts, type AgoWords } from "./relative_time_texts";

export type { AgoWords } from "./relative_time_texts";

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** From this many days on, the date itself in place of a count of days. */
export interface DateFrom {
  days: number;
  format: (time: Date) => string;
}

export interface TimeAgoOptions {
  /** The compact English wording ("5m ago"); Hindi and Arabic read the same either way. */
  compact?: boolean;
  /** Under a minute as a count of 0 minutes ("0m ago") instead of "just now". */
  zeroMinutes?: boolean;
  dateFrom?: DateFrom;
}

/**
 * How long ago `time` was, in whole minutes, hours or days (truncated), in the
 * app's one relative-time text; under a minute, and a time in the future, is
 * "just now".
 */
export function timeAgo(language: AppLanguage, time: Date, now: Date, options: TimeAgoOptions = {}): string {
  const texts = relativeTimeTexts[language];
  const words: AgoWords = options.compact ? texts.compact : texts;
  const elapsed = now.getTime() - time.getTime();
  const minutes = Math.trunc(elapsed / MINUTE);
  if (minutes < 1) return options.zeroMinutes ? words.minutesAgo(0) : words.justNow;
  const hours = Math.trunc(elapsed / HOUR);
  if (hours < 1) return words.minutesAgo(minutes);
  const days = Math.trunc(elapsed / DAY);
  if (days < 1) return words.hoursAgo(hours);
  if (options.dateFrom && days >= options.dateFrom.days) return options.dateFrom.format(time);
  return words.daysAgo(days);
}
