import { describe, expect, it } from "vitest";
import { formatCompactNumber } from "./number_format";

/** Arabic may write its own digits; the words and their length are what this checks. */
const westernDigits = (text: string) => text.replace(/[٠-٩]/g, (d) => String(d.charCodeAt(0) - 0x660));

describe("formatCompactNumber", () => {
  it.each([
    ["en", 0, "0"],
    ["en", 250, "250"],
    ["en", 7500, "7.5K"],
    ["en", 30_000, "30K"],
    ["en", 2_500_000, "2.5M"],
    ["hi", 30_000, "30\u00a0हज़ार"],
    ["hi", 120_000, "1.2\u00a0लाख"],
    ["ar", 30_000, "30\u00a0ألف"],
    ["ar", 2_500_000, "2.5\u00a0مليون"],
  ])("%s %d reads %j", (locale, value, shown) => {
    expect(westernDigits(formatCompactNumber(locale, value))).toBe(shown);
  });
});
