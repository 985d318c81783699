/*
 * Pins what the paper composer's pure functions return, mostly through tables of cases. One
 * builder makes a complete paper that passes the checks, and a row overrides just the fields it is
 * about, so a failing row points at one rule. The first block covers the problem reported before
 * saving, the second the request body per creation mode, and the last the small helpers for
 * messages, typed numbers, ids and keys.
 */
import { describe, expect, it } from "vitest";
import {
  CHOOSE_BLUEPRINT,
  CHOOSE_SUBJECT_FIRST,
  blueprintEntry,
  compositionBody,
  compositionProblem,
  createdMessage,
  intOf,
  testPaperKey,
  typedTotal,
  type Composition,
} from "./paper_composer";

const messages = { enterTitle: "title", selectClassGroup: "class", selectQuestion: "question" };
/**
 * The spread comes last so that a case's fields win over the defaults. The name is padded on
 * purpose: the body tests expect "Drill", which proves the trimming. Sets are built anew on each
 * call, so cases share no state.
 */
const paper = (extra: Partial<Composition> = {}): Composition => ({
  name: " Drill ",
  standardId: 1,
  subjectId: 11,
  templateId: null,
  questionIds: [],
  subjectOrder: [],
  mode: "AUTO",
  noRepeat: true,
  total: 50,
  chapters: new Set([4, 2]),
  topics: new Set(),
  levels: new Set([3]),
  questionTypes: new Set(),
  exams: new Set(),
  expertPattern: "",
  blueprintId: null,
  ...extra,
});

describe("the composer's checks", () => {
  // The third column is the expected message, or null when the paper may be saved. The hand-picked
  // row also drops the subject and still expects "question", so a missing subject is not what gets
  // reported in that mode.
  it.each<[string, Partial<Composition>, string | null]>([
    ["a blank title", { name: "  " }, "title"],
    ["no class group", { standardId: null }, "class"],
    ["a generated paper without a subject", { subjectId: null }, CHOOSE_SUBJECT_FIRST],
    ["a blueprint paper without a blueprint", { mode: "BLUEPRINT" }, CHOOSE_BLUEPRINT],
    ["a hand-picked paper without questions", { mode: "MANUAL", subjectId: null }, "question"],
    ["a generated paper without questions", {}, null],
    ["an exam pattern left empty", { mode: "EXPERT" }, null],
  ])("%s", (_, extra, problem) => {
    expect(compositionProblem(paper(extra), messages)).toBe(problem);
  });
});

describe("the composer's body", () => {
  // The third column holds just the keys a mode adds to the common body. The whole object is
  // compared, so a total sent along with a blueprint would fail the case.
  it.each<[string, Partial<Composition>, Record<string, unknown>]>([
    [
      "by a count: the five sets and the total",
      {},
      {
        total_questions: 50,
        chapter_ids: [4, 2],
        topic_ids: [],
        level_ids: [3],
        qtype_ids: [],
        exam_ids: [],
      },
    ],
    ["by an exam pattern", { mode: "EXPERT", expertPattern: "NEET" }, { expert_pattern: "NEET" }],
    ["from a blueprint", { mode: "BLUEPRINT", blueprintId: 8 }, { blueprint_id: 8 }],
    ["by hand", { mode: "MANUAL", questionIds: [5, 6] }, {}],
  ])("%s", (_, extra, added) => {
    const composition = paper(extra);
    // Chapter ids are expected as [4, 2], the order they entered the set, not sorted. The six
    // months and the test type are the same for all four modes and come from no field of the
    // composition.
    expect(compositionBody(composition)).toEqual({
      name: "Drill",
      qstandard_id: 1,
      subject_id: 11,
      template_id: null,
      question_ids: [...composition.questionIds],
      subject_order: [],
      creation_mode: composition.mode,
      no_repeat_enabled: true,
      no_repeat_months: 6,
      ...added,
      test_type: "OFFLINE",
    });
  });
});

describe("composer helpers", () => {
  const created = (name: string) => `Test "${name}" created successfully!`;
  it.each<[unknown, string]>([
    [undefined, 'Test "P" created successfully!'],
    [[], 'Test "P" created successfully!'],
    ["soon", 'Test "P" created successfully!'],
    [["Only 40 questions matched.", "second"], 'Test "P" created successfully!\nOnly 40 questions matched.'],
  ])("a reply with warnings %j says %j", (warnings, message) => {
    // Only the first warning is added, on its own line; "second" is dropped. A missing, empty or
    // non-list value leaves the plain message.
    expect(createdMessage({ name: "P", warnings }, created)).toBe(message);
  });

  it.each<[string, number]>([
    ["", 50],
    ["0", 50],
    ["12", 12],
    ["1.5", 50],
  ])("typing %j into the total keeps %d", (text, total) => {
    // Text that is not a usable count keeps the previous total: "", "0" and "1.5" all stay at 50,
    // while "12" replaces it.
    expect(typedTotal(text, 50)).toBe(total);
  });

  it.each<[unknown, number | null]>([
    [12.9, 12],
    ["7", 7],
    ["x", null],
    [null, null],
  ])("reads %j as %j", (value, id) => {
    // The null row matters because Number(null) is 0: a missing id has to stay null and not turn
    // into id 0.
    expect(intOf(value)).toBe(id);
  });

  it("writes a blueprint entry and a fresh key", () => {
    expect(blueprintEntry({ name: "Weekly", total_questions: 20.0, total_marks: 22.5 })).toBe(
      "Weekly (20 Q, 22.5 marks)",
    );
    expect(blueprintEntry({ name: "Bare" })).toBe("Bare (0 Q, 0 marks)");
    // Milliseconds times 1000: 1700000000001 becomes 1700000000001000, still below 2^53 and
    // therefore exact.
    expect(testPaperKey(1_700_000_000_001)).toBe("test-paper-1700000000001000");
  });
});
