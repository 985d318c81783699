/*
 * Runs the app's parent repository against the development service, so that routes and client
 * parsing are checked together. Most expectations are sums or averages over seeded records, and
 * some depend on today's date because attendance is grouped by calendar month. Payment tests
 * follow a fixed order: create an order through the repository, report it complete through the
 * gateway's development route, then read the fees again. Staff endpoints serve as the reference
 * for children who have no account.
 */
import { describe, expect, it } from "vitest";
import { ParentRepository } from "@/features/parent/parent";
import { devService, failureOf, signedInClientOnDevService, valueOf, type Json } from "../test_support";

/**
 * The rest of the service is spread into the result because the payment tests also need its
 * `fetch` to play the gateway, which the repository does not do.
 */
async function parentRepository(identifier = "parent@quorvel.test", password = "parent-pass-1") {
  const service = await signedInClientOnDevService(identifier, password);
  return { ...service, repo: new ParentRepository(service.api) };
}

describe("the parent area of the development service", () => {
  it("answers every read of a linked child in the shapes the app reads", async () => {
    const { repo } = await parentRepository();
    const overview = valueOf(await repo.getChildOverview(501));
    // Priya came to every class the desk marked, all before today.
    const yesterday = new Date(Date.now() - 86_400_000);
    // The overall percentage covers the current calendar month only. On the 1st, yesterday lies in
    // the previous month, so no marks are counted and an empty month gives 0 instead of 100.
    const markedThisMonth = yesterday.getMonth() === new Date().getMonth();
    expect([overview.missed, overview.percentOverall, overview.due, overview.recentResults.length]).toEqual([
      1,
      markedThisMonth ? 100 : 0,
      12000 + 3000,
      1,
    ]);
    expect(valueOf(await repo.getChildTests(501, "completed")).map((t) => t.title)).toEqual([
      "Maths mock test",
    ]);
    // Yesterday's month is requested because the current one has no marks yet on the 1st, and
    // `records[0]` would then be undefined.
    const attendance = valueOf(await repo.getChildAttendance(501, yesterday));
    expect(attendance.records[0]!.date?.getMonth()).toBe(yesterday.getMonth());
    // The report card averages the result percentages and rounds to one decimal. With a single
    // result, the average is that test's own share.
    expect(valueOf(await repo.getChildReportCard(501)).overallPercentage).toBe(78.1);
    expect(valueOf(await repo.getChildFees(501)).map((p) => [p.feeStructureName, p.balanceDue])).toEqual([
      ["Class 12 tuition", 12000],
      ["Transport", 3000],
    ]);
  });

  it("reads a child who never signs in from the records: the staff's roster and the desk's marks", async () => {
    const { repo } = await parentRepository("mehta.parent@quorvel.test", "mehta-pass-1");
    const staff = devService();
    const owner = await staff.signIn("owner@quorvel.test", "owner-pass-1");
    const results = (
      await staff.call("GET", "/onlinetests/api/manage/scheduled-tests/121/results/", {
        token: owner,
        institute: "1",
      })
    ).json.rows as Json[];
    for (const child of [521, 522]) {
      // A child without an account is read through a temporary one whose id is the negated student
      // id, such as -521. The row therefore comes from completed scheduled tests, not from
      // submissions.
      const taken = valueOf(await repo.getChildResults(child));
      const row = results.find((r) => r.student_id === child)!;
      expect(taken.map((r) => [r.test, r.score, r.total])).toEqual([
        ["Maths mock test", row.score, row.max_score],
      ]);
      // The same eight classes of the batch, as the desk marked them.
      const history = (
        await staff.call("GET", `/attendance/api/students/${child}/`, { token: owner, institute: "1" })
      ).json.records as Json[];
      expect(history).toHaveLength(8);
    }
  });

  it("keeps the fees of each of two children apart", async () => {
    const { repo, fetch } = await parentRepository("mehta.parent@quorvel.test", "mehta-pass-1");
    const order = valueOf(await repo.createFeePaymentOrder(521, 81));
    await fetch("http://dev.test/__dev/fees/payments/complete", {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ order_id: order.orderId }),
    });
    const due = async (child: number) => valueOf(await repo.getChildFees(child))[0]!.balanceDue;
    // The order holds a student and a plan, so completing it settles plan 81 alone and the other
    // child still owes 12000.
    expect([await due(521), await due(522)]).toEqual([0, 12000]);
    // Child 501 exists but belongs to another parent. The guard looks only at the caller's own
    // personas, so it answers 403 before any fees are read.
    expect(failureOf(await repo.getChildFees(501)).status).toBe(403);
  });

  it("refuses a child that is not the parent's", async () => {
    const { repo } = await parentRepository();
    expect(failureOf(await repo.getChildFees(999)).status).toBe(403);
  });

  it("takes a fee payment only when the gateway reports it, then shows it paid", async () => {
    const { repo, fetch } = await parentRepository();
    const order = valueOf(await repo.createFeePaymentOrder(501, 71));
    // The amount is in paise, summed over what is unpaid on the plan: 12000 rupees × 100 =
    // 1200000.
    expect([order.provider, order.amountPaise, order.description]).toEqual([
      "razorpay",
      1200000,
      "Class 12 tuition",
    ]);
    // Creating an order leaves the plan untouched; the balance moves only once the gateway reports
    // completion.
    expect(valueOf(await repo.getChildFees(501))[0]!.balanceDue).toBe(12000);
    await fetch("http://dev.test/__dev/fees/payments/complete", {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ order_id: order.orderId }),
    });
    expect(valueOf(await repo.getChildFees(501))[0]!.balanceDue).toBe(0);
    // Plan 72 uses a provider other than razorpay, so the reply carries a checkout address instead
    // of a key and an amount.
    const hosted = valueOf(await repo.createFeePaymentOrder(501, 72));
    expect(String(hosted.checkoutUrl)).toMatch(/^https:\/\//);
  });
});
