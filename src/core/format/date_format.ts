import { textOf } from "@/core/network/json";
import { EMPTY_MARKER } from "./money_format";

const ISO_DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2})(?::(\d{2})(?::(\d{2})(?:[.,](\d+))?)?)?(?: ?([zZ])| ?([+-])(\d{2})(?::?(\d{2}))?)?)?$/;

/** An ISO text read into its parts: wall-clock fields, and the offset when the text names one. */
interface IsoParts {
  year: number;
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

function readIso(text: string): IsoParts | null {
  const m = ISO_DATE_TIME.exec(text);
  if (!m) return null;
  const [, y, mo, d, h, mi, s, frac, zulu, sign, oh, om] = m;
  const parts: IsoParts = {
    year: Number(y),
    month: Number(mo),
    day: Number(d),
    hour: Number(h ?? 0),
    minute: Number(mi ?? 0),
    second: Number(s ?? 0),
    millis: frac ? Number(frac.slice(0, 3).padEnd(3, "0")) : 0,
    offsetMinutes: null,
  };
  if (parts.month < 1 || parts.month > 12 || parts.day < 1 || parts.day > daysIn(parts.year, parts.month)) {
    return null;
  }
  if (parts.hour > 23 || parts.minute > 59 || parts.second > 59) return null;
  if (sign !== undefined) {
    const hours = Number(oh);
    const minutes = Number(om ?? 0);
    if (hours > 23 || minutes > 59) return null;
    parts.offsetMinutes = (sign === "-" ? -1 : 1) * (hours * 60 + minutes);
  } else if (zulu !== undefined) {
    parts.offsetMinutes = 0;
  }
  return parts;
}

function instantOf(p: IsoParts & { offsetMinutes: number }): number {
  const utc = new Date(0);
  utc.setUTCFullYear(p.year, p.month - 1, p.day);
  utc.setUTCHours(p.hour, p.minute, p.second, p.millis);
  return utc.getTime() - p.offsetMinutes * 60_000;
}

/**
 * Reads an ISO 8601 date or date-time: year-month-day, optionally a time with
 * fractional seconds, and optionally "Z" or an offset. A value without a zone
 * is the device's local time, so a bare date is local midnight. Null for
 * anything else, an impossible calendar date (2024-02-30) included.
 */
export function parseIsoDateTime(text: string): Date | null {
  const p = readIso(text);
  if (!p) return null;
  if (p.offsetMinutes !== null) return new Date(instantOf({ ...p, offsetMinutes: p.offsetMinutes }));
  const date = new Date(0);
  // setFullYear, not the constructor: that would move years below 100 to the 1900s.
  date.setFullYear(p.year, p.month - 1, p.day);
  date.setHours(p.hour, p.minute, p.second, p.millis);
  return date;
}

const MONTHS = Array.from({ length: 12 }, (_, i) =>
  new Intl.DateTimeFormat("en-US", { month: "short", timeZone: "UTC" }).format(Date.UTC(2000, i, 1)),
);

function dayMonthYear(day: number, month: number, year: number): string {
  return `${day} ${MONTHS[month - 1]} ${String(year).padStart(4, "0")}`;
}

/** The calendar day of an instant in a zone (the device's when none is named). */
function calendarDayIn(instant: number, timeZone: string | undefined): string {
  const parts = new Intl.DateTimeFormat("en-US", {
    timeZone,
    year: "numeric",
    month: "numeric",
    day: "numeric",
  }).formatToParts(instant);
  const field = (type: Intl.DateTimeFormatPartTypes) => Number(parts.find((p) => p.type === type)?.value);
  return dayMonthYear(field("day"), field("month"), field("year"));
}

/**
 * `formatDate` for a device in the given IANA time zone (the device's own
 * when undefined). An unknown zone name gives the text as it came.
 */
export function formatDateInZone(value: unknown, timeZone: string | undefined): string {
  try {
    if (value instanceof Date) {
      const instant = value.getTime();
      return Number.isNaN(instant) ? String(value) : calendarDayIn(instant, timeZone);
    }
    const text = textOf(value) ?? "";
    if (text === "") return EMPTY_MARKER;
    const p = readIso(text);
    if (!p) return text;
    // A text without a zone is already local: it keeps the day it names.
    if (p.offsetMinutes === null) return dayMonthYear(p.day, p.month, p.year);
    return calendarDayIn(instantOf({ ...p, offsetMinutes: p.offsetMinutes }), timeZone);
  } catch {
    return textOf(value) ?? EMPTY_MARKER;
  }
}

/**
 * A calendar date as "d MMM yyyy" in US English (5 Mar 2024) in the device's
 * time zone, whatever the app's language. Null and empty text are "–"; text
 * that is no ISO date is shown as it came. A timestamp with a zone is moved to
 * the device's zone first, so it may show the day before or after. Never throws.
 */
export function formatDate(value: unknown): string {
  return formatDateInZone(value, undefined);
}
