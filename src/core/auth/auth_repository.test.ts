/*
 * Drives `AuthRepository` through a real call path in which only the edges are faked:
 * `testApiClient` takes a handler that answers each request, and hands back the client with the
 * fakes around it. A test calls the repository, unwraps the result with `valueOf` or `failureOf`,
 * then checks both the recorded requests and what was left behind in the client's session, the
 * stores or the telemetry. Sign-in state lives in the client and not in the repository, so tests
 * freely build a new repository for each call. Within a test, `fake.calls` is read by index, so
 * the order of requests matters.
 */
import { describe, expect, it } from "vitest";
import { JSON_TIMEOUT_MS } from "@/core/network/api_client";
import type { ApiResult } from "@/core/network/api_result";
import { bodyJson, jsonReply } from "@/core/network/fake_fetch";
import { testApiClient, TEST_BASE_URL } from "@/core/network/test_support";
import { AuthRepository } from "./auth_repository";
import { SESSION_KEY } from "./secure_session_store";
import { Session } from "./session";
import { AccountRole } from "./workspace";

/**
 * Throws with the failure's own message, so a test that expected success reports why the call
 * failed instead of a bare type mismatch.
 */
function valueOf<T>(result: ApiResult<T>): T {
  if (!result.ok) throw new Error(`expected a success, got ${result.failure.message}`);
  return result.value;
}

/**
 * Copies four fields into a plain object, so an exact `toEqual` depends on these alone. Anything
 * else on the failure is lost here and has to be read from the result itself.
 */
function failureOf<T>(result: ApiResult<T>) {
  if (result.ok) throw new Error("expected a failure");
  const { message, status, code, details } = result.failure;
  return { message, status, code, details };
}

describe("sign-in calls", () => {
  it("sends the identifier trimmed, the password as typed and the institute code only when given", async () => {
    const { api, fake } = testApiClient(() =>
      jsonReply(200, { access: "a", refresh: "r", user: { email: "o@x" } }),
    );
    await new AuthRepository(api).loginWithIdentifier("  owner@x  ", "SUN", "  pass ");
    // An empty code and a null one are both falsy in `loginWithIdentifier`, so `institute_code` is
    // left out of the body rather than sent as "" or null.
    await new AuthRepository(api).loginWithIdentifier("owner@x", "", "p");
    await new AuthRepository(api).loginWithIdentifier("owner@x", null, "p");
    expect(fake.calls.map((c) => c.url)).toEqual(Array(3).fill(`${TEST_BASE_URL}/api/v1/auth/login/`));
    expect(fake.calls.map((c) => bodyJson(c))).toEqual([
      { identifier: "owner@x", password: "  pass ", institute_code: "SUN" },
      { identifier: "owner@x", password: "p" },
      { identifier: "owner@x", password: "p" },
    ]);
  });

  it("takes the session into use, stores it and drops the pre-sign-in cookie", async () => {
    // Counts requests: the first gets the cookie and no tokens, each later one gets the token
    // reply, including the plain `getJson` further down.
    let n = 0;
    const { api, fake, store } = testApiClient(() =>
      n++ === 0
        ? jsonReply(200, { detail: "sent" }, { "set-cookie": "sessionid=pre; Path=/" })
        : jsonReply(200, { access: "acc", refresh: "ref", user: { email: "p@x" } }),
    );
    valueOf(await new AuthRepository(api).requestParentOtp("9876500004"));
    // The code comes before the mobile number. Both are strings, so swapped arguments would still
    // compile; the body check below is what catches them.
    const session = valueOf(await new AuthRepository(api).verifyParentOtp("123456", "9876500004"));
    expect(bodyJson(fake.calls[0]!)).toEqual({ mobile: "9876500004" });
    expect(fake.calls[0]!.url).toBe(`${TEST_BASE_URL}/api/v1/auth/parent/otp/request/`);
    expect(bodyJson(fake.calls[1]!)).toEqual({ mobile: "9876500004", code: "123456" });
    expect(fake.calls[1]!.headers.cookie).toBe("sessionid=pre");
    expect(session).toEqual(new Session("acc", "ref", "p@x"));
    expect(api.session).toEqual(session);
    expect(await store.read()).toEqual(session);
    await api.getJson("/a/", { cache: "allow" });
    expect(fake.calls[2]!.headers).toMatchObject({ authorization: "Bearer acc" });
    expect(fake.calls[2]!.headers.cookie).toBeUndefined();
  });

  // Every row is answered with status 200, yet the expected status is null, because the repository
  // builds this failure itself after reading the reply.
  it.each([
    ["no access token", { refresh: "r" }],
    ["an empty access token", { access_token: "" }],
    ["a bare array", [1, 2]],
  ])("refuses a reply with %s and stores nothing", async (_label, body) => {
    const { api, secure } = testApiClient(() => jsonReply(200, body));
    expect(failureOf(await new AuthRepository(api).loginWithIdentifier("a", null, "p"))).toEqual({
      message: "The server did not return an access token.",
      status: null,
      code: null,
      details: {},
    });
    expect(api.session).toBeNull();
    expect(secure.values.has(SESSION_KEY)).toBe(false);
  });

  it("fails a sign-in whose session the secure store refuses, and keeps no session", async () => {
    const { api, secure, telemetry } = testApiClient(() => jsonReply(200, { access: "a" }));
    // The reply holds a usable token, so the refused write is the only thing that can fail this
    // sign-in.
    secure.failing = true;
    expect(failureOf(await new AuthRepository(api).verifyParentOtp("1", "2"))).toMatchObject({
      message: "The sign-in could not be saved on this device. Please try again.",
      status: null,
      code: "session_not_saved",
    });
    // A session left in memory here would work until the next start and then vanish, so failure
    // must clear it too.
    expect(api.session).toBeNull();
    expect(telemetry.events.map((e) => e.name)).toContain("auth.session_not_saved");
  });

  it("hands on the service's failure with its message, status and code", async () => {
    const { api } = testApiClient(() =>
      jsonReply(403, { detail: "Verify your e-mail first.", code: "email_unverified" }),
    );
    expect(failureOf(await new AuthRepository(api).loginWithIdentifier("a", null, "p"))).toMatchObject({
      message: "Verify your e-mail first.",
      status: 403,
      code: "email_unverified",
    });
  });
});

describe("loadWorkspaces", () => {
  const entry = { institute_id: 1, institute: "Sunrise", personas: [{ type: "STUDENT", student_id: 5 }] };

  it.each([
    ["workspaces", { workspaces: [entry] }],
    ["items", { items: [entry] }],
    ["results", { results: [entry] }],
    ["a bare array", [entry]],
  ])("reads the list under %s", async (_label, body) => {
    const { api } = testApiClient(() => jsonReply(200, body));
    const list = valueOf(await new AuthRepository(api).loadWorkspaces());
    expect(list.map((w) => [w.id, w.name, w.role])).toEqual([[1, "Sunrise", AccountRole.student]]);
  });

  // `??` skips only null and undefined, so `workspaces: {}` ends the lookup and the valid `items`
  // beside it is not used. With `[entry, 3]` the good entry is dropped as well: one bad entry
  // fails the whole reply.
  it.each([
    [
      "workspaces that is no list, even with items",
      { workspaces: {}, items: [entry] },
      "Workspace response was not valid.",
    ],
    ["no list at all", { email: "x" }, "Workspace response was not valid."],
    ["an entry that is no object", { workspaces: [entry, 3] }, "Workspace data was not valid."],
    ["a text id", { workspaces: [{ institute_id: "1" }] }, "Workspace data was not valid."],
    [
      "a text student id",
      { workspaces: [{ id: 1, personas: [{ type: "STUDENT", student_id: "15" }] }] },
      "Workspace data was not valid.",
    ],
  ])("refuses %s", async (_label, body, message) => {
    const { api } = testApiClient(() => jsonReply(200, body));
    expect(failureOf(await new AuthRepository(api).loadWorkspaces())).toEqual({
      message,
      status: null,
      code: null,
      details: {},
    });
  });

  it("asks /api/v1/auth/me/ with the bearer and no institute, and never from the cache", async () => {
    const { api, fake, clock, preferences } = testApiClient(() => jsonReply(200, { workspaces: [] }));
    api.useSession(new Session("acc"));
    expect(valueOf(await new AuthRepository(api).loadWorkspaces())).toEqual([]);
    expect(fake.calls[0]!.url).toBe(`${TEST_BASE_URL}/api/v1/auth/me/`);
    expect(fake.calls[0]!.headers["x-institute-id"]).toBeUndefined();
    expect(fake.calls[0]!.headers.authorization).toBe("Bearer acc");
    // `loadWorkspaces` was called without an account, so it skips saving the reply.
    expect(preferences.values.size).toBe(0);

    // Plants a stored reply with one workspace, so that answering from it would show up as a
    // success instead of the timeout expected below.
    preferences.values.set(
      "cache.v1.0./api/v1/auth/me/",
      JSON.stringify({ stored_at: "2025-01-01T00:00:00.000", body: { workspaces: [entry] } }),
    );
    fake.handler = () => "hang";
    // Left un-awaited on purpose: the handler hangs, so the call can settle only once the fake
    // clock has been moved past the time limit.
    const pending = new AuthRepository(api).loadWorkspaces();
    await clock.advance(JSON_TIMEOUT_MS);
    expect(failureOf(await pending)).toMatchObject({ code: "timeout" });
  });

  it("hands on a waiting-for-approval refusal", async () => {
    const { api } = testApiClient(() => jsonReply(403, { detail: "Pending", code: "waiting_for_approval" }));
    const result = await new AuthRepository(api).loadWorkspaces();
    // Reads the result directly because `failureOf` does not carry `isWaitingForApproval`. A
    // success makes the expression false, so it fails the test too.
    expect(!result.ok && result.failure.isWaitingForApproval).toBe(true);
  });
});
