import type { ApiClient } from "@/core/network/api_client";
import { ApiFailure, failure, success, type ApiResult } from "@/core/network/api_result";
import {
  parsePracticeSheetResponse,
  parseWeakTopics,
  type PracticeSheetResponse,
  type WeakTopicsResponse,
} from "./practice_models";

export const WEAK_TOPICS_PATH = "/analytics/api/weak-topics/";
export const PRACTICE_SHEET_PATH = "/students/api/practice-sheet/";
/** The accuracy under which a topic counts as weak, for both calls. */
const THRESHOLD = "70";

/**
 * The practice sheet's name. Not under the tests' names: a sheet is composed
 * anew at each opening, and one stays as it is while a test taken from it runs.
 * (The weak topics are `studentTestsKeys.weakTopics`: a test taken changes them.)
 */
export const practiceKeys = {
  sheet: () => ["practice_sheet"] as const,
};

/** The student's weak topics, from the analytics service. */
export class AnalyticsRepository {
  constructor(readonly api: Pick<ApiClient, "getJson">) {}

  async getWeakTopics(): Promise<ApiResult<WeakTopicsResponse>> {
    const result = await this.api.getJson(WEAK_TOPICS_PATH, {
      query: { threshold: THRESHOLD },
      cache: "allow",
    });
    if (!result.ok) return result;
    const parsed = parseWeakTopics(result.value);
    return parsed
      ? success(parsed, result.savedAt)
      : failure(new ApiFailure("Failed to parse weak topics data."));
  }
}

/** A practice sheet of ten questions from the student's weak chapters, composed by the service. */
export class PracticeRepository {
  constructor(readonly api: Pick<ApiClient, "getJson">) {}

  async getPracticeSheet(): Promise<ApiResult<PracticeSheetResponse>> {
    const result = await this.api.getJson(PRACTICE_SHEET_PATH, {
      query: { count: "10", threshold: THRESHOLD },
      cache: "allow",
    });
    if (!result.ok) return result;
    const parsed = parsePracticeSheetResponse(result.value);
    return parsed
      ? success(parsed, result.savedAt)
      : failure(new ApiFailure("Failed to parse practice sheet data."));
  }
}
