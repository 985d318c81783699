/*
 * Pins which sentence a failure is shown as, and how a result folds and passes from one value type
 * to another.
 */
import { describe, expect, it } from "vitest";
import { ApiError, ApiFailure, ApiSuccess, type ApiResult } from "./api_result";
import { ErrorMessages, SESSION_EXPIRED_MESSAGE, WAITING_FOR_APPROVAL_MESSAGE } from "./error_messages";

describe("ErrorMessages.friendlyMessage", () => {
  // The approval sentence needs both status 403 and its code, so two rows each break one half and
  // expect the failure's own message back. A 401 is matched on status alone.
  it.each([
    [new ApiFailure("Pending", 403, "waiting_for_approval"), WAITING_FOR_APPROVAL_MESSAGE],
    [new ApiFailure("Token expired", 401, "token_not_valid"), SESSION_EXPIRED_MESSAGE],
    [new ApiFailure("Forbidden", 403, "not_member"), "Forbidden"],
    [new ApiFailure("Pending", 400, "waiting_for_approval"), "Pending"],
    [
      new ApiFailure("Unable to connect. Check your internet connection.", null, "network"),
      "Unable to connect. Check your internet connection.",
    ],
  ])("%o shows %j", (failure, message) => {
    expect(ErrorMessages.friendlyMessage(failure)).toBe(message);
  });
});

describe("ApiResult", () => {
  it("folds to the branch of its case and re-wraps a failure for another type", () => {
    const ok: ApiResult<number> = new ApiSuccess(2);
    const bad: ApiResult<number> = new ApiError(new ApiFailure("no", 500));
    expect(
      ok.fold(
        () => "e",
        (v) => `v${v}`,
      ),
    ).toBe("v2");
    expect(
      bad.fold(
        (f) => f.message,
        () => "v",
      ),
    ).toBe("no");
    // Testing `ok` narrows `bad` to `ApiError`, which has no type parameter, so the same object
    // fits a result of strings without a cast.
    const rewrapped: ApiResult<string> = bad.ok ? new ApiSuccess("x") : bad;
    expect(rewrapped.ok ? null : rewrapped.failure.status).toBe(500);
    expect(new ApiFailure("m").details).toEqual({});
  });
});
