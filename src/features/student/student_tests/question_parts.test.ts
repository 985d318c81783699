/*
 * Pins down how a question's markup becomes options and parts, how an option's written label is
 * dropped for its card, and how part answers are joined into one string. Two small helpers build a
 * question and flatten a split, so the tables can set input beside expected output. Expected
 * strings are exact, down to the inserted markup and separators, so a changed pattern shows up as
 * a differing row.
 */
import { describe, expect, it } from "vitest";
import {
  cleanOptionText,
  extractSubQuestions,
  joinPartAnswers,
  parseQuestion,
  questionParts,
  splitEmbeddedOptions,
  stripTags,
} from "./question_parts";
import type { StudentTestQuestion } from "./student_tests_models";

/**
 * No options by default, which makes `parseQuestion` search the HTML for them. The shared id does
 * no harm, because results are cached by question object, not by id.
 */
const question = (
  html: string,
  options: StudentTestQuestion["options"] = [],
  text = "",
): StudentTestQuestion => ({
  id: 1,
  questionHtml: html,
  questionText: text,
  options,
});

/**
 * Null stays null, so a refused split can't pass for one with no options.
 */
const letters = (html: string) =>
  splitEmbeddedOptions(html)?.options.map((o) => `${o.letter}=${o.html}`) ?? null;

describe("options written into the question", () => {
  it("cuts the stem paragraph from three option paragraphs", () => {
    const parsed = parseQuestion(question("<p>Pick the prime</p><p>(A) 4</p><p>(B) 7</p><p>(C) 9</p>"));
    expect(parsed).toEqual({
      html: "<p>Pick the prime</p>",
      options: [
        { letter: "A", html: "4" },
        { letter: "B", html: "7" },
        { letter: "C", html: "9" },
      ],
    });
  });

  // Markers that don't fit are skipped but don't end a run. In the row with A to D after breaks,
  // the first A therefore also collects the later C and D; both runs reach four, and the tie goes
  // to the later. In "(A) 1 (C) no (B) 2" the skipped "(C)" stays inside A's text, which reaches
  // up to B.
  it.each([
    ["markers of different case form no run", "<p>Q</p><p>A. one</p><p>b) two</p>", null],
    [
      "small letters form a run and come out capital",
      "<p>Q</p><p>a) one</p><p>b) two</p><p>c) three</p>",
      ["A=one", "B=two", "C=three"],
    ],
    [
      "a later run of four beats an earlier run of two",
      "(A) x (B) y <br>A. p<br>B. q<br>C. r<br>D. s",
      ["A=p", "B=q", "C=r", "D=s"],
    ],
    ["of two equal runs the later wins", "(A) 1 (B) 2 (C) 3 <br>(A) 4 (B) 5 (C) 6", ["A=4", "B=5", "C=6"]],
    ["only tags between markers: no split", "<p>Q</p><p>(A) <b></b></p><p>(B)&nbsp;</p>", null],
    ["a lone marker: no split", "<p>Compare (A) with the rest</p>", null],
    [
      "text after the last marker, tags stripped, is the last option",
      "<p>Q</p><p>(A) 1</p><p>(B) <i>2</i> cm</p></div>",
      ["A=1", "B=2 cm"],
    ],
    ["markers that do not fit are passed over", "(A) 1 (C) no (B) 2", ["A=1 (C) no", "B=2"]],
  ])("%s", (_name, html, expected) => {
    expect(letters(html)).toEqual(expected);
  });

  // Options from the reply stop the search, so the markers stay in the HTML and the label in "(A)
  // 4" is left for `cleanOptionText`.
  it("keeps the reply's options and the whole HTML; falls back to the question text", () => {
    const options = [{ letter: "A", html: "(A) 4" }];
    expect(parseQuestion(question("<p>(A) 1 (B) 2</p>", options))).toEqual({
      html: "<p>(A) 1 (B) 2</p>",
      options,
    });
    expect(parseQuestion(question("", [], "Type the answer"))).toEqual({
      html: "Type the answer",
      options: [],
    });
  });

  it("works a question out once", () => {
    const q = question("<p>Q</p><p>(A) 4</p><p>(B) 7</p>");
    // Identity matters here: `toEqual` would pass even if each call parsed again.
    expect(parseQuestion(q)).toBe(parseQuestion(q));
    expect(questionParts(q)).toBe(questionParts(q));
  });
});

describe("parts of a typed question", () => {
  const parts = (html: string, text = "") => extractSubQuestions(html, text).map((p) => [p.label, p.html]);

  // Forms are tried in order: list items, numbered paragraphs, numbered lines, blanks; each needs
  // two matches. A lone list item thus falls through to the three blanks. List parts repeat the
  // stem, while numbered paragraphs drop "Intro".
  it.each([
    [
      "list items after a stem",
      "<p>Answer:</p><ol><li>x</li><li> y </li></ol>",
      [
        ["Part 1", '<p>Answer:</p><p style="margin-top:8px"><strong>(1)</strong> x</p>'],
        ["Part 2", '<p>Answer:</p><p style="margin-top:8px"><strong>(2)</strong> y</p>'],
      ],
    ],
    [
      "list items without a stem",
      "<ul><li>x</li><li>y</li></ul>",
      [
        ["Part 1", "<p><strong>(1)</strong> x</p>"],
        ["Part 2", "<p><strong>(2)</strong> y</p>"],
      ],
    ],
    [
      "numbered paragraphs",
      "<p>Intro</p><p>(i) one</p><p><strong>ii.</strong> two</p>",
      [
        ["(i)", "<p><strong>(i)</strong> one</p>"],
        ["(ii)", "<p><strong>(ii)</strong> two</p>"],
      ],
    ],
    [
      "numbered lines between breaks",
      "1. a<br>2. b<br/>3. c",
      [
        ["(1)", "<p><strong>(1)</strong> a</p>"],
        ["(2)", "<p><strong>(2)</strong> b</p>"],
        ["(3)", "<p><strong>(3)</strong> c</p>"],
      ],
    ],
    [
      "one list item, then blanks",
      "<ol><li>Fill</li></ol> ____ and ____ and ____",
      ["Blank 1", "Blank 2", "Blank 3"].map((label) => [
        label,
        "<ol><li>Fill</li></ol> ____ and ____ and ____",
      ]),
    ],
    ["a single blank is no part", "Fill ____ in", []],
  ])("%s", (_name, html, expected) => {
    expect(parts(html)).toEqual(expected);
  });

  it("reads the question text when the HTML is blank", () => {
    expect(parts("  ", "1) a\n2) b").map(([label]) => label)).toEqual(["(1)", "(2)"]);
  });
});

describe("the option text on a card", () => {
  // A bare "A." needs whitespace, a tag or the end after it, so "A.B is a segment" stays whole,
  // while the bracketed "(A)4" needs none. With an empty letter only the general label pattern
  // applies.
  it.each([
    ["(A) 4", "A", "4"],
    ["[b] seven", "B", "seven"],
    ["C. nine", "C", "nine"],
    ["d: ten", "D", "ten"],
    ["(A)4", "A", "4"],
    ["<br><br/> 5", "A", "5"],
    ["1) first", "A", "first"],
    ["3.5", "A", "3.5"],
    ["10.25 cm", "B", "10.25 cm"],
    ["1:2", "C", "1:2"],
    ["x-ray", "D", "x-ray"],
    ["A.B is a segment", "A", "A.B is a segment"],
    ["Apple", "A", "Apple"],
    ["(B) 4", "A", "4"],
    [" B) four ", "", "four"],
  ])("%s on option %s shows %s", (html, letter, expected) => {
    expect(cleanOptionText(html, letter)).toBe(expected);
  });
});

describe("answers of a typed question in parts", () => {
  it.each([
    [["a", "b", "c"], "a, b, c"],
    [["", "x", ""], ", x, "],
    [["a", "", "c"], "a, , c"],
    [["  ", "", ""], null],
  ])("%j gives %j", (texts, expected) => {
    // Blank entries are stored too, and trimming makes them empty slots: "", "x", "" joins to ",
    // x, ".
    const map = new Map(texts.map((t, i) => [i, t] as const));
    expect(joinPartAnswers(map, 3)).toBe(expected);
  });
});

it("strips tags to plain text", () => {
  expect(stripTags("<p>a</p>\n<b>b</b>  c")).toBe("a b c");
});
