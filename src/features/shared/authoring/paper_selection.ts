import { ReplyNotValid, textOf } from "@/core/network/json";
import type { JsonMap } from "@/core/network/api_result";
import type { BankQuestion } from "./bank_question";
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

/** The subject a question counts under; one without a subject counts under `fallback`. */
export function subjectOf(question: BankQuestion, fallback: string): string {
  return question.subject !== "" ? question.subject : fallback;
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

/** A paper refined in the composer, as the service keeps it. */
export interface ComposedPaper {
  readonly id: number;
  readonly name: string;
  readonly standardId: number | null;
  readonly subjectId: number | null;
  readonly templateId: number | null;
  /** The chapters chosen, each once, in their order. */
  readonly chapterIds: readonly number[];
  /** The subjects of its summary, in their order. */
  readonly subjectOrder: readonly string[];
}

/** A paper reply; one without an id that reads as a whole number cannot be sent back (`ReplyNotValid`). */
export function composedPaperOf(json: JsonMap): ComposedPaper {
  const id = intOf(json.id);
  if (id === null) throw new ReplyNotValid("id");
  return {
    id,
    name: textOf(json.name) ?? "",
    standardId: intOf(json.qstandard_id),
    subjectId: intOf(json.subject_id),
    templateId: intOf(json.template_id),
    chapterIds: chapterIdsOf(json.chapter_ids),
    subjectOrder: summarySubjects(json.paper_summary),
  };
}
