import type { ApiClient } from "@/core/network/api_client";
import { type ApiResult, done, mapResult } from "@/core/network/api_result";
import { mapsOf } from "@/core/network/json";
import { doubtRowOf, staffDoubtOf, type DoubtRow, type StaffDoubt } from "./doubt_models";

export const DOUBTS_PATH = "/doubts/api/";

/** A file to send with a reply: its own name and its bytes. */
export interface ReplyFile {
  name: string;
  bytes: Uint8Array;
}

/** The staff side of the doubts collection, scoped to one institute. */
/** The doubts desk's named reads: every read of one institute's doubts lies under `all`. */
export const doubtsDeskKeys = {
  all: (instituteId: number) => ["doubts-desk", instituteId] as const,
  queue: (instituteId: number, status: string | null) =>
    [...doubtsDeskKeys.all(instituteId), "queue", status] as const,
  doubt: (instituteId: number, doubtId: number) =>
    [...doubtsDeskKeys.all(instituteId), "doubt", doubtId] as const,
};

export class DoubtsDeskRepository {
  constructor(
    readonly api: Pick<ApiClient, "getJson" | "postJson" | "uploadFile" | "baseUrl">,
    readonly instituteId: number,
  ) {}

  /** The queue, of one status or (null) of all; a reply without a list is an empty queue. */
  async queue(status: string | null): Promise<ApiResult<DoubtRow[]>> {
    const result = await this.api.getJson(DOUBTS_PATH, {
      instituteId: this.instituteId,
      cache: "allow",
      query: status === null ? null : { status },
    });
    return mapResult(result, (reply) => mapsOf(reply._list).map(doubtRowOf));
  }

  async doubt(id: number): Promise<ApiResult<StaffDoubt>> {
    const result = await this.api.getJson(`${DOUBTS_PATH}${id}/`, {
      instituteId: this.instituteId,
      cache: "allow",
    });
    return mapResult(result, staffDoubtOf);
  }

  /**
   * A reply, as JSON without a file and as one multipart POST with one. The
   * caller trims the text and never sends an empty one.
   */
  async reply(id: number, body: string, file: ReplyFile | null): Promise<ApiResult<void>> {
    const path = `${DOUBTS_PATH}${id}/reply/`;
    if (!file) return done(await this.api.postJson(path, { body }, { instituteId: this.instituteId }));
    return done(
      await this.api.uploadFile(
        path,
        {
          bytes: file.bytes,
          contentType: "application/octet-stream",
          fieldName: "attachment",
          filename: file.name,
          fields: { body },
        },
        { instituteId: this.instituteId },
      ),
    );
  }

  async resolve(id: number): Promise<ApiResult<void>> {
    return done(
      await this.api.postJson(`${DOUBTS_PATH}${id}/resolve/`, {}, { instituteId: this.instituteId }),
    );
  }
}
