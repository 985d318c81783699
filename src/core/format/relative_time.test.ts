/*
 * Checks the wording of elapsed times against a fixed clock handed to timeAgo, so the results do
 * not depend on when the tests run. One table covers Hindi and Arabic, including Arabic's separate
 * forms for one, two, few and many; the other cases cover the options, English's two wordings and
 * a time in the future.
 */
import { describe, expect, it } from "vitest";
import { timeAgo } from "./relative_time";

const NOW = new Date(2026, 11, 27, 12, 0, 0);
const ago = (ms: number) => new Date(NOW.getTime() - ms);
const MIN = 60_000;
const HOUR = 60 * MIN;
const DAY = 24 * HOUR;

describe("timeAgo", () => {
  it.each([
    ["ar", 30_000, "الآن"],
    ["ar", MIN, "منذ دقيقة"],
    ["ar", 2 * MIN, "منذ دقيقتين"],
    ["ar", 8 * MIN, "منذ 8 دقائق"],
    ["ar", 45 * MIN, "منذ 45 دقيقة"],
    ["ar", 2 * HOUR, "منذ ساعتين"],
    ["ar", DAY, "منذ يوم"],
    ["ar", 11 * DAY, "منذ 11 يومًا"],
    ["hi", 30_000, "अभी"],
    ["hi", HOUR, "1 घंटा पहले"],
    ["hi", 5 * HOUR, "5 घंटे पहले"],
    ["hi", 3 * DAY, "3 दिन पहले"],
  ] as const)(
    "in %s, %i ms ago reads %s, in the lists and the compact places alike",
    (language, ms, text) => {
      expect(timeAgo(language, ago(ms), NOW)).toBe(text);
      expect(timeAgo(language, ago(ms), NOW, { compact: true })).toBe(text);
    },
  );

  it("keeps English's two wordings and counts under a minute as 0 minutes where asked", () => {
    expect(timeAgo("en", ago(5 * MIN), NOW)).toBe("5 min ago");
    expect(timeAgo("en", ago(5 * MIN), NOW, { compact: true })).toBe("5m ago");
    // 10 seconds truncate to 0 minutes, and zeroMinutes then asks for the count of 0; Arabic's
    // zero form is itself the word for now, so the next line shows no number.
    expect(timeAgo("en", ago(10_000), NOW, { compact: true, zeroMinutes: true })).toBe("0m ago");
    expect(timeAgo("ar", ago(10_000), NOW, { compact: true, zeroMinutes: true })).toBe("الآن");
  });

  it("writes the date itself from the given day on, and a time ahead of the clock as now", () => {
    const dateFrom = { days: 7, format: () => "the date" };
    expect(timeAgo("ar", ago(6 * DAY), NOW, { dateFrom })).toBe("منذ 6 أيام");
    // The limit is inclusive: 7 whole days already give the date, while 6 still give a count.
    expect(timeAgo("ar", ago(7 * DAY), NOW, { dateFrom })).toBe("the date");
    expect(timeAgo("hi", new Date(NOW.getTime() + HOUR), NOW)).toBe("अभी");
  });
});
