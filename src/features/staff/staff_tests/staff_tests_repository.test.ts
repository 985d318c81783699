/*
 * Checks the staff tests repository: its pure readers, sorters and formatters with plain values,
 * and its requests with stubbed clients, so no network is needed. Raw JSON maps mostly go through
 * the real row readers first, which means the cases cover reading and deriving together. Each stub
 * holds just the client method its call uses and is cast to fit the constructor. The result rows
 * are the one fixture several cases share, and they rely on sorting to leave it untouched.
 */
import { describe, expect, it, vi } from "vitest";
import { ApiFailure, failure, success } from "@/core/network/api_result";
import { PagedResult } from "@/core/network/paged";
import {
  StaffTestsRepository,
  editBatchOptions,
  readScheduledTest,
  formatScore,
  nextSort,
  optionsOf,
  parseAttendanceReport,
  readResultRow,
  scheduleKey,
  scoreBands,
  testPath,
  testWindow,
  visibleResults,
  type TestResultRow,
} from "./staff_tests_repository";

describe("score bands", () => {
  // The band is the percent divided by 10, rounded down and held between 0 and 9: 55 gives 5, 100
  // gives 10 and is held at 9, -5 gives -1 and is held at 0. A percent that is not a number is
  // counted nowhere.
  it.each<[unknown, number | null]>([
    [0, 0],
    [9.99, 0],
    [10, 1],
    [55, 5],
    [99.9, 9],
    [100, 9],
    [120, 9],
    [-5, 0],
    ["n/a", null],
    [undefined, null],
  ])("percent %s falls in band %s", (percent, band) => {
    const bands = scoreBands([readResultRow({ percent })]);
    expect(bands).toHaveLength(10);
    // Turns the counts into the indexes of the filled bands. The filter compares with null because
    // index 0 is a real band that a truthiness test would drop.
    expect(bands.map((count, index) => (count ? index : null)).filter((b) => b !== null)).toEqual(
      band === null ? [] : [band],
    );
  });
});

describe("results search and sort", () => {
  // The gaps are deliberate inputs: Meera has no rank, Kabir's score is text, and "anand" is in
  // lower case to show how names are ordered.
  const rows = [
    { rank: 2, name: "Rohan", score: 70 },
    { rank: 1, name: "anand", score: 90 },
    { name: "Meera", score: 50 },
    { rank: 3, name: "Kabir", score: "n/a" },
  ].map(readResultRow);
  const names = (list: readonly TestResultRow[]) => list.map((r) => r.name);

  it("keeps names holding the search in any case; blanks keep everyone", () => {
    // The search is lowered to "an", which "anand" and "Rohan" contain; rank 1 then comes before
    // rank 2.
    expect(names(visibleResults(rows, "AN", "rank", true))).toEqual(["anand", "Rohan"]);
    expect(visibleResults(rows, "   ", "rank", true)).toHaveLength(4);
  });

  it("sorts by rank with a missing rank as 0, by score with a non-number as 0, and names case-sensitively", () => {
    // The ranks compared are 0, 1, 2 and 3, since Meera's missing one counts as 0.
    expect(names(visibleResults(rows, "", "rank", true))).toEqual(["Meera", "anand", "Rohan", "Kabir"]);
    expect(names(visibleResults(rows, "", "rank", false))).toEqual(["Kabir", "Rohan", "anand", "Meera"]);
    expect(names(visibleResults(rows, "", "score", true))).toEqual(["Kabir", "Meera", "Rohan", "anand"]);
    // Names compare by character code, where capitals come before small letters, so "anand" ends
    // up last.
    expect(names(visibleResults(rows, "", "name", true))).toEqual(["Kabir", "Meera", "Rohan", "anand"]);
    // The sorts above worked on copies, so the rows still stand in the order they were given.
    expect(names(rows)).toEqual(["Rohan", "anand", "Meera", "Kabir"]);
  });

  it("toggles: the same header flips, another sorts ascending", () => {
    let sort = { key: "rank", ascending: true };
    sort = nextSort(sort, "rank");
    expect(sort).toEqual({ key: "rank", ascending: false });
    sort = nextSort(sort, "score");
    expect(sort).toEqual({ key: "score", ascending: true });
    expect(nextSort(sort, "score")).toEqual({ key: "score", ascending: false });
  });
});

describe("attendance report", () => {
  it("reads students, batches, scores and counts as the service sends them", () => {
    // Covers the lenient reading: the bare string is dropped from the list, a batch sent as text
    // gives no batch name, and "12.50" becomes the number 12.5.
    const report = parseAttendanceReport({
      test: { title: "Unit test 4" },
      attempted: [
        { name: "Anand", batch: { id: 1, name: "JEE A" }, score: "12.50" },
        { name: "Rohan", batch: "JEE A", score: 7.26 },
        "not a student",
        { batch: { id: 2 } },
      ],
      not_attempted: [{ name: "Meera", batch: { id: 3, name: null } }],
      attempted_count: 9.7,
    });
    expect(report.title).toBe("Unit test 4");
    expect(report.attempted).toEqual([
      { name: "Anand", batchName: "JEE A", score: 12.5, attempted: true },
      { name: "Rohan", batchName: null, score: 7.26, attempted: true },
      { name: "", batchName: null, score: null, attempted: true },
    ]);
    expect(report.notAttempted).toEqual([{ name: "Meera", batchName: null, score: null, attempted: false }]);
    // A count that was sent wins over the list's length: 9.7 is cut to 9 although three students
    // were read. The other count is absent, so the one listed student gives 1.
    expect(report.attemptedCount).toBe(9);
    expect(report.notAttemptedCount).toBe(1);
  });

  it("takes an empty test for a missing one and counts the lists when no count is sent", () => {
    // An object where a list belongs reads as no students, while the count sent as the text "4" is
    // used even though its list is missing.
    const report = parseAttendanceReport({ test: [], attempted: {}, not_attempted_count: "4" });
    expect(report).toEqual({
      title: "",
      attempted: [],
      notAttempted: [],
      attemptedCount: 0,
      notAttemptedCount: 4,
    });
  });

  it.each<[number, string]>([
    [12.5, "12.5"],
    [12, "12"],
    [7.26, "7.3"],
  ])("writes the score %s as %s", (score, text) => {
    expect(formatScore(score)).toBe(text);
  });
});

describe("scheduled test options and requests", () => {
  // A name that occurs once stays plain. A repeated one gets its batch code, or "#" and its id
  // when there is no code.
  it("keeps one option per batch, two of one name told apart by their codes or ids", () => {
    expect(
      optionsOf([
        { name: "A", id: 1, batch_code: "A-1" },
        { name: "B", id: 2 },
        { name: "A", id: 3, batch_code: "A-3" },
        { name: "C", id: 4 },
        { name: "C", id: 5 },
      ]),
    ).toEqual([
      { label: "A (A-1)", value: 1 },
      { label: "B", value: 2 },
      { label: "A (A-3)", value: 3 },
      { label: "C (#4)", value: 4 },
      { label: "C (#5)", value: 5 },
    ]);
  });

  it("offers the row's own batches beyond the first page, so an edit keeps them", () => {
    const options = [{ label: "JEE A", value: 1 }];
    const row = readScheduledTest({
      id: 7,
      batches: [
        { id: 1, name: "JEE A" },
        { id: 140, name: "Crash Course 40" },
      ],
    });
    // Batch 1 is already offered and is not repeated; batch 140 is added at the end.
    expect(editBatchOptions(options, row)).toEqual([
      { label: "JEE A", value: 1 },
      { label: "Crash Course 40", value: 140 },
    ]);
  });

  it("writes a row id as one path segment", () => {
    expect(testPath(7, "results/")).toBe("/onlinetests/api/manage/scheduled-tests/7/results/");
    // Slashes, the question mark and the equals sign are escaped, so the dots cannot climb to
    // another path.
    expect(testPath("../../admin?x=1")).toBe(
      "/onlinetests/api/manage/scheduled-tests/..%2F..%2Fadmin%3Fx%3D1/",
    );
  });

  it("schedules with the body and a key of microseconds", async () => {
    const postJson = vi.fn().mockResolvedValue(success({ id: 5 }));
    const repository = new StaffTestsRepository({ postJson } as never, 3);
    const body = {
      title: "Mock",
      test_paper: 4,
      batches: [1, 2],
      start_datetime: "2026-12-26T10:00:00+05:30",
    };
    // A fixed clock makes the key predictable: 1767000000123 milliseconds times 1000, still within
    // the range of exact integers.
    await repository.schedule(body, scheduleKey(1_767_000_000_123));
    expect(postJson).toHaveBeenCalledWith("/onlinetests/api/manage/scheduled-tests/", body, {
      idempotencyKey: "scheduled-test-1767000000123000",
      instituteId: 3,
    });
  });

  // Only status 403 means forbidden; a failure without a status is "failed", and a successful
  // reply with no rows is "ready".
  it.each<[string, ReturnType<typeof failure> | ReturnType<typeof success<PagedResult>>, string]>([
    ["a refusal", failure(new ApiFailure("No.", 403)), "forbidden"],
    ["a dropped connection", failure(new ApiFailure("Unable to connect.", null, "network")), "failed"],
    ["an empty list", success(new PagedResult([], 0, 1, 100, false)), "ready"],
  ])("tells %s apart from an empty list", async (_, reply, kind) => {
    const getList = vi.fn().mockResolvedValue(reply);
    const result = await new StaffTestsRepository({ getList } as never, 1).options("/x/");
    expect(result.kind).toBe(kind);
    // Looks at the first request alone and only at its paging, so other parameters may be present.
    expect(getList.mock.calls[0]![1]).toMatchObject({ page: 1, pageSize: 100 });
  });
});

describe("a scheduled test's window", () => {
  // Stands in for the translated joining text that the page passes as t.window.
  const join = (start: string, end: string) => `${start} to ${end}`;
  // What decides is the calendar day, not the length: 11:30 PM to 12:15 AM lasts 45 minutes, yet
  // the end gets its own date.
  it.each([
    [
      "closes the same day: the time alone",
      "2026-03-02T08:13:00",
      "2026-03-02T17:30:00",
      "3/2/2026 8:13 AM to 5:30 PM",
    ],
    [
      "closes two days later: its own date",
      "2026-12-27T08:13:00",
      "2026-12-29T08:14:00",
      "12/27/2026 8:13 AM to 12/29/2026 8:14 AM",
    ],
    [
      "closes just past midnight: its own date",
      "2026-05-31T23:30:00",
      "2026-06-01T00:15:00",
      "5/31/2026 11:30 PM to 6/1/2026 12:15 AM",
    ],
    ["has no readable end: the opening alone", "2026-03-02T08:13:00", "soon", "3/2/2026 8:13 AM"],
  ])("%s", (_case, start, end, written) => {
    // With "soon" as the end, testWindow returns the opening before it reaches join, so no
    // dangling "to" appears.
    expect(testWindow(readScheduledTest({ id: 1, start_datetime: start, end_datetime: end }), join)).toBe(
      written,
    );
  });
});
