/*
 * Holds the hand-written English output to Intl's by formatting each value twice and comparing the
 * strings. Dates, percentages and short numbers go through one function under a locale the plain
 * writers take and one they refuse; rupees, which take no locale, are compared with the shared
 * rupee formatter. The number tests add seeded random values over many magnitudes to their fixed
 * edge cases.
 */
import { describe, expect, it } from "vitest";
import { formatDatePattern } from "./date_pattern";
import { formatMoney, inrFormat } from "./money_format";
import { formatCompactNumber } from "./number_format";
import { formatPercent } from "./percent_format";

// The same English through Intl: a locale the plain writers do not take, with English's own data.
const VIA_INTL = "en-u-nu-latn";

/** Numbers from a fixed seed, so a failure names the same values every run. */
function seeded(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    // Math.imul keeps the low 32 bits of the product and the unsigned shift drops the sign, so the
    // result stays from 0 up to, but not including, 1.
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

describe("English without Intl writes what Intl writes", () => {
  const patterns = [
    "EEEE, d MMMM",
    "EEE, d MMM · h:mm a",
    "d MMM, h:mm a",
    "M/d/yyyy h:mm a",
    "M/d/yyyy",
    "h:mm a",
    "d MMM yyyy",
    "d MMM yyyy, HH:mm",
    "dd/MM/yyyy HH:mm",
    "MMM d, yyyy h:mm a",
    "hh:mm:ss a",
    "HH:mm:ss",
    "H:mm",
    "H",
    "HH",
    "h a",
    "MM/dd",
    "yyyy",
    "mm",
    "ss",
    "EEE d",
  ];
  // Every hour of a day, the month ends, each month and weekday, a leap day, a year before 1000.
  const moments: Date[] = [];
  for (let hour = 0; hour < 24; hour++) moments.push(new Date(2026, 2, 9, hour, hour * 2, 59 - hour));
  for (let month = 0; month < 12; month++) moments.push(new Date(2025, month, month + 1, 12, 5, 7));
  moments.push(new Date(2024, 1, 29, 0, 0, 0), new Date(2026, 11, 31, 23, 59, 59));
  const early = new Date(2026, 0, 1, 9, 3);
  early.setFullYear(987);
  moments.push(early);

  it.each(patterns)("dates by %s", (pattern) => {
    for (const moment of moments) {
      expect(formatDatePattern("en", moment, pattern)).toBe(formatDatePattern(VIA_INTL, moment, pattern));
      expect(formatDatePattern("en-US", moment, pattern)).toBe(formatDatePattern(VIA_INTL, moment, pattern));
    }
  });

  it("an invalid date still fails as Intl fails", () => {
    // The error type matters: the plain month lookup on an invalid date would raise a TypeError,
    // not Intl's RangeError.
    expect(() => formatDatePattern("en", new Date(Number.NaN), "d MMM")).toThrow(RangeError);
  });

  it("rupees", () => {
    const random = seeded(7);
    const amounts = [0, -0, 0.4, 0.5, -0.4, -0.5, 1.5, 2.5, -2.5, 999, 1000, 99999.5, 123456789, -1234567.49];
    for (let i = 0; i < 400; i++) {
      const scale = 10 ** Math.floor(random() * 15);
      // Scales stop at 10^14, under the plain writer's 1e15 limit, where a double still holds the
      // added 0.5 exactly, so the second value is a true tie.
      amounts.push((random() - 0.3) * scale, Math.round(random() * scale) + 0.5);
    }
    for (const amount of amounts) expect(formatMoney(amount, "INR")).toBe(inrFormat().format(amount));
  });

  it("percentages", () => {
    const random = seeded(11);
    const shares = [0, -0, 86.5, 86.456, 1.005, 0.125, -0.001, -0.5, 99.95, 99.994, 1234.5, 12, 100];
    for (let i = 0; i < 400; i++) shares.push((random() - 0.2) * 10 ** Math.floor(random() * 7));
    for (const share of shares) {
      for (const digits of [0, 1, 2, 3]) {
        // A negative share keeps its sign even at zero: -0.001 with 0 decimals reads "-0%",
        // whereas -0.4 rupees reads "₹0".
        expect(formatPercent("en", share, digits)).toBe(formatPercent(VIA_INTL, share, digits));
      }
    }
  });

  it("short numbers", () => {
    const random = seeded(13);
    const values = [
      0, -0, 5, 12.34, 999, 999.94, 999.95, 1000, 1049, 1050, 99950, 99949, 999950, 1e6, 1.25e6,
    ];
    // 999.95e12 rounds to 1000.0 of the last unit, so it stays "1000T"; 999950 above moves up from
    // K and reads "1M".
    values.push(-1500, 1e9, 1e12, 999.95e12, 0.04, 0.05, -0.04);
    for (let i = 0; i < 600; i++) values.push((random() - 0.2) * 10 ** Math.floor(random() * 15));
    for (const value of values)
      expect(formatCompactNumber("en", value)).toBe(formatCompactNumber(VIA_INTL, value));
  });
});
