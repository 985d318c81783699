import { parseIsoDateTime } from "@/core/format";
import { readEveryPage } from "@/core/network/every_page";
import type { FormOption } from "@/core/forms";
import type { ApiClient } from "@/core/network/api_client";
import { type ApiResult, done, type JsonMap, mapResult } from "@/core/network/api_result";
import { lenientInteger, mapsOf, textOf, textOr } from "@/core/network/json";
import { recordOptions, recordText } from "@/core/records/record_options";

export const JOIN_REQUESTS_PATH = "/staff/api/join-requests/";
export const APPROVE_PATH = "/staff/api/join-requests/approve/";
export const REJECT_PATH = "/staff/api/join-requests/reject/";
export const BATCHES_PATH = "/onlinetests/api/manage/batches/";

/** One person waiting for the institute to let them in. */
export interface JoinRequest {
  /** Null when the reply's id cannot be read: such a request can be neither approved nor rejected. */
  id: number | null;
  /** "student", "teacher", or whatever the service sent. */
  type: string;
  name: string;
  mobile: string;
  email: string;
  createdAt: Date | null;
}

export function joinRequestOf(row: JsonMap): JoinRequest {
  const type = row.type;
  return {
    // A whole number, or integer text ("12"); anything else cannot name a request.
    id: lenientInteger(row.id),
    type: type === null || type === undefined ? "student" : (textOf(type) ?? "student"),
    name: textOr(row.name),
    mobile: textOr(row.mobile),
    email: textOr(row.email),
    createdAt: parseIsoDateTime(textOr(row.created_at)),
  };
}

/** The students first, then the teachers, each in reply order; an element's own `type` wins. */
export function joinRequestsOf(reply: JsonMap): JoinRequest[] {
  const group = (key: string, type: string) =>
    mapsOf(reply[key]).map((row) => joinRequestOf({ type, ...row }));
  return [...group("students", "student"), ...group("teachers", "teacher")];
}

/** The batches a student can be put into, one choice per batch id, same-named ones told apart by code. */
export function batchChoicesOf(batches: readonly JsonMap[]): FormOption[] {
  const rows = batches.map((row) => ({ ...row, name: recordText(row.name) || recordText(row.id) }));
  return recordOptions(rows, { unnamed: "", detail: (row) => recordText(row.batch_code) });
}

/** The join requests' named reads: every read of one institute's requests lies under `all`. */
export const joinRequestsKeys = {
  all: (instituteId: number) => ["join-requests", instituteId] as const,
  requests: (instituteId: number) => [...joinRequestsKeys.all(instituteId), "requests"] as const,
};

type JoinRequestsApi = Pick<ApiClient, "getJson" | "getList" | "postJson">;

export class JoinRequestsRepository {
  constructor(
    readonly api: JoinRequestsApi,
    readonly instituteId: number,
  ) {}

  async requests(): Promise<ApiResult<JoinRequest[]>> {
    const reply = await this.api.getJson(JOIN_REQUESTS_PATH, {
      instituteId: this.instituteId,
      cache: "allow",
    });
    return mapResult(reply, joinRequestsOf);
  }

  /** Every batch of the institute, page after page; a failure is the caller's to tell, never "no batches". */
  async batches(): Promise<ApiResult<FormOption[]>> {
    const reply = await readEveryPage(this.api, BATCHES_PATH, {
      instituteId: this.instituteId,
      cache: "allow",
    });
    return mapResult(reply, batchChoicesOf);
  }

  async approve(request: JoinRequest & { id: number }, batchId: unknown): Promise<ApiResult<void>> {
    const body: JsonMap = { id: request.id, type: request.type };
    if (batchId !== null && batchId !== undefined) body.batch_id = batchId;
    return done(await this.api.postJson(APPROVE_PATH, body, { instituteId: this.instituteId }));
  }

  async reject(request: JoinRequest & { id: number }, reason: string): Promise<ApiResult<void>> {
    const body: JsonMap = { id: request.id, type: request.type };
    const trimmed = reason.trim();
    if (trimmed !== "") body.reason = trimmed;
    return done(await this.api.postJson(REJECT_PATH, body, { instituteId: this.instituteId }));
  }
}
