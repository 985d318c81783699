import type { JsonMap } from "@/core/network/api_result";
import { isJsonMap, textOf } from "@/core/network/json";

/**
 * The tokens of the signed-in account with its e-mail address. Persisted as
 * JSON by the secure session store (`toJson` is a stored format).
 */
export class Session {
  constructor(
    readonly accessToken: string,
    readonly refreshToken: string | null = null,
    readonly email: string = "",
  ) {
    Object.freeze(this);
  }

  /**
   * Reads the stored form and the service's sign-in and registration replies.
   * A reply with neither `access_token` nor `access` gives the access token
   * "null", which the sign-in road rejects.
   */
  static fromJson(map: JsonMap): Session {
    const accessToken = textOf(map.access_token) ?? textOf(map.access) ?? "null";
    const refreshToken = textOf(map.refresh_token) ?? textOf(map.refresh);
    const email = textOf(map.email) ?? (isJsonMap(map.user) ? textOf(map.user.email) : null) ?? "";
    return new Session(accessToken, refreshToken, email);
  }

  toJson(): JsonMap {
    const json: JsonMap = { access_token: this.accessToken };
    if (this.refreshToken !== null) json.refresh_token = this.refreshToken;
    json.email = this.email;
    return json;
  }

  /** Never shows the tokens, so a session logged by mistake leaks nothing. */
  toString(): string {
    return "Session(…)";
  }
}
