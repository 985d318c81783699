/*
 * Exercises device registration and release through HTTP calls, then reads the development
 * endpoint to check both the remaining devices and the log of received requests.
 */
import { describe, expect, it } from "vitest";
import { devService, type Json } from "../test_support";

const service = devService;

/**
 * Shared by the registration calls; tests that need another body pass their own.
 */
const body = { token: "device-A", platform: "android", app: "institute", app_version: "" };

describe("device routes of the development service", () => {
  it("registers a token per institute, releases it, and records every request", async () => {
    const { call, signIn } = service();
    const token = await signIn("student@quorvel.test", "student-pass-1");
    const posted = await call("POST", "/notifications/api/devices/", { body, token, institute: "1" });
    expect(posted.status).toBe(201);
    expect(posted.json).toMatchObject({
      token: "device-A",
      institute_id: 1,
      account: "student@quorvel.test",
    });
    expect((await call("GET", "/__dev/devices")).json.devices).toHaveLength(1);

    // No institute is sent here, which is why the log below shows null for this request.
    const deleted = await call("DELETE", "/notifications/api/devices/", {
      body: { token: "device-A" },
      token,
    });
    expect(deleted.status).toBe(204);
    const record = (await call("GET", "/__dev/devices")).json;
    expect(record.devices).toEqual([]);
    // The log outlives the device: the list is empty after the release, yet both requests remain
    // in arrival order.
    expect((record.received as Json[]).map((r) => [r.method, r.token, r.institute_id])).toEqual([
      ["POST", "device-A", 1],
      ["DELETE", "device-A", null],
    ]);
  });

  it("refuses a registration without sign-in, institute or token", async () => {
    const { call, signIn } = service();
    expect((await call("POST", "/notifications/api/devices/", { body, institute: "1" })).status).toBe(401);
    const token = await signIn("student@quorvel.test", "student-pass-1");
    // Signed in but naming no institute gives 400; naming institute 9 gives 403.
    expect((await call("POST", "/notifications/api/devices/", { body, token })).status).toBe(400);
    expect((await call("POST", "/notifications/api/devices/", { body, token, institute: "9" })).status).toBe(
      403,
    );
    // A missing token reads as empty text and is refused.
    expect(
      (await call("POST", "/notifications/api/devices/", { body: {}, token, institute: "1" })).status,
    ).toBe(400);
    expect((await call("DELETE", "/notifications/api/devices/", { body: { token: "x" } })).status).toBe(401);
  });
});
