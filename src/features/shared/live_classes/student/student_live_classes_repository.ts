import type { ApiClient } from "@/core/network/api_client";
import { mapResult, type ApiResult, type JsonMap } from "@/core/network/api_result";
import { isJsonMap, nonEmptyText, textOr } from "@/core/network/json";
import { parseIsoDateTime } from "@/core/format";

export const STUDENT_LIVE_CLASSES_PATH = "/api/v1/student/live-classes/";

/** The service's sort of a class: "live", "upcoming" or "past" (anything else is in no tab). */
export type LiveClassStatus = "live" | "upcoming" | "past";

/** One class of the student's batches. */
export class StudentLiveClass {
  constructor(
    readonly title: string,
    readonly status: string,
    readonly start: Date | null,
    readonly joinable: boolean,
    readonly joinLink: string | null,
    readonly teacherName: string | null,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): StudentLiveClass {
    return new StudentLiveClass(
      textOr(json.title),
      textOr(json.status),
      typeof json.start === "string" ? parseIsoDateTime(json.start) : null,
      json.joinable === true,
      nonEmptyText(json.join_url),
      nonEmptyText(json.teacher_name),
    );
  }

  /** The service says the class may be joined now and there is a link to join by. */
  get canJoin(): boolean {
    return this.joinable && this.joinLink !== null;
  }
}

export class StudentLiveClassList {
  constructor(
    readonly noBatch: boolean,
    readonly classes: readonly StudentLiveClass[],
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): StudentLiveClassList {
    const results = Array.isArray(json.results) ? json.results : [];
    return new StudentLiveClassList(
      json.no_batch === true,
      results.filter(isJsonMap).map((row) => StudentLiveClass.fromJson(row)),
    );
  }

  withStatus(status: string): StudentLiveClass[] {
    return this.classes.filter((c) => c.status === status);
  }
}

/** The student's live classes, one named read. */
export const studentLiveClassesKeys = {
  list: () => ["student-live-classes", "list"] as const,
};

/**
 * The student's live classes. Never cached: a saved copy would show a class
 * as joinable, or as still to come, long after it was.
 */
export class StudentLiveClassesRepository {
  constructor(readonly api: Pick<ApiClient, "getJson">) {}

  async list(): Promise<ApiResult<StudentLiveClassList>> {
    const result = await this.api.getJson(STUDENT_LIVE_CLASSES_PATH, { cache: "never" });
    return mapResult(result, (json) => StudentLiveClassList.fromJson(json));
  }
}
