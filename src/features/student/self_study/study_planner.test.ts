/*
 * Pins down the planner's pure functions: the picker's range, the date text, the body a build
 * sends, and how plan and taxonomy replies are read. Each case passes plain values in and compares
 * what comes back, so no network or screen is involved. The clock is an argument too, which keeps
 * the date cases the same on whatever day they run.
 */
import { describe, expect, it } from "vitest";
import type { JsonMap } from "@/core/network/api_result";
import { ReplyNotValid } from "@/core/network/json";
import {
  planDayOf,
  examDateRange,
  examDateText,
  plannerOptionsOf,
  studyPlanBody,
  studyPlanOf,
  toggled,
} from "./study_planner";

/**
 * Months count from 0 here, so this is 26 December 2026 in the evening; `day` takes them from 1.
 */
const NOW = new Date(2026, 11, 26, 19, 45);
const day = (y: number, m: number, d: number) => new Date(y, m - 1, d);

describe("examDateRange", () => {
  // The case dated earlier today is midnight of 26 December, which is not after 19:45, so it falls
  // back to 26 December plus 30 days: 25 January.
  it.each<[string, Date | null, Date]>([
    ["no exam date: 30 days ahead", null, day(2027, 1, 25)],
    ["an exam date to come: that day", day(2027, 3, 15), day(2027, 3, 15)],
    ["a past exam date: 30 days ahead", day(2026, 11, 1), day(2027, 1, 25)],
    ["an exam date earlier today: 30 days ahead", day(2026, 12, 26), day(2027, 1, 25)],
    ["an exam date beyond the last day offered: the last day", day(2028, 6, 1), day(2027, 12, 26)],
  ])("opens the picker with %s", (_, exam, start) => {
    expect(examDateRange(NOW, exam)).toEqual({ first: day(2026, 12, 27), last: day(2027, 12, 26), start });
  });

  it("offers tomorrow to 365 days ahead across a leap year's end of February", () => {
    // From 28 February 2028 the 29th takes one of the 365 days, so the last day is 27 February
    // 2029, not the 28th.
    expect(examDateRange(new Date(2028, 1, 28, 23, 59), null)).toMatchObject({
      first: day(2028, 2, 29),
      last: day(2029, 2, 27),
    });
  });
});

it.each<[Date, string]>([
  [day(2025, 3, 15), "15/3/2025"],
  [day(2026, 11, 5), "5/11/2026"],
])("writes the exam date %s as %s", (date, text) => {
  expect(examDateText(date)).toBe(text);
});

describe("studyPlanBody", () => {
  it.each<[string, number[], number[], JsonMap]>([
    ["nothing chosen", [], [], { standard_id: 11, exam_date: "2027-03-05" }],
    [
      "subjects and chapters in the order chosen",
      [3, 1],
      [301, 101],
      { standard_id: 11, exam_date: "2027-03-05", subject_ids: [3, 1], chapter_ids: [301, 101] },
    ],
  ])("sends %s", (_, subjects, chapters, body) => {
    // Strict equality also fails on a key present with the value undefined, so an empty choice has
    // to leave its list out altogether.
    expect(studyPlanBody(11, day(2027, 3, 5), subjects, chapters)).toStrictEqual(body);
  });
});

describe("studyPlanOf", () => {
  it.each<[string, JsonMap, Date | null, number]>([
    ["no days and no exam date", {}, null, 0],
    [
      "an exam date and days",
      { exam_date: "2027-03-05", days: [{ date: "2027-03-04" }] },
      day(2027, 3, 5),
      1,
    ],
    ["an exam date that is no calendar day", { exam_date: "2027-02-30", days: [] }, null, 0],
    ["an exam date that is not text", { exam_date: 20270305 }, null, 0],
  ])("reads %s", (_, reply, examDate, count) => {
    const plan = studyPlanOf(reply);
    expect(plan.examDate).toEqual(examDate);
    expect(plan.days).toHaveLength(count);
  });

  it("fails for days that are not a list of objects", () => {
    // Only a missing or null `days` counts as an empty plan; text, or a list holding a number,
    // throws.
    expect(() => studyPlanOf({ days: "x" })).toThrow(ReplyNotValid);
    expect(() => studyPlanOf({ days: [1] })).toThrow(ReplyNotValid);
  });
});

it("keeps the taxonomy entries whose id is a whole number", () => {
  // An id must equal its own truncated value: 1.5 would become 1 and "102" is text, so both
  // entries are dropped without failing the reply.
  expect(
    plannerOptionsOf(
      { chapters: [{ id: 101, name: "Laws of Motion" }, { id: "102", name: "x" }, { id: 1.5 }] },
      "chapters",
    ),
  ).toEqual([{ id: 101, name: "Laws of Motion" }]);
  expect(plannerOptionsOf({}, "subjects")).toEqual([]);
});

describe("a plan day", () => {
  // A task without a label, such as "recap", is shown as the service wrote it. An empty chapter
  // list means a full mock test, while text in place of a list gives an empty subtitle.
  it.each<[JsonMap, string, string]>([
    [
      { date: "2027-01-02", task: "learn", chapter_names: ["Optics", "Waves"] },
      "2027-01-02  ·  Learn",
      "Optics, Waves",
    ],
    [
      { date: "2027-01-03", task: "mock", chapter_names: [] },
      "2027-01-03  ·  Mock test",
      "Full-length mock test",
    ],
    [{ date: "2027-01-04", task: "recap", chapter_names: ["Optics"] }, "2027-01-04  ·  recap", "Optics"],
    [{ task: "revision", chapter_names: "Optics" }, "Revision", ""],
    [{ date: "2027-01-05" }, "2027-01-05", ""],
  ])("%j reads %s over %s", (entry, title, subtitle) => {
    expect(planDayOf(entry)).toEqual({
      date: typeof entry.date === "string" ? entry.date : null,
      title,
      subtitle,
    });
  });
});

it("toggles an id at the end of the order chosen", () => {
  expect(toggled([3], 1)).toEqual([3, 1]);
  expect(toggled([3, 1], 3)).toEqual([1]);
});
