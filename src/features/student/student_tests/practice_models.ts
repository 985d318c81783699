import type { JsonMap } from "@/core/network/api_result";
import { isJsonMap, ReplyNotValid, requiredNumber, writtenInteger } from "@/core/network/json";

/** A reply that is not in the shape the screen reads: the whole reply is refused. */
function fail(): never {
  throw new ReplyNotValid("practice result");
}

function requiredText(map: JsonMap, key: string): string {
  const value = map[key];
  return typeof value === "string" ? value : fail();
}

function requiredInteger(map: JsonMap, key: string): number {
  return writtenInteger(map, key) ?? fail();
}

function listOf<T>(map: JsonMap, key: string, read: (row: JsonMap) => T): T[] {
  const value = map[key];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) fail();
  return value.map((row) => (isJsonMap(row) ? read(row) : fail()));
}

/** Runs a strict reader; null when the reply is not in its shape. */
export function readStrictly<T>(read: () => T): T | null {
  try {
    return read();
  } catch (error) {
    if (error instanceof ReplyNotValid) return null;
    throw error;
  }
}

export interface WeakTopic {
  readonly topicName: string;
  readonly chapterName: string;
  /** Percent. */
  readonly accuracy: number;
  readonly totalAttempts: number;
  readonly correctCount: number;
}

export interface WeakChapter {
  readonly chapterName: string;
  readonly accuracy: number;
}

export interface WeakTopicsResponse {
  readonly weakTopics: readonly WeakTopic[];
  readonly weakChapters: readonly WeakChapter[];
}

const chapter = (row: JsonMap): WeakChapter => {
  requiredInteger(row, "chapter_id");
  return { chapterName: requiredText(row, "chapter_name"), accuracy: requiredNumber(row, "accuracy", true) };
};

/** Null for a reply of another shape: a decimal count or id (7.0 too), a missing key, a row that is no object. */
export function parseWeakTopics(json: JsonMap): WeakTopicsResponse | null {
  return readStrictly(() => ({
    weakTopics: listOf(json, "weak_topics", (row) => {
      requiredInteger(row, "topic_id");
      requiredInteger(row, "chapter_id");
      return {
        topicName: requiredText(row, "topic_name"),
        chapterName: requiredText(row, "chapter_name"),
        accuracy: requiredNumber(row, "accuracy", true),
        totalAttempts: requiredInteger(row, "total_attempts"),
        correctCount: requiredInteger(row, "correct_count"),
      };
    }),
    weakChapters: listOf(json, "weak_chapters", chapter),
  }));
}

export interface PracticeSheet {
  /** Also the practice test's id. */
  readonly id: number;
  readonly name: string;
  readonly questionCount: number;
  readonly weakChapters: readonly WeakChapter[];
}

export interface PracticeSheetResponse {
  readonly success: boolean;
  readonly message: string;
  readonly error: string | null;
  readonly practiceSheet: PracticeSheet | null;
}

function optional<T>(map: JsonMap, key: string, check: (value: unknown) => value is T): T | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  return check(value) ? value : fail();
}

const isBoolean = (v: unknown): v is boolean => typeof v === "boolean";
const isString = (v: unknown): v is string => typeof v === "string";

/** Null for a reply of another shape (an id of 44.5, a sheet that is no object, a "success" that is no flag). */
export function parsePracticeSheetResponse(json: JsonMap): PracticeSheetResponse | null {
  return readStrictly(() => {
    const sheet = optional(json, "practice_sheet", isJsonMap);
    return {
      success: optional(json, "success", isBoolean) ?? false,
      message: optional(json, "message", isString) ?? "",
      error: optional(json, "error", isString),
      practiceSheet: sheet && {
        id: requiredInteger(sheet, "id"),
        name: requiredText(sheet, "name"),
        questionCount: requiredInteger(sheet, "question_count"),
        weakChapters: listOf(sheet, "weak_chapters", chapter),
      },
    };
  });
}
