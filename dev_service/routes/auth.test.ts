// @vitest-environment node
import { describe, expect, it } from "vitest";
import { clientOnDevService, valueOf } from "../test_support";
import { Session } from "@/core/auth/session";
import { AccountRole } from "@/core/auth/workspace";
import { AuthRepository } from "@/core/auth/auth_repository";

describe("development service sign-in", () => {
  it("signs the owner in and lists the workspace", async () => {
    const { api } = clientOnDevService();
    // The spaces and the capital letter are deliberate input: the account must still be found, and
    // the session must carry the address in its stored form.
    const session = valueOf(
      await new AuthRepository(api).loginWithIdentifier(" Owner@quorvel.test ", null, "owner-pass-1"),
    );
    expect(session.email).toBe("owner@quorvel.test");
    expect(session.refreshToken).toBeTruthy();
    const [workspace] = valueOf(await new AuthRepository(api).loadWorkspaces());
    expect(workspace).toMatchObject({
      id: 1,
      name: "Sunrise Coaching Institute",
      role: AccountRole.owner,
      isOwner: true,
    });
  });

  it("refuses a wrong password with the service's code", async () => {
    const { api } = clientOnDevService();
    const result = await new AuthRepository(api).loginWithIdentifier("owner@quorvel.test", null, "nope");
    // A result that is unexpectedly ok becomes null here, so the match fails instead of reading a
    // failure that does not exist.
    expect(result.ok ? null : result.failure).toMatchObject({ status: 400, code: "invalid_credentials" });
  });

  it("signs a parent in with the development code", async () => {
    const { api } = clientOnDevService();
    valueOf(await new AuthRepository(api).requestParentOtp("9876500004"));
    // A wrong try counts against the code but leaves it pending, which is why the right code still
    // works two lines further down.
    const wrong = await new AuthRepository(api).verifyParentOtp("000000", "9876500004");
    expect(wrong.ok ? null : wrong.failure.code).toBe("otp_invalid");
    const session = valueOf(await new AuthRepository(api).verifyParentOtp("123456", "9876500004"));
    expect(session.email).toBe("parent@quorvel.test");
    const [workspace] = valueOf(await new AuthRepository(api).loadWorkspaces());
    expect([...workspace!.availableRoles]).toEqual([AccountRole.parent]);
    // The successful check used the code up, so repeating it is answered as if none had been
    // requested.
    const again = await new AuthRepository(api).verifyParentOtp("123456", "9876500004");
    expect(again.ok ? null : again.failure.code).toBe("otp_not_requested");
  });

  // The first number fails the format check and the second passes it but finds no parent, so the
  // two rows cover both refusals of the request route.
  it.each([
    ["a short number", "98765", 400, "invalid_mobile"],
    ["a number without a parent", "9876500001", 404, "parent_not_found"],
  ])("refuses a code request for %s", async (_label, mobile, status, code) => {
    const { api } = clientOnDevService();
    const result = await new AuthRepository(api).requestParentOtp(mobile);
    expect(result.ok ? null : result.failure).toMatchObject({ status, code });
  });

  it("locks a code after five wrong tries", async () => {
    const { api } = clientOnDevService();
    await new AuthRepository(api).requestParentOtp("9876500004");
    const codes: (string | null)[] = [];
    for (let i = 0; i < 5; i++) {
      const r = await new AuthRepository(api).verifyParentOtp("111111", "9876500004");
      codes.push(r.ok ? null : r.failure.code);
    }
    // The attempt count rises from 1 to 5, and the try that reaches the limit gets the lock answer
    // itself instead of a fifth "otp_invalid".
    expect(codes).toEqual(["otp_invalid", "otp_invalid", "otp_invalid", "otp_invalid", "otp_locked"]);
    // Locking drops the pending code, so even the right one is now refused.
    const late = await new AuthRepository(api).verifyParentOtp("123456", "9876500004");
    expect(late.ok).toBe(false);
  });

  it("survives expired access tokens under rotation with one shared refresh", async () => {
    const { api, control, newClient } = clientOnDevService();
    valueOf(
      await new AuthRepository(api).loginWithIdentifier("teacher@quorvel.test", null, "teacher-pass-1"),
    );
    // Kept aside because the refresh replaces the client's session, and the old refresh token is
    // needed below.
    const before = api.session!;
    await control("/__dev/auth/expire-access");
    // All five requests start with an expired access token. A refresh token works once, so five
    // separate refreshes with the same token would let one succeed and have the other four
    // refused; all five pass when they share one refresh.
    const results = await Promise.all(
      Array.from({ length: 5 }, () => new AuthRepository(api).loadWorkspaces()),
    );
    for (const result of results) expect(valueOf(result)[0]!.role).toBe(AccountRole.teacher);
    expect(api.session!.refreshToken).not.toBe(before.refreshToken);

    // The rotation used the old refresh token up: a second refresh with it is refused.
    const stale = newClient();
    let signedOut = 0;
    stale.onUnauthorized = () => void (signedOut += 1);
    // "gone" was never issued as an access token, so the request is refused first and the client
    // then falls back on the used refresh token. That is refused too, which must end in a single
    // sign-out call.
    stale.useSession(new Session("gone", before.refreshToken));
    const refused = await new AuthRepository(stale).loadWorkspaces();
    expect(refused.ok ? null : refused.failure.status).toBe(401);
    expect(signedOut).toBe(1);
  });
});
