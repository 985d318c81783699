/*
 * Drives the settings, app build, domain and landing page routes as the owner of institute 1. Each
 * case calls owner() for a service and a signed-in caller, sends its requests in order and checks
 * the answers. Many expected values come from the seeded rows, so a change to the seed can break a
 * case here.
 */
import { describe, expect, it } from "vitest";
import { devService, type Json } from "../test_support";

async function owner() {
  const dev = devService();
  const token = await dev.signIn("owner@quorvel.test", "owner-pass-1");
  // Binds the owner's token and institute 1 to each request, so a case names only the method,
  // path, body and, where it matters, the idempotency key.
  const call = (method: string, path: string, body?: unknown, idempotencyKey?: string) =>
    dev.call(method, path, { token, institute: "1", body, idempotencyKey });
  // The spread comes first so that this bound call replaces the service's own.
  return { ...dev, call };
}

const rows = (json: Json) => json.results as Json[];

describe("institute settings on the development service", () => {
  it("keeps the profile and the app build, changing only the keys sent", async () => {
    const { call } = await owner();
    const edited = await call("PATCH", "/api/v1/institute/settings/", { address: "1 Hill Road" });
    expect(edited.json).toMatchObject({
      name: "Sunrise Coaching Institute",
      address: "1 Hill Road",
      code: expect.any(String),
    });
    // A name of spaces is trimmed to nothing, which counts as no name.
    expect((await call("PATCH", "/api/v1/institute/settings/", { name: " " })).status).toBe(400);
    // Only version_code is sent, so 1.4.0 has to survive from the seeded build while 14 becomes
    // 15.
    const build = await call("PATCH", "/api/v1/institute/app-build/", { version_code: 15 });
    expect(build.json).toMatchObject({ version_name: "1.4.0", version_code: 15 });
  });

  it("adds a domain once per key, verifies it, provisions SSL and makes it primary", async () => {
    const { call } = await owner();
    const made = await call("POST", "/domains/api/", { domain: "Study.Sunrise.in" }, "domain-1");
    // The repeated key must answer with the first row's id instead of making a second domain.
    expect((await call("POST", "/domains/api/", { domain: "study.sunrise.in" }, "domain-1")).json.id).toBe(
      made.json.id,
    );
    const id = String(made.json.id);
    expect(made.json).toMatchObject({ domain: "study.sunrise.in", status: "Pending", ssl_enabled: false });
    // The domain is still Pending here, so SSL is refused; the same request succeeds once the
    // verify step has run.
    expect((await call("POST", `/domains/api/${id}/ssl/`, {})).status).toBe(400);
    expect((await call("POST", `/domains/api/${id}/verify/`, {})).json).toMatchObject({
      status: "DNS verified",
    });
    expect((await call("POST", `/domains/api/${id}/ssl/`, {})).json).toMatchObject({ ssl_enabled: true });
    await call("PATCH", `/domains/api/${id}/`, { is_primary: true });
    // The seed makes learn.sunrise.in primary, so finding a single name here proves that the flag
    // moved.
    const primary = rows((await call("GET", "/domains/api/")).json).filter((r) => r.is_primary === true);
    expect(primary.map((r) => r.domain)).toEqual(["study.sunrise.in"]);
    const refused = await call("POST", "/domains/api/", { domain: "unpublished.sunrise.in" });
    expect((await call("POST", `/domains/api/${String(refused.json.id)}/verify/`, {})).status).toBe(400);
  });

  it("counts each landing page's leads and lists one page's leads by name", async () => {
    const { call } = await owner();
    const pages = rows((await call("GET", "/institute/api/landing-pages/")).json);
    expect(pages.find((p) => p.id === 1)).toMatchObject({ lead_count: 4 });
    const made = await call("POST", "/institute/api/landing-pages/", {
      title: "Summer camp",
      payment_amount: 500,
    });
    // No slug was sent, so it is derived from the title, and a new page has no enquiries to count.
    expect(made.json).toMatchObject({ slug: "summer-camp", lead_count: 0 });
    const leads = rows((await call("GET", "/institute/api/leads/?page_id=1&ordering=name")).json);
    expect(leads.map((l) => l.name)).toEqual([...leads.map((l) => l.name as string)].sort());
    expect(leads.every((l) => l.payment_status !== null)).toBe(true);
  });
});
