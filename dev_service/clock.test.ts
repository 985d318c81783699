/*
 * Checks that a shifted clock starts at the set moment, runs on from it and reaches the seed data.
 * Shifting replaces the global `Date`, so the tests measure against the real one, captured at
 * load, and put it back after each test.
 */
import { afterEach, describe, expect, it } from "vitest";
import { clockFromEnv, shiftClock } from "./clock";
import { devService } from "./test_support";
import { dayFromToday } from "./routes/enquiries";

/**
 * 23:50 at +05:30 is 18:20 UTC, the moment the DEV_NOW test writes out.
 */
const LEAP_NIGHT = Date.parse("2028-02-29T23:50:00+05:30");
const RealDate = Date;
let restore: (() => void) | null = null;

// `clockFromEnv` returns no restore function, so the global is also reset directly.
afterEach(() => {
  restore?.();
  restore = null;
  globalThis.Date = RealDate;
});

describe("the service's clock", () => {
  it("answers the set moment and runs on from it; dates built from a value stay as they are", () => {
    // The set moment lies one real second back, so the clock already reads a second past it; the
    // upper bound leaves room for a slow run.
    restore = shiftClock(LEAP_NIGHT, RealDate.now() - 1_000);
    expect(Date.now() - LEAP_NIGHT).toBeGreaterThanOrEqual(1_000);
    expect(Date.now() - LEAP_NIGHT).toBeLessThan(5_000);
    expect(new Date().getTime() - LEAP_NIGHT).toBeGreaterThanOrEqual(1_000);
    expect(new Date(0).getTime()).toBe(0);
    expect(new Date("2024-03-05T00:00:00Z").toISOString()).toBe("2024-03-05T00:00:00.000Z");
    expect(new Date(2024, 2, 5).getMonth()).toBe(2);
    expect(new Date() instanceof RealDate).toBe(true);
    restore();
    expect(Math.abs(Date.now() - RealDate.now())).toBeLessThan(1_000);
  });

  it("takes its moment from DEV_NOW, and from DEV_NOW_SINCE the real time of that moment", () => {
    clockFromEnv({ DEV_NOW: "2028-02-29T18:20:00.000Z", DEV_NOW_SINCE: String(RealDate.now() - 60_000) });
    expect(Date.now() - LEAP_NIGHT).toBeGreaterThanOrEqual(60_000);
    expect(Date.now() - LEAP_NIGHT).toBeLessThan(65_000);
    expect(() => clockFromEnv({ DEV_NOW: "tomorrow" })).toThrow(/DEV_NOW/);
  });

  it("dates the seed data from the set moment", async () => {
    restore = shiftClock(LEAP_NIGHT);
    const dev = devService();
    const token = await dev.signIn("owner@quorvel.test", "owner-pass-1");
    const reply = await dev.call("GET", "/institute/api/leads/?page_size=100", { token, institute: "1" });
    const created = (reply.json.results as { created_at: string }[]).map((r) => Date.parse(r.created_at));
    expect(Math.max(...created)).toBeLessThan(LEAP_NIGHT);
    // The newest lead must fall within three days before the set moment, which seeds dated by the
    // real clock would miss.
    expect(Math.max(...created)).toBeGreaterThan(LEAP_NIGHT - 3 * 86_400_000);
    expect(dayFromToday(0)).toBe(dayFromToday(0, new Date(LEAP_NIGHT)));
  });
});
