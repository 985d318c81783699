import { randomUUID } from "node:crypto";
import { createDevService } from "./app";
import { PreferencesOfflineCache } from "@/core/cache/offline_cache";
import { SecureSessionStore } from "@/core/auth/secure_session_store";
import { Session } from "@/core/auth/session";
import { ApiClient } from "@/core/network/api_client";
import type { ApiResult } from "@/core/network/api_result";
import { InMemoryPreferencesStore } from "@/core/platform/preferences";
import { InMemorySecureStore } from "@/core/platform/secure_store";
import { Telemetry } from "@/core/telemetry/telemetry";

/** What the tests of the development service share: requests on a tenant of their own. */

export type Json = Record<string, unknown>;

export interface CallOptions {
  body?: unknown;
  token?: string;
  /** "X-Institute-ID"; none sends no header. */
  institute?: string | null;
  idempotencyKey?: string;
}

export interface Reply {
  status: number;
  json: Json;
}

/** Raw JSON requests to a fresh development service; an empty reply reads as {}. */
export function devService() {
  const app = createDevService();
  const tenant = randomUUID();
  const call = async (method: string, path: string, options: CallOptions = {}): Promise<Reply> => {
    const headers: Record<string, string> = { "content-type": "application/json", "x-dev-tenant": tenant };
    if (options.token) headers.authorization = `Bearer ${options.token}`;
    if (options.institute) headers["x-institute-id"] = options.institute;
    if (options.idempotencyKey) headers["idempotency-key"] = options.idempotencyKey;
    const res = await app.request(path, {
      method,
      headers,
      body: options.body === undefined ? undefined : JSON.stringify(options.body),
    });
    const text = await res.text();
    return { status: res.status, json: (text ? JSON.parse(text) : {}) as Json };
  };
  /** The access token of a password sign-in. */
  const signIn = async (identifier: string, password: string): Promise<string> =>
    (await call("POST", "/api/v1/auth/login/", { body: { identifier, password } })).json
      .access_token as string;
  return { app, tenant, call, signIn };
}

export interface SignedInCallOptions {
  /** "X-Institute-ID", "1" unless given; null sends no header. */
  institute?: string | null;
  /** "Idempotency-Key". */
  key?: string;
}

/** Raw JSON requests to a fresh development service as one password sign-in (the owner's by default). */
export async function signedInCaller(identifier = "owner@quorvel.test", password = "owner-pass-1") {
  const dev = devService();
  const token = await dev.signIn(identifier, password);
  return (method: string, path: string, body?: unknown, { institute = "1", key }: SignedInCallOptions = {}) =>
    dev.call(method, path, { token, institute, body, idempotencyKey: key });
}

/** The app's real client against a fresh development service. */
export function clientOnDevService() {
  const app = createDevService();
  const tenant = randomUUID();
  const fetch = (input: RequestInfo | URL, init?: RequestInit) => {
    const request = new Request(input, init);
    request.headers.set("X-Dev-Tenant", tenant);
    return Promise.resolve(app.fetch(request));
  };
  const control = (path: string) => fetch(`http://dev.test${path}`, { method: "POST" });
  const newClient = () =>
    new ApiClient({
      fetch,
      cache: new PreferencesOfflineCache(new InMemoryPreferencesStore()),
      store: new SecureSessionStore(new InMemorySecureStore()),
      telemetry: new Telemetry(),
      baseUrl: "http://dev.test",
    });
  return { api: newClient(), newClient, control, fetch };
}

/** The app's real client on a fresh development service, signed in with the given account. */
export async function signedInClientOnDevService(identifier: string, password: string) {
  const service = clientOnDevService();
  const login = await service.fetch("http://dev.test/api/v1/auth/login/", {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ identifier, password }),
  });
  const { access_token } = (await login.json()) as { access_token: string };
  service.api.useSession(new Session(access_token, null, identifier));
  return service;
}

export function valueOf<T>(result: ApiResult<T>): T {
  if (!result.ok) throw new Error(`expected a success, got ${result.failure.message}`);
  return result.value;
}

export function failureOf<T>(result: ApiResult<T>) {
  if (result.ok) throw new Error("expected a failure");
  return result.failure;
}
