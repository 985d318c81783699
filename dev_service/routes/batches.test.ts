import { describe, expect, it } from "vitest";
import { randomUUID } from "node:crypto";
import { createDevService } from "../app";

type Json = Record<string, unknown>;

async function ownerSession() {
  const app = createDevService();
  const tenant = randomUUID();
  const login = await app.request("/api/v1/auth/login/", {
    method: "POST",
    headers: { "content-type": "application/json", "x-dev-tenant": tenant },
    body: JSON.stringify({ identifier: "owner@quorvel.test", password: "owner-pass-1" }),
  });
  const token = ((await login.json()) as Json).access_token as string;
  return async (path: string, institute: string | null = "1") => {
    const headers: Record<string, string> = { "x-dev-tenant": tenant, authorization: `Bearer ${token}` };
    if (institute !== null) headers["x-institute-id"] = institute;
    const res = await app.request(path, { headers });
    return { status: res.status, json: (await res.json()) as Json };
  };
}

const names = (json: Json) => (json.results as Json[]).map((r) => r.name);

describe("batches list of the development service", () => {
  it("pages the institute's batches", async () => {
    const get = await ownerSession();
    const first = await get("/onlinetests/api/manage/batches/?page=1&page_size=50");
    expect(first.json).toMatchObject({ count: 113, page: 1, page_size: 50, has_next: true });
    const third = await get("/onlinetests/api/manage/batches/?page=3&page_size=50");
    expect(third.json).toMatchObject({ page: 3, has_next: false });
    expect((third.json.results as Json[]).length).toBe(13);
  });

  it("searches by name or code, ignoring case, and orders on request", async () => {
    const get = await ownerSession();
    const neet = await get("/onlinetests/api/manage/batches/?search=neet%20evening&ordering=-name");
    expect(names(neet.json)).toEqual([
      "NEET Evening D",
      "NEET Evening C",
      "NEET Evening B",
      "NEET Evening A",
    ]);
    const none = await get("/onlinetests/api/manage/batches/?search=zzz");
    expect(none.json).toMatchObject({ count: 0, has_next: false, results: [] });
  });

  it("refuses requests without the institute header", async () => {
    const get = await ownerSession();
    expect((await get("/onlinetests/api/manage/batches/", null)).status).toBe(400);
    expect((await get("/onlinetests/api/manage/batches/", "99")).status).toBe(403);
  });
});
