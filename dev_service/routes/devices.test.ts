import { describe, expect, it } from "vitest";
import { randomUUID } from "node:crypto";
import { createDevService } from "../app";

type Json = Record<string, unknown>;

function service() {
  const app = createDevService();
  const tenant = randomUUID();
  const call = async (
    method: string,
    path: string,
    init: { body?: unknown; token?: string; institute?: string } = {},
  ) => {
    const headers: Record<string, string> = { "content-type": "application/json", "x-dev-tenant": tenant };
    if (init.token) headers.authorization = `Bearer ${init.token}`;
    if (init.institute) headers["x-institute-id"] = init.institute;
    const res = await app.request(path, {
      method,
      headers,
      body: init.body === undefined ? undefined : JSON.stringify(init.body),
    });
    const text = await res.text();
    return { status: res.status, json: (text ? JSON.parse(text) : null) as Json };
  };
  const signIn = async (identifier: string, password: string) =>
    (await call("POST", "/api/v1/auth/login/", { body: { identifier, password } })).json
      .access_token as string;
  return { call, signIn };
}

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

    const deleted = await call("DELETE", "/notifications/api/devices/", {
      body: { token: "device-A" },
      token,
    });
    expect(deleted.status).toBe(204);
    const record = (await call("GET", "/__dev/devices")).json;
    expect(record.devices).toEqual([]);
    expect((record.received as Json[]).map((r) => [r.method, r.token, r.institute_id])).toEqual([
      ["POST", "device-A", 1],
      ["DELETE", "device-A", null],
    ]);
  });

  it("refuses a registration without sign-in, institute or token", async () => {
    const { call, signIn } = service();
    expect((await call("POST", "/notifications/api/devices/", { body, institute: "1" })).status).toBe(401);
    const token = await signIn("student@quorvel.test", "student-pass-1");
    expect((await call("POST", "/notifications/api/devices/", { body, token })).status).toBe(400);
    expect((await call("POST", "/notifications/api/devices/", { body, token, institute: "9" })).status).toBe(
      403,
    );
    expect(
      (await call("POST", "/notifications/api/devices/", { body: {}, token, institute: "1" })).status,
    ).toBe(400);
    expect((await call("DELETE", "/notifications/api/devices/", { body: { token: "x" } })).status).toBe(401);
  });
});
