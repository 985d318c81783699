/*
 * Runs the enquiry routes end to end against a development service and its seeded rows. The cases
 * sign in as the owner through one helper, whose bound caller sends the token and institute 1 with
 * the requests it makes. The expected counts lean on the seed, so a change to the seeded enquiries
 * can break them.
 */
import { describe, expect, it } from "vitest";
import { devService, type Json } from "../test_support";
import { dayFromToday } from "./enquiries";

async function owner() {
  const dev = devService();
  const token = await dev.signIn("owner@quorvel.test", "owner-pass-1");
  const call = (method: string, path: string, body?: unknown, idempotencyKey?: string) =>
    dev.call(method, path, { token, institute: "1", body, idempotencyKey });
  return { ...dev, token, call };
}

const rows = (json: Json) => json.results as Json[];

describe("enquiries on the development service", () => {
  it("has every stage and filters by stage and follow-up", async () => {
    const { call } = await owner();
    const all = rows((await call("GET", "/institute/api/leads/?page_size=100")).json);
    expect(new Set(all.map((r) => r.stage)).size).toBe(7);
    const overdue = rows((await call("GET", "/institute/api/leads/?follow_up=overdue&page_size=100")).json);
    expect(overdue.length).toBeGreaterThan(0);
    // Zero-padded ISO days sort as text in date order, so a plain string comparison is enough
    // here.
    expect(overdue.every((r) => String(r.next_follow_up) < dayFromToday(0))).toBe(true);
    const lost = rows((await call("GET", "/institute/api/leads/?stage=LOST")).json);
    expect(lost.every((r) => r.stage === "LOST")).toBe(true);
  });

  it("makes an enquiry once per key, moves it, logs a contact and exports CSV", async () => {
    const { call, app, tenant, token } = await owner();
    const body = {
      name: "Rhea",
      phone: "9820012345",
      whatsapp_number: "9820012345",
      interested_in: "",
      source: "PHONE",
    };
    const first = await call("POST", "/institute/api/leads/", body, "lead-1");
    const again = await call("POST", "/institute/api/leads/", body, "lead-1");
    expect(again.json.id).toBe(first.json.id);
    const path = `/institute/api/leads/${String(first.json.id)}/`;
    // The refused move changes nothing, so the enquiry is still NEW when the next request gives a
    // reason, and that request logs the stage entry.
    expect((await call("PATCH", path, { stage: "LOST" })).status).toBe(400);
    const lost = await call("PATCH", path, { stage: "LOST", lost_reason: "Joined another class" });
    expect(lost.json).toMatchObject({ stage: "LOST", lost_reason: "Joined another class" });
    expect((lost.json.activities as Json[]).at(-1)).toMatchObject({ kind: "STAGE" });
    await call("POST", `${path}activities/`, { kind: "WHATSAPP", text: "Sent fees" }, "a-1");
    await call("POST", `${path}activities/`, { kind: "WHATSAPP", text: "Sent fees" }, "a-1");
    const read = await call("GET", path);
    expect((read.json.activities as Json[]).filter((a) => a.kind === "WHATSAPP")).toHaveLength(1);
    // The app is called directly because the reply is CSV text, so the headers that the helper
    // would fill in are written out here.
    const csv = await app.request("/institute/api/leads/export.csv", {
      headers: { "x-dev-tenant": tenant, authorization: `Bearer ${token}`, "x-institute-id": "1" },
    });
    expect(csv.headers.get("content-disposition")).toContain("enquiries.csv");
    const lines = (await csv.text()).trim().split("\n");
    expect(lines[0]).toMatch(/^id,name,phone/);
    // One header, the 14 seeded enquiries of institute 1 and the one made above give 16 lines;
    // trimming first drops the final newline.
    expect(lines).toHaveLength(16);
  });
});
