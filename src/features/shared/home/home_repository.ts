import type { ApiClient } from "@/core/network/api_client";
import { ApiFailure, failure, success, type ApiResult } from "@/core/network/api_result";
import { HOME_PATH, HomePayload } from "./home_data";

/** The code of a home reply whose shape the app cannot read; the screen words it. */
export const HOME_NOT_VALID = "home_not_valid";

/** The name of the staff home's read, by institute and by whether it is the teacher's home. */
export const homeKeys = {
  summary: (instituteId: number | null, asTeacher: boolean) =>
    ["home", instituteId, asTeacher ? "teacher" : "own"] as const,
};

/** The staff home's one call to the service, parsed here so the screen never reads JSON. */
export class HomeRepository {
  constructor(readonly api: Pick<ApiClient, "getJson">) {}

  /**
   * The home summary of the active institute: the institute goes with the
   * request, so its saved copy is filed under that institute too. A reply of
   * the wrong shape is refused as a whole.
   */
  async summary(instituteId: number | null, asTeacher = false): Promise<ApiResult<HomePayload>> {
    const result = await this.api.getJson(HOME_PATH, {
      instituteId,
      cache: "allow",
      ...(asTeacher && { query: { persona: "teacher" } }),
    });
    if (!result.ok) return result;
    const payload = HomePayload.tryFromJson(result.value);
    return payload
      ? success(payload, result.savedAt)
      : failure(new ApiFailure("The home reply was not valid.", null, HOME_NOT_VALID));
  }
}
