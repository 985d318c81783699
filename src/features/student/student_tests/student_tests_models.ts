import type { JsonMap } from "@/core/network/api_result";
import { isJsonMap, ReplyNotValid, textOf } from "@/core/network/json";
import { parseIsoDateTime } from "@/core/format/iso_date";

/*
 * The student side's test replies. The service's replies are loose but these
 * readers are strict where the runner and the result page rely on a type: a
 * key that must hold a number, a bool or a list and holds anything else fails
 * the whole reply, so a half-read test is never shown or submitted. Text keys
 * take any value as its text. Of several keys for one field the first one
 * present and not null wins. Lists skip items that are not objects.
 */

/** The value of the first key present and not null. */
function first(map: JsonMap, keys: readonly string[]): unknown {
  for (const key of keys) {
    const value = map[key];
    if (value !== undefined && value !== null) return value;
  }
  return undefined;
}

function number(map: JsonMap, keys: readonly string[], fallback: number): number;
function number(map: JsonMap, keys: readonly string[], fallback: null): number | null;
function number(map: JsonMap, keys: readonly string[], fallback: number | null): number | null {
  const value = first(map, keys);
  if (value === undefined) return fallback;
  if (typeof value !== "number" || !Number.isFinite(value)) throw new ReplyNotValid(keys[0] ?? "");
  return value;
}

function requiredNumber(map: JsonMap, key: string): number {
  const value = number(map, [key], null);
  if (value === null) throw new ReplyNotValid(key);
  return value;
}

function bool(map: JsonMap, keys: readonly string[], fallback: boolean): boolean {
  const value = first(map, keys);
  if (value === undefined) return fallback;
  if (typeof value !== "boolean") throw new ReplyNotValid(keys[0] ?? "");
  return value;
}

function text(map: JsonMap, keys: readonly string[]): string | null {
  return textOf(first(map, keys));
}

/** The objects of a list key; absent is empty, anything but a list fails. */
function objects(map: JsonMap, key: string): JsonMap[] {
  const value = first(map, [key]);
  if (value === undefined) return [];
  if (!Array.isArray(value)) throw new ReplyNotValid(key);
  return value.filter(isJsonMap);
}

/** A whole decimal number written as text ("12"), else null. */
function decimalInt(value: string): number | null {
  const trimmed = value.trim();
  return /^[+-]?\d+$/.test(trimmed) ? Number.parseInt(trimmed, 10) : null;
}

/** A number, or text that reads as one; anything else is none. */
function looseNumber(value: unknown): number | null {
  if (typeof value === "number") return Number.isFinite(value) ? value : null;
  if (typeof value === "string" && value.trim() !== "") {
    const parsed = Number(value.trim());
    return Number.isFinite(parsed) ? parsed : null;
  }
  return null;
}

function dateOrNull(value: unknown): Date | null {
  const raw = textOf(value);
  return raw === null ? null : parseIsoDateTime(raw);
}

/** One row of the student's scheduled tests list. */
export interface ScheduledTestListItem {
  readonly id: number;
  readonly title: string;
  /** Lower case. */
  readonly status: string;
  readonly start: Date | null;
  readonly end: Date | null;
  readonly durationMinutes: number | null;
  readonly score: number | null;
  readonly totalMarks: number | null;
}

export const ScheduledTestListItem = {
  /** Null for an item that is not an object or whose id is unusable. */
  tryParse: (value: unknown): ScheduledTestListItem | null => {
    if (!isJsonMap(value)) return null;
    const rawId = value.id;
    let id: number | null = null;
    if (typeof rawId === "number") id = Number.isFinite(rawId) ? Math.trunc(rawId) : null;
    else if (rawId !== undefined && rawId !== null) id = decimalInt(textOf(rawId) ?? "");
    if (id === null) return null;
    const duration = looseNumber(value.duration_minutes);
    return {
      id,
      title: textOf(value.title) ?? "",
      status: (textOf(value.status) ?? "").toLowerCase(),
      start: dateOrNull(value.start_datetime),
      end: dateOrNull(value.end_datetime),
      durationMinutes: duration === null ? null : Math.trunc(duration),
      score: looseNumber(value.score),
      totalMarks: looseNumber(value.total_marks),
    };
  },
};

export interface ScheduledTestList {
  readonly noBatch: boolean;
  readonly items: readonly ScheduledTestListItem[];
}

export const ScheduledTestList = {
  /** Never fails: unusable items are dropped. */
  fromJson: (json: JsonMap): ScheduledTestList => {
    const results = Array.isArray(json.results) ? json.results : [];
    return {
      noBatch: json.no_batch === true,
      items: results.map((item) => ScheduledTestListItem.tryParse(item)).filter((item) => item !== null),
    };
  },
};

export interface StudentTestAttemptSummary {
  readonly id: number;
  readonly score: number;
  readonly attemptedAt: Date | null;
  /** The time as the service wrote it, whose digits (microseconds, its zone) the attempt row keeps. */
  readonly attemptedAtText: string | null;
}

export interface StudentTestSummary {
  readonly title: string;
  readonly durationMinutes: number;
  readonly totalQuestions: number;
  readonly totalMarks: number;
  readonly instructions: readonly string[];
  readonly canStart: boolean;
  readonly hasAttempts: boolean;
  readonly previousAttempts: readonly StudentTestAttemptSummary[];
}

export const StudentTestSummary = {
  /** Throws `ReplyNotValid`. */
  fromJson: (json: JsonMap): StudentTestSummary => {
    requiredNumber(json, "id");
    const instructions = first(json, ["instructions"]);
    if (instructions !== undefined && !Array.isArray(instructions)) {
      throw new ReplyNotValid("instructions");
    }
    return {
      title: text(json, ["title", "test_name"]) ?? "",
      durationMinutes: Math.trunc(number(json, ["duration_minutes"], 0)),
      totalQuestions: Math.trunc(number(json, ["total_questions"], 0)),
      totalMarks: number(json, ["total_marks"], 0),
      instructions: ((instructions as unknown[] | undefined) ?? []).map((item) => textOf(item) ?? "null"),
      canStart: bool(json, ["can_start"], true),
      hasAttempts: bool(json, ["has_attempts"], false),
      previousAttempts: objects(json, "previous_attempts").map((attempt) => ({
        id: Math.trunc(requiredNumber(attempt, "id")),
        score: number(attempt, ["score"], 0),
        attemptedAt: dateOrNull(first(attempt, ["attempted_at"])),
        attemptedAtText: textOf(first(attempt, ["attempted_at"])),
      })),
    };
  },
};

export interface StudentTestQuestionOption {
  readonly html: string;
  /** Empty when the service gave none. */
  readonly letter: string;
}

export const StudentTestQuestionOption = {
  fromJson: (json: JsonMap): StudentTestQuestionOption => {
    return { html: text(json, ["html", "text"]) ?? "", letter: text(json, ["letter"]) ?? "" };
  },
};

export interface StudentTestQuestion {
  readonly id: number;
  /** The question's HTML ("djago_question" in the service's replies); may be empty. */
  readonly questionHtml: string;
  readonly questionText: string;
  readonly options: readonly StudentTestQuestionOption[];
}

export const StudentTestQuestion = {
  /** Throws `ReplyNotValid`. */
  fromJson: (json: JsonMap): StudentTestQuestion => {
    return {
      id: Math.trunc(requiredNumber(json, "id")),
      questionHtml: text(json, ["djago_question"]) ?? "",
      questionText: text(json, ["question_text"]) ?? "",
      options: objects(json, "options").map(StudentTestQuestionOption.fromJson),
    };
  },
};

/** One graded question of an attempt. */
export interface StudentTestAnswerResult {
  readonly questionText: string | null;
  /** What the student answered, as the service shows it; empty when nothing. */
  readonly selected: string;
  readonly correctAnswer: string | null;
  readonly answerDescription: string | null;
  readonly isCorrect: boolean;
  readonly awarded: number;
  readonly options: readonly StudentTestQuestionOption[];
  readonly selectedLetter: string | null;
  readonly correctLetter: string | null;
}

export const StudentTestAnswerResult = {
  /** Throws `ReplyNotValid`. */
  fromJson: (json: JsonMap): StudentTestAnswerResult => {
    requiredNumber(json, "question_id");
    number(json, ["positive_marks", "positive"], 0);
    number(json, ["negative_marks", "negative"], 0);
    return {
      questionText: text(json, ["question_text"]),
      selected: text(json, ["selected_answer_display", "selected_answer", "selected"]) ?? "",
      correctAnswer: text(json, ["correct_answer"]),
      answerDescription: text(json, ["answer_description"]),
      isCorrect: bool(json, ["is_correct", "correct"], false),
      awarded: number(json, ["awarded_marks", "awarded"], 0),
      options: objects(json, "options").map(StudentTestQuestionOption.fromJson),
      selectedLetter: text(json, ["selected_letter", "user_letter"]),
      correctLetter: text(json, ["correct_letter"]),
    };
  },
};

/** A graded attempt: the reply of a submission or of an earlier attempt's result. */
export interface StudentTestSubmissionResult {
  readonly score: number;
  readonly totalMax: number;
  readonly answers: readonly StudentTestAnswerResult[];
  readonly rankPercentile: number | null;
}

export const StudentTestSubmissionResult = {
  /** Throws `ReplyNotValid`. */
  fromJson: (json: JsonMap): StudentTestSubmissionResult => {
    number(json, ["attempt_id"], null);
    const rows =
      first(json, ["questions"]) !== undefined ? objects(json, "questions") : objects(json, "details");
    return {
      score: number(json, ["score"], 0),
      totalMax: number(json, ["total_max"], 0),
      answers: rows.map(StudentTestAnswerResult.fromJson),
      rankPercentile: number(json, ["rank_percentile"], null),
    };
  },
};
