/*
 * Drives the staff routes as an institute's owner and checks both sides of a change: the row that
 * comes back and what the member's own sign-in may then do. The owner helper returns a call
 * function with token and institute filled in, and NEW_MEMBER passes the creation checks, so a
 * refusal case has to spoil just one rule. Row 1 of the seed is edited and deleted by its id, so
 * the seed and these expectations change together.
 */
import { describe, expect, it } from "vitest";
import { devService, type Json } from "../test_support";
import { devStaffCode } from "./signin";

async function owner() {
  const dev = devService();
  const token = await dev.signIn("owner@quorvel.test", "owner-pass-1");
  const call = (method: string, path: string, body?: unknown) =>
    dev.call(method, path, { token, institute: "1", body });
  return { ...dev, call };
}

const rows = (json: Json) => json.results as Json[];
const NEW_MEMBER = {
  full_name: "Tara Sen",
  email: "tara@school.in",
  whatsapp: "98765 43210",
  role: "TEACHER",
  password: "pass-1234",
  password_confirm: "pass-1234",
};

describe("staff access on the development service", () => {
  it("lets a member added and verified sign in with the role's modules, and no longer once deactivated", async () => {
    const dev = devService();
    const ownerToken = await dev.signIn("owner@quorvel.test", "owner-pass-1");
    const call = (method: string, path: string, body?: unknown) =>
      dev.call(method, path, { token: ownerToken, institute: "1", body });
    const made = await call("POST", "/staff/api/", NEW_MEMBER);
    const member = `/staff/api/${String(made.json.id)}/`;
    // Before the e-mailed code, the sign-in asks for it.
    const early = await dev.call("POST", "/api/v1/auth/login/", {
      body: { identifier: NEW_MEMBER.email, password: NEW_MEMBER.password },
    });
    // The sign-in check in signin.ts answers an unverified account with the right password by an
    // error body, so there is no token to find.
    expect(early.json.access_token).toBeUndefined();
    await call("POST", `${member}verify-email/`, { code: devStaffCode() });
    const token = await dev.signIn(NEW_MEMBER.email, NEW_MEMBER.password);
    const me = await dev.call("GET", "/api/v1/auth/me/", { token });
    const workspace = (me.json.workspaces as Json[] | undefined)?.[0] ?? {};
    expect(workspace).toMatchObject({ institute_id: 1, role: "TEACHER" });
    expect(workspace.capabilities).toMatchObject({ can_manage_tests: true, can_grade_subjective: true });
    // Kept as a function so that the same request, with the same token, can be sent before and
    // after the deactivation.
    const tests = () =>
      dev.call("GET", "/onlinetests/api/manage/scheduled-tests/", { token, institute: "1" });
    expect((await tests()).status).toBe(200);

    await call("PATCH", member, { is_active: false });
    // The token was not renewed: the PATCH took the membership off the account, and that alone
    // turns 200 into 403.
    expect((await tests()).status).toBe(403);
  });

  it("adds a member unverified, verifies the code and refuses a wrong one", async () => {
    const { call } = await owner();
    const made = await call("POST", "/staff/api/", NEW_MEMBER);
    expect(made.status).toBe(201);
    expect(made.json).toMatchObject({
      email_verified: false,
      verification_email_sent: true,
      is_active: true,
    });
    const member = `/staff/api/${String(made.json.id)}/`;
    expect((await call("POST", `${member}verify-email/`, { code: "000000" })).status).toBe(400);
    expect((await call("POST", `${member}resend-verification/`, {})).json.message).toContain(
      "tara@school.in",
    );
    expect((await call("POST", `${member}verify-email/`, { code: devStaffCode() })).status).toBe(200);
    // The search matches the new row's name and e-mail alike, and toMatchObject also compares
    // array length, so exactly one row must come back.
    const listed = rows((await call("GET", "/staff/api/?search=tara")).json);
    expect(listed).toMatchObject([{ email_verified: true }]);
    expect((await call("POST", "/staff/api/", NEW_MEMBER)).status).toBe(400);
  });

  // Each change breaks one rule and passes those tested before it: "12345678" is long enough at 8
  // characters but all digits, and "pass-12345" differs from the password "pass-1234" by its last
  // character.
  it.each([
    [{ password: "12345678", password_confirm: "12345678" }, "numeric"],
    [{ password_confirm: "pass-12345" }, "didn't match"],
    [{ role: "OWNER" }, "role"],
  ])("refuses %j", async (change, said) => {
    const { call } = await owner();
    const refused = await call("POST", "/staff/api/", { ...NEW_MEMBER, ...change });
    expect(refused.status).toBe(400);
    expect(String(refused.json.detail)).toContain(said);
  });

  it("changes only the keys sent and says why a code e-mail failed", async () => {
    const { call } = await owner();
    // The expected can_mark_attendance comes from the seeded row and is not in the body, which
    // shows that rights are merged and not replaced.
    const edited = await call("PATCH", "/staff/api/1/", { is_active: false, can_manage_fees: true });
    expect(edited.json).toMatchObject({
      role: "TEACHER",
      is_active: false,
      capabilities: { can_mark_attendance: true, can_manage_fees: true },
    });
    const bounced = await call("POST", "/staff/api/", { ...NEW_MEMBER, email: "x@bounce.test" });
    expect(bounced.json).toMatchObject({ verification_email_sent: false });
    expect(bounced.json.verification_email_error).toBeTruthy();
    expect((await call("DELETE", "/staff/api/1/")).status).toBe(204);
  });

  it("lets a teacher without the right see nothing", async () => {
    const dev = devService();
    const token = await dev.signIn("teacher@quorvel.test", "teacher-pass-1");
    expect((await dev.call("GET", "/staff/api/", { token, institute: "1" })).status).toBe(403);
  });
});
