/*
 * Table tests for the plain text, tone and month helpers behind the child detail tabs. Result and
 * test records start as reply text and pass through the number-keeping parser and the models'
 * `fromJson`, so their rows cover parsing and formatting together; the other tables hand values
 * straight to the helpers.
 */
import { describe, expect, it } from "vitest";
import type { JsonMap } from "@/core/network/api_result";
import { parseJsonKeepingNumberForms } from "@/core/network/json";
import { ChildResult, ChildTest } from "../parent_models";
import {
  attendanceTone,
  capitalised,
  recentResultText,
  resultBadgeText,
  shiftMonth,
  summaryPercent,
  testScoreText,
} from "./child_detail_view";

/** A record read from the reply's text, as the client reads it, so 80 and 80.0 stay apart. */
const resultOf = (text: string) => ChildResult.fromJson(parseJsonKeepingNumberForms(text) as JsonMap);
const testOf = (text: string) => ChildTest.fromJson(parseJsonKeepingNumberForms(text) as JsonMap);

describe("a result's figures", () => {
  // The columns part at 80.0: the badge keeps the written form, as one decimal misses its
  // two-decimal pattern, while the overview formats the number anew. 78.125 matches that pattern,
  // so both say 78.1% and the score beside it is ignored.
  it.each([
    ['{"percentage": 80}', "80%", "80%"],
    ['{"percentage": 72.5}', "72.5%", "72.5%"],
    ['{"percentage": 80.0}', "80.0%", "80%"],
    ['{"percentage": "80.0"}', "80.0%", "80%"],
    ['{"percentage": 78.125, "score": 62.5}', "78.1%", "78.1%"],
    ['{"score": 18, "total": 25}', "18 / 25", "18 / 25"],
    ['{"total": 25}', "- / 25", "- / 25"],
    ['{"score": 18}', "18", "18"],
    ['{"score": 18.0}', "18.0", "18.0"],
    ["{}", "-", "-"],
  ])("%s reads %j on the results tab and %j in the overview", (reply, badge, recent) => {
    expect(resultBadgeText(resultOf(reply))).toBe(badge);
    expect(recentResultText(resultOf(reply))).toBe(recent);
  });

  it.each([
    ['{"score": 45, "total_marks": 50}', "45 / 50"],
    ['{"score": 45.5}', "45.5"],
    ['{"total_marks": 50}', null],
  ])("a test's score %s reads %j", (reply, line) => {
    expect(testScoreText(testOf(reply))).toBe(line);
  });

  it.each([
    [78, "78.0%"],
    [91.5, "91.5%"],
    [66.666, "66.7%"],
    [null, "-"],
  ])("a summary's share %j reads %j", (value, text) => {
    expect(summaryPercent(value)).toBe(text);
  });
});

describe("an attendance record's badge", () => {
  // The tone is looked up by the upper-cased status, so "late" still finds LATE; HOLIDAY and the
  // empty string have no entry and fall back to neutral.
  it.each([
    ["PRESENT", "Present", "success"],
    ["late", "Late", "warning"],
    ["EXCUSED", "Excused", "info"],
    ["Absent", "Absent", "danger"],
    ["HOLIDAY", "Holiday", "neutral"],
    ["", "", "neutral"],
  ])("%j shows %j in the %s tone", (status, label, tone) => {
    expect(capitalised(status)).toBe(label);
    expect(attendanceTone(status)).toBe(tone);
  });
});

describe("month steps", () => {
  // Month -1 and month 12 roll over into the neighbouring year. The day is set to 1, so stepping
  // from the 31st cannot spill into a later month, and a step of 0 drops the day and hour.
  it.each([
    [new Date(2026, 0, 15), -1, new Date(2025, 11, 1)],
    [new Date(2025, 11, 31), 1, new Date(2026, 0, 1)],
    [new Date(2026, 2, 31, 23, 0), 0, new Date(2026, 2, 1)],
  ])("from %s by %i gives %s", (month, delta, shown) => {
    expect(shiftMonth(month, delta)).toEqual(shown);
  });
});
