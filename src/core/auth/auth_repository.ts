import type { ApiClient } from "@/core/network/api_client";
import { ClientFailures } from "@/core/network/api_client";
import { ApiError, ApiSuccess, type ApiResult, type JsonMap } from "@/core/network/api_result";
import { isJsonMap } from "@/core/network/json";
import { Session } from "./session";
import { Workspace } from "./workspace";

export const LOGIN_PATH = "/api/v1/auth/login/";
export const PARENT_OTP_REQUEST_PATH = "/api/v1/auth/parent/otp/request/";
export const PARENT_OTP_VERIFY_PATH = "/api/v1/auth/parent/otp/verify/";
export const ME_PATH = "/api/v1/auth/me/";

/** What the sign-in calls need of the client. */
export type SignInClient = Pick<ApiClient, "postWithoutSession" | "adoptSession" | "getJson">;

/**
 * The service's sign-in, one-time-code and workspace calls, and the reading
 * of their replies. A sign-in that succeeds leaves the client using the new
 * session and the secure store holding it; one whose session could not be
 * stored fails, so nobody works on in a sign-in that the next start forgets.
 */
export class AuthRepository {
  constructor(private readonly api: SignInClient) {}

  async loginWithIdentifier(
    identifier: string,
    instituteCode: string | null | undefined,
    password: string,
  ): Promise<ApiResult<Session>> {
    const body: JsonMap = { identifier: identifier.trim(), password };
    if (instituteCode) body.institute_code = instituteCode;
    return this.sessionFrom(await this.api.postWithoutSession(LOGIN_PATH, body));
  }

  requestParentOtp(mobile: string): Promise<ApiResult<JsonMap>> {
    return this.api.postWithoutSession(PARENT_OTP_REQUEST_PATH, { mobile });
  }

  async verifyParentOtp(code: string, mobile: string): Promise<ApiResult<Session>> {
    return this.sessionFrom(await this.api.postWithoutSession(PARENT_OTP_VERIFY_PATH, { mobile, code }));
  }

  /** The account's workspaces; never served from the offline cache. */
  async loadWorkspaces(): Promise<ApiResult<Workspace[]>> {
    const result = await this.api.getJson(ME_PATH, { cache: "never" });
    if (!result.ok) return result;
    const json = result.value;
    const list = json.workspaces ?? json.items ?? json.results ?? json._list;
    if (!Array.isArray(list)) return new ApiError(ClientFailures.invalidWorkspaces());
    try {
      return new ApiSuccess(
        list.map((entry) => {
          if (!isJsonMap(entry)) throw new TypeError("workspace entry is not an object");
          return Workspace.fromJson(entry);
        }),
      );
    } catch {
      return new ApiError(ClientFailures.invalidWorkspaceData());
    }
  }

  private async sessionFrom(result: ApiResult<JsonMap>): Promise<ApiResult<Session>> {
    if (!result.ok) return result;
    let session: Session;
    try {
      session = Session.fromJson(result.value);
    } catch {
      return new ApiError(ClientFailures.invalidLogin());
    }
    if (session.accessToken === "" || session.accessToken === "null") {
      return new ApiError(ClientFailures.missingToken());
    }
    return this.api.adoptSession(session);
  }
}
