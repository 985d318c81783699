import type { JsonMap } from "@/core/network/api_result";
import { textOf } from "@/core/network/json";
import { intOf } from "./paper_composer";

/** One question of the bank (or of a paper), read once at the edge. */
export interface BankQuestion {
  /** Null for a row without an id that reads as a whole number: it is shown, never chosen. */
  readonly id: number | null;
  /** The question markup: `question_content`, else `question_text`. */
  readonly html: string;
  /** The subject it counts under in a paper: its name, else the subject as written; "" for none. */
  readonly subject: string;
  /** The subject's name alone, for its badge. */
  readonly subjectName: string;
  readonly level: string;
  readonly topic: string;
  readonly examTags: readonly string[];
  /** As written; `answerKeyLetter` reads it. */
  readonly correctAnswer: string;
  /** The solution's markup. */
  readonly solution: string;
}

const text = (value: unknown): string => textOf(value) ?? "";

function countedSubject(row: JsonMap): string {
  for (const key of ["subject_name", "subject"]) {
    const named = text(row[key]).trim();
    if (named !== "") return named;
  }
  return "";
}

/** A question row; a row it cannot use still reads (without an id), as the bank shows it. */
export function bankQuestionOf(row: JsonMap): BankQuestion {
  return {
    id: intOf(row.id),
    html: text(row.question_content) || text(row.question_text),
    subject: countedSubject(row),
    subjectName: text(row.subject_name),
    level: text(row.level_name),
    topic: text(row.topic_name),
    examTags: Array.isArray(row.exam_tags) ? row.exam_tags.map(text).filter((tag) => tag !== "") : [],
    correctAnswer: text(row.correct_answer),
    solution: text(row.answer_description),
  };
}
