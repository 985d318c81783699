import type { Hono } from "hono";
import type { Ctx } from "../ctx";
import { errorBody, jsonBody, stateOf } from "../context";
import { slot } from "../state";
import { authData, issueTokens, requireAccount, type AuthData, type DevAccount } from "../accounts";

/**
 * The code every staff e-mail verification accepts on the development
 * service (nothing is e-mailed); QVL_DEV_STAFF_CODE replaces it.
 */
export function devStaffCode(): string {
  return process.env.QVL_DEV_STAFF_CODE ?? "246810";
}

/** Wrong codes one account may send before it has to ask for a new one. */
export const STAFF_CODE_MAX_ATTEMPTS = 5;

interface SigninData {
  /** account id → wrong codes sent since the last code was sent. */
  wrongCodes: Map<number, number>;
}

function signinData(c: Ctx): SigninData {
  return slot(stateOf(c), "signin", () => ({ wrongCodes: new Map() }));
}

function text(value: unknown): string {
  return typeof value === "string" ? value : "";
}

/** The account whose e-mail address and password the body names, or none. */
function accountByCredentials(data: AuthData, body: Record<string, unknown>): DevAccount | undefined {
  const email = text(body.email).trim().toLowerCase();
  const account = data.accounts.find((a) => a.email.toLowerCase() === email);
  return account && account.password === text(body.password) ? account : undefined;
}

const INVALID_CREDENTIALS = errorBody(
  "Invalid credentials. Please check and try again.",
  "invalid_credentials",
);
const ALREADY_VERIFIED = errorBody(
  "This email address is already verified. Sign in instead.",
  "already_verified",
);

/**
 * Staff e-mail verification (the sign-in refuses an unverified staff member
 * until it is done), the password change, and a development-only approval of
 * an account that waits for its institute. Registered before the auth
 * routes, so that its check of a sign-in runs first.
 */
export function registerSigninRoutes(app: Hono): void {
  // Runs before the sign-in itself: right credentials of an unverified
  // account get the code the app answers by opening the verification.
  app.use("/api/v1/auth/login/", async (c, next) => {
    if (c.req.method !== "POST") return next();
    const body = await jsonBody(c);
    const identifier = text(body.identifier).trim().toLowerCase();
    const data = authData(stateOf(c));
    const account = data.accounts.find(
      (a) => a.email.toLowerCase() === identifier || (a.mobile !== null && a.mobile === identifier),
    );
    if (account && !account.emailVerified && account.password === text(body.password)) {
      return c.json(
        errorBody("Verify your email address to finish setting up your access.", "email_unverified"),
        403,
      );
    }
    return next();
  });

  app.post("/api/v1/auth/staff-verification/", async (c) => {
    const body = await jsonBody(c);
    const data = authData(stateOf(c));
    const account = accountByCredentials(data, body);
    if (!account) return c.json(INVALID_CREDENTIALS, 400);
    if (account.emailVerified) return c.json(ALREADY_VERIFIED, 400);
    const signin = signinData(c);
    const wrong = signin.wrongCodes.get(account.id) ?? 0;
    if (wrong >= STAFF_CODE_MAX_ATTEMPTS) {
      return c.json(errorBody("Too many wrong codes. Ask for a new code.", "code_locked"), 400);
    }
    if (text(body.code).trim() !== devStaffCode()) {
      signin.wrongCodes.set(account.id, wrong + 1);
      return c.json(errorBody("The verification code is not correct.", "invalid_code"), 400);
    }
    signin.wrongCodes.delete(account.id);
    account.emailVerified = true;
    const { access_token, refresh_token } = issueTokens(data, account);
    return c.json({
      access: access_token,
      refresh: refresh_token,
      user: { email: account.email, full_name: account.fullName },
    });
  });

  app.post("/api/v1/auth/staff-verification/resend/", async (c) => {
    const body = await jsonBody(c);
    const account = accountByCredentials(authData(stateOf(c)), body);
    if (!account) return c.json(INVALID_CREDENTIALS, 400);
    if (account.emailVerified) return c.json(ALREADY_VERIFIED, 400);
    // A new code starts a new count of wrong tries.
    signinData(c).wrongCodes.delete(account.id);
    return c.json({ message: `A new code was sent to ${account.email}.` });
  });

  app.post("/api/v1/auth/password/", async (c) => {
    const guarded = requireAccount(c);
    if (!guarded.ok) return guarded.response;
    const account = guarded.value;
    const body = await jsonBody(c);
    if (text(body.old_password) !== account.password) {
      return c.json(errorBody("Your current password is not correct.", "wrong_password"), 400);
    }
    const next = text(body.new_password);
    if (next.length < 8) {
      return c.json(errorBody("The new password must be at least 8 characters.", "password_too_short"), 400);
    }
    account.password = next;
    return c.json({ detail: "Password updated." });
  });

  // Development only: the institute approves a waiting account, so a journey
  // can see "Check again" let it in.
  app.post("/__dev/auth/approve", async (c) => {
    const body = await jsonBody(c);
    const email = text(body.email).trim().toLowerCase();
    const account = authData(stateOf(c)).accounts.find((a) => a.email.toLowerCase() === email);
    if (!account) return c.json(errorBody("No such account.", "not_found"), 404);
    account.awaitingApproval = false;
    return c.json({ ok: true });
  });
}
