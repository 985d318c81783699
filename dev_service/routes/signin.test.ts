// @vitest-environment node
import { randomUUID } from "node:crypto";
import { describe, expect, it } from "vitest";
import { createDevService } from "../app";
import { devStaffCode } from "./signin";

/** JSON requests to the development service, on a tenant of its own. */
function service() {
  // A new app and a random tenant keep password changes, approvals and locked codes of one test
  // away from the others.
  const app = createDevService();
  const tenant = randomUUID();
  const call = async (method: string, path: string, body?: unknown, token?: string) => {
    // The tenant header goes with every request of the helper, as it ties the calls of a test to
    // the same data.
    const headers: Record<string, string> = { "X-Dev-Tenant": tenant, "Content-Type": "application/json" };
    if (token) headers.Authorization = `Bearer ${token}`;
    const res = await app.fetch(
      new Request(`http://dev.test${path}`, {
        method,
        headers,
        body: body === undefined ? undefined : JSON.stringify(body),
      }),
    );
    // Reads the body as JSON for any status, so the error replies must be JSON too.
    return { status: res.status, json: (await res.json()) as Record<string, unknown> };
  };
  const post = (path: string, body?: unknown, token?: string) => call("POST", path, body, token);
  const login = (identifier: string, password: string) =>
    post("/api/v1/auth/login/", { identifier, password });
  return { call, post, login };
}

/**
 * The address and password of the seeded teacher whose e-mail is not verified yet. Tests spread it
 * into request bodies and add or replace single fields.
 */
const NEW_TEACHER = { email: "new.teacher@quorvel.test", password: "new-teacher-pass-1" };

describe("development service staff verification", () => {
  it("refuses the unverified teacher's sign-in until the e-mailed code is sent, then signs in", async () => {
    const s = service();
    // The spaces and capitals are deliberate: the reply must still find the account, which shows
    // that the address is normalised before the lookup.
    const refused = await s.login(" New.Teacher@quorvel.test ", NEW_TEACHER.password);
    expect(refused).toMatchObject({ status: 403, json: { code: "email_unverified" } });
    // A wrong password is still just wrong.
    expect((await s.login(NEW_TEACHER.email, "nope")).json.code).toBe("invalid_credentials");

    // Sends the right password with a wrong code, so the refusal can only come from the code.
    const wrong = await s.post("/api/v1/auth/staff-verification/", { ...NEW_TEACHER, code: "000000" });
    expect(wrong).toMatchObject({ status: 400, json: { code: "invalid_code" } });

    const verified = await s.post("/api/v1/auth/staff-verification/", {
      ...NEW_TEACHER,
      code: devStaffCode(),
    });
    expect(verified.status).toBe(200);
    expect(typeof verified.json.access).toBe("string");
    expect(typeof verified.json.refresh).toBe("string");
    // Uses the access token from the verification reply, which proves that verifying also signs
    // the teacher in without another login.
    const me = await s.call("GET", "/api/v1/auth/me/", undefined, verified.json.access as string);
    expect(me.status).toBe(200);
    expect(me.json.email).toBe(NEW_TEACHER.email);

    expect((await s.login(NEW_TEACHER.email, NEW_TEACHER.password)).status).toBe(200);
    // The code itself is still the expected one; it is refused because the account no longer needs
    // verifying.
    const again = await s.post("/api/v1/auth/staff-verification/", { ...NEW_TEACHER, code: devStaffCode() });
    expect(again.json.code).toBe("already_verified");
  });

  it("locks the code after five wrong tries until a new one is asked for", async () => {
    const s = service();
    // Five failures are needed to reach the lock. Their replies are not checked, as only the state
    // they leave behind matters.
    for (let i = 0; i < 5; i++) {
      await s.post("/api/v1/auth/staff-verification/", { ...NEW_TEACHER, code: "111111" });
    }
    // Sends the correct code, so the refusal shows that the lock is checked ahead of the code.
    const locked = await s.post("/api/v1/auth/staff-verification/", { ...NEW_TEACHER, code: devStaffCode() });
    expect(locked.json.code).toBe("code_locked");
    const resend = await s.post("/api/v1/auth/staff-verification/resend/", NEW_TEACHER);
    expect(resend).toMatchObject({
      status: 200,
      json: { message: expect.stringContaining(NEW_TEACHER.email) },
    });
    // Passes only if the resend has lifted the lock. The code is asked for again here instead of
    // being reused from before the resend.
    const ok = await s.post("/api/v1/auth/staff-verification/", { ...NEW_TEACHER, code: devStaffCode() });
    expect(ok.status).toBe(200);
  });

  it("asks for the right password before resending", async () => {
    const s = service();
    const res = await s.post("/api/v1/auth/staff-verification/resend/", { ...NEW_TEACHER, password: "x" });
    expect(res).toMatchObject({ status: 400, json: { code: "invalid_credentials" } });
  });
});

describe("development service password change and approval", () => {
  it("changes the password of the signed-in account only with the current one", async () => {
    const s = service();
    const token = (await s.login("owner@quorvel.test", "owner-pass-1")).json.access_token as string;
    // Null stands for "no token". Passing undefined would bring in the default value and send the
    // owner's token after all.
    const change = (old_password: string, new_password: string, t: string | null = token) =>
      s.post("/api/v1/auth/password/", { old_password, new_password }, t ?? undefined);
    expect((await change("owner-pass-1", "new-pass-1", null)).status).toBe(401);
    // The new password is acceptable here, so only the wrong current one can cause the refusal.
    expect((await change("wrong", "new-pass-1")).json.code).toBe("wrong_password");
    // The reverse case: the current password is right and the new one is too short. Both refusals
    // must leave the password unchanged, or the successful change below would fail.
    expect((await change("owner-pass-1", "short")).json.code).toBe("password_too_short");
    expect((await change("owner-pass-1", "new-pass-1")).status).toBe(200);
    // Checks both sides of the change: the old password stops working and the new one signs in.
    expect((await s.login("owner@quorvel.test", "owner-pass-1")).status).toBe(400);
    expect((await s.login("owner@quorvel.test", "new-pass-1")).status).toBe(200);
  });

  it("keeps a pending account waiting until the development approval", async () => {
    const s = service();
    // A pending account can sign in and gets a token; the waiting shows only when the token is
    // used.
    const token = (await s.login("pending.student@quorvel.test", "pending-pass-1")).json
      .access_token as string;
    const me = () => s.call("GET", "/api/v1/auth/me/", undefined, token);
    expect(await me()).toMatchObject({ status: 403, json: { code: "waiting_for_approval" } });
    await s.post("/__dev/auth/approve", { email: "pending.student@quorvel.test" });
    // The same token works after the approval, so the account's state is looked up on each request
    // and no new sign-in is needed.
    expect((await me()).status).toBe(200);
  });
});
