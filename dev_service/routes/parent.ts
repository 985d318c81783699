import type { Hono } from "hono";
import { randomBytes } from "node:crypto";
import { authData, devAccount, requireAccount, studentMembership, type DevAccount } from "../accounts";
import { errorBody, stateOf, type Ctx } from "../context";
import { makePdf } from "../pdf_document";
import { completedPayment, newOrderId, PAYMENT_KEY_ID } from "../payments";
import { slot } from "../state";
import { attendanceMarksOf } from "./attendance";
import {
  feeData,
  plansOfStudent,
  rupees,
  settleOnline,
  structureName,
  type DevPlan,
  type FeeData,
} from "./fees";
import { studentRecords } from "./records";
import { scheduledForAccount, scheduledTestList, submittedResultsOf } from "./student_tests";

/**
 * What a parent sees of each linked child: the overview, tests, attendance
 * by month, results, the report card and its PDF, and the fee plans with
 * their payment orders. They are the institute's own records: the child's
 * tests as the child's own list holds them and what the child submitted, the
 * desk's attendance and the fee plans the accountant keeps. A fee payment is confirmed to the
 * service by the gateway itself, never by the app.
 */

/** Open payment orders: order id → the fee plan and what it settles, in paise. */
type Orders = Map<string, { studentId: number; planId: number; amount: number }>;

/** The calendar day `offset` days from today, in the service's own zone, as the desk dates a session. */
function day(offset: number, from = Date.now()): string {
  const d = new Date(from + offset * 86_400_000);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, "0")}-${String(d.getDate()).padStart(2, "0")}`;
}

function ordersOf(c: Ctx): Orders {
  return slot(stateOf(c), "parent", () => new Map() as Orders);
}

export function childrenOf(account: DevAccount): { student_id: number; name: string }[] {
  return account.memberships.flatMap((m) =>
    m.personas.flatMap((p) =>
      String(p.type).toUpperCase() === "PARENT" && Array.isArray(p.children)
        ? (p.children as { student_id: number; name: string }[])
        : [],
    ),
  );
}

/** The signed-in parent's child of the path, or an error reply. */
function requireChild(
  c: Ctx,
): { ok: true; studentId: number; name: string; account: DevAccount } | { ok: false; response: Response } {
  const guarded = requireAccount(c);
  if (!guarded.ok) return guarded;
  const studentId = Number(c.req.param("child"));
  const child = childrenOf(guarded.value).find((ch) => ch.student_id === studentId);
  if (!child)
    return { ok: false, response: c.json(errorBody("This child is not linked to you.", "forbidden"), 403) };
  return { ok: true, studentId, name: child.name, account: guarded.value };
}

/** What a linked child still owes over all its fee plans, in rupees: the institute's own dues. */
export function feesDueOf(c: Ctx, studentId: number): number {
  const paise = plansOfStudent(feeData(c), studentId).reduce(
    (sum, p) => sum + p.installments.reduce((owed, i) => owed + (i.amount - i.paid), 0),
    0,
  );
  return paise / 100;
}

function planRow(data: FeeData, plan: DevPlan) {
  const today = day(0);
  const installments = plan.installments.map((i) => {
    const balance = i.amount - i.paid;
    return {
      id: i.id,
      label: i.label ?? "",
      due_date: i.due_date,
      amount: rupees(i.amount),
      amount_paid: rupees(i.paid),
      balance: rupees(balance),
      status: balance === 0 ? "PAID" : i.paid > 0 ? "PARTIAL" : "DUE",
      is_overdue: balance > 0 && i.due_date < today,
    };
  });
  const net = plan.installments.reduce((sum, i) => sum + i.amount, 0);
  const paid = plan.installments.reduce((sum, i) => sum + i.paid, 0);
  return {
    id: plan.id,
    fee_structure_name: structureName(data, plan),
    net_payable: rupees(net),
    total_paid: rupees(paid),
    balance_due: rupees(net - paid),
    status: net - paid <= 0 ? "PAID" : paid > 0 ? "PARTIAL" : "DUE",
    installments,
  };
}

/** The student account of a child, when the child signs in here. */
function accountOfChild(c: Ctx, studentId: number): DevAccount | undefined {
  return authData(stateOf(c)).accounts.find((a) =>
    a.memberships.some((m) => m.personas.some((p) => p.type === "STUDENT" && p.student_id === studentId)),
  );
}

type TestRow = Record<string, unknown> & { status: string };

/**
 * The child as a student of the institute: the child's own account, or for a child who does not
 * sign in here its record alone (who has taken nothing here).
 */
function studentOfChild(c: Ctx, studentId: number): DevAccount {
  const account = accountOfChild(c, studentId);
  if (account) return account;
  const record = studentRecords(c).find((r) => r.id === studentId);
  return devAccount({
    id: -studentId,
    email: "",
    mobile: null,
    password: "",
    fullName: record?.name ?? "",
    memberships: [studentMembership(record?.institute_id ?? 0, studentId)],
  });
}

/**
 * The child's tests: the child's own list of scheduled tests (a parent cannot take a test, so
 * one open now is still to come), and the lesson tests the child submitted.
 */
function childTests(c: Ctx, studentId: number): TestRow[] {
  const account = studentOfChild(c, studentId);
  const rows: TestRow[] = scheduledTestList(c, account).flatMap((row) => {
    const status = row.status === "live" ? "upcoming" : String(row.status);
    // A cancelled or closed test is no longer the child's.
    if (!["upcoming", "missed", "completed"].includes(status)) return [];
    return [{ ...row, status, source: "scheduled", can_start: false }];
  });
  for (const result of submittedResultsOf(c, account.id)) {
    if (result.kind === "scheduled") continue;
    rows.push({
      id: result.testId,
      title: result.title,
      status: "completed",
      start_datetime: result.submittedAt,
      end_datetime: result.submittedAt,
      duration_minutes: null,
      score: result.score,
      total_marks: result.total,
      source: result.kind,
      attempted: true,
      can_start: false,
    });
  }
  return rows;
}

/** The child's graded tests, newest first: what the child submitted here and the tests taken before. */
function childResults(c: Ctx, studentId: number): Record<string, unknown>[] {
  const account = studentOfChild(c, studentId);
  const submitted = submittedResultsOf(c, account.id).map((r) => ({
    test: r.title,
    type: r.kind,
    score: r.score,
    total: r.total,
    percentage: r.total > 0 ? (Math.round((r.score / r.total) * 1000) / 10).toFixed(1) : "0.0",
    at: r.submittedAt,
  }));
  // The records keep the share of a test taken before as it was worked out, unrounded.
  const before = scheduledForAccount(c, account)
    .filter((s) => s.status === "completed" && !submitted.some((r) => r.test === s.test.title))
    .map((s) => ({
      test: s.test.title,
      type: "scheduled",
      score: s.score!,
      total: s.total,
      percentage: s.total > 0 ? (s.score! / s.total) * 100 : 0,
      at: s.test.window!.start,
    }));
  return [...submitted, ...before]
    .sort((a, b) => b.at.localeCompare(a.at))
    .map(({ at, ...r }) => ({ ...r, date: day(0, Date.parse(at)) }));
}

interface AttendanceMark {
  date: string;
  subject: string;
  status: string;
}

/** A month of the child's attendance: what the desk marked. */
function monthOfAttendance(c: Ctx, studentId: number, month: string): AttendanceMark[] {
  return attendanceMarksOf(c, studentId).filter((m) => m.date.startsWith(month));
}

const cameTo = (marks: AttendanceMark[]) => marks.filter((m) => m.status !== "ABSENT").length;

function percentOf(marks: AttendanceMark[]): number {
  return marks.length === 0 ? 0 : Math.round((cameTo(marks) / marks.length) * 1000) / 10;
}

/** The child's attendance over the last 30 days up to today: what the home card and the overview show. */
export function attendance30dOf(c: Ctx, studentId: number): number {
  const today = day(0);
  const from = day(-29);
  const months = [...new Set([from.slice(0, 7), today.slice(0, 7)])];
  const marks = months
    .flatMap((month) => monthOfAttendance(c, studentId, month))
    .filter((m) => m.date >= from && m.date <= today);
  return percentOf(marks);
}

/** Where the child's tests stand, for the parent's home card and the overview. */
export function testCountsOf(
  c: Ctx,
  studentId: number,
): { upcoming: number; missed: number; completed: number } {
  const rows = childTests(c, studentId);
  const count = (status: string) => rows.filter((r) => r.status === status).length;
  return { upcoming: count("upcoming"), missed: count("missed"), completed: count("completed") };
}

function averagePercent(results: Record<string, unknown>[]): string {
  if (results.length === 0) return "0.0";
  const sum = results.reduce((total, r) => total + Number(r.percentage), 0);
  return (Math.round((sum / results.length) * 10) / 10).toFixed(1);
}

export function registerParentRoutes(app: Hono): void {
  const base = "/api/v1/parent/children/:child/";

  app.get(`${base}overview/`, (c) => {
    const child = requireChild(c);
    if (!child.ok) return child.response;
    const results = childResults(c, child.studentId);
    return c.json({
      child: { student_id: child.studentId, name: child.name },
      attendance: {
        percent_30d: attendance30dOf(c, child.studentId),
        percent_overall: percentOf(monthOfAttendance(c, child.studentId, day(0).slice(0, 7))).toFixed(1),
      },
      tests: testCountsOf(c, child.studentId),
      fees: { due: feesDueOf(c, child.studentId).toFixed(2) },
      recent_results: results,
    });
  });

  app.get(`${base}tests/`, (c) => {
    const child = requireChild(c);
    if (!child.ok) return child.response;
    const status = c.req.query("status");
    return c.json({ results: childTests(c, child.studentId).filter((t) => !status || t.status === status) });
  });

  app.get(`${base}attendance/`, (c) => {
    const child = requireChild(c);
    if (!child.ok) return child.response;
    const month = /^\d{4}-\d{2}$/.test(c.req.query("month") ?? "")
      ? c.req.query("month")!
      : day(0).slice(0, 7);
    const records = monthOfAttendance(c, child.studentId, month);
    return c.json({
      name: child.name,
      sessions: records.length,
      present: cameTo(records),
      percentage: percentOf(records),
      records,
    });
  });

  app.get(`${base}results/`, (c) => {
    const child = requireChild(c);
    if (!child.ok) return child.response;
    return c.json({ results: childResults(c, child.studentId) });
  });

  app.get(`${base}report-card/`, (c) => {
    const child = requireChild(c);
    if (!child.ok) return child.response;
    const results = childResults(c, child.studentId);
    const month = monthOfAttendance(c, child.studentId, day(0).slice(0, 7));
    return c.json({
      summary: {
        tests_taken: results.length,
        overall_percentage: averagePercent(results),
        attendance_percentage: percentOf(month),
        attendance_sessions: month.length,
      },
    });
  });

  app.get(`${base}fees/`, (c) => {
    const child = requireChild(c);
    if (!child.ok) return child.response;
    const data = feeData(c);
    return c.json({ plans: plansOfStudent(data, child.studentId).map((plan) => planRow(data, plan)) });
  });

  app.get("/parents/children/:child/report-card.pdf", (c) => {
    const child = requireChild(c);
    if (!child.ok) return child.response;
    return new Response(makePdf(`Report card: ${child.name}`, 2), {
      headers: {
        "content-type": "application/pdf",
        "content-disposition": 'attachment; filename="report-card.pdf"',
        "cache-control": "no-store",
      },
    });
  });

  app.post("/parents/api/children/:child/fees/:plan/pay/", (c) => {
    const child = requireChild(c);
    if (!child.ok) return child.response;
    const data = feeData(c);
    const plan = plansOfStudent(data, child.studentId).find((p) => p.id === Number(c.req.param("plan")));
    if (!plan) return c.json(errorBody("Fee plan not found."), 404);
    const due = plan.installments.reduce((sum, i) => sum + (i.amount - i.paid), 0);
    if (due <= 0) return c.json(errorBody("Nothing is due on this plan."), 400);
    const orderId = newOrderId();
    ordersOf(c).set(orderId, { studentId: child.studentId, planId: plan.id, amount: due });
    const provider = plan.provider ?? "razorpay";
    if (provider !== "razorpay") {
      return c.json({
        provider,
        order_id: orderId,
        checkout_url: `https://pay.quorvel.test/checkout/${randomBytes(6).toString("hex")}`,
      });
    }
    return c.json({
      provider: "razorpay",
      key_id: PAYMENT_KEY_ID,
      order_id: orderId,
      amount_paise: due,
      currency: "INR",
      institute: "Sunrise Coaching Institute",
      description: structureName(data, plan),
      prefill_contact: child.account.mobile ?? "",
      prefill_email: child.account.email,
    });
  });

  // Development only: the gateway completes a fee payment and tells the service, as its webhook would.
  app.post("/__dev/fees/payments/complete", async (c) => {
    const body = (await c.req.json().catch(() => ({}))) as { order_id?: unknown };
    const orderId = typeof body.order_id === "string" ? body.order_id : "";
    const orders = ordersOf(c);
    const order = orders.get(orderId);
    if (!order) return c.json(errorBody("No such order.", "not_found"), 404);
    orders.delete(orderId);
    const data = feeData(c);
    const plan = data.plans.find((p) => p.id === order.planId);
    if (plan) settleOnline(data, plan, order.amount);
    return c.json(completedPayment(orderId));
  });
}
