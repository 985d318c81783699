/*
 * Serves sign-in by password or by a parent's one-time code, and keeps the resulting session
 * going. Both ways in end in issueTokens, and the refresh route trades a refresh token for a new
 * pair. Pending codes and tokens live in the object authData returns for the request's state, so
 * the routes work on shared data: a code must be requested before it is verified, and clearing the
 * access tokens leaves the refresh tokens usable.
 */
import type { Hono } from "hono";
import { errorBody, jsonBody, stateOf } from "../context";
import {
  PARENT_CODE_MAX_ATTEMPTS,
  PARENT_CODE_TTL_MS,
  authData,
  devParentCode,
  issueTokens,
  normalizeMobile,
  parentByMobile,
  requireAccount,
  workspacesOf,
} from "../accounts";

/** Sign-in, parent one-time codes, token refresh and the account's workspaces. */
export function registerAuthRoutes(app: Hono): void {
  app.post("/api/v1/auth/login/", async (c) => {
    const body = await jsonBody(c);
    // A value that is not a string becomes empty text and takes the normal refusal path instead of
    // throwing on trim.
    const identifier = typeof body.identifier === "string" ? body.identifier.trim().toLowerCase() : "";
    const password = typeof body.password === "string" ? body.password : "";
    const data = authData(stateOf(c));
    const account = data.accounts.find(
      (a) => a.email.toLowerCase() === identifier || (a.mobile !== null && a.mobile === identifier),
    );
    // An unknown identifier and a wrong password get the same answer, so the reply does not tell
    // which of the two was wrong.
    if (!account || account.password !== password) {
      return c.json(
        errorBody("Invalid credentials. Please check and try again.", "invalid_credentials"),
        400,
      );
    }
    return c.json({
      ...issueTokens(data, account),
      user: { email: account.email, full_name: account.fullName },
    });
  });

  app.post("/api/v1/auth/parent/otp/request/", async (c) => {
    const body = await jsonBody(c);
    const mobile = normalizeMobile(typeof body.mobile === "string" ? body.mobile : "");
    if (!mobile) {
      return c.json(errorBody("Enter a valid 10-digit mobile number.", "invalid_mobile"), 400);
    }
    const data = authData(stateOf(c));
    if (!parentByMobile(data, mobile)) {
      return c.json(
        errorBody("No parent account is registered with this mobile number.", "parent_not_found"),
        404,
      );
    }
    // The map holds one code per mobile number. A new request replaces the earlier entry, which
    // also restarts its lifetime and sets the wrong tries back to 0.
    data.parentCodes.set(mobile, {
      code: devParentCode(),
      expiresAt: Date.now() + PARENT_CODE_TTL_MS,
      attempts: 0,
    });
    return c.json({
      detail: "A one-time code was sent to your mobile number.",
      expires_in: PARENT_CODE_TTL_MS / 1000,
    });
  });

  app.post("/api/v1/auth/parent/otp/verify/", async (c) => {
    const body = await jsonBody(c);
    const mobile = normalizeMobile(typeof body.mobile === "string" ? body.mobile : "");
    const code = typeof body.code === "string" ? body.code.trim() : "";
    const data = authData(stateOf(c));
    // The checks run in a fixed order: no pending code, expired, wrong, then accepted. An expired
    // code is therefore reported as expired even when the digits are right, and it costs no
    // attempt.
    const pending = mobile ? data.parentCodes.get(mobile) : undefined;
    if (!mobile || !pending) {
      return c.json(errorBody("Request a code first.", "otp_not_requested"), 400);
    }
    if (Date.now() > pending.expiresAt) {
      // With the entry gone, a further try is answered with "otp_not_requested" until a new code
      // is requested.
      data.parentCodes.delete(mobile);
      return c.json(errorBody("This code has expired. Request a new one.", "otp_expired"), 400);
    }
    if (code !== pending.code) {
      // pending is the object held in the map, so the raised count is still there at the next
      // request.
      pending.attempts += 1;
      if (pending.attempts >= PARENT_CODE_MAX_ATTEMPTS) {
        data.parentCodes.delete(mobile);
        return c.json(errorBody("Too many wrong codes. Request a new one.", "otp_locked"), 400);
      }
      return c.json(errorBody("The code is not correct.", "otp_invalid"), 400);
    }
    // Removed before the account is looked up and tokens are issued, so an accepted code cannot be
    // used again whatever follows.
    data.parentCodes.delete(mobile);
    const account = parentByMobile(data, mobile);
    if (!account) return c.json(errorBody("Request a code first.", "otp_not_requested"), 400);
    return c.json({
      ...issueTokens(data, account),
      user: { email: account.email, full_name: account.fullName },
    });
  });

  app.post("/api/v1/auth/refresh/", async (c) => {
    const body = await jsonBody(c);
    const refresh = typeof body.refresh === "string" ? body.refresh : "";
    const data = authData(stateOf(c));
    // An unknown or used token gives undefined, which matches no account id, so both cases end in
    // the 401 below.
    const accountId = data.refreshTokens.get(refresh);
    const account = data.accounts.find((a) => a.id === accountId);
    if (!account) return c.json(errorBody("Token is invalid or expired", "token_not_valid"), 401);
    // Rotation: the refresh token is good for one use only.
    data.refreshTokens.delete(refresh);
    // Sign-in answers with access_token and refresh_token, while this route answers with access
    // and refresh, so the pair is renamed here.
    const { access_token, refresh_token } = issueTokens(data, account);
    return c.json({ access: access_token, refresh: refresh_token });
  });

  app.get("/api/v1/auth/me/", (c) => {
    const guarded = requireAccount(c);
    if (!guarded.ok) return guarded.response;
    const account = guarded.value;
    // Sign-in does not look at this flag: a waiting account can hold valid tokens and still gets
    // 403 here.
    if (account.awaitingApproval) {
      return c.json(
        errorBody("Your account is waiting for approval from the institute.", "waiting_for_approval"),
        403,
      );
    }
    const data = authData(stateOf(c));
    return c.json({
      email: account.email,
      full_name: account.fullName,
      workspaces: workspacesOf(data, account),
    });
  });

  // Development only: forget every access token of the tenant, so a journey
  // can see the client refresh its token (refresh tokens stay good).
  app.post("/__dev/auth/expire-access", (c) => {
    const data = authData(stateOf(c));
    // Read before the clear, since the size is 0 afterwards.
    const expired = data.accessTokens.size;
    data.accessTokens.clear();
    return c.json({ ok: true, expired });
  });
}
