import type { Hono } from "hono";
import { randomBytes } from "node:crypto";
import { requireAccount, type DevAccount } from "../accounts";
import { errorBody, stateOf, type Ctx } from "../context";
import { makePdf } from "../pdf_document";
import { completedPayment, newOrderId, PAYMENT_KEY_ID } from "../payments";
import { slot } from "../state";

/**
 * What a parent sees of each linked child: the overview, tests, attendance
 * by month, results, the report card and its PDF, and the fee plans with
 * their payment orders. A fee payment is confirmed to the service by the
 * gateway itself, never by the app.
 */

interface DevFeePlan {
  id: number;
  fee_structure_name: string;
  net_payable: number;
  total_paid: number;
  /** "razorpay" (the in-app checkout) or another gateway's hosted page. */
  provider: string;
  installments: { id: number; label: string; due_date: string; amount: number; is_overdue: boolean }[];
}

interface ChildData {
  plans: DevFeePlan[];
  /** Open orders: order id → plan. */
  orders: Map<string, { studentId: number; planId: number; amount: number }>;
}

type ParentData = Map<number, ChildData>;

const day = (offset: number) => new Date(Date.now() + offset * 86_400_000).toISOString().slice(0, 10);

function seedChild(): ChildData {
  return {
    plans: [
      {
        id: 71,
        fee_structure_name: "Class 12 tuition",
        net_payable: 24000,
        total_paid: 12000,
        provider: "razorpay",
        installments: [
          { id: 1, label: "First term", due_date: day(-60), amount: 12000, is_overdue: false },
          { id: 2, label: "Second term", due_date: day(-5), amount: 12000, is_overdue: true },
        ],
      },
      {
        id: 72,
        fee_structure_name: "Transport",
        net_payable: 3000,
        total_paid: 0,
        provider: "cashfree",
        installments: [{ id: 3, label: "Full year", due_date: day(20), amount: 3000, is_overdue: false }],
      },
    ],
    orders: new Map(),
  };
}

function parentData(c: Ctx): ParentData {
  return slot(stateOf(c), "parent", () => new Map<number, ChildData>());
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
):
  | { ok: true; studentId: number; name: string; data: ChildData; account: DevAccount }
  | { ok: false; response: Response } {
  const guarded = requireAccount(c);
  if (!guarded.ok) return guarded;
  const studentId = Number(c.req.param("child"));
  const child = childrenOf(guarded.value).find((ch) => ch.student_id === studentId);
  if (!child)
    return { ok: false, response: c.json(errorBody("This child is not linked to you.", "forbidden"), 403) };
  const all = parentData(c);
  let data = all.get(studentId);
  if (!data) {
    data = seedChild();
    all.set(studentId, data);
  }
  return { ok: true, studentId, name: child.name, data, account: guarded.value };
}

/** What a linked child still owes over all its fee plans. */
export function feesDueOf(c: Ctx, studentId: number): number {
  const all = parentData(c);
  let data = all.get(studentId);
  if (!data) {
    data = seedChild();
    all.set(studentId, data);
  }
  return data.plans.reduce((sum, p) => sum + Math.max(0, p.net_payable - p.total_paid), 0);
}

function planRow(plan: DevFeePlan) {
  let paid = plan.total_paid;
  const installments = plan.installments.map((i) => {
    const covered = Math.min(i.amount, Math.max(0, paid));
    paid -= covered;
    const balance = i.amount - covered;
    return {
      id: i.id,
      label: i.label,
      due_date: i.due_date,
      amount: i.amount.toFixed(2),
      amount_paid: covered.toFixed(2),
      balance: balance.toFixed(2),
      status: balance === 0 ? "PAID" : covered > 0 ? "PARTIAL" : "DUE",
      is_overdue: balance > 0 && i.is_overdue,
    };
  });
  const due = plan.net_payable - plan.total_paid;
  return {
    id: plan.id,
    fee_structure_name: plan.fee_structure_name,
    net_payable: plan.net_payable.toFixed(2),
    total_paid: plan.total_paid.toFixed(2),
    balance_due: due.toFixed(2),
    status: due <= 0 ? "PAID" : plan.total_paid > 0 ? "PARTIAL" : "DUE",
    installments,
  };
}

const TESTS = [
  {
    id: 1,
    title: "Physics weekly test",
    status: "upcoming",
    offset: 2,
    score: null,
    total_marks: 40,
    source: "scheduled",
  },
  {
    id: 2,
    title: "Chemistry unit test",
    status: "missed",
    offset: -3,
    score: null,
    total_marks: 50,
    source: "scheduled",
  },
  {
    id: 3,
    title: "Kinematics lesson quiz",
    status: "completed",
    offset: -7,
    score: 8,
    total_marks: 10,
    source: "lms",
  },
  {
    id: 4,
    title: "Maths mock test",
    status: "completed",
    offset: -10,
    score: "62.5",
    total_marks: 80,
    source: "scheduled",
  },
];

const RESULTS = [
  { test: "Kinematics lesson quiz", type: "lms", score: 8, total: 10, percentage: "80.0", date: day(-7) },
  { test: "Maths mock test", type: "scheduled", score: 62.5, total: 80, percentage: 78.125, date: day(-10) },
];

export function registerParentRoutes(app: Hono): void {
  const base = "/api/v1/parent/children/:child/";

  app.get(`${base}overview/`, (c) => {
    const child = requireChild(c);
    if (!child.ok) return child.response;
    const due = child.data.plans.reduce((sum, p) => sum + Math.max(0, p.net_payable - p.total_paid), 0);
    return c.json({
      child: { student_id: child.studentId, name: child.name },
      attendance: { percent_30d: 91.7, percent_overall: "88.0" },
      tests: { upcoming: 1, missed: 1, completed: 2 },
      fees: { due: due.toFixed(2) },
      recent_results: RESULTS,
    });
  });

  app.get(`${base}tests/`, (c) => {
    const child = requireChild(c);
    if (!child.ok) return child.response;
    const status = c.req.query("status");
    const rows = TESTS.filter((t) => !status || t.status === status).map(({ offset, ...t }) => ({
      ...t,
      start_datetime: `${day(offset)}T10:00:00+05:30`,
      end_datetime: `${day(offset)}T11:00:00+05:30`,
      duration_minutes: 60,
      attempted: t.status === "completed",
      can_start: false,
    }));
    return c.json({ results: rows });
  });

  app.get(`${base}attendance/`, (c) => {
    const child = requireChild(c);
    if (!child.ok) return child.response;
    const month = /^\d{4}-\d{2}$/.test(c.req.query("month") ?? "")
      ? c.req.query("month")!
      : day(0).slice(0, 7);
    const statuses = ["PRESENT", "PRESENT", "LATE", "PRESENT", "ABSENT", "EXCUSED", "PRESENT", "PRESENT"];
    const records = statuses.map((status, i) => ({
      date: `${month}-${String(2 + i * 3).padStart(2, "0")}`,
      subject: ["Physics", "Chemistry", "Maths"][i % 3],
      status,
    }));
    const present = statuses.filter((s) => s !== "ABSENT").length;
    return c.json({
      name: child.name,
      sessions: records.length,
      present,
      percentage: Math.round((present / records.length) * 1000) / 10,
      records,
    });
  });

  app.get(`${base}results/`, (c) => {
    const child = requireChild(c);
    if (!child.ok) return child.response;
    return c.json({ results: RESULTS });
  });

  app.get(`${base}report-card/`, (c) => {
    const child = requireChild(c);
    if (!child.ok) return child.response;
    return c.json({
      summary: {
        tests_taken: 2,
        overall_percentage: "79.1",
        attendance_percentage: 87.5,
        attendance_sessions: 8,
      },
    });
  });

  app.get(`${base}fees/`, (c) => {
    const child = requireChild(c);
    if (!child.ok) return child.response;
    return c.json({ plans: child.data.plans.map(planRow) });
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
    const plan = child.data.plans.find((p) => p.id === Number(c.req.param("plan")));
    if (!plan) return c.json(errorBody("Fee plan not found."), 404);
    const due = plan.net_payable - plan.total_paid;
    if (due <= 0) return c.json(errorBody("Nothing is due on this plan."), 400);
    const orderId = newOrderId();
    child.data.orders.set(orderId, { studentId: child.studentId, planId: plan.id, amount: due });
    if (plan.provider !== "razorpay") {
      return c.json({
        provider: plan.provider,
        order_id: orderId,
        checkout_url: `https://pay.quorvel.test/checkout/${randomBytes(6).toString("hex")}`,
      });
    }
    return c.json({
      provider: "razorpay",
      key_id: PAYMENT_KEY_ID,
      order_id: orderId,
      amount_paise: Math.round(due * 100),
      currency: "INR",
      institute: "Sunrise Coaching Institute",
      description: plan.fee_structure_name,
      prefill_contact: child.account.mobile ?? "",
      prefill_email: child.account.email,
    });
  });

  // Development only: the gateway completes a fee payment and tells the service, as its webhook would.
  app.post("/__dev/fees/payments/complete", async (c) => {
    const body = (await c.req.json().catch(() => ({}))) as { order_id?: unknown };
    const orderId = typeof body.order_id === "string" ? body.order_id : "";
    for (const data of parentData(c).values()) {
      const order = data.orders.get(orderId);
      if (!order) continue;
      data.orders.delete(orderId);
      const plan = data.plans.find((p) => p.id === order.planId);
      if (plan) plan.total_paid += order.amount;
      return c.json(completedPayment(orderId));
    }
    return c.json(errorBody("No such order.", "not_found"), 404);
  });
}
