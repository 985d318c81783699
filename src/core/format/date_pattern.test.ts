/*
 * Checks the pattern writer and the comma helpers against exact text. Moments without a zone are
 * built from local fields and those with one from UTC, so no row depends on the machine's own
 * zone. A named zone also rules out the plain English writer, so those rows go through Intl.
 */
import { describe, expect, it } from "vitest";
import { commaOf, formatDatePattern, joinWithCommas } from "./date_pattern";

const saturday = new Date(2026, 11, 26, 16, 5, 9);

describe("formatDatePattern", () => {
  // 20:00 UTC on 5 March is 01:30 on the 6th in Kolkata (+5:30). Year 42 gains its zeros from the
  // `yyyy` token's width of 4.
  it.each<[string, string, Date | number, string, string | undefined, string]>([
    ["weekday, day and month in English", "en", saturday, "EEEE, d MMMM", undefined, "Saturday, 26 December"],
    ["the same order in Hindi's words", "hi", saturday, "EEEE, d MMMM", undefined, "शनिवार, 26 दिसंबर"],
    ["Arabic's words and comma", "ar", saturday, "EEEE, d MMMM", undefined, "السبت، 26 ديسمبر"],
    ["a twelve-hour time", "en", saturday, "d MMM, h:mm a", undefined, "26 Dec, 4:05 PM"],
    ["midnight on a twelve-hour clock", "en", new Date(2024, 11, 25, 0, 5), "h:mm a", undefined, "12:05 AM"],
    ["a 24-hour time with seconds", "en", saturday, "HH:mm:ss", undefined, "16:05:09"],
    ["padded numeric fields", "en", new Date(2024, 2, 5), "dd/MM/yyyy", undefined, "05/03/2024"],
    [
      "a year below 1000 keeps four digits",
      "en-US",
      new Date(0).setUTCFullYear(42, 2, 5),
      "d MMM yyyy",
      "UTC",
      "5 Mar 0042",
    ],
    [
      "a named zone moves the day",
      "en-US",
      Date.UTC(2024, 2, 5, 20),
      "d MMM yyyy",
      "Asia/Kolkata",
      "6 Mar 2024",
    ],
  ])("%s", (_case, locale, moment, pattern, zone, expected) => {
    expect(formatDatePattern(locale, moment, pattern, zone)).toBe(expected);
  });

  it("refuses a zone the platform cannot name, and still formats afterwards", () => {
    expect(() => formatDatePattern("en-US", 0, "d MMM yyyy", "Nowhere/Atlantis")).toThrow(RangeError);
    // The failed zone threw before anything was cached, so a later call compiles afresh.
    expect(formatDatePattern("en-US", Date.UTC(2024, 0, 1, 12), "d MMM yyyy", "UTC")).toBe("1 Jan 2024");
  });
});

describe("joinWithCommas", () => {
  it.each<[string, string, string]>([
    ["en", "Good morning, Mariam", ","],
    ["hi", "सुप्रभात, Mariam", ","],
    ["ar", "نهارك سعيد، Mariam", "،"],
    ["ar-EG", "نهارك سعيد، Mariam", "،"],
  ])("joins in %s with its own comma", (locale, expected, comma) => {
    // The greeting is cut from the expected text at either comma, so each row states it once.
    const greeting = expected.split(/[,،] /)[0]!;
    expect(joinWithCommas(locale, [greeting, "Mariam"])).toBe(expected);
    expect(commaOf(locale)).toBe(comma);
  });
});
