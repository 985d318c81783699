/*
 * Checks the pure functions that turn a scheduled test into what its card and tab show. Fixed
 * items go through `testsOfTab` for membership and order; the other functions get one value at a
 * time, and their exact text is compared. Texts come from the real `studentTestsTexts`, so a
 * changed wording fails here as well as a changed rule. No case shares changing state with
 * another, so they can run in any order.
 */
import { describe, expect, it } from "vitest";
import { textsFor } from "@/l10n/texts";
import { parseIsoDateTime } from "@/core/format";
import {
  attemptTimeText,
  decimalScore,
  SCHEDULED_TABS,
  scheduledStatusBadge,
  scoreLine,
  testsOfTab,
  windowText,
} from "./scheduled_tests_view";
import type { ScheduledTestListItem } from "./student_tests_models";
import { studentTestsTexts } from "./student_tests_texts";

const en = textsFor(studentTestsTexts, "en");

/**
 * `extra` is spread last, so it overrides any default above it. The null defaults make a bare item
 * one without end, duration or score.
 */
const item = (
  id: number,
  status: string,
  start: string | null,
  extra: Partial<ScheduledTestListItem> = {},
) => ({
  id,
  title: `Test ${id}`,
  status,
  start: start ? new Date(start) : null,
  end: null,
  durationMinutes: null,
  score: null,
  totalMarks: null,
  ...extra,
});

/**
 * The ids run in neither start order, so a tab that merely kept the input order would fail. Item 8
 * has a status that none of the tabs lists.
 */
const ITEMS: ScheduledTestListItem[] = [
  item(1, "upcoming", "2026-12-20T09:00:00Z"),
  item(2, "live", "2026-12-21T09:00:00Z"),
  item(3, "upcoming", "2026-12-19T09:00:00Z"),
  item(4, "completed", "2026-12-01T09:00:00Z"),
  item(5, "completed", "2026-12-10T09:00:00Z"),
  item(6, "missed", "2026-11-01T09:00:00Z"),
  item(7, "missed", "2026-11-20T09:00:00Z"),
  item(8, "cancelled", "2026-12-22T09:00:00Z"),
  item(9, "live", "2026-12-18T09:00:00Z"),
];

describe("the tests screen's tabs", () => {
  it.each([
    [0, [9, 2, 3, 1]],
    [1, [5, 4]],
    [2, [7, 6]],
  ])(
    "tab %i lists %o: live first, then soonest first in the first tab, latest first in the others",
    (tab, ids) => {
      // In tab 0 the live tests 9 (Dec 18) and 2 (Dec 21) come before the upcoming 3 (Dec 19) and
      // 1 (Dec 20): being live outranks an earlier start.
      expect(testsOfTab(ITEMS, SCHEDULED_TABS[tab]!).map((t) => t.id)).toEqual(ids);
    },
  );

  it("lists a test of an unknown status in no tab, and sorts tests without a start without failing", () => {
    const shown = SCHEDULED_TABS.flatMap((tab) => testsOfTab(ITEMS, tab)).map((t) => t.id);
    expect(shown).not.toContain(8);
    const loose = [
      item(1, "upcoming", null),
      item(2, "live", null),
      item(3, "upcoming", "2026-12-19T09:00:00Z"),
    ];
    // Test 2 moves up because it is live, which is decided before starts are compared. Tests 1 and
    // 3 compare as equal since 1 has no start, so they keep their input order.
    expect(testsOfTab(loose, SCHEDULED_TABS[0]).map((t) => t.id)).toEqual([2, 1, 3]);
  });
});

describe("a test card", () => {
  it.each([
    ["live", "Live", "success"],
    ["upcoming", "Upcoming", "info"],
    ["completed", "Completed", "neutral"],
    ["missed", "Missed", "danger"],
    ["paused", "paused", "neutral"],
  ])("badges %s as %s in the %s tone", (status, label, tone) => {
    // "paused" has no case of its own: the raw status becomes the label, in the neutral tone.
    expect(scheduledStatusBadge(en, status)).toEqual({ label, tone });
  });

  it.each<[string, Partial<ScheduledTestListItem>, string | null]>([
    ["completed", { score: 7.5, totalMarks: 10 }, "Score: 7.5/10"],
    ["completed", { score: 8.0 }, "Score: 8"],
    ["completed", { score: 6.25, totalMarks: 12.0 }, "Score: 6.3/12"],
    ["completed", {}, null],
    ["missed", { score: 3, totalMarks: 10 }, null],
  ])("writes the score of a %s test %o as %s", (status, extra, line) => {
    // 6.25 with one decimal gives 6.3, while 12.0 is a whole number and stays 12. A missed test
    // gets no line even though it carries a score.
    expect(scoreLine(en, item(1, status, null, extra))).toBe(line);
  });

  it.each([
    ["en", "2026-12-17T10:00:00Z", "2026-12-17T11:30:00Z", "Dec 17, 2026, 10:00 AM – 11:30 AM"],
    ["en", "2026-12-17T23:00:00Z", "2026-12-18T00:30:00Z", "Dec 17, 2026, 11:00 PM – Dec 18, 2026, 12:30 AM"],
    ["en", "2026-12-17T10:00:00Z", null, "Dec 17, 2026, 10:00 AM"],
  ] as const)("writes the window in %s from %s to %s as %s", (language, start, end, text) => {
    // The zone is passed so that the expected text does not depend on the machine's own. In UTC
    // the second window crosses midnight, so its end repeats the date.
    expect(windowText(language, new Date(start), end ? new Date(end) : null, "UTC")).toBe(text);
  });

  it("writes the window in Hindi and Arabic in their own words, the date once on one day", () => {
    for (const language of ["hi", "ar"] as const) {
      const oneDay = windowText(
        language,
        new Date("2026-12-17T10:00:00Z"),
        new Date("2026-12-17T11:30:00Z"),
        "UTC",
      )!;
      const twoDays = windowText(
        language,
        new Date("2026-12-17T23:00:00Z"),
        new Date("2026-12-18T00:30:00Z"),
        "UTC",
      )!;
      // The part after the dash is the end of the window. The year is looked for in both Latin and
      // Arabic-Indic digits, so the check holds whichever the locale writes.
      expect(oneDay.split(" – ")[1]).not.toMatch(/2026|٢٠٢٦/);
      expect(twoDays.split(" – ")[1]).toMatch(/2026|٢٠٢٦/);
    }
  });
});

describe("question counts", () => {
  it.each([
    ["en", [0, 1, 2, 5, 11], ["0 questions", "1 question", "2 questions", "5 questions", "11 questions"]],
    ["hi", [0, 1, 2, 5, 11], ["0 प्रश्न", "1 प्रश्न", "2 प्रश्न", "5 प्रश्न", "11 प्रश्न"]],
    [
      "ar",
      [0, 1, 2, 5, 11, 103],
      ["لا توجد أسئلة", "سؤال واحد", "سؤالان", "5 أسئلة", "11 سؤالًا", "103 أسئلة"],
    ],
  ] as const)("in %s", (language, counts, texts) => {
    const t = textsFor(studentTestsTexts, language);
    // Arabic has separate wordings for none, one and two; 103 takes the same noun form as 5,
    // because its last two digits decide, while 11 takes another.
    expect(counts.map((n) => t.questionCount(n))).toEqual(texts);
  });
});

describe("an earlier attempt", () => {
  it.each([
    ["2026-03-05T14:07:09Z", "2026-03-05 14:07:09.000Z"],
    ["2026-03-05T14:07:09.123456Z", "2026-03-05 14:07:09.123456Z"],
    ["2026-03-05T14:07:09.120000Z", "2026-03-05 14:07:09.120Z"],
    ["2026-03-05T19:37:09.5+05:30", "2026-03-05 14:07:09.500Z"],
    ["2026-03-05T14:07:09.000250", "2026-03-05 14:07:09.000250"],
    ["2026-03-05T14:07", "2026-03-05 14:07:00.000"],
    ["yesterday", null],
  ])("written %s shows %s", (raw, text) => {
    // Both the text and the parsed time are needed: a `Date` stops at milliseconds, so
    // microseconds come from the text. With a zone the clock is UTC, so 19:37 at +05:30 becomes
    // 14:07; without one the written digits are kept.
    expect(attemptTimeText(raw, parseIsoDateTime(raw))).toBe(text);
  });

  it.each([
    [7, "7.0"],
    [7.5, "7.5"],
    [0, "0.0"],
  ])("scores %d as %s", (score, text) => {
    expect(decimalScore(score)).toBe(text);
  });
});
