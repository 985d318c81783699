import { textOf } from "@/core/network/json";
import { formatDatePattern } from "./date_pattern";
import { instantOfParts, readIsoParts } from "./iso_date";
import { EMPTY_MARKER } from "./money_format";

const DAY_MONTH_YEAR = "d MMM yyyy";

/** The calendar day of an instant in a zone (the device's when none is named), in US English. */
function calendarDayIn(instant: number, timeZone: string | undefined): string {
  return formatDatePattern("en-US", instant, DAY_MONTH_YEAR, timeZone);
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
    const p = readIsoParts(text);
    if (!p) return text;
    // A text without a zone is already local: it keeps the day it names.
    if (p.offsetMinutes === null) {
      return calendarDayIn(
        instantOfParts({ ...p, hour: 12, minute: 0, second: 0, millis: 0, offsetMinutes: 0 }),
        "UTC",
      );
    }
    return calendarDayIn(instantOfParts({ ...p, offsetMinutes: p.offsetMinutes }), timeZone);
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
