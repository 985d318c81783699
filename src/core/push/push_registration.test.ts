/*
 * Exercises `PushRegistration` together with the real `ApiClient`, `FcmPush` and `Telemetry`,
 * replacing only the network, the push platform and the stores. A token travels from the fake
 * platform through `fcm.token` into the registration, which turns it into POST and DELETE requests
 * on `DEVICES_PATH`. Tests then read back those requests, the recorded telemetry and the entries
 * left in the secure store. Passing one `InMemorySecureStore` to two `setUp` calls imitates a
 * restart: every object is new, but the stored values remain.
 */
import { describe, expect, it } from "vitest";
import { ApiClient } from "@/core/network/api_client";
import { FakeFetch, jsonReply, connectionFailure } from "@/core/network/fake_fetch";
import { PreferencesOfflineCache } from "@/core/cache/offline_cache";
import { InMemoryPreferencesStore } from "@/core/platform/preferences";
import { InMemorySecureStore } from "@/core/platform/secure_store";
import { SecureSessionStore } from "@/core/auth/secure_session_store";
import { Session } from "@/core/auth/session";
import { Telemetry } from "@/core/telemetry/telemetry";
import { FakePushPlatform } from "@/core/platform/push";
import { FcmPush } from "./fcm_token_provider";
import {
  DEVICES_PATH,
  PUSH_PENDING_RELEASE_KEY,
  PUSH_REGISTERED_KEY,
  PushRegistration,
} from "./push_registration";

/**
 * By default a POST is answered with 201 and anything else with 204, so both registering and
 * releasing succeed. `memory` is a parameter so that a test can seed it or share it between two
 * set-ups; the session store gets a separate one, which keeps session entries out of it.
 */
function setUp(handler?: ConstructorParameters<typeof FakeFetch>[0], memory = new InMemorySecureStore()) {
  const fake = new FakeFetch(handler ?? ((call) => jsonReply(call.method === "POST" ? 201 : 204, {})));
  const telemetry = new Telemetry();
  const api = new ApiClient({
    cache: new PreferencesOfflineCache(new InMemoryPreferencesStore()),
    store: new SecureSessionStore(new InMemorySecureStore()),
    telemetry,
    fetch: fake.fetch,
    baseUrl: "https://api.quorvel.test",
  });
  // The access token of this session is what appears as "Bearer acc-1" in the expected requests.
  api.useSession(new Session("acc-1", "ref-1", "anna@quorvel.test"));
  const platform = new FakePushPlatform({ token: "device-A" });
  const fcm = new FcmPush(telemetry, platform);
  const registration = new PushRegistration(api, fcm.token, "android", "", telemetry, memory);
  // A function rather than a value, so each use sees the requests made so far. Absent headers and
  // bodies become null, which lets an expectation state that no institute was sent.
  const deviceCalls = () =>
    fake.calls
      .filter((c) => c.url.endsWith(DEVICES_PATH))
      .map((c) => ({
        method: c.method,
        institute: c.headers["x-institute-id"] ?? null,
        auth: c.headers.authorization ?? null,
        body: c.body === null ? null : (JSON.parse(c.body as string) as unknown),
      }));
  // Each event is compared as its name, a space and its attributes, so one without attributes ends
  // in a space, as in "push.released ".
  const events = () => telemetry.events.filter((e) => e.name.startsWith("push.")).map((e) => e.toString());
  return { fake, api, platform, fcm, registration, deviceCalls, events, memory };
}

describe("PushRegistration", () => {
  it("sends one registration per institute and token", async () => {
    const { registration, deviceCalls, events } = setUp();
    expect(await registration.register(3)).toBe(true);
    // Same institute and same token as the call before: it answers true without a second request.
    expect(await registration.register(3)).toBe(true);
    expect(deviceCalls()).toEqual([
      {
        method: "POST",
        institute: "3",
        auth: "Bearer acc-1",
        body: { token: "device-A", platform: "android", app: "institute", app_version: "" },
      },
    ]);
    // Only the latest registration counts as current. Going 3, 5, 3 therefore sends three
    // requests, although institute 3 was registered before.
    await registration.register(5);
    await registration.register(3);
    expect(deviceCalls().map((c) => c.institute)).toEqual(["3", "5", "3"]);
    expect(registration.instituteId).toBe(3);
    expect(events()).toEqual(Array(3).fill("push.registered platform=android"));
  });

  it("re-registers for the remembered institute after a token refresh, and not before any registration", async () => {
    const { registration, platform, fcm, deviceCalls } = setUp();
    // Awaited first, since the refresh handler is attached only once the messaging service has
    // initialised.
    await fcm.listenForRefresh(registration);
    platform.refreshToken("device-B");
    // The refresh handler does not hand back the promise of `refresh()`, so the test lets the
    // event loop turn once before it looks at the requests.
    await new Promise((r) => setTimeout(r, 0));
    expect(deviceCalls()).toEqual([]);
    expect(await registration.refresh()).toBe(false);

    // The earlier refresh sent nothing, but it did change the platform's token, so this first
    // registration already carries "device-B".
    await registration.register(5);
    platform.refreshToken("device-C");
    await new Promise((r) => setTimeout(r, 0));
    expect(deviceCalls().map((c) => [c.institute, (c.body as { token: string }).token])).toEqual([
      ["5", "device-B"],
      ["5", "device-C"],
    ]);
    expect(registration.token).toBe("device-C");
  });

  it("releases the token without institute, and registers afresh afterwards", async () => {
    const { registration, deviceCalls, events } = setUp();
    await registration.register(3);
    await registration.release();
    expect(deviceCalls()[1]).toEqual({
      method: "DELETE",
      institute: null,
      auth: "Bearer acc-1",
      body: { token: "device-A" },
    });
    expect(registration.token).toBeNull();
    // The institute and token are the same as before the release, yet a third request goes out
    // because releasing forgot the registration.
    await registration.register(3);
    expect(deviceCalls()).toHaveLength(3);
    expect(events()).toContain("push.released ");
  });

  it("releases the device's current token when nothing was registered", async () => {
    const { registration, deviceCalls } = setUp();
    // Called without an argument, `release` asks the platform for its token when none is
    // remembered; compare `release(true)` in the restart test below.
    await registration.release();
    expect(deviceCalls()).toEqual([
      { method: "DELETE", institute: null, auth: "Bearer acc-1", body: { token: "device-A" } },
    ]);
  });

  it("answers false and remembers nothing when the service refuses or cannot be reached", async () => {
    const { registration, fake, deviceCalls, events } = setUp(() => jsonReply(500, { detail: "down" }));
    expect(await registration.register(3)).toBe(false);
    fake.handler = () => connectionFailure();
    expect(await registration.register(3)).toBe(false);
    // A failed attempt is not remembered as done, so the second call for the same institute goes
    // to the network again.
    expect(deviceCalls()).toHaveLength(2);
    expect(registration.token).toBeNull();
    // With no connection there is no HTTP reply, hence a null status instead of a number.
    expect(events()).toEqual(["push.register_failed status=500", "push.register_failed status=null"]);
  });

  // Expected twice below, because `FcmPush` asks for the token again at each call and records each
  // failure. A denied permission or an absent token answers null without an event.
  const tokenFailed = "push.token_failed error=SERVICE_NOT_AVAILABLE";
  it.each([
    [
      "permission is denied",
      (p: FakePushPlatform): void => {
        p.permission = "denied";
      },
      [],
    ],
    [
      "there is no token",
      (p: FakePushPlatform): void => {
        p.token = null;
      },
      [],
    ],
    [
      "the token request fails",
      (p: FakePushPlatform): void => {
        p.tokenError = "SERVICE_NOT_AVAILABLE";
      },
      [tokenFailed, tokenFailed],
    ],
    // Started once: the outcome is remembered, and the long error text is redacted.
    [
      "the messaging service cannot start",
      (p: FakePushPlatform): void => {
        p.initError = "no google services file";
      },
      ["push.firebase_unavailable error=redacted"],
    ],
  ] as [string, (p: FakePushPlatform) => void, string[]][])(
    "is silently absent when %s",
    async (_what, arrange, expectedEvents) => {
      const { registration, platform, deviceCalls, events } = setUp();
      // Changing the platform after `setUp` still takes effect, because `FcmPush` initialises it
      // only when a token is first requested.
      arrange(platform);
      expect(await registration.register(3)).toBe(false);
      expect(await registration.register(3)).toBe(false);
      expect(deviceCalls()).toEqual([]);
      expect(events()).toEqual(expectedEvents);
      // The outcome of initialising is kept even when it is a failure, so the second `register`
      // does not try again.
      expect(platform.initializeCalls).toBe(1);
    },
  );

  describe("a release the service did not confirm", () => {
    it.each([
      ["offline", () => connectionFailure()],
      ["refused with the session", () => jsonReply(401, { detail: "Token is invalid or expired" })],
      ["failing on the service", () => jsonReply(503, { detail: "down" })],
    ] as const)(
      "%s: is kept and sent with the next session before it registers",
      async (_what, releaseReply) => {
        const memory = new InMemorySecureStore();
        const first = setUp(undefined, memory);
        await first.registration.register(3);
        // Only the DELETE gets the failing reply. The registration above already succeeded, so
        // there is a token on the service left to release.
        first.fake.handler = (call) => (call.method === "DELETE" ? releaseReply() : jsonReply(201, {}));
        await first.registration.release();
        expect(memory.values.get(PUSH_PENDING_RELEASE_KEY)).toBe("device-A");
        expect(first.events()).toContain("push.release_pending ");

        // The next start, signed in as another account, over the same secure store.
        const next = setUp(undefined, memory);
        next.api.useSession(new Session("acc-ben", "ref-ben", "ben@quorvel.test"));
        expect(await next.registration.register(4)).toBe(true);
        // The order matters: both requests name "device-A", so a DELETE sent after the POST would
        // ask the service to drop the token just registered. It is sent under the new session, as
        // the previous one is gone.
        expect(next.deviceCalls().map((c) => [c.method, c.auth, c.body])).toEqual([
          ["DELETE", "Bearer acc-ben", { token: "device-A" }],
          [
            "POST",
            "Bearer acc-ben",
            { token: "device-A", platform: "android", app: "institute", app_version: "" },
          ],
        ]);
        expect(memory.values.has(PUSH_PENDING_RELEASE_KEY)).toBe(false);
      },
    );

    it("stays pending while the next release fails too, and is not sent twice once confirmed", async () => {
      const memory = new InMemorySecureStore();
      // Seeded directly, with a token unlike the platform's "device-A", so the pending release
      // cannot be confused with the current token.
      memory.values.set(PUSH_PENDING_RELEASE_KEY, "device-old");
      const t = setUp(() => connectionFailure(), memory);
      expect(await t.registration.register(3)).toBe(false);
      expect(memory.values.get(PUSH_PENDING_RELEASE_KEY)).toBe("device-old");
      t.fake.handler = (call) => jsonReply(call.method === "POST" ? 201 : 204, {});
      await t.registration.register(3);
      await t.registration.register(5);
      // One DELETE failed during the first `register` and one was confirmed during the second; the
      // third `register`, for institute 5, finds nothing pending and adds none.
      expect(t.deviceCalls().filter((c) => c.method === "DELETE")).toHaveLength(2);
      expect(memory.values.has(PUSH_PENDING_RELEASE_KEY)).toBe(false);
    });

    it("after a restart, a session that ends releases the token registered before, without asking for one", async () => {
      const memory = new InMemorySecureStore();
      await setUp(undefined, memory).registration.register(3);
      expect(memory.values.get(PUSH_REGISTERED_KEY)).toBe("device-A");

      const restarted = setUp(undefined, memory);
      // The platform would now answer another token, so "device-A" in the request can only come
      // from the secure store.
      restarted.platform.token = "device-other";
      await restarted.registration.release(true);
      expect(restarted.deviceCalls()).toEqual([
        { method: "DELETE", institute: null, auth: "Bearer acc-1", body: { token: "device-A" } },
      ]);
      expect(restarted.platform.tokenRequests).toBe(0);
      expect(memory.values.has(PUSH_REGISTERED_KEY)).toBe(false);

      // With an empty store there is no earlier registration to undo, so `release(true)` sends
      // nothing and the user is not asked for permission while the session ends.
      const never = setUp();
      await never.registration.release(true);
      expect(never.deviceCalls()).toEqual([]);
      expect(never.platform.permissionRequests).toBe(0);
    });
  });
});
