/*
 * Covers rounding (86.456 to "86.5%"), padding (90 to "90.0%") and shares above 100, which are not
 * capped; the Hindi and Arabic rows go through Intl, the English ones do not.
 */
import { describe, expect, it } from "vitest";
import { formatPercent } from "./percent_format";

describe("formatPercent", () => {
  it.each<[string, number, number, string]>([
    ["en", 86.456, 1, "86.5%"],
    ["en", 90, 1, "90.0%"],
    ["en", 40, 0, "40%"],
    ["en", 0, 0, "0%"],
    ["en", 120, 0, "120%"],
    ["hi", 40, 0, "40%"],
    // The marks keep the sign after the number in right-to-left text.
    ["ar", 40, 0, "40\u200e%\u200e"],
  ])("%s: %d with %i decimals reads %s", (locale, percent, decimals, expected) => {
    expect(formatPercent(locale, percent, decimals)).toBe(expected);
  });
});
