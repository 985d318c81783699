/*
 * Checks the wording of `relativeTime` against a fixed `now`, so the device's clock plays no part.
 * The cases sit close to where one unit gives way to the next.
 */
import { describe, expect, it } from "vitest";
import { relativeTime } from "./relative_time";

const now = new Date(2026, 2, 20, 12, 0, 0);
/**
 * A negative `ms` gives a later time: `ago(-5 * MIN)` is 12:05.
 */
const ago = (ms: number) => new Date(now.getTime() - ms);
const MIN = 60_000;

describe("relativeTime", () => {
  it.each([
    ["30 seconds ago", ago(30_000), "Just now"],
    ["in the future", ago(-5 * MIN), "Just now"],
    ["59 minutes ago", ago(59 * MIN), "59m ago"],
    ["23 h 59 min ago", ago((23 * 60 + 59) * MIN), "23h ago"],
    ["one day ago", ago(24 * 60 * MIN), "1d ago"],
    ["6 d 23 h ago", ago((6 * 24 + 23) * 60 * MIN), "6d ago"],
    ["exactly 7 days ago", ago(7 * 24 * 60 * MIN), "13 Mar 2026"],
  ])("%s reads %j in English", (_label, time, expected) => {
    expect(relativeTime("en", time, now)).toBe(expected);
  });

  it("writes the other languages in their own words", () => {
    expect(relativeTime("hi", ago(5 * MIN), now)).toBe("5 मिनट पहले");
    expect(relativeTime("ar", ago(3 * 60 * MIN), now)).toBe("منذ 3 ساعات");
    const hindiDate = relativeTime("hi", ago(30 * 24 * 60 * MIN), now);
    // Thirty days before 20 March is 18 February, so a missing "Feb" shows the month name was
    // translated.
    expect(hindiDate).toMatch(/^\d+ \S+ \d{4}$/);
    expect(hindiDate).not.toContain("Feb");
  });
});
