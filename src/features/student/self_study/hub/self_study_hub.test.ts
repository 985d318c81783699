/*
 * Checks the hub's plain functions from values to results, with no page drawn. Literal choices go
 * in and the request bodies come out. Raw replies go through the model readers, and several of the
 * values read feed the functions that word them for the student. Nothing is shared between cases,
 * so they can run in any order. The one asynchronous group goes through the repository, because
 * there a bad reply must come back as a failed result and not as a thrown error.
 */
import { describe, expect, it, vi } from "vitest";
import { success, type JsonMap } from "@/core/network/api_result";
import { ReplyNotValid } from "@/core/network/json";
import type { StudentTestsRepository } from "@/features/student/student_tests";
import {
  mistakeTotalOf,
  mockAttemptOf,
  streakOf,
  taxonomyOf,
  testOf,
  todayPlanOf,
  weakChaptersOf,
  type TaxonomyEntry,
} from "../self_study_models";
import { SelfStudyRepository } from "../self_study_repository";
import {
  builderBody,
  challengeCodeSegment,
  challengeStandard,
  percentileText,
  todayTargetLine,
  weakChapterBody,
  weightageBody,
  type BuilderChoice,
} from "./self_study_hub";

/**
 * A complete choice, so that a case names only what it changes. The overrides are spread last and
 * win: choice({ preset: 2 }) keeps chapters 4 and 9 but asks for 50 questions in 60 minutes.
 */
const choice = (over: Partial<BuilderChoice> = {}): BuilderChoice => ({
  standardId: 11,
  subjectId: 1,
  chapterIds: [4, 9],
  preset: 0,
  difficulty: "",
  pyqOnly: false,
  ...over,
});

// The bodies are built while the table itself is evaluated, before any case runs, so a builder
// that throws stops the whole file and not just its own row.
describe("what the hub sends to make a test", () => {
  it.each([
    [
      "chapters in the order picked, Standard, Hard, past papers only",
      builderBody(choice({ chapterIds: [9, 4], preset: 1, difficulty: "hard", pyqOnly: true })),
      {
        standard_id: 11,
        subject_id: 1,
        chapter_ids: [9, 4],
        question_count: 25,
        duration_minutes: 30,
        difficulty: "hard",
        pyq_only: true,
      },
    ],
    [
      "Mixed goes as the empty text and the flag as false",
      builderBody(choice({ preset: 2 })),
      {
        standard_id: 11,
        subject_id: 1,
        chapter_ids: [4, 9],
        question_count: 50,
        duration_minutes: 60,
        difficulty: "",
        pyq_only: false,
      },
    ],
    [
      "a weightage row: one chapter, the chosen length, past papers, no difficulty",
      weightageBody(choice({ preset: 1, difficulty: "easy" }), 7),
      {
        standard_id: 11,
        subject_id: 1,
        chapter_ids: [7],
        question_count: 25,
        duration_minutes: 30,
        pyq_only: true,
      },
    ],
    ["a weightage row without a chosen subject", weightageBody(choice({ subjectId: null }), 7), null],
    [
      "a weak chapter: its own class and subject, twenty questions in thirty minutes",
      weakChapterBody(
        weakChaptersOf({
          all_chapters: [{ standard_id: 12, subject_id: 3, chapter_id: 88, status: "WEAK" }],
        })[0]!,
      ),
      { standard_id: 12, subject_id: 3, chapter_ids: [88], question_count: 20, duration_minutes: 30 },
    ],
  ])("%s", (_, body, expected) => {
    // Array order counts here, so [9, 4] would not pass as [4, 9]. An extra key with a value fails
    // too, which proves that the weightage row drops the chosen "easy".
    expect(body).toEqual(expected);
  });
});

describe("reading the replies", () => {
  it.each([
    [
      "with every value",
      { test: { id: 41.0, title: "Optics", duration_minutes: 25 } },
      { id: 41, title: "Optics", minutes: 25 },
    ],
    ["without title and length", { test: { id: 42 } }, { id: 42, title: "Practice test", minutes: 15 }],
  ])("a test %s", (_, reply, expected) => {
    expect(testOf(reply)).toEqual(expected);
  });

  // Optional values may be absent, but a value that is present with the wrong kind fails the whole
  // reply: no length gives 15 minutes, while the text "25" gives a failure.
  it.each([
    ["no test", {}],
    ["an id that is not a number", { test: { id: "41" } }],
    ["a length of the wrong kind", { test: { id: 41, duration_minutes: "25" } }],
  ])("a test reply with %s fails with the generic sentence", async (_, reply: JsonMap) => {
    // The post itself succeeds, so the failure can only come from reading the reply. The tests
    // repository is an empty object because these cases end before any questions are needed.
    const api = { baseUrl: "", getJson: vi.fn(), postJson: vi.fn(async () => success(reply)) };
    const repository = new SelfStudyRepository(api, {} as StudentTestsRepository);
    expect(await repository.generateTest({})).toMatchObject({
      ok: false,
      failure: { message: "Something went wrong. Please try again." },
    });
  });

  it("runs a mock attempt without a length for 60 minutes", () => {
    expect(mockAttemptOf({ attempt: { id: 9 } })).toEqual({ id: 9, minutes: 60 });
  });

  it("reads the first four replies only when each has the right kind", () => {
    // A count sent as text is kept apart: "40" leaves questionCount null and lands in
    // questionCountText. Lists that are absent become empty.
    expect(taxonomyOf({ standards: [{ id: 5, name: "Class 11", question_count: "40" }] })).toEqual({
      standards: [{ id: 5, name: "Class 11", questionCount: null, questionCountText: "40" }],
      subjects: [],
      chapters: [],
    });
    // The streak reader is lenient: the text "9" reads as null, just like the absent count of
    // completed tests.
    expect(streakOf({ current_streak: 2, longest_streak: "9" })).toEqual({
      current: 2,
      testsCompleted: null,
      longest: null,
    });
    expect(mistakeTotalOf({})).toBe(0);
    // The fraction is dropped, not rounded: rounding 3.7 would give 4.
    expect(mistakeTotalOf({ total_mistakes: 3.7 })).toBe(3);
    expect(weakChaptersOf({})).toEqual([]);
    // Absent and wrong differ for these readers: a missing total is 0 and a missing list is empty,
    // but a wrong kind throws.
    expect(() => mistakeTotalOf({ total_mistakes: "3" })).toThrow(ReplyNotValid);
    expect(() => weakChaptersOf({ all_chapters: {} })).toThrow(ReplyNotValid);
    expect(() => taxonomyOf({ standards: [3] })).toThrow(ReplyNotValid);
  });

  it("works with the chosen class, else the first listed, else none", () => {
    const entry = (id: number | null): TaxonomyEntry => ({
      id,
      name: "",
      questionCount: null,
      questionCountText: null,
    });
    // The chosen id is returned without being looked up, so 7 stands although only 3 is listed.
    expect(challengeStandard(7, [entry(3)])).toBe(7);
    expect(challengeStandard(null, [entry(3), entry(4)])).toBe(3);
    expect(challengeStandard(null, [entry(null)])).toBeNull();
    expect(challengeStandard(null, [])).toBeNull();
  });
});

describe("texts made from values", () => {
  it.each([
    ["  AB12  ", "AB12"],
    ["AB 12", "AB%2012"],
    ["A/B?", "A%2FB%3F"],
  ])("the code %j goes into the path as %j", (typed, segment) => {
    // Trimming comes before encoding, so outer spaces vanish while an inner one becomes %20. An
    // encoded slash cannot split the path into two pieces.
    expect(challengeCodeSegment(typed)).toBe(segment);
  });

  it("has no code to send when none is typed", () => {
    expect(challengeCodeSegment("   ")).toBeNull();
  });

  it.each([
    [72.5, "Better than 73% of students"],
    [72.4, "Better than 72% of students"],
    [0.5, "Better than 1% of students"],
  ])("percentile %d reads %j", (value, text) => {
    // The value is rounded before it is formatted: 72.5 becomes 73 and 72.4 becomes 72.
    expect(percentileText(value)).toBe(text);
  });

  it.each([
    [{ has_plan: true }, "Nothing scheduled today."],
    [
      { has_plan: true, today: { task: "Revise", chapter_names: ["Optics", "Waves"] } },
      "Revise: Optics, Waves",
    ],
    [{ has_plan: true, today: { task: "Mock", chapter_names: [] } }, "Mock: full-length mock test"],
  ])("today's target of %j", (plan, line) => {
    // The non-null mark holds because each row has has_plan true. A plan without a task reads as
    // nothing scheduled, and a task with an empty chapter list as a full-length mock.
    expect(todayTargetLine(todayPlanOf(plan)!)).toBe(line);
  });

  it("has no target without a plan", () => {
    // The has_plan flag decides alone: the task beside it is ignored.
    expect(todayPlanOf({ has_plan: false, today: { task: "Revise" } })).toBeNull();
  });
});
