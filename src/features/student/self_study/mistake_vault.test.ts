/*
 * Checks the mistake vault's pure functions: reading a reply into mistakes, then counting,
 * filtering, grouping and choosing the subject of a re-test. Most cases share one list, read once
 * from raw rows by `mistakeOf`, so they also depend on how that reading treats missing and blank
 * fields. The last two cases read small replies of their own.
 */
import { describe, expect, it } from "vitest";
import type { JsonMap } from "@/core/network/api_result";
import { ReplyNotValid } from "@/core/network/json";
import {
  chapterOf,
  filteredMistakes,
  groupedByChapter,
  mistakeListOf,
  mistakeOf,
  retestSubjectId,
  subjectCounts,
  subjectOf,
} from "./mistake_vault";

/**
 * Each row carries an edge case: a padded name, a subject whose first row has no id, an id sent as
 * 2.0, a row with no names, and one with blank names. The last two share the subject "General" but
 * not the chapter: a missing one is null and becomes "General Chapter", a blank one becomes
 * "General".
 */
const REPLY: JsonMap[] = [
  { subject_name: " Physics ", subject_id: 1, chapter_name: "Optics", question_stem: "Lens formula" },
  { subject_name: "Chemistry", chapter_name: "Bonding", question_stem: "Ionic bond" },
  { subject_name: "Chemistry", subject_id: 2.0, chapter_name: "Bonding", question_stem: "Covalent" },
  { question_stem: "Which is prime?" },
  { subject_name: "", chapter_name: "  ", question_stem: "Blank" },
];
const MISTAKES = REPLY.map(mistakeOf);

describe("the mistake vault", () => {
  it("counts subjects in the order they first occur, with none under General", () => {
    expect([...subjectCounts(MISTAKES)]).toEqual([
      ["Physics", 1],
      ["Chemistry", 2],
      ["General", 2],
    ]);
    expect(MISTAKES.map(subjectOf)).toEqual(["Physics", "Chemistry", "Chemistry", "General", "General"]);
    expect(MISTAKES.map(chapterOf)).toEqual(["Optics", "Bonding", "Bonding", "General Chapter", "General"]);
  });

  // The search is trimmed and lowercased, so "  LENS " finds "Lens formula". "bond" keeps
  // "Covalent" through its chapter, "Bonding", as the stem does not contain it.
  it.each<[string, string, string[]]>([
    ["All", "", ["Lens formula", "Ionic bond", "Covalent", "Which is prime?", "Blank"]],
    ["Chemistry", "", ["Ionic bond", "Covalent"]],
    ["All", "  LENS ", ["Lens formula"]],
    ["All", "bond", ["Ionic bond", "Covalent"]],
    ["General", "", ["Which is prime?", "Blank"]],
  ])("subject %s and search %j keep %j", (subject, search, stems) => {
    expect(filteredMistakes(MISTAKES, subject, search).map((m) => m.stem)).toEqual(stems);
  });

  it("groups by chapter without sorting", () => {
    expect(groupedByChapter(MISTAKES).map(([chapter, rows]) => [chapter, rows.length])).toEqual([
      ["Optics", 1],
      ["Bonding", 2],
      ["General Chapter", 1],
      ["General", 1],
    ]);
  });

  // "Chemistry" gives 2 although its first row has no id, because the search goes on to the next
  // row. "General" gives null because the rows behind it have an empty name, not that word.
  it.each<[string, number | null]>([
    ["All", null],
    ["Physics", 1],
    ["Chemistry", 2],
    ["General", null],
    ["Biology", null],
  ])("a re-test of %s asks for subject %s", (subject, id) => {
    expect(retestSubjectId(MISTAKES, subject)).toBe(id);
  });

  // The options "B" and null are dropped since they are not objects, while an object without
  // `html` stays with "". Markup in the stem is kept as sent.
  it("reads a mistake once: its texts, options that are objects, a count of 1 when none is sent", () => {
    expect(
      mistakeOf({
        subject_name: 7,
        subject_id: 2.0,
        question_stem: "<p>Which?</p>",
        options: [{ letter: "A", html: "<b>x</b>" }, "B", null, { letter: "C" }],
        correct_answer: "A",
        explanation: "  Because.  ",
      }),
    ).toEqual({
      subjectName: "7",
      subjectId: 2,
      chapterName: null,
      stem: "<p>Which?</p>",
      options: [
        { letter: "A", html: "<b>x</b>" },
        { letter: "C", html: "" },
      ],
      correctAnswer: "A",
      explanation: "Because.",
      incorrectCount: 1,
    });
    expect(mistakeOf({ options: "A, B", incorrect_count: 3 })).toMatchObject({
      options: [],
      incorrectCount: 3,
    });
  });

  // A sent total wins even when it differs from the list: 9 with two entries stays 9. The text "9"
  // is refused, not converted.
  it("takes the total as sent, else the count of entries, and refuses a list of the wrong kind", () => {
    expect(mistakeListOf({ mistakes: [{}, {}], total_mistakes: 9 }).total).toBe(9);
    expect(mistakeListOf({ mistakes: [{}, {}] }).total).toBe(2);
    expect(() => mistakeListOf({ mistakes: [1] })).toThrow(ReplyNotValid);
    expect(() => mistakeListOf({ mistakes: [], total_mistakes: "9" })).toThrow(ReplyNotValid);
  });
});
