import type { Hono } from "hono";
import { errorBody, jsonBody, stateOf } from "../context";
import { authData, issueTokens, requireAccount, workspacesOf } from "../accounts";

/** Sign-in, token refresh and the account's workspaces. */
export function registerAuthRoutes(app: Hono): void {
  app.post("/api/v1/auth/login/", async (c) => {
    const body = await jsonBody(c);
    const identifier = typeof body.identifier === "string" ? body.identifier.trim().toLowerCase() : "";
    const password = typeof body.password === "string" ? body.password : "";
    const data = authData(stateOf(c));
    const account = data.accounts.find(
      (a) => a.email.toLowerCase() === identifier || (a.mobile !== null && a.mobile === identifier),
    );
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

  app.post("/api/v1/auth/refresh/", async (c) => {
    const body = await jsonBody(c);
    const refresh = typeof body.refresh === "string" ? body.refresh : "";
    const data = authData(stateOf(c));
    const accountId = data.refreshTokens.get(refresh);
    const account = data.accounts.find((a) => a.id === accountId);
    if (!account) return c.json(errorBody("Token is invalid or expired", "token_not_valid"), 401);
    // Rotation: the refresh token is good for one use only.
    data.refreshTokens.delete(refresh);
    const { access_token, refresh_token } = issueTokens(data, account);
    return c.json({ access: access_token, refresh: refresh_token });
  });

  app.get("/api/v1/auth/me/", (c) => {
    const guarded = requireAccount(c);
    if (!guarded.ok) return guarded.response;
    const account = guarded.value;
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
}
