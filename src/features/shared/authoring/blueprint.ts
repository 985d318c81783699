import type { JsonMap } from "@/core/network/api_result";
import type { TaxonomyOption } from "./taxonomy";

/** One section of a blueprint: so many questions of one type (null: any type) at given marks. */
export interface BlueprintSection {
  label: string;
  questionType: number | null;
  count: number;
  marks: number;
  negative: number;
}

export interface DifficultyMix {
  easy: number;
  medium: number;
  hard: number;
}

export const START_MIX: DifficultyMix = { easy: 30, medium: 50, hard: 20 };
export const MAX_QUESTIONS = 300;
export const MAX_CHAPTER_WEIGHT = 10;

/** "A" for the first place, "B" for the second, and so on. */
export function sectionLetter(index: number): string {
  return String.fromCharCode(65 + index);
}

export function defaultSectionLabel(index: number): string {
  return `Section ${sectionLetter(index)}`;
}

/** A new section at the given place: ten questions of any type at one mark. */
export function newSection(index: number): BlueprintSection {
  return { label: defaultSectionLabel(index), questionType: null, count: 10, marks: 1, negative: 0 };
}

/** Every given chapter at weight 1. */
export function startWeights(chapters: readonly TaxonomyOption[]): Map<number, number> {
  return new Map(chapters.map((chapter) => [chapter.id, 1]));
}

export interface BlueprintTotals {
  questions: number;
  marks: number;
}

export function blueprintTotals(sections: readonly BlueprintSection[]): BlueprintTotals {
  return sections.reduce(
    (sum, section) => ({
      questions: sum.questions + section.count,
      marks: sum.marks + section.count * section.marks,
    }),
    { questions: 0, marks: 0 },
  );
}

/** Whole marks without decimals, others with one. */
export function marksText(marks: number): string {
  return Number.isInteger(marks) ? String(marks) : marks.toFixed(1);
}

/** "15 questions · 22.5 marks". */
export function totalsLine(totals: BlueprintTotals): string {
  return `${totals.questions} questions · ${marksText(totals.marks)} marks`;
}

/** A stored number as its field shows it: "1", "0.5". */
export function numberText(value: number): string {
  return String(value);
}

/** What a number field's text stores as it is typed: the number, or 0 when it does not read as one. */
export function typedNumber(text: string, whole: boolean): number {
  const trimmed = text.trim();
  if (whole) return /^\d+$/.test(trimmed) ? Number(trimmed) : 0;
  const value = readReal(trimmed);
  return value ?? 0;
}

function readReal(text: string): number | null {
  if (!/^[+-]?(\d+\.?\d*|\.\d+)$/.test(text)) return null;
  const value = Number(text);
  return Number.isFinite(value) ? value : null;
}

export type NumberFieldKind = "count" | "marks" | "negative";

/** The save-time check of a number field: a real number, not negative; counts and marks not 0; counts whole, at most 300. */
export function validNumber(text: string, kind: NumberFieldKind): boolean {
  const value = readReal(text.trim());
  if (value === null || value < 0) return false;
  if (kind !== "negative" && value === 0) return false;
  if (kind === "count") return Number.isInteger(value) && value <= MAX_QUESTIONS;
  return true;
}

export interface BlueprintDraft {
  name: string;
  standardId: number | null;
  subjectId: number | null;
  sections: readonly BlueprintSection[];
  mix: DifficultyMix;
  chapters: readonly TaxonomyOption[];
  weights: ReadonlyMap<number, number>;
}

/** The body of the create request, keys in the service's order. */
export function blueprintBody(draft: BlueprintDraft): JsonMap {
  const weighted = draft.chapters.filter((chapter) => (draft.weights.get(chapter.id) ?? 0) > 0);
  const chapterWeights: Record<string, number> = {};
  for (const chapter of weighted) chapterWeights[String(chapter.id)] = draft.weights.get(chapter.id) ?? 0;
  return {
    name: draft.name.trim(),
    qstandard_id: draft.standardId,
    subject_id: draft.subjectId,
    spec: {
      rows: draft.sections.map((section, index) => ({
        label: section.label.trim() || defaultSectionLabel(index),
        qtype_ids: section.questionType === null ? [] : [section.questionType],
        count: Math.trunc(section.count),
        marks: section.marks,
        negative: section.negative,
      })),
      difficulty: {
        Easy: Math.round(draft.mix.easy),
        Medium: Math.round(draft.mix.medium),
        Hard: Math.round(draft.mix.hard),
      },
      chapter_ids: weighted.map((chapter) => chapter.id),
      chapter_weights: chapterWeights,
    },
  };
}
