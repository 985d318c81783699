/*
 * Checks the fee code at two levels: the money and dues functions directly, and the payment, plan
 * and structure routes through a signed-in caller. Amounts are compared in paise where sums matter
 * and as decimal text where replies are checked. The expected ids and totals come from the seeded
 * plans, so they must change together with the seed.
 */
import { describe, expect, it } from "vitest";
import { devService, type Json } from "../test_support";
import { duesOf, paiseOf, rupees, seedFees } from "./fees";

async function as(identifier: string, password: string) {
  const dev = devService();
  const token = await dev.signIn(identifier, password);
  return (method: string, path: string, body?: unknown, idempotencyKey?: string) =>
    dev.call(method, path, { token, institute: "1", body, idempotencyKey });
}

describe("fees of the development service", () => {
  // A bare number is read as rupees, so 1234 is 123400 paise. A third decimal place is refused
  // rather than rounded.
  it.each<[unknown, number | null]>([
    ["1500.00", 150000],
    ["0.5", 50],
    [1234, 123400],
    ["12abc", null],
    ["1.005", null],
    ["-5", null],
  ])("reads %j as %j paise", (value, paise) => {
    expect(paiseOf(value)).toBe(paise);
  });

  it("seeds installments paid, partly paid, due later and overdue, and adds the dues up in paise", () => {
    const now = Date.parse("2026-12-26T12:00:00Z");
    // The seed and the dues get the same clock, so the day offsets hold on any run date. Equal due
    // dates fall back to installment id, which puts 712 before 812 and 912.
    const { dues, total_outstanding } = duesOf(seedFees(now), 1, now);
    // The parents' three children each owe a second term (overdue) and the transport (due later).
    expect(dues.map((d) => d.installment_id)).toEqual([12, 712, 812, 912, 31, 21, 721, 821, 921, 32, 33]);
    expect(dues.map((d) => d.days_overdue > 0)).toEqual([
      ...[true, true, true, true, true],
      ...[false, false, false, false, false, false],
    ]);
    expect(dues[0]).toMatchObject({ balance: "30150.00", plan_id: 1 });
    expect(dues[1]).toMatchObject({ balance: "12000.00", plan_id: 71, student: "Priya Sharma" });
    // Each child owes 12000.00 for the second term and 3000.00 for transport, 4500000 paise for
    // the three.
    const children = 3 * (1200000 + 300000);
    expect(total_outstanding).toBe(rupees(3015000 + 3343300 + 2450000 + 3343300 + 3343400 + children));
  });

  it("records a payment once per idempotency key and lowers the dues", async () => {
    const call = await as("accounts@quorvel.test", "accounts-pass-1");
    const before = (await call("GET", "/fees/api/dues/")).json;
    const payment = { amount: "10000.50", mode: "UPI", reference: "UTR1", notes: "", installment: 12 };
    const first = await call("POST", "/fees/api/plans/1/payments/", payment, "payment-a");
    const again = await call("POST", "/fees/api/plans/1/payments/", payment, "payment-a");
    expect(first.status).toBe(201);
    expect(again.json).toEqual(first.json);
    const after = (await call("GET", "/fees/api/dues/")).json;
    expect(paiseOf(before.total_outstanding)! - paiseOf(after.total_outstanding)!).toBe(1000050);
    const list = (await call("GET", "/fees/api/invoices/")).json as unknown as Json[];
    // Seeded receipts are all whole rupees, so an amount ending in .50 can only be the payment
    // made here.
    expect(list.filter((i) => i.amount === "10000.50")).toHaveLength(1);
    // A new key is needed to reach the balance check; the old one would replay the first reply.
    const over = await call(
      "POST",
      "/fees/api/plans/1/payments/",
      { ...payment, amount: "999999" },
      "payment-b",
    );
    expect(over.status).toBe(400);
  });

  it("puts a student on a plan of an active structure and refuses to delete a structure in use", async () => {
    const call = await as("accounts@quorvel.test", "accounts-pass-1");
    const made = await call("POST", "/fees/api/structures/", {
      name: "Test Series",
      amount: "1000",
      tax_percent: "18",
      academic_year: "",
      is_active: true,
    });
    expect(made.status).toBe(201);
    // 1000.00 plus 18% tax is 1180.00, and the discount of 80.00 leaves the 1100.00 expected
    // below.
    const plan = await call("POST", "/fees/api/plans/", {
      student: 9,
      fee_structure: made.json.id,
      schedule: "FULL",
      discount_amount: "80",
    });
    expect(plan.json).toMatchObject({ installments: [{ amount: "1100.00", paid: "0.00" }] });
    // The plan made above is what blocks the deletion, so it has to exist first.
    const refused = await call("DELETE", `/fees/api/structures/${String(made.json.id)}/`);
    expect(refused.status).toBe(409);
    expect(refused.json).toMatchObject({ in_use: 1 });
    expect(
      (await call("POST", "/fees/api/plans/", { student: 9, fee_structure: 3, schedule: "FULL" })).status,
    ).toBe(400);
    const student = await as("student@quorvel.test", "student-pass-1");
    expect((await student("GET", "/fees/api/dues/")).status).toBeGreaterThanOrEqual(400);
  });
});
