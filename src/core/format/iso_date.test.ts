/*
 * Pins down which ISO texts are read, and to which moment, by the full reader and by the one that
 * keeps only the day. Expected values are local for texts without a zone and UTC for those with
 * one, so the tables hold in any time zone. Impossible dates, other formats and values that are
 * not text give null.
 */
import { describe, expect, it } from "vitest";
import { parseIsoDate, parseIsoDateTime } from "./iso_date";

/**
 * Takes the month as written, 1 to 12. The setters keep a year such as 42, which the Date
 * constructor would read as 1942.
 */
const local = (...fields: [number, number, number, number?, number?, number?, number?]) => {
  const [year, month, day, hour = 0, minute = 0, second = 0, millis = 0] = fields;
  const date = new Date(0);
  date.setFullYear(year, month - 1, day);
  date.setHours(hour, minute, second, millis);
  return date;
};

describe("parseIsoDateTime", () => {
  // 1900 divides by 100 but not by 400, so it has no 29 February, while 2000 has one. Digits past
  // the millisecond are cut, not rounded: .123987 gives 123. The basic form's 10:15:30 at +0530 is
  // 04:45:30 UTC.
  it.each<[string, unknown, Date | null]>([
    ["an impossible day of February", "2024-02-30", null],
    ["an impossible day with a zone", "2024-02-31T10:00:00Z", null],
    ["the 29th of a common year", "2023-02-29", null],
    ["the 29th of a century that is no leap year", "1900-02-29T00:00:00", null],
    ["a leap day", "2024-02-29", local(2024, 2, 29)],
    ["the 29th of a leap century", "2000-02-29T12:00:00Z", new Date(Date.UTC(2000, 1, 29, 12))],
    ["the 31st of a 30-day month", "2024-04-31", null],
    ["month 13", "2024-13-01", null],
    ["hour 24", "2024-03-05T24:00:00", null],
    ["minute 60", "2024-03-05T10:60", null],
    ["an offset of more than a day", "2024-03-05T10:00:00+25:00", null],
    ["a day-first date", "05/03/2024", null],
    ["a date mixing the basic and extended forms", "2024-0305", null],
    ["a number", 1709596800000, null],
    ["no value", null, null],
    ["empty text", "", null],
    ["text around a date", " 2024-03-05 ", local(2024, 3, 5)],
    ["an hour alone", "2024-03-05T10", local(2024, 3, 5, 10)],
    ["a space before the time and the zone", "2024-03-05 20:00 Z", new Date(Date.UTC(2024, 2, 5, 20))],
    ["a lower-case z", "2024-03-05T20:00:00z", new Date(Date.UTC(2024, 2, 5, 20))],
    ["a comma fraction", "2024-03-05T10:15:30,25", local(2024, 3, 5, 10, 15, 30, 250)],
    ["microseconds", "2024-03-05T10:15:30.123987Z", new Date(Date.UTC(2024, 2, 5, 10, 15, 30, 123))],
    ["the basic form", "20240305T101530+0530", new Date(Date.UTC(2024, 2, 5, 4, 45, 30))],
    ["a year below 100", "0042-03-05T08:00", local(42, 3, 5, 8)],
  ])("%s", (_case, value, expected) => {
    expect(parseIsoDateTime(value)).toEqual(expected);
  });
});

describe("parseIsoDate", () => {
  // 23:30 at -05:00 is already 6 March in UTC, yet the answer stays the 5th, at local midnight.
  it.each<[string, unknown, Date | null]>([
    ["a bare date", "2024-03-05", local(2024, 3, 5)],
    ["the day as written, whatever the offset", "2024-03-05T23:30:00-05:00", local(2024, 3, 5)],
    ["an impossible date", "2024-02-30", null],
    ["text that is no date", "tomorrow", null],
  ])("%s", (_case, value, expected) => {
    expect(parseIsoDate(value)).toEqual(expected);
  });
});
