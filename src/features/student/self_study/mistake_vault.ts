import type { JsonMap } from "@/core/network/api_result";
import { isJsonMap, mapsOf, ReplyNotValid, textOf, truncatedInt } from "@/core/network/json";

export const ALL_SUBJECTS = "All";
export const GENERAL_SUBJECT = "General";

/** One option of a missed question: its letter and its markup. */
export interface MistakeOption {
  letter: string;
  html: string;
}

/** One open mistake, read once at the edge. */
export interface Mistake {
  /** `subject_name` as its text; "" when none. */
  subjectName: string;
  subjectId: number | null;
  /** `chapter_name` as its text; null when the reply has none. */
  chapterName: string | null;
  /** The question's markup. */
  stem: string;
  options: MistakeOption[];
  /** The right answer's markup; "" when none. */
  correctAnswer: string;
  /** Trimmed; "" when none. */
  explanation: string;
  /** How often it was answered wrong; 1 when the reply does not say. */
  incorrectCount: number;
}

export interface MistakeList {
  mistakes: Mistake[];
  total: number;
}

const text = (value: unknown) => textOf(value) ?? "";

export function mistakeOf(row: JsonMap): Mistake {
  return {
    subjectName: text(row.subject_name),
    subjectId: truncatedInt(row.subject_id),
    chapterName: textOf(row.chapter_name),
    stem: text(row.question_stem),
    options: mapsOf(row.options).map((option) => ({ letter: text(option.letter), html: text(option.html) })),
    correctAnswer: text(row.correct_answer),
    explanation: text(row.explanation).trim(),
    incorrectCount: truncatedInt(row.incorrect_count) ?? 1,
  };
}

/** The open mistakes: a reply whose list or total has the wrong kind fails like a failed call. */
export function mistakeListOf(reply: JsonMap): MistakeList {
  const list = reply.mistakes ?? [];
  if (!Array.isArray(list) || !list.every(isJsonMap)) throw new ReplyNotValid("mistakes");
  const total = reply.total_mistakes;
  if (total !== undefined && total !== null && typeof total !== "number") {
    throw new ReplyNotValid("mistakes");
  }
  return { mistakes: list.map(mistakeOf), total: truncatedInt(total) ?? list.length };
}

export function subjectOf(mistake: Mistake): string {
  const name = mistake.subjectName.trim();
  return name === "" ? GENERAL_SUBJECT : name;
}

export function chapterOf(mistake: Mistake): string {
  if (mistake.chapterName === null) return "General Chapter";
  const name = mistake.chapterName.trim();
  return name === "" ? GENERAL_SUBJECT : name;
}

/** Each subject's count of mistakes, in the order the subjects first occur. */
export function subjectCounts(mistakes: readonly Mistake[]): Map<string, number> {
  const counts = new Map<string, number>();
  for (const m of mistakes) counts.set(subjectOf(m), (counts.get(subjectOf(m)) ?? 0) + 1);
  return counts;
}

export function filteredMistakes(mistakes: readonly Mistake[], subject: string, search: string): Mistake[] {
  const wanted = search.trim().toLowerCase();
  return mistakes.filter(
    (m) =>
      (subject === ALL_SUBJECTS || subjectOf(m) === subject) &&
      (wanted === "" ||
        (m.chapterName ?? "").toLowerCase().includes(wanted) ||
        m.stem.toLowerCase().includes(wanted)),
  );
}

/** The mistakes by chapter, chapters in the order they first occur; nothing is sorted. */
export function groupedByChapter(mistakes: readonly Mistake[]): [string, Mistake[]][] {
  const groups = new Map<string, Mistake[]>();
  for (const m of mistakes) {
    const chapter = chapterOf(m);
    const group = groups.get(chapter);
    if (group) group.push(m);
    else groups.set(chapter, [m]);
  }
  return [...groups.entries()];
}

/** The subject a re-test asks for: none for "All", for "General" and for a subject no mistake names with an id. */
export function retestSubjectId(mistakes: readonly Mistake[], subject: string): number | null {
  if (subject === ALL_SUBJECTS) return null;
  for (const m of mistakes) {
    if (m.subjectName.trim() !== subject) continue;
    if (m.subjectId !== null) return m.subjectId;
  }
  return null;
}

export function retestTitle(subject: string): string {
  return subject === ALL_SUBJECTS ? "Mistake Re-Test" : `${subject} Mistakes Re-Test`;
}

/** "s" unless the count is 1. */
export function countWord(count: number, word: string): string {
  return `${count} ${word}${count === 1 ? "" : "s"}`;
}
