/*
 * Checks the format functions through the folder's index: money, numeric dates, calendar dates
 * across time zones, and ISO text read into a Date. Input that cannot be formatted is expected
 * back as text, while the ISO reader answers null for it. Zone cases name their zone, so they give
 * the same answer on any machine.
 */
import { describe, expect, it } from "vitest";
import { Workspace } from "@/core/auth/workspace";
import {
  formatDate,
  formatDateInZone,
  formatLocaleDateTime,
  formatMoney,
  formatWorkspaceMoney,
  inrFormat,
  parseIsoDateTime,
} from ".";

/**
 * Intl puts a no-break space between a currency code and the digits; an ordinary space in the
 * expected text would not match.
 */
const NBSP = "\u00a0";

describe("formatMoney", () => {
  // Rupees are shown whole, with halves rounded away from zero: 999.5 gives ₹1,000 and -0.5 gives
  // -₹1, while -0.4 becomes zero and loses its minus. Other currencies keep their own decimals:
  // two for USD, none for JPY, three for KWD. Null differs from empty text: one is the en dash,
  // the other stays empty.
  it.each<[string, unknown, string, string]>([
    ["null is the en dash", null, "INR", "–"],
    ["an absent value is the en dash", undefined, "USD", "–"],
    ["empty text stays empty", "", "INR", ""],
    ["a word is shown as it came", "pending", "INR", "pending"],
    ["text with grouping is no number", "1,500", "INR", "1,500"],
    ["a boolean is shown as its text", true, "INR", "true"],
    ["Indian grouping", 1234567, "INR", "₹12,34,567"],
    ["decimal text, code in lower case", "1500.00", "inr", "₹1,500"],
    ["a half rounds up to whole rupees", 999.5, "INR", "₹1,000"],
    ["a negative half rounds away from zero", -0.5, "INR", "-₹1"],
    ["zero", 0, "INR", "₹0"],
    ["a minus before the symbol", -2500, "INR", "-₹2,500"],
    ["an amount that rounds to nothing has no minus", "-0.4", "INR", "₹0"],
    ["crore grouping", "123456789", "INR", "₹12,34,56,789"],
    ["text with an exponent and spaces", " 1.5e3 ", "INR", "₹1,500"],
    ["US dollars in the plain US form", 1234.5, "usd", "$1,234.50"],
    ["euros", "99", "EUR", "€99.00"],
    ["a currency without decimals", 1234.5, "JPY", "¥1,235"],
    ["a currency with three decimals", 12, "KWD", `KWD${NBSP}12.000`],
    ["an unknown but well-formed code shows itself first", 1234.5, "XYZ", `XYZ${NBSP}1,234.50`],
    ["a malformed code shows the amount as it came", "1500.00", "RUPEES", "1500.00"],
    ["an empty code shows the amount as it came", 1500, "", "1500"],
    ["infinity is no amount", "Infinity", "INR", "Infinity"],
  ])("%s", (_name, value, code, expected) => {
    expect(formatMoney(value, code)).toBe(expected);
  });

  it("keeps one rupee formatter for the life of the process", () => {
    // `toBe` compares identity, so an equal formatter built anew on each call would fail.
    expect(inrFormat()).toBe(inrFormat());
  });

  it("shows an institute's own currency, and rupees without one", () => {
    const dollars = Workspace.fromJson({ institute_id: 2, currency: "usd" });
    const rupees = Workspace.fromJson({ institute_id: 3 });
    // 1234.5 tells the two currencies apart by more than the symbol: dollars keep .50, rupees
    // round up to 1,235. No currency, no active workspace and no source at all each fall back to
    // rupees.
    expect(formatWorkspaceMoney({ activeWorkspace: dollars }, 1234.5)).toBe("$1,234.50");
    expect(formatWorkspaceMoney({ activeWorkspace: rupees }, 1234.5)).toBe("₹1,235");
    expect(formatWorkspaceMoney({ activeWorkspace: null }, "1500")).toBe("₹1,500");
    expect(formatWorkspaceMoney(null, 1500)).toBe("₹1,500");
  });
});

describe("formatLocaleDateTime", () => {
  it.each<[string, string]>([
    ["en", "3/14/2025"],
    ["hi", "14/3/2025"],
  ])("writes a date in figures in %s's own order: %s", (language, text) => {
    // Day 14 cannot be a month, so the order of the figures is plain to see.
    expect(formatLocaleDateTime(language, new Date(2025, 2, 14, 9, 0), "numericDate")).toBe(text);
  });
});

describe("formatDate", () => {
  // The last two lie at UTC+14 and UTC-11, so a date wrongly treated as an instant would change
  // its day in at least one zone.
  const zones = ["UTC", "Asia/Kolkata", "America/Los_Angeles", "Pacific/Kiritimati", "Pacific/Pago_Pago"];

  // 02:15 at +05:30 is 20:45 UTC on the day before: still the 4th in UTC and Los Angeles, but the
  // 5th in Kolkata and, at 10:45, in Kiritimati.
  it.each<[string, unknown, Partial<Record<string, string>> & { all?: string }]>([
    ["null", null, { all: "–" }],
    ["empty text", "", { all: "–" }],
    ["a word", "tomorrow", { all: "tomorrow" }],
    ["an impossible day", "2024-02-30", { all: "2024-02-30" }],
    ["a leap day", "2024-02-29", { all: "29 Feb 2024" }],
    ["a bare date keeps its day everywhere", "2024-03-05", { all: "5 Mar 2024" }],
    ["a local date-time keeps its day", "2024-03-05T23:30:00", { all: "5 Mar 2024" }],
    [
      "a UTC evening",
      "2024-03-05T20:00:00Z",
      {
        UTC: "5 Mar 2024",
        "Asia/Kolkata": "6 Mar 2024",
        "America/Los_Angeles": "5 Mar 2024",
        "Pacific/Kiritimati": "6 Mar 2024",
        "Pacific/Pago_Pago": "5 Mar 2024",
      },
    ],
    [
      "an offset early morning",
      "2024-03-05T02:15:30.123456+05:30",
      {
        UTC: "4 Mar 2024",
        "Asia/Kolkata": "5 Mar 2024",
        "America/Los_Angeles": "4 Mar 2024",
        "Pacific/Kiritimati": "5 Mar 2024",
        "Pacific/Pago_Pago": "4 Mar 2024",
      },
    ],
    [
      "a year's turn",
      "2023-12-31T23:00:00-01:00",
      {
        UTC: "1 Jan 2024",
        "Asia/Kolkata": "1 Jan 2024",
        "America/Los_Angeles": "31 Dec 2023",
        "Pacific/Kiritimati": "1 Jan 2024",
        "Pacific/Pago_Pago": "31 Dec 2023",
      },
    ],
    [
      "a date-time value",
      new Date(Date.UTC(2024, 2, 5, 20)),
      { UTC: "5 Mar 2024", "Asia/Kolkata": "6 Mar 2024" },
    ],
    ["an invalid date-time value", new Date(Number.NaN), { all: "Invalid Date" }],
  ])("%s", (_name, value, expected) => {
    for (const zone of zones) {
      const want = expected.all ?? expected[zone];
      // A zone the row does not list is skipped, as in the date-time value row, which names two.
      // The zone is passed as the message, so a failure tells which one it was.
      if (want !== undefined) expect(formatDateInZone(value, zone), zone).toBe(want);
    }
  });

  it("formats in the device's own zone", () => {
    const device = Intl.DateTimeFormat().resolvedOptions().timeZone;
    for (const value of ["2024-03-05T20:00:00Z", "2024-03-05", "pending", null]) {
      // Only the zoned text depends on the device's zone here; the bare date is written in UTC
      // whichever zone is given.
      expect(formatDate(value)).toBe(formatDateInZone(value, device));
    }
  });

  it("shows the text as it came rather than throw for a zone the device cannot name", () => {
    // The text needs its own offset to reach the bad zone name: a bare date never uses the zone
    // argument and would be formatted normally.
    expect(formatDateInZone("2024-03-05T20:00:00Z", "Nowhere/Atlantis")).toBe("2024-03-05T20:00:00Z");
  });
});

describe("parseIsoDateTime", () => {
  it("reads a bare date as local midnight and a zoned time as its instant", () => {
    const local = parseIsoDateTime("0042-03-05")!;
    // Local getters are used because a bare date means local midnight. Year 42 must not turn into
    // 1942, as it would through the Date constructor.
    expect([local.getFullYear(), local.getMonth(), local.getDate(), local.getHours()]).toEqual([42, 2, 5, 0]);
    expect(parseIsoDateTime("2024-03-05 20:00Z")!.toISOString()).toBe("2024-03-05T20:00:00.000Z");
    // An offset may come without its colon: 20:00 at -03:30 is 23:30 UTC.
    expect(parseIsoDateTime("2024-03-05T20:00:00-0330")!.toISOString()).toBe("2024-03-05T23:30:00.000Z");
    // Out-of-range fields give null; Date itself would roll month 13 over into the next January.
    expect(parseIsoDateTime("2024-13-01")).toBeNull();
    expect(parseIsoDateTime("2024-03-05T24:00:00")).toBeNull();
    expect(parseIsoDateTime("5 Mar 2024")).toBeNull();
  });
});
