/*
 * The one reader of ISO 8601 dates and date-times in the app. Kept apart from
 * the other formats (and free of imports) so that the storage and network
 * layers can use it without pulling in the screens' formatters.
 */

// A date (extended or basic form, optionally a signed expanded year), then
// optionally a time separated by "T" or a space, with fraction, then
// optionally "Z" or an offset.
const ISO_DATE_TIME =
  /^([+-]?\d{4,6})(-?)(\d{2})\2(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d+))?)?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/** An ISO text read into its parts: the fields as written, and the offset when the text names one. */
export interface IsoParts {
  year: number;
  /** 1 to 12. */
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  millis: number;
  /** Minutes east of UTC; null for a text without "Z" or an offset (local time). */
  offsetMinutes: number | null;
}

function daysIn(year: number, month: number): number {
  const probe = new Date(0);
  probe.setUTCFullYear(year, month, 0);
  return probe.getUTCDate();
}

/** The parts of an ISO date or date-time; null for anything else, an impossible date or time included. */
export function readIsoParts(value: unknown): IsoParts | null {
  if (typeof value !== "string") return null;
  const m = ISO_DATE_TIME.exec(value.trim());
  if (!m) return null;
  const [, y, , mo, d, h, mi, s, fraction, zone] = m;
  const parts: IsoParts = {
    year: Number(y),
    month: Number(mo),
    day: Number(d),
    hour: Number(h ?? 0),
    minute: Number(mi ?? 0),
    second: Number(s ?? 0),
    millis: fraction ? Number(fraction.slice(0, 3).padEnd(3, "0")) : 0,
    offsetMinutes: null,
  };
  if (parts.month < 1 || parts.month > 12 || parts.day < 1 || parts.day > daysIn(parts.year, parts.month)) {
    return null;
  }
  if (parts.hour > 23 || parts.minute > 59 || parts.second > 59) return null;
  if (zone !== undefined) {
    if (zone.toUpperCase() === "Z") {
      parts.offsetMinutes = 0;
    } else {
      const digits = zone.slice(1).replace(":", "");
      const hours = Number(digits.slice(0, 2));
      const minutes = Number(digits.slice(2) || 0);
      if (hours > 23 || minutes > 59) return null;
      parts.offsetMinutes = (zone.startsWith("-") ? -1 : 1) * (hours * 60 + minutes);
    }
  }
  return parts;
}

/** The instant of parts that name their offset. */
export function instantOfParts(p: IsoParts & { offsetMinutes: number }): number {
  const utc = new Date(0);
  utc.setUTCFullYear(p.year, p.month - 1, p.day);
  utc.setUTCHours(p.hour, p.minute, p.second, p.millis);
  return utc.getTime() - p.offsetMinutes * 60_000;
}

/**
 * An ISO 8601 date or date-time as a moment: one with "Z" or an offset is that
 * instant, one without is the device's local time, a bare date is local
 * midnight. Null for anything else, an impossible calendar date (2024-02-30)
 * or time (24:00) included. Fractions beyond milliseconds are dropped.
 */
export function parseIsoDateTime(value: unknown): Date | null {
  const p = readIsoParts(value);
  if (!p) return null;
  if (p.offsetMinutes !== null) return new Date(instantOfParts({ ...p, offsetMinutes: p.offsetMinutes }));
  const date = new Date(0);
  // setFullYear, not the constructor: that would move years below 100 to the 1900s.
  date.setFullYear(p.year, p.month - 1, p.day);
  date.setHours(p.hour, p.minute, p.second, p.millis);
  return Number.isNaN(date.getTime()) ? null : date;
}

/**
 * The local calendar day an ISO date or date-time names, at local midnight:
 * the day as written, whatever the time or offset after it. Null for anything
 * that is no date.
 */
export function parseIsoDate(value: unknown): Date | null {
  const p = readIsoParts(value);
  if (!p) return null;
  const date = new Date(0);
  date.setFullYear(p.year, p.month - 1, p.day);
  date.setHours(0, 0, 0, 0);
  return date;
}
