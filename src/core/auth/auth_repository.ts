import { decodeCachedBody, offlineCacheKey } from "@/core/cache/offline_cache";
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

/** What the sign-in calls need of the client; the cache keeps the workspaces of the last load. */
export type SignInClient = Pick<ApiClient, "postWithoutSession" | "adoptSession" | "getJson"> &
  Partial<Pick<ApiClient, "cache">>;

/**
 * Where the account's workspaces of the last load are saved (a stored format:
 * `{account, reply}`, the account's e-mail and the service's reply), so that
 * the next start can open the account's screens before the service answers.
 * Under the offline cache's prefix, so a sign-out clears it with the rest.
 */
export const SAVED_WORKSPACES_KEY = offlineCacheKey(null, ME_PATH);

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

  /**
   * The account's workspaces; never answered from the offline cache (a start
   * must know whether the service still takes the session), but a reply read
   * whole is saved for `account`, for `savedWorkspaces`.
   */
  async loadWorkspaces(account?: string): Promise<ApiResult<Workspace[]>> {
    const result = await this.api.getJson(ME_PATH, { cache: "never" });
    if (!result.ok) return result;
    const workspaces = workspacesOf(result.value);
    if (workspaces.ok && account !== undefined)
      void this.api.cache?.write(SAVED_WORKSPACES_KEY, { account, reply: result.value });
    return workspaces;
  }

  /**
   * The workspaces of the last load saved for `account` (a session's e-mail),
   * with the time they were saved; none when nothing was saved for it or the
   * copy cannot be read.
   */
  async savedWorkspaces(account: string): Promise<{ workspaces: Workspace[]; savedAt: Date } | null> {
    const saved = decodeCachedBody(await this.api.cache?.read(SAVED_WORKSPACES_KEY));
    if (!saved || saved.body.account !== account || !isJsonMap(saved.body.reply)) return null;
    const workspaces = workspacesOf(saved.body.reply);
    return workspaces.ok ? { workspaces: workspaces.value, savedAt: saved.storedAt } : null;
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

/** The workspaces of a reply of the workspace call; the whole reply fails on one bad entry. */
function workspacesOf(json: JsonMap): ApiResult<Workspace[]> {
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
