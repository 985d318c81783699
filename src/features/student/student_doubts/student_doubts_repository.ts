import type { ApiClient } from "@/core/network/api_client";
import { ApiFailure, failure, success, type ApiResult, type JsonMap } from "@/core/network/api_result";
import { isJsonMap, textOf } from "@/core/network/json";
import { DOUBTS_PATH } from "@/features/shared/doubts_desk";
import { StudentDoubt, StudentDoubtThread } from "./student_doubts_models";

export const DOUBTS_LIST_NOT_VALID = "The doubts list was not valid.";
export const DOUBTS_NOT_LOADED = "Failed to load doubts";
export const DOUBT_NOT_VALID = "The doubt data was not valid.";

/** The image that goes with a new doubt. */
export interface DoubtImage {
  bytes: Uint8Array;
  name: string;
}

export interface NewDoubt {
  title: string;
  body: string;
  subject: string;
  image?: DoubtImage | null;
}

/** The media type of an image by its name: PNG and WebP by their endings, JPEG for everything else. */
export function guessContentType(name: string): string {
  const lower = name.toLowerCase();
  if (lower.endsWith(".png")) return "image/png";
  if (lower.endsWith(".webp")) return "image/webp";
  return "image/jpeg";
}

/** The names of the student's doubt reads: one account's, so no institute names them. */
export const studentDoubtsKeys = {
  all: () => ["student_doubts"] as const,
  mine: () => [...studentDoubtsKeys.all(), "mine"] as const,
  thread: (doubtId: number) => [...studentDoubtsKeys.all(), "thread", doubtId] as const,
};

/**
 * The student's doubts. No institute scope: the service finds them from the
 * signed-in account.
 */
export class StudentDoubtsRepository {
  constructor(readonly api: Pick<ApiClient, "getJson" | "postJson" | "uploadFile">) {}

  async getMyDoubts(): Promise<ApiResult<StudentDoubt[]>> {
    const result = await this.api.getJson(DOUBTS_PATH, { cache: "allow" });
    if (!result.ok) return result;
    const list = result.value._list;
    if (!Array.isArray(list)) {
      return failure(new ApiFailure(textOf(result.value.detail) ?? DOUBTS_NOT_LOADED));
    }
    const doubts: StudentDoubt[] = [];
    for (const item of list.filter(isJsonMap)) {
      const doubt = StudentDoubt.fromJson(item);
      if (!doubt) return failure(new ApiFailure(DOUBTS_LIST_NOT_VALID));
      doubts.push(doubt);
    }
    return success(doubts, result.savedAt);
  }

  async getDoubtThread(id: number): Promise<ApiResult<StudentDoubtThread>> {
    const result = await this.api.getJson(`${DOUBTS_PATH}${id}/`, { cache: "allow" });
    if (!result.ok) return result;
    const thread = StudentDoubtThread.fromJson(result.value);
    return thread ? success(thread, result.savedAt) : failure(new ApiFailure(DOUBT_NOT_VALID));
  }

  /**
   * Any 2xx means the service took the reply: an answer that does not parse
   * is a success without a thread (null), never a failure that would invite
   * sending the same reply again. The caller reads the thread anew.
   */
  async reply(id: number, body: string): Promise<ApiResult<StudentDoubtThread | null>> {
    return taken(await this.api.postJson(`${DOUBTS_PATH}${id}/reply/`, { body }));
  }

  /** JSON without an image; one multipart POST with it. A 2xx is a success, as for `reply`. */
  async raiseDoubt({ title, body, subject, image }: NewDoubt): Promise<ApiResult<StudentDoubtThread | null>> {
    if (!image || image.bytes.length === 0 || !image.name) {
      return taken(await this.api.postJson(DOUBTS_PATH, { title, body, subject }));
    }
    return taken(
      await this.api.uploadFile(DOUBTS_PATH, {
        bytes: image.bytes,
        contentType: guessContentType(image.name),
        fieldName: "attachment",
        filename: image.name,
        fields: { title, body, subject },
      }),
    );
  }
}

function taken(result: ApiResult<JsonMap>): ApiResult<StudentDoubtThread | null> {
  return result.ok ? success(StudentDoubtThread.fromJson(result.value)) : result;
}
