/*
 * Tests the blueprint's pure functions without rendering anything: totals and their line, the two
 * readings of a number field, and the request body built from a draft. Typing and saving are
 * tested apart because they differ: typing turns unreadable text into 0, while the save-time check
 * rejects it.
 */
import { describe, expect, it } from "vitest";
import {
  blueprintBody,
  blueprintTotals,
  newSection,
  startWeights,
  totalsLine,
  typedNumber,
  validNumber,
  type BlueprintSection,
  type NumberFieldKind,
} from "./blueprint";
import { blueprintKey } from "./authoring_repository";

/**
 * Starts from a default section, labelled "Section A"; `extra` is spread last, so it wins over
 * everything before it.
 */
const section = (count: number, marks: number, extra: Partial<BlueprintSection> = {}): BlueprintSection => ({
  ...newSection(0),
  count,
  marks,
  ...extra,
});

describe("blueprint totals", () => {
  // The first case gives 10 × 1 + 5 × 2.5 = 22.5 marks. A whole total is shown without a decimal.
  it.each<[BlueprintSection[], string]>([
    [[section(10, 1), section(5, 2.5)], "15 questions · 22.5 marks"],
    [[section(10, 1), section(5, 2)], "15 questions · 20 marks"],
    [[section(0, 0)], "0 questions · 0 marks"],
  ])("%j reads %s", (sections, line) => {
    expect(totalsLine(blueprintTotals(sections))).toBe(line);
  });
});

describe("blueprint number fields", () => {
  // Zero is what separates the kinds: a negative mark may be 0, a count or mark may not. Counts
  // must also be whole and stop at 300, so 301 fails.
  it.each<[NumberFieldKind, string, boolean]>([
    ["count", "0", false],
    ["count", "301", false],
    ["count", "2.5", false],
    ["count", "-3", false],
    ["count", "300", true],
    ["count", " 12 ", true],
    ["count", "", false],
    ["marks", "0", false],
    ["marks", "0.5", true],
    ["marks", "abc", false],
    ["negative", "0", true],
    ["negative", "-1", false],
    ["negative", "0.25", true],
  ])("%s %j valid: %s", (kind, text, valid) => {
    expect(validNumber(text, kind)).toBe(valid);
  });

  // In a whole-number field "2.5" stores 0, not 2, because the text must be digits alone.
  it.each<[string, boolean, number]>([
    ["12", true, 12],
    ["2.5", true, 0],
    ["", true, 0],
    ["2.5", false, 2.5],
    [".5", false, 0.5],
    ["x", false, 0],
  ])("typing %j (whole: %s) stores %d", (text, whole, stored) => {
    expect(typedNumber(text, whole)).toBe(stored);
  });
});

describe("blueprint body", () => {
  const chapters = [
    { id: 4, name: "Optics", categoryLabel: null },
    { id: 2, name: "Waves", categoryLabel: null },
    { id: 9, name: "Heat", categoryLabel: null },
  ];

  it("sends labels, types, shares and only the chapters weighted above 0, in the chapters' order", () => {
    // Chapter 4 keeps its starting weight of 1, chapter 2 drops out at 0 and chapter 9 goes to 3,
    // so ids 4 and 9 are sent.
    const weights = startWeights(chapters).set(2, 0).set(9, 3);
    const body = blueprintBody({
      name: "  Weekly test ",
      standardId: 1,
      subjectId: null,
      sections: [
        section(10, 1, { label: " Part one " }),
        section(5, 2, { label: "   ", questionType: 3, negative: 0.5 }),
      ],
      mix: { easy: 35, medium: 0, hard: 0 },
      chapters,
      weights,
    });
    // Compared as text so that the order of the keys counts too, which `toEqual` would ignore.
    expect(JSON.stringify(body)).toBe(
      JSON.stringify({
        name: "Weekly test",
        qstandard_id: 1,
        subject_id: null,
        spec: {
          rows: [
            { label: "Part one", qtype_ids: [], count: 10, marks: 1, negative: 0 },
            // A cleared title is sent as the section's place, whatever its card showed.
            { label: "Section B", qtype_ids: [3], count: 5, marks: 2, negative: 0.5 },
          ],
          difficulty: { Easy: 35, Medium: 0, Hard: 0 },
          chapter_ids: [4, 9],
          chapter_weights: { "4": 1, "9": 3 },
        },
      }),
    );
  });

  it("sends no chapters when none were given", () => {
    // Each share is rounded on its own: 30.4 becomes 30 and 49.6 becomes 50.
    const body = blueprintBody({
      name: "B",
      standardId: null,
      subjectId: null,
      sections: [section(1, 1)],
      mix: { easy: 30.4, medium: 49.6, hard: 20 },
      chapters: [],
      weights: startWeights([]),
    });
    expect(body.spec).toMatchObject({
      difficulty: { Easy: 30, Medium: 50, Hard: 20 },
      chapter_ids: [],
      chapter_weights: {},
    });
  });

  it("makes its idempotency key from the time in microseconds", () => {
    // The key is the millisecond time multiplied by 1000, so its last three digits are zeros, and
    // two keys made within the same millisecond are equal.
    expect(blueprintKey(1_700_000_000_123)).toBe("blueprint-1700000000123000");
  });
});
