import { textOf } from "@/core/network/json";
import type { JsonMap } from "@/core/network/api_result";
import { intOf } from "./paper_composer";

/**
 * A paper's questions in paper order, each with the subject it counts under.
 * The order is what goes out as `question_ids`; the subject order is kept
 * beside it and follows the rules below after every change.
 */
export interface SelectedQuestion {
  readonly id: number;
  readonly subject: string;
}

export interface PaperSelection {
  readonly questions: readonly SelectedQuestion[];
  readonly subjectOrder: readonly string[];
}

export const EMPTY_SELECTION: PaperSelection = { questions: [], subjectOrder: [] };

/** A question row's id, or null when the row carries none that reads as a whole number. */
export function questionIdOf(row: JsonMap): number | null {
  return intOf(row.id);
}

/** The subject a row counts under: `subject_name`, else `subject`; an empty one is `fallback`. */
export function subjectOf(row: JsonMap, fallback: string): string {
  for (const key of ["subject_name", "subject"]) {
    const text = textOf(row[key])?.trim() ?? "";
    if (text !== "") return text;
  }
  return fallback;
}

/** Selected questions per subject, in the order each subject first occurs in the selection. */
export function subjectCounts(questions: readonly SelectedQuestion[]): Map<string, number> {
  const counts = new Map<string, number>();
  for (const q of questions) counts.set(q.subject, (counts.get(q.subject) ?? 0) + 1);
  return counts;
}

/**
 * The subject order kept through a change of the selection: subjects left
 * without a question drop out, subjects new to it come last, and the order a
 * person gave the others stays.
 */
export function syncedSubjectOrder(
  order: readonly string[],
  questions: readonly SelectedQuestion[],
): string[] {
  const counts = subjectCounts(questions);
  const kept = order.filter((subject) => counts.has(subject));
  const added = [...counts.keys()].filter((subject) => !kept.includes(subject));
  return [...kept, ...added];
}

function withQuestions(selection: PaperSelection, questions: readonly SelectedQuestion[]): PaperSelection {
  return { questions, subjectOrder: syncedSubjectOrder(selection.subjectOrder, questions) };
}

export function isSelected(selection: PaperSelection, id: number): boolean {
  return selection.questions.some((q) => q.id === id);
}

/** Adds a question last; one already chosen keeps its place. */
export function selectQuestion(selection: PaperSelection, question: SelectedQuestion): PaperSelection {
  if (isSelected(selection, question.id)) return selection;
  return withQuestions(selection, [...selection.questions, question]);
}

export function deselectQuestion(selection: PaperSelection, id: number): PaperSelection {
  if (!isSelected(selection, id)) return selection;
  return withQuestions(
    selection,
    selection.questions.filter((q) => q.id !== id),
  );
}

/**
 * The service's replacement stands where the swapped question stood, under
 * its own subject. A replacement that is already chosen elsewhere keeps that
 * place and the swapped question goes, so no question is sent twice.
 */
export function swapQuestion(
  selection: PaperSelection,
  swappedId: number,
  replacement: SelectedQuestion,
): PaperSelection {
  const at = selection.questions.findIndex((q) => q.id === swappedId);
  if (at < 0) return selection;
  if (replacement.id !== swappedId && isSelected(selection, replacement.id))
    return deselectQuestion(selection, swappedId);
  const questions = [...selection.questions];
  questions[at] = replacement;
  return withQuestions(selection, questions);
}

/** Moves the subject at `index` one place up (-1) or down (+1); a move past either end changes nothing. */
export function moveSubject(selection: PaperSelection, index: number, step: -1 | 1): PaperSelection {
  const target = index + step;
  const order = selection.subjectOrder;
  if (index < 0 || index >= order.length || target < 0 || target >= order.length) return selection;
  const next = [...order];
  const [moved] = next.splice(index, 1);
  next.splice(target, 0, moved!);
  return { questions: selection.questions, subjectOrder: next };
}

/** The subjects of a paper's `paper_summary`, in its order, skipping entries without one. */
export function summarySubjects(summary: unknown): string[] {
  if (!Array.isArray(summary)) return [];
  const subjects: string[] = [];
  for (const entry of summary) {
    if (!entry || typeof entry !== "object" || Array.isArray(entry)) continue;
    const subject = textOf((entry as JsonMap).subject)?.trim() ?? "";
    if (subject !== "") subjects.push(subject);
  }
  return subjects;
}

/** A paper's chosen chapters from `chapter_ids`: numbers by their integer part, texts parsed, the rest skipped. */
export function chapterIdsOf(value: unknown): number[] {
  if (!Array.isArray(value)) return [];
  const ids: number[] = [];
  for (const entry of value) {
    const id = intOf(entry);
    if (id !== null && !ids.includes(id)) ids.push(id);
  }
  return ids;
}
