const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** A screen's own words for how long ago something was. */
export interface AgoWords {
  justNow: string;
  minutesAgo: (minutes: number) => string;
  hoursAgo: (hours: number) => string;
  daysAgo: (days: number) => string;
}

/** From this many days on, the date itself in place of a count of days. */
export interface DateFrom {
  days: number;
  format: (time: Date) => string;
}

/**
 * How long ago `time` was, in whole minutes, hours or days (truncated) in the
 * screen's words; under a minute, and a time in the future, is "just now".
 */
export function timeAgo(words: AgoWords, time: Date, now: Date, dateFrom?: DateFrom): string {
  const elapsed = now.getTime() - time.getTime();
  const minutes = Math.trunc(elapsed / MINUTE);
  if (minutes < 1) return words.justNow;
  const hours = Math.trunc(elapsed / HOUR);
  if (hours < 1) return words.minutesAgo(minutes);
  const days = Math.trunc(elapsed / DAY);
  if (days < 1) return words.hoursAgo(hours);
  if (dateFrom && days >= dateFrom.days) return dateFrom.format(time);
  return words.daysAgo(days);
}
