import { describe, expect, it, vi } from "vitest";
import { success, type JsonMap } from "@/core/network/api_result";
import {
  AnalyticsRepository,
  dashboardOf,
  percentShown,
  remedialKey,
  seriesPoints,
  weakChaptersOf,
} from "./analytics_repository";

describe("the dashboard reply", () => {
  it("reads the tiles as sent, with 0 for a missing count and – for a missing percentage", () => {
    // Amounts mix text, number and null on purpose: they must come through untouched, whereas
    // counts become text and percentages gain their sign.
    const full = dashboardOf({
      revenue: { collected_total: "1245000.00", collected_month: 182500, outstanding: null },
      enrolment: { approved_students: 248, pending_approval: 6 },
      attendance: { attendance_pct: 86.5 },
      tests: { attempts: 312, average_pct: "68.4" },
    });
    expect(full).toMatchObject({
      collectedTotal: "1245000.00",
      collectedMonth: 182500,
      outstanding: null,
      approvedStudents: "248",
      pendingApproval: "6",
      attendance: "86.5%",
      testAttempts: "312",
      averageScore: "68.4%",
    });
    // Groups that are missing or not objects read as empty.
    expect(dashboardOf({ enrolment: [1, 2], tests: "none" })).toMatchObject({
      approvedStudents: "0",
      pendingApproval: "0",
      attendance: "\u2013",
      testAttempts: "0",
      averageScore: "\u2013",
      perBatch: [],
      feeCollections: [],
      atRisk: [],
    });
  });

  // Each row is a name, the raw value and the expected points. The second row is the subtle one:
  // the elements at positions 1 and 2 give no point, so the value 4 stays at x 3 and does not move
  // up to 1.
  it.each<[string, unknown, { x: number; y: number }[]]>([
    [
      "text numbers, and 0 for text that is none",
      [{ value: "12.5" }, { value: "n/a" }, { value: 3 }],
      [
        { x: 0, y: 12.5 },
        { x: 1, y: 0 },
        { x: 2, y: 3 },
      ],
    ],
    [
      "a skipped element keeps the next one's place",
      [{ value: 1 }, { date: "2026-12-01" }, "x", { value: 4 }],
      [
        { x: 0, y: 1 },
        { x: 3, y: 4 },
      ],
    ],
    ["not a list", { value: 1 }, []],
  ])("a series: %s", (_, value, points) => {
    expect(seriesPoints(value)).toEqual(points);
  });

  it("draws a bar per batch, 0 for a batch without a number, and joins a list of reasons", () => {
    // The first at-risk row has a name and a list of reasons, the second uses the student field
    // and plain text, and the third is no object and is dropped.
    const data = dashboardOf({
      enrolment: { per_batch: [{ students: 42 }, "odd", { students: "7" }] },
      at_risk: [
        { name: "Aarav", reasons: ["Attendance below 60%", "Fee overdue"] },
        { student: "Meera", reasons: "Low scores" },
        "not a row",
      ],
    });
    // Unlike a series, each batch keeps a bar: the odd element counts as 0, and so does the text
    // "7", because only real numbers are accepted here.
    expect(data.perBatch).toEqual([
      { x: 0, y: 42 },
      { x: 1, y: 0 },
      { x: 2, y: 0 },
    ]);
    expect(data.atRisk).toEqual([
      { name: "Aarav", reasons: "Attendance below 60%, Fee overdue" },
      { name: "Meera", reasons: "Low scores" },
    ]);
  });

  it("asks for the chosen period as whole days, from the saved copy when offline", async () => {
    // An empty reply is enough, as only the arguments of the call are checked.
    const api = { getJson: vi.fn(async () => success<JsonMap>({})), postJson: vi.fn() };
    await new AnalyticsRepository(api, 4).dashboard(90);
    expect(api.getJson).toHaveBeenCalledWith("/analytics/api/dashboard/", {
      instituteId: 4,
      cache: "allow",
      query: { days: "90" },
    });
  });
});

describe("a percentage of the service", () => {
  // The decimals come from the written text, so "42.50" keeps both while the number 7 has none.
  // Spaces around the text are tolerated; empty, missing or non-numeric values give the dash.
  it.each<[unknown, string]>([
    [86.5, "86.5%"],
    ["42.50", "42.50%"],
    [7, "7%"],
    [" 68.4 ", "68.4%"],
    ["n/a", "\u2013"],
    ["", "\u2013"],
    [null, "\u2013"],
    [undefined, "\u2013"],
  ])("%j shows as %j, with the decimals it was written with", (value, shown) => {
    expect(percentShown(value)).toBe(shown);
  });
});

describe("remedial papers", () => {
  it("reads the chapters, keeping the subject as sent", () => {
    // The text in the list is dropped, so the second entry is the chapter with nothing but an id
    // and a name.
    const [chapter, bare] = weakChaptersOf({
      chapters: [
        {
          chapter_id: 11,
          chapter: "Rotational Motion",
          subject: "Physics",
          subject_id: 1,
          class_accuracy: 42.5,
          students_tested: 18.9,
          weak_students: [{ name: "Aarav", accuracy: 22 }],
        },
        { chapter_id: 12, chapter: "Optics" },
        "not a chapter",
      ],
    });
    // A fractional count is cut, not rounded: 18.9 becomes 18.
    expect(chapter).toMatchObject({
      subjectId: 1,
      studentsTested: 18,
      classAccuracy: "42.5%",
      weakStudents: [{ name: "Aarav", accuracy: "22%" }],
    });
    // A missing subject stays undefined and is not turned into text, because hasSubject tests for
    // undefined or null.
    expect(bare).toMatchObject({
      subjectId: undefined,
      classAccuracy: "\u2013",
      studentsTested: 0,
      weakStudents: [],
    });
  });

  it("asks for 20 questions with a key made of the chapter and the time in microseconds", async () => {
    const api = {
      getJson: vi.fn(),
      postJson: vi.fn(async () =>
        success<JsonMap>({ test_paper: { name: "Remedial" }, weak_student_ids: [1, 2] }),
      ),
    };
    // The subject id is text here and must reach the request body as text, not as a number.
    const [chapter] = weakChaptersOf({ chapters: [{ chapter_id: 11, subject_id: "1" }] });
    const reply = await new AnalyticsRepository(api, 1).requestPaper(chapter!);
    // The count is the length of weak_student_ids, so two ids give 2.
    expect(reply.ok && reply.value).toEqual({ name: "Remedial", weakStudentCount: 2 });
    const [path, body, options] = api.postJson.mock.calls[0] as unknown as [string, JsonMap, JsonMap];
    expect(path).toBe("/analytics/api/remedial/paper/");
    expect(body).toEqual({ subject_id: "1", chapter_ids: [11], total_questions: 20 });
    // The clock is not fixed in this call, so only the shape can be matched. Milliseconds times
    // 1000 always end in three zeros.
    expect(options.idempotencyKey).toMatch(/^remedial-11-\d+000$/);
    // With the time passed in, the whole key can be checked: 1700000000123 milliseconds become
    // 1700000000123000.
    expect(remedialKey(11, 1_700_000_000_123)).toBe("remedial-11-1700000000123000");
  });
});
