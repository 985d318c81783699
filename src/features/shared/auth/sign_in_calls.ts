import type { ApiClient } from "@/core/network/api_client";
import { ClientFailures } from "@/core/network/api_client";
import { ApiError, ApiSuccess, type ApiResult } from "@/core/network/api_result";
import { textOf } from "@/core/network/json";
import { SERVICE_WEB_ADDRESS } from "@/core/config/environment";

export const STAFF_VERIFICATION_PATH = "/api/v1/auth/staff-verification/";
export const STAFF_VERIFICATION_RESEND_PATH = "/api/v1/auth/staff-verification/resend/";
export const PASSWORD_CHANGE_PATH = "/api/v1/auth/password/";

/** The password-reset page of the service's website, with exactly one "/" before its path. */
export function passwordResetAddress(webAddress: string = SERVICE_WEB_ADDRESS): string {
  const base = webAddress.endsWith("/") ? webAddress.slice(0, -1) : webAddress;
  return `${base}/accounts/password_reset/`;
}

type PostingClient = Pick<ApiClient, "postJson">;

/** The tokens a verified staff member signs in with. */
export interface VerifiedTokens {
  access: string;
  refresh: string | null;
}

/**
 * Sends the e-mailed code with the address and password. A reply without a
 * usable access token is a failure here: signing in with a made-up token
 * would only fail later, and less clearly.
 */
export async function checkStaffCode(
  api: PostingClient,
  email: string,
  password: string,
  code: string,
): Promise<ApiResult<VerifiedTokens>> {
  const result = await api.postJson(STAFF_VERIFICATION_PATH, { email, password, code });
  if (!result.ok) return result;
  const access = textOf(result.value.access);
  if (access === null || access.trim() === "" || access === "null") {
    return new ApiError(ClientFailures.missingToken());
  }
  return new ApiSuccess({ access, refresh: textOf(result.value.refresh) });
}

/** Asks for a new code; answers the service's `message`, if it sent one. */
export async function resendStaffCode(
  api: PostingClient,
  email: string,
  password: string,
): Promise<ApiResult<string | null>> {
  const result = await api.postJson(STAFF_VERIFICATION_RESEND_PATH, { email, password });
  if (!result.ok) return result;
  return new ApiSuccess(textOf(result.value.message));
}

/** Replaces the signed-in account's password; both passwords go as typed. */
export async function changePassword(
  api: PostingClient,
  oldPassword: string,
  newPassword: string,
): Promise<ApiResult<null>> {
  const result = await api.postJson(PASSWORD_CHANGE_PATH, {
    old_password: oldPassword,
    new_password: newPassword,
  });
  return result.ok ? new ApiSuccess(null) : result;
}
