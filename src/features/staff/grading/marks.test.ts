/*
 * Pins down which typed marks are accepted and how they are sent. The table passes each raw
 * maximum through `maxMarksOf` first, so reading the service's value and checking against it are
 * tested together.
 */
import { describe, expect, it } from "vitest";
import { gradeBody } from "./grading_repository";
import { checkMarks, maxMarksOf } from "./marks";

describe("the awarded marks check", () => {
  // "1e1" and "0x5" are refused although `Number` would read them as 10 and 5, because only plain
  // decimal notation passes. With no usable maximum, 250 is accepted, and text that is no number
  // reports "-" as the limit.
  it.each<[string, unknown, ReturnType<typeof checkMarks>]>([
    ["10", 10, { ok: true }],
    ["0", 10, { ok: true }],
    ["7.5", 10, { ok: true }],
    [" 7 ", 10, { ok: true }],
    ["10.5", 10, { ok: false, reason: "range", max: "10" }],
    ["-1", 10, { ok: false, reason: "range", max: "10" }],
    ["ten", 10, { ok: false, reason: "range", max: "10" }],
    ["", 10, { ok: false, reason: "required" }],
    ["   ", 10, { ok: false, reason: "required" }],
    ["250", undefined, { ok: true }],
    ["ten", undefined, { ok: false, reason: "range", max: "-" }],
    ["ten", "not a number", { ok: false, reason: "range", max: "-" }],
    ["11", "10.00", { ok: false, reason: "range", max: "10.0" }],
    ["10", "10.00", { ok: true }],
    ["3", 2.5, { ok: false, reason: "range", max: "2.5" }],
    ["1e1", 10, { ok: false, reason: "range", max: "10" }],
    ["0x5", 10, { ok: false, reason: "range", max: "10" }],
  ])("%j against a maximum of %j", (typed, max, expected) => {
    expect(checkMarks(typed, maxMarksOf(max))).toEqual(expected);
  });
});

describe("the grade body", () => {
  it("sends the marks as the trimmed text typed, and remarks always, empty when left empty", () => {
    expect(gradeBody(" 7 ", "")).toEqual({ awarded_marks: "7", remarks: "" });
    expect(gradeBody("7.5", "  Good working. ")).toEqual({ awarded_marks: "7.5", remarks: "Good working." });
  });
});
