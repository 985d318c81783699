/*
 * Dates in the language's own pattern (its field order and words), for
 * screens that leave the order to the language: a date with its short month
 * and a time of day, the time alone, or the date in figures.
 */

const DATE_TIME: Intl.DateTimeFormatOptions = {
  year: "numeric",
  month: "short",
  day: "numeric",
  hour: "numeric",
  minute: "2-digit",
};
const TIME: Intl.DateTimeFormatOptions = { hour: "numeric", minute: "2-digit" };
const NUMERIC_DATE: Intl.DateTimeFormatOptions = { year: "numeric", month: "numeric", day: "numeric" };
const FIELDS = { dateTime: DATE_TIME, time: TIME, numericDate: NUMERIC_DATE } as const;

/** "Dec 17, 2026, 4:40 PM" in English; `time` gives "4:40 PM", `numericDate` "12/17/2026" (Hindi "17/12/2026"). */
export function formatLocaleDateTime(
  locale: string,
  moment: Date,
  fields: keyof typeof FIELDS,
  timeZone?: string,
): string {
  const options = FIELDS[fields];
  return new Intl.DateTimeFormat(locale, timeZone ? { ...options, timeZone } : options).format(moment);
}

/** Whether two moments fall on the same calendar day, where the zone (local by default) puts them. */
export function sameDay(a: Date, b: Date, timeZone?: string): boolean {
  const day = new Intl.DateTimeFormat("en-CA", {
    year: "numeric",
    month: "2-digit",
    day: "2-digit",
    timeZone,
  });
  return day.format(a) === day.format(b);
}
