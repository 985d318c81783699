import type { ApiClient } from "@/core/network/api_client";
import { type ApiResult, done, type JsonMap } from "@/core/network/api_result";
import { textOr, truncatedInt } from "@/core/network/json";
import { optionalText, requiredId, type RecordId } from "@/core/records/typed_rows";

export const BATCHES_PATH = "/onlinetests/api/manage/batches/";

type BatchesApi = Pick<ApiClient, "postJson" | "patchJson" | "deleteJson">;

/** One batch of the institute, as its list shows and its form edits it. */
export interface Batch {
  readonly id: RecordId;
  /** Null when the service sent none. */
  readonly name: string | null;
  readonly code: string;
  /** "YYYY-MM-DD" as sent; empty when absent. */
  readonly startDate: string;
  readonly endDate: string;
  /** Whole students; null when the service gives no number. */
  readonly studentCount: number | null;
}

/** A batch row of the list reply; a row without an id cannot be read. */
export function readBatch(row: JsonMap): Batch {
  return {
    id: requiredId(row),
    name: optionalText(row.name),
    code: textOr(row.batch_code),
    startDate: textOr(row.start_date),
    endDate: textOr(row.end_date),
    studentCount: truncatedInt(row.student_count),
  };
}

/** The batches' named reads: every read of one institute's batches lies under `all`. */
export const batchesKeys = {
  all: (instituteId: number) => ["batches", instituteId] as const,
  list: (instituteId: number) => [...batchesKeys.all(instituteId), "list"] as const,
};

/** A row id as one path segment: whatever the service sent, it cannot reach another address. */
export function batchPath(id: RecordId): string {
  return `${BATCHES_PATH}${encodeURIComponent(String(id))}/`;
}

/** "batch-" and the current time in microseconds, as the service expects. */
export function batchKey(now: number = Date.now()): string {
  return `batch-${Math.floor(now) * 1000}`;
}

/** A date the service left out shows as a dash, never as "null". */
export const NO_DATE = "–";

export interface BatchRowWords {
  codeOf: (code: string) => string;
  span: (start: string, end: string) => string;
  students: (n: number) => string;
}

/** The row's second line: code, dates and student count, joined by middle dots. */
export function batchSubtitle(batch: Batch, words: BatchRowWords): string {
  const parts: string[] = [];
  if (batch.code !== "") parts.push(words.codeOf(batch.code));
  const date = (value: string) => (value === "" ? NO_DATE : value);
  parts.push(words.span(date(batch.startDate), date(batch.endDate)));
  if (batch.studentCount !== null) parts.push(words.students(batch.studentCount));
  return parts.join(" · ");
}

export class BatchesRepository {
  constructor(
    readonly api: BatchesApi,
    readonly instituteId: number,
  ) {}

  async create(body: JsonMap, key: string = batchKey()): Promise<ApiResult<void>> {
    return done(
      await this.api.postJson(BATCHES_PATH, body, { idempotencyKey: key, instituteId: this.instituteId }),
    );
  }

  async update(id: RecordId, body: JsonMap): Promise<ApiResult<void>> {
    return done(await this.api.patchJson(batchPath(id), body, { instituteId: this.instituteId }));
  }

  async remove(id: RecordId): Promise<ApiResult<void>> {
    return done(await this.api.deleteJson(batchPath(id), { instituteId: this.instituteId }));
  }
}
