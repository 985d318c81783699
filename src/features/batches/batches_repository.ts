import type { ApiClient } from "@/core/network/api_client";
import { type ApiResult, done, type JsonMap } from "@/core/network/api_result";
import { textOr } from "@/core/network/json";

export const BATCHES_PATH = "/onlinetests/api/manage/batches/";

type BatchesApi = Pick<ApiClient, "postJson" | "patchJson" | "deleteJson">;

/** A row id as one path segment: whatever the service sent, it cannot reach another address. */
export function batchPath(id: unknown): string {
  return `${BATCHES_PATH}${encodeURIComponent(textOr(id))}/`;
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
export function batchSubtitle(row: JsonMap, words: BatchRowWords): string {
  const parts: string[] = [];
  const code = textOr(row.batch_code);
  if (code !== "") parts.push(words.codeOf(code));
  const date = (value: unknown) => (textOr(value) === "" ? NO_DATE : textOr(value));
  parts.push(words.span(date(row.start_date), date(row.end_date)));
  const count = row.student_count;
  if (typeof count === "number" && Number.isFinite(count)) parts.push(words.students(Math.trunc(count)));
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

  async update(id: unknown, body: JsonMap): Promise<ApiResult<void>> {
    return done(await this.api.patchJson(batchPath(id), body, { instituteId: this.instituteId }));
  }

  async remove(id: unknown): Promise<ApiResult<void>> {
    return done(await this.api.deleteJson(batchPath(id), { instituteId: this.instituteId }));
  }
}
