/*
 * Drives the referral routes through the development service as a signed-in owner of institute 1.
 * The list is read first to find a qualified referral, which is then settled, so the steps depend
 * on each other's state.
 */
import { describe, expect, it } from "vitest";
import { devService, type Json } from "../test_support";

describe("referrals of the development service", () => {
  it("lists by status and settles a qualified referral once", async () => {
    const dev = devService();
    const token = await dev.signIn("owner@quorvel.test", "owner-pass-1");
    const call = (method: string, path: string, body?: unknown) =>
      dev.call(method, path, { token, institute: "1", body });
    const all = (await call("GET", "/referrals/api/list/")).json as unknown as Json[];
    const qualified = (await call("GET", "/referrals/api/list/?status=QUALIFIED")).json as unknown as Json[];
    expect(all.length).toBeGreaterThan(qualified.length);
    expect(qualified.every((r) => r.status === "QUALIFIED")).toBe(true);
    // Of the six seeded rows, ids 1 and 5 are qualified, so this picks id 1.
    const id = qualified[0]!.id;
    const paid = await call("POST", `/referrals/api/${String(id)}/settle/`, { action: "reward" });
    expect(paid.json.status).toBe("REWARDED");
    // The first call moved the referral to REWARDED, so the same request now fails the status
    // check.
    const twice = await call("POST", `/referrals/api/${String(id)}/settle/`, { action: "reward" });
    expect(twice.status).toBe(400);
    expect(twice.json.detail).toBe("Only qualified referrals can be settled.");
    expect((await call("GET", "/referrals/api/program/")).json).toMatchObject({
      is_active: true,
      apply_window_days: 30,
    });
  });
});
