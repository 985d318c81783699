/*
 * Pins down how a fee order is paid and how the payment is then noticed: which checkout an order
 * goes to, which hosted addresses may be opened, what the in-app checkout receives, and when the
 * re-reads of the fees stop. Orders and plans are built from JSON, so parsing is exercised along
 * with the logic. The re-read tests run on a hand-driven clock and a queue of scripted replies, so
 * no test waits the real two seconds and the order of waits and reads can be asserted.
 */
import { describe, expect, it } from "vitest";
import { ApiError, ApiFailure, ApiSuccess, type ApiResult } from "@/core/network/api_result";
import { ChildFeePlan } from "../parent_models";
import type { JsonMap } from "@/core/network/api_result";
import {
  FeePaymentOrder,
  feeCheckoutOptions,
  feeOrderUsesRazorpay,
  hostedCheckoutUri,
  pollUntilPaid,
} from "./fee_payment";

const orderOf = (json: JsonMap) => FeePaymentOrder.fromJson(json);

/**
 * The net payable is fixed at 100, so only the paid total varies; that total is what the polling
 * tests compare.
 */
const plan = (id: number, paid: number) =>
  ChildFeePlan.fromJson({ id, fee_structure_name: "Tuition", net_payable: 100, total_paid: paid });

describe("which checkout an order goes to", () => {
  // A missing or null provider counts as Razorpay and letter case does not matter; a different
  // provider name leads away from the in-app checkout.
  it.each([
    [{}, true],
    [{ provider: "razorpay" }, true],
    [{ provider: "RAZORPAY" }, true],
    [{ provider: null }, true],
    [{ provider: "cashfree" }, false],
  ])("%j uses the in-app checkout: %s", (order, inApp) => {
    expect(feeOrderUsesRazorpay(orderOf(order))).toBe(inApp);
  });

  const admitsLocalhost = (address: URL) => address.hostname === "localhost";
  it.each([
    ["https://pay.example.com/c/1", "https://pay.example.com/c/1"],
    ["  https://pay.example.com/c/1  ", "https://pay.example.com/c/1"],
    ["HTTPS://pay.example.com/x", "https://pay.example.com/x"],
    // Plain http only toward a host the insecure-test build admits.
    ["http://pay.example.com/c/1", null],
    ["http://localhost:4317/pay", "http://localhost:4317/pay"],
    ["ftp://pay.example.com/c/1", null],
    ["javascript:alert(1)", null],
    ["http:///nohost", null],
    ["not an address", null],
    ["", null],
  ])("a hosted page at %j opens %j", (url, opened) => {
    // The provider must be one other than Razorpay, otherwise the result would be null for each
    // address and the table would prove nothing about addresses.
    const order = { provider: "cashfree", checkout_url: url };
    expect(hostedCheckoutUri(orderOf(order), admitsLocalhost)?.href ?? null).toBe(opened);
  });

  it("never opens a page for an in-app order, nor without an address", () => {
    // The address itself is acceptable here; it is the absent provider, which means in-app, that
    // makes the result null.
    expect(hostedCheckoutUri(orderOf({ checkout_url: "https://pay.example.com/" }))).toBeNull();
    expect(hostedCheckoutUri(orderOf({ provider: "cashfree" }))).toBeNull();
  });

  it("refuses plain http in a build without the insecure-test switch", () => {
    // No host rule is passed, so this covers the default one, under which even localhost is
    // refused over http.
    expect(
      hostedCheckoutUri(orderOf({ provider: "cashfree", checkout_url: "http://localhost/pay" })),
    ).toBeNull();
  });
});

describe("the in-app checkout's options", () => {
  it("passes the order's values as they came, and nothing else", () => {
    const order = {
      provider: "razorpay",
      key_id: "rzp_test_1",
      order_id: "order_9",
      amount_paise: 1200000,
      currency: "INR",
      institute: "Sunrise",
      description: "Term 2",
      prefill_contact: "9876500004",
      prefill_email: "p@example.com",
    };
    // toStrictEqual also fails on extra keys whose value is undefined, so an option added without
    // a value would show up here. The amount stays 1200000, in paise, with no conversion.
    expect(feeCheckoutOptions(orderOf(order), plan(1, 0))).toStrictEqual({
      key: "rzp_test_1",
      order_id: "order_9",
      amount: 1200000,
      currency: "INR",
      name: "Sunrise",
      description: "Term 2",
      prefill: { contact: "9876500004", email: "p@example.com" },
    });
  });

  it("fills what the order leaves out: the plan's name, empty texts, no key", () => {
    const options = feeCheckoutOptions(orderOf({ order_id: "order_9" }), plan(1, 0));
    expect(options).toMatchObject({ name: "", description: "Tuition", prefill: { contact: "", email: "" } });
    expect(options.key).toBeUndefined();
    expect(options.theme).toBeUndefined();
  });

  it("hands the checkout no value of a kind it does not take", () => {
    // Wrong kinds are dropped, not converted: the string "12" does not become the number 12.
    const options = feeCheckoutOptions(
      orderOf({ key_id: 7, order_id: ["x"], amount_paise: "12" }),
      plan(1, 0),
    );
    expect([options.key, options.order_id, options.amount]).toEqual([undefined, undefined, undefined]);
  });
});

/** A clock whose waits end only when the test moves it on; every step is logged in order. */
function fakeClock() {
  const log: string[] = [];
  // Holds one waiting resolver at a time, which suits a poll that waits and reads in turn; two
  // overlapping waits would lose the first.
  let pending: (() => void) | null = null;
  return {
    log,
    wait: (ms: number) =>
      new Promise<void>((resolve) => {
        log.push(`wait ${ms}`);
        pending = resolve;
      }),
    async tick() {
      const go = pending;
      // Cleared before the resolver runs, so the next wait can register its own without being
      // wiped.
      pending = null;
      go?.();
      // A zero timeout lets the queued promise steps finish, so the poll has done its read and
      // reached its next wait before tick returns.
      await new Promise((r) => setTimeout(r, 0));
    },
  };
}

/**
 * Plays the replies in order, emptying the array it is given, then repeats an unchanged plan 7
 * with 50 paid.
 */
async function runPoll(
  replies: ApiResult<ChildFeePlan[]>[],
  open = () => true,
  paidBefore: number | null = 50,
) {
  const clock = fakeClock();
  const read = () => {
    clock.log.push("read");
    return Promise.resolve(replies.shift() ?? new ApiSuccess([plan(7, 50)]));
  };
  const done = pollUntilPaid(7, paidBefore, { wait: clock.wait, read, isOpen: open });
  // Three rounds need three ticks, and the spare one does nothing. A poll with more than four
  // waits would leave the await below hanging, so raise this count along with the rounds.
  for (let i = 0; i < 4; i += 1) await clock.tick();
  return { seen: await done, log: clock.log };
}

describe("the re-reads after a payment", () => {
  const unchanged = new ApiSuccess([plan(7, 50)]);
  const paid = new ApiSuccess([plan(7, 100)]);
  const failed = new ApiError(new ApiFailure("Unable to connect."));

  it("stops at the re-read that shows the plan's paid total moved", async () => {
    const { seen, log } = await runPoll([unchanged, paid]);
    expect(seen).toBe(true);
    expect(log).toEqual(["wait 2000", "read", "wait 2000", "read"]);
  });

  // The failed read uses up one of the three rounds: it neither ends the polling nor earns an
  // extra read.
  it("reads three times, two seconds apart, when nothing changes, passing over a failure", async () => {
    const { seen, log } = await runPoll([failed, unchanged, unchanged]);
    expect(seen).toBe(false);
    expect(log).toEqual(["wait 2000", "read", "wait 2000", "read", "wait 2000", "read"]);
  });

  // With null as the earlier total, the first read showing plan 7 at 50 already counts as paid, so
  // one round is enough.
  it("counts any total as a change when the plan's total was not known", async () => {
    expect((await runPoll([unchanged], () => true, null)).log).toEqual(["wait 2000", "read"]);
  });

  // The single wait in the log shows that openness is checked after the wait and before the read,
  // and that no further round begins.
  it("reads nothing once the tab has closed", async () => {
    expect((await runPoll([unchanged], () => false)).log).toEqual(["wait 2000"]);
  });
});
