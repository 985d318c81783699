import type { JsonMap } from "@/core/network/api_result";
import { isJsonMap, ReplyNotValid, textOf, truncatedInt } from "@/core/network/json";

export const ALL_SUBJECTS = "All";
export const GENERAL_SUBJECT = "General";

export interface MistakeList {
  mistakes: JsonMap[];
  total: number;
}

/** The open mistakes: a reply whose list or total has the wrong kind fails like a failed call. */
export function mistakeListOf(reply: JsonMap): MistakeList {
  const list = reply.mistakes ?? [];
  if (!Array.isArray(list) || !list.every(isJsonMap)) throw new ReplyNotValid("mistakes");
  const total = reply.total_mistakes;
  if (total !== undefined && total !== null && typeof total !== "number") {
    throw new ReplyNotValid("mistakes");
  }
  return { mistakes: list.map((m) => ({ ...m })), total: truncatedInt(total) ?? list.length };
}

export function subjectOf(mistake: JsonMap): string {
  const name = (textOf(mistake.subject_name) ?? "").trim();
  return name === "" ? GENERAL_SUBJECT : name;
}

export function chapterOf(mistake: JsonMap): string {
  if (mistake.chapter_name === undefined || mistake.chapter_name === null) return "General Chapter";
  const name = (textOf(mistake.chapter_name) ?? "").trim();
  return name === "" ? GENERAL_SUBJECT : name;
}

/** Each subject's count of mistakes, in the order the subjects first occur. */
export function subjectCounts(mistakes: readonly JsonMap[]): Map<string, number> {
  const counts = new Map<string, number>();
  for (const m of mistakes) counts.set(subjectOf(m), (counts.get(subjectOf(m)) ?? 0) + 1);
  return counts;
}

export function filteredMistakes(mistakes: readonly JsonMap[], subject: string, search: string): JsonMap[] {
  const wanted = search.trim().toLowerCase();
  return mistakes.filter(
    (m) =>
      (subject === ALL_SUBJECTS || subjectOf(m) === subject) &&
      (wanted === "" ||
        (textOf(m.chapter_name) ?? "").toLowerCase().includes(wanted) ||
        (textOf(m.question_stem) ?? "").toLowerCase().includes(wanted)),
  );
}

/** The mistakes by chapter, chapters in the order they first occur; nothing is sorted. */
export function groupedByChapter(mistakes: readonly JsonMap[]): [string, JsonMap[]][] {
  const groups = new Map<string, JsonMap[]>();
  for (const m of mistakes) {
    const chapter = chapterOf(m);
    const group = groups.get(chapter);
    if (group) group.push(m);
    else groups.set(chapter, [m]);
  }
  return [...groups.entries()];
}

/** The subject a re-test asks for: none for "All", for "General" and for a subject no mistake names with an id. */
export function retestSubjectId(mistakes: readonly JsonMap[], subject: string): number | null {
  if (subject === ALL_SUBJECTS) return null;
  for (const m of mistakes) {
    if ((textOf(m.subject_name) ?? "").trim() !== subject) continue;
    const id = truncatedInt(m.subject_id);
    if (id !== null) return id;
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
