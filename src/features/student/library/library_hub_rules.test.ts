/*
 * Pins the pure rules behind the library hub: tab and board order, book filtering, card text,
 * icons, stored bookmarks and rounding. Most are tables of input and expected output, with books
 * built from JSON rows so that the models' defaults apply too.
 */
import { describe, expect, it } from "vitest";
import {
  boardsFrom,
  bookLine,
  categoryIcon,
  DEFAULT_CATEGORIES,
  parseBookmarks,
  roundedPercent,
  sortCategories,
  visibleBooks,
} from "./library_hub_rules";
import { NcertBook } from "./library_models";

/**
 * The id comes first so that a row's own id overrides it.
 */
const book = (fields: Record<string, unknown>) => NcertBook.fromJson({ id: 1, ...fields });

describe("library hub rules", () => {
  it.each([
    [
      ["Humanities", "NCERT", "Zoology", "Biology"],
      ["NCERT", "Humanities", "Biology", "Zoology"],
    ],
    [[...DEFAULT_CATEGORIES].reverse(), [...DEFAULT_CATEGORIES]],
  ])("orders the categories %j as %j", (names, sorted) => {
    // Known names go by rank, NCERT 1 before Humanities 6; Biology and Zoology share rank 99 and
    // fall back to the alphabet.
    expect(sortCategories(names)).toEqual(sorted);
  });

  it("puts All State Boards first and drops repeats", () => {
    expect(boardsFrom(["Kerala State Board", "All State Boards", "Kerala State Board"])).toEqual([
      "All State Boards",
      "Kerala State Board",
    ]);
  });

  it("filters by the chosen board on the state-board tab and by the trimmed search anywhere", () => {
    const books = [
      book({ id: 1, title: "physics part 1", board: "Kerala State Board" }),
      book({ id: 2, title: "Science", subject: "Physics", board: "KERALA STATE BOARD" }),
      book({ id: 3, title: "Algebra", board: "Maharashtra State Board" }),
    ];
    const ids = (shown: NcertBook[]) => shown.map((b) => b.id);
    expect(ids(visibleBooks(books, "State Board", "Kerala State Board", ""))).toEqual([1, 2]);
    // Off the state-board tab the chosen board is ignored, so the Maharashtra book stays.
    expect(ids(visibleBooks(books, "NCERT", "Kerala State Board", ""))).toEqual([1, 2, 3]);
    // The needle becomes "physics", which finds book 1 by its title and book 2 by its subject.
    expect(ids(visibleBooks(books, "NCERT", "All State Boards", "  Physics "))).toEqual([1, 2]);
  });

  it.each([
    [{ subject: "Physics", medium: "English", total_chapters: 1 }, "Physics · English · 1 Chapter"],
    [{ subject: "Physics", medium: "", total_chapters: 0 }, "Physics · 0 Chapters"],
  ])("writes the book line of %j as %s", (fields, line) => {
    expect(bookLine(book(fields))).toBe(line);
  });

  it.each([
    ["NCERT", "school"],
    ["State Board", "building"],
    ["Competitive", "trophy"],
    ["Commerce", "trend"],
    ["Humanities", "quill"],
    ["Computer Science", "terminal"],
    ["NIOS", "openBook"],
    ["Skill Education", "psychology"],
    ["Zoology", "storyBook"],
  ])("gives %s the %s icon", (name, icon) => {
    // Rule order matters: "Competitive" also contains "comp", and "Humanities" contains "it", so
    // both must match before the terminal rule.
    expect(categoryIcon(name)).toBe(icon);
  });

  it.each([
    [null, []],
    ['["57","3"]', ["57", "3"]],
    ['{"57":true}', []],
    ["[57]", []],
    ["not json", []],
  ])("reads the stored bookmarks %j as %j", (stored, ids) => {
    // A list with even one element that is not a text counts as no bookmarks.
    expect(parseBookmarks(stored)).toEqual(ids);
  });

  it.each([
    [42.5, 43],
    [42.4, 42],
    [-0.5, -1],
  ])("rounds %d%% to %d%%", (value, rounded) => {
    // Math.round alone would take -0.5 to -0; rounding the absolute value and giving the sign back
    // yields -1.
    expect(roundedPercent(value)).toBe(rounded);
  });
});
