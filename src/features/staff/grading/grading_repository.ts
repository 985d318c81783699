import type { ApiClient } from "@/core/network/api_client";
import { type ApiResult, done, type JsonMap, mapResult } from "@/core/network/api_result";
import { mapsOf, textOr } from "@/core/network/json";
import { maxMarksOf, type MaxMarks } from "./marks";

export const GRADING_QUEUE_PATH = "/lms/api/grading-queue/";

/** One written answer waiting for marks. */
export interface GradingRow {
  /** The answer's id as text, for the grade path; "" when the service sent none. */
  id: string;
  student: string;
  /** Question markup with maths. */
  question: string;
  /** `max_marks`, a number or numeric text, read and kept as written. */
  maxMarks: MaxMarks;
  /** The student's answer, plain text. */
  answer: string;
}

export function gradingRowOf(json: JsonMap): GradingRow {
  return {
    id: textOr(json.id),
    student: textOr(json.student),
    question: textOr(json.question_text),
    maxMarks: maxMarksOf(json.max_marks),
    answer: textOr(json.raw_answer),
  };
}

/** The marks and remarks as sent: both trimmed, the marks as typed text (never a JSON number). */
export function gradeBody(marks: string, remarks: string): JsonMap {
  return { awarded_marks: marks.trim(), remarks: remarks.trim() };
}

/** Grading's named reads: every read of one institute's grading lies under `all`. */
export const gradingKeys = {
  all: (instituteId: number) => ["grading", instituteId] as const,
  queue: (instituteId: number) => [...gradingKeys.all(instituteId), "queue"] as const,
};

export class GradingRepository {
  constructor(
    readonly api: Pick<ApiClient, "getJson" | "postJson">,
    readonly instituteId: number,
  ) {}

  /** The queue; a reply without a list is an empty queue. */
  async queue(): Promise<ApiResult<GradingRow[]>> {
    const result = await this.api.getJson(GRADING_QUEUE_PATH, {
      instituteId: this.instituteId,
      cache: "allow",
    });
    return mapResult(result, (reply) => mapsOf(reply._list).map(gradingRowOf));
  }

  async grade(row: Pick<GradingRow, "id">, marks: string, remarks: string): Promise<ApiResult<void>> {
    return done(
      await this.api.postJson(
        `${GRADING_QUEUE_PATH}${encodeURIComponent(row.id)}/grade/`,
        gradeBody(marks, remarks),
        { instituteId: this.instituteId },
      ),
    );
  }
}
