/*
 * Checks when a fee payment hold ends and how holds are kept on the device. The table puts
 * `holdSettled` against the plans read after a payment, without a store. The other tests run
 * `FeePaymentHolds` over an in-memory store, awaiting each call so that the next one sees the
 * stored list it left.
 */
import { describe, expect, it } from "vitest";
import { InMemoryPreferencesStore } from "@/core/platform/preferences";
import { ChildFeePlan } from "../parent_models";
import { FEE_PAYMENT_HOLDS_KEY, FeePaymentHolds, holdOf, holdSettled } from "./fee_payment_holds";

const plan = (id: number, paid: number, due: number) =>
  new ChildFeePlan(id, "Tuition", 1000, paid, due, "DUE", []);

describe("a fee payment hold", () => {
  it.each([
    ["the paid total did not move", [plan(1, 400, 600)], 400, false],
    ["the paid total moved", [plan(1, 700, 300)], 400, true],
    ["the plan owes nothing", [plan(1, 400, 0)], 400, true],
    ["the child has the plan no more", [plan(2, 400, 600)], 400, true],
    ["the paid total before was not known", [plan(1, 400, 600)], null, true],
  ] as const)("is settled or kept when %s", (_, plans, before, settled) => {
    // The empty checkout event and the time 0 play no part here: the answer rests on the plan id,
    // the paid total before and the plans.
    expect(holdSettled(holdOf(501, 1, before, {}, 0), plans)).toBe(settled);
  });

  it("is kept per child and plan, one per plan, and dropped alone", async () => {
    const device = new InMemoryPreferencesStore();
    const holds = new FeePaymentHolds(device);
    await holds.put(holdOf(501, 1, 400, { razorpay_payment_id: "pay_1" }, 0));
    await holds.put(holdOf(502, 1, 0, {}, 0));
    await holds.put(holdOf(501, 1, 400, { razorpay_payment_id: "pay_2" }, 0));
    expect((await holds.of(501)).map((h) => h.paymentId)).toEqual(["pay_2"]);
    await holds.drop(501, 1);
    expect(await holds.of(501)).toEqual([]);
    // A second holds object on the same device finds child 502's hold, so it came from the store,
    // and dropping plan 1 of child 501 left plan 1 of 502 alone.
    expect((await new FeePaymentHolds(device).of(502)).map((h) => h.planId)).toEqual([1]);
  });

  it("holds nothing from unreadable stored text or a store that fails, and keeps going", async () => {
    const device = new InMemoryPreferencesStore({ [FEE_PAYMENT_HOLDS_KEY]: "{not json" });
    const holds = new FeePaymentHolds(device);
    expect(await holds.of(501)).toEqual([]);
    // The unreadable text counts as an empty list, so this put writes a fresh list over it.
    await holds.put(holdOf(501, 1, 400, {}, 0));
    expect(await holds.of(501)).toHaveLength(1);
    device.failing = true;
    await expect(holds.put(holdOf(501, 2, 0, {}, 0))).resolves.toBeUndefined();
    expect(await holds.of(501)).toEqual([]);
  });
});
