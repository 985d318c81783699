/*
 * Checks the pure functions that keep a paper's chosen questions and their subject order in step,
 * and those that read subjects and chapters out of service replies. A small helper turns a compact
 * text into a selection, so start values and expected results can be written in the same notation.
 * The swap and move tables share one start value, which works because those functions build new
 * selections and leave their input as it was.
 */
import { bankQuestionOf } from "./bank_question";
import { describe, expect, it } from "vitest";
import {
  chapterIdsOf,
  deselectQuestion,
  moveSubject,
  selectQuestion,
  subjectOf,
  summarySubjects,
  swapQuestion,
  type PaperSelection,
} from "./paper_selection";

/** "P1 C2 P3 | Chemistry Physics": questions by subject letter and id, then the subject order. */
function selection(text: string): PaperSelection {
  const [questions, order] = text.split("|").map((part) => part.trim());
  // A letter missing here would give an undefined subject at run time, since the `!` marks below
  // only quiet the type checker; a case with a new subject needs its letter added first.
  const names: Record<string, string> = { P: "Physics", C: "Chemistry", M: "Mathematics", B: "Biology" };
  // Both halves are tested for emptiness before splitting, because splitting an empty text gives
  // one empty entry, which would become a question with id 0.
  return {
    questions: (questions ? questions.split(/\s+/) : []).map((q) => ({
      id: Number(q.slice(1)),
      subject: names[q[0]!]!,
    })),
    subjectOrder: order ? order.split(/\s+/) : [],
  };
}

/**
 * The subject order differs from the order of first occurrence in the questions (Physics,
 * Chemistry, Mathematics), so an order rebuilt from the questions instead of kept would fail these
 * cases.
 */
const mixed = selection("P1 C2 P3 M4 | Chemistry Physics Mathematics");

describe("a swap over a selection across subjects", () => {
  it.each<[string, PaperSelection, number, { id: number; subject: string }, string]>([
    [
      "takes the swapped question's place",
      mixed,
      3,
      { id: 9, subject: "Physics" },
      "P1 C2 P9 M4 | Chemistry Physics Mathematics",
    ],
    [
      "keeps the subject order when the replacement is of another subject that is still chosen",
      mixed,
      1,
      { id: 9, subject: "Chemistry" },
      "C9 C2 P3 M4 | Chemistry Physics Mathematics",
    ],
    [
      "drops a subject left without questions and adds the replacement's last",
      mixed,
      4,
      { id: 9, subject: "Biology" },
      "P1 C2 P3 B9 | Chemistry Physics Biology",
    ],
    [
      "lets the swapped question go when the replacement is already chosen, so none is sent twice",
      mixed,
      1,
      { id: 3, subject: "Physics" },
      "C2 P3 M4 | Chemistry Physics Mathematics",
    ],
    [
      "changes nothing when the swapped question is no longer chosen",
      mixed,
      7,
      { id: 9, subject: "Physics" },
      "P1 C2 P3 M4 | Chemistry Physics Mathematics",
    ],
  ])("%s", (_, start, swapped, replacement, expected) => {
    // Compares questions and subject order together. With 4 swapped for Biology 9, Mathematics has
    // no question left and drops out, Chemistry and Physics stay, and Biology is appended.
    expect(swapQuestion(start, swapped, replacement)).toEqual(selection(expected));
  });
});

describe("moving subjects", () => {
  it.each<[string, number, -1 | 1, string]>([
    ["the last one up", 2, -1, "Chemistry Mathematics Physics"],
    ["the first one down", 0, 1, "Physics Chemistry Mathematics"],
    ["the first one up: nothing", 0, -1, "Chemistry Physics Mathematics"],
    ["the last one down: nothing", 2, 1, "Chemistry Physics Mathematics"],
  ])("%s", (_, index, step, order) => {
    const moved = moveSubject(mixed, index, step);
    expect(moved.subjectOrder).toEqual(order.split(" "));
    // Identity, not just equal content: a move hands on the same questions array, so work memoized
    // on that array is not repeated after a reorder.
    expect(moved.questions).toBe(mixed.questions);
  });

  it.each<[string, (s: PaperSelection) => PaperSelection, string]>([
    [
      "a moved order stays and a new subject comes last",
      (s) => selectQuestion(moveSubject(s, 2, -1), { id: 5, subject: "Biology" }),
      "Chemistry Mathematics Physics Biology",
    ],
    [
      "a subject that loses its last question leaves; chosen again it comes last, not at its old place",
      (s) => selectQuestion(deselectQuestion(s, 2), { id: 2, subject: "Chemistry" }),
      "Physics Mathematics Chemistry",
    ],
    [
      "choosing a question already chosen keeps everything",
      (s) => selectQuestion(s, { id: 1, subject: "Physics" }),
      "Chemistry Physics Mathematics",
    ],
  ])("%s", (_, change, order) => {
    // In the second row, removing question 2 takes away the only Chemistry question, so the order
    // shrinks to Physics Mathematics before Chemistry is appended again.
    expect(change(mixed).subjectOrder).toEqual(order.split(" "));
  });
});

describe("reading a paper and its rows", () => {
  it.each<[string, Record<string, unknown>, string]>([
    ["the subject's name first", { subject_name: "Physics", subject: 11 }, "Physics"],
    ["else the subject as written", { subject: 11 }, "11"],
    ["else the fallback", { subject_name: " ", subject: null }, "N/A"],
  ])("%s", (_, row, subject) => {
    expect(subjectOf(bankQuestionOf(row), "N/A")).toBe(subject);
  });

  it("keeps the summary's named subjects in order and the chapters that read as ids", () => {
    expect(
      summarySubjects([{ subject: "Physics" }, "x", { subject: "" }, { count: 2 }, { subject: "Chemistry" }]),
    ).toEqual(["Physics", "Chemistry"]);
    expect(summarySubjects("Physics")).toEqual([]);
    // 4.7 is cut to 4, "12" is parsed, "x" and null are skipped, and the number 12 is dropped as a
    // repeat of the parsed text.
    expect(chapterIdsOf([4.7, "12", "x", null, 12])).toEqual([4, 12]);
  });
});
