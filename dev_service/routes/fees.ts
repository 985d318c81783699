/*
 * Keeps the fee records of the development service in memory and serves them to fee staff.
 * Structures set a price, plans turn it into installments, and a payment raises an installment's
 * paid amount and adds an invoice. Dues and outstanding sums are worked out from the installments
 * on each call, while collected sums come from the invoices, so a payment must update both. The
 * routes pass one permission check and share one FeeData held in a state slot; the exported
 * functions take that data directly, so other modules can read or settle the same records.
 */
import type { Hono } from "hono";
import { requireMember, type DevMembership } from "../accounts";
import { errorBody, jsonBody, stateOf, type Ctx } from "../context";
import { makePdf } from "../pdf_document";
import { slot } from "../state";
import { seedStudents } from "./records";

/*
 * Fee structures, plans with their installments, the dues they leave, the
 * payments recorded against them and the invoices those payments make.
 * Amounts are kept in paise (whole numbers), so no sum loses a fraction, and
 * sent as decimal text ("1500.00") as the service does.
 */

interface DevStructure {
  id: number;
  institute_id: number;
  name: string;
  description: string;
  /**
   * The price before tax; withTax adds the tax when a plan is made.
   */
  amount: number;
  /**
   * Decimal text with two places, as rupees() writes it: a request's "18" is stored as "18.00".
   */
  tax_percent: string;
  academic_year: string;
  /** Absent on a structure made before the service had the flag. */
  is_active?: boolean;
}

interface DevInstallment {
  id: number;
  due_date: string;
  amount: number;
  /**
   * The balance is amount minus paid. Both payment paths cap what they add at that balance, so an
   * installment counts as settled once the two are equal.
   */
  paid: number;
  /** What the parent's fee card calls it ("First term"); none for a single payment. */
  label?: string;
}

export interface DevPlan {
  id: number;
  institute_id: number;
  student: number;
  student_name: string;
  fee_structure: number;
  schedule: string;
  /**
   * Already taken off the installment amounts when a plan is made through the route, so it must
   * not be subtracted again when dues are added up.
   */
  discount: number;
  discount_reason: string;
  /**
   * Kept earliest due first: online settlement and payments that name no installment both follow
   * the array order.
   */
  installments: DevInstallment[];
  /** The gateway a parent pays this plan through: "razorpay" is the in-app checkout. */
  provider?: string;
}

interface DevInvoice {
  id: number;
  institute_id: number;
  number: string;
  student_name: string;
  amount: number;
  mode: string;
  issued_on: string;
}

export interface FeeData {
  /**
   * One counter hands out the ids of new structures, plans, installments and invoices, so ids
   * within one of these lists can have gaps.
   */
  nextId: number;
  structures: DevStructure[];
  plans: DevPlan[];
  invoices: DevInvoice[];
  /** The reply to each payment's idempotency key: a repeated key records nothing again. */
  payments: Map<string, { status: 201; body: Record<string, unknown> }>;
}

const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * Gives the local calendar day with zero padding. Other code relies on that form to compare days
 * as text and to match a month by its first seven characters.
 */
function isoDay(time: number): string {
  const d = new Date(time);
  const two = (n: number) => String(n).padStart(2, "0");
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}

/** Paise as the service's decimal text. */
export function rupees(paise: number): string {
  // The sign is split off first because flooring a negative number rounds away from zero: -150
  // would start with -2, while this gives "-1.50". The padding turns 5 paise into "0.05".
  const sign = paise < 0 ? "-" : "";
  const abs = Math.abs(paise);
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, "0")}`;
}

/**
 * Leaves no room for a sign, an exponent or a bare ".5", so negative amounts are refused here and
 * callers only have to rule out zero.
 */
const DECIMAL = /^\d+(?:\.\d{1,2})?$/;

/** Decimal text (at most two places) as paise, or null. */
export function paiseOf(value: unknown): number | null {
  const text = typeof value === "number" ? String(value) : typeof value === "string" ? value.trim() : "";
  if (!DECIMAL.test(text)) return null;
  // The two parts are converted separately, so no fractional number is ever multiplied. For "0.5"
  // the fraction is padded to "50" and the result is 50 paise; "1500" has no fraction and gives
  // 150000.
  const [whole, fraction = ""] = text.split(".");
  return Number(whole) * 100 + Number(fraction.padEnd(2, "0"));
}

/** Structure amount plus its tax, in paise, rounded to the nearest paisa. */
function withTax(structure: DevStructure): number {
  // Text that is not a number counts as no tax. For the JEE structure, 8500000 paise at 18% adds
  // 1530000, which makes the 10030000 that seeded plans 1 and 3 split into installments.
  const tax = Number(structure.tax_percent) || 0;
  return structure.amount + Math.round((structure.amount * tax) / 100);
}

/**
 * Four structures (one switched off, one from before the active flag) and
 * plans whose installments are paid, partly paid, due later and overdue.
 */
export function seedFees(now = Date.now()): FeeData {
  const students = seedStudents(now).rows;
  // Falls back to "Student 5" and the like, so a plan still has a name to show when the seeded
  // students lack that id.
  const nameOf = (id: number) => students.find((s) => s.id === id)?.name ?? `Student ${id}`;
  const structures: DevStructure[] = [
    {
      id: 1,
      institute_id: 1,
      name: "JEE Foundation 2026-27",
      description: "Two-year classroom programme",
      amount: 8500000,
      tax_percent: "18.00",
      academic_year: "2026-27",
      is_active: true,
    },
    {
      id: 2,
      institute_id: 1,
      name: "NEET Crash Course",
      description: "",
      amount: 2450000,
      tax_percent: "0.00",
      academic_year: "2026-27",
      is_active: true,
    },
    {
      id: 3,
      institute_id: 1,
      name: "Olympiad Weekend Batch",
      description: "",
      amount: 1200000,
      tax_percent: "0.00",
      academic_year: "2025-26",
      is_active: false,
    },
    {
      id: 4,
      institute_id: 1,
      name: "Library Membership",
      description: "Reading room access",
      amount: 150000,
      tax_percent: "0.00",
      academic_year: "",
    },
    // The fees of the children the seeded parents follow.
    {
      id: 5,
      institute_id: 1,
      name: "Class 12 tuition",
      description: "",
      amount: 2400000,
      tax_percent: "0.00",
      academic_year: "2026-27",
      is_active: true,
    },
    {
      id: 6,
      institute_id: 1,
      name: "Transport",
      description: "School bus, full year",
      amount: 300000,
      tax_percent: "0.00",
      academic_year: "2026-27",
      is_active: true,
    },
    // The Hindi institute's tuition, for the child its seeded parent follows.
    {
      id: 7,
      institute_id: 3,
      name: "कक्षा 12 ट्यूशन",
      description: "",
      amount: 2400000,
      tax_percent: "0.00",
      academic_year: "2026-27",
      is_active: true,
    },
  ];
  // Due dates are offsets from the given clock, so the mix of paid, overdue and later installments
  // looks the same on any day the data is seeded.
  const day = (offset: number) => isoDay(now + offset * DAY_MS);
  // Fills in institute 1 and no discount. Entries that need another institute, name or provider
  // spread this result first and then override it, so the order inside those objects matters.
  const plan = (id: number, student: number, structure: number, installments: DevInstallment[]): DevPlan => ({
    id,
    institute_id: 1,
    student,
    student_name: nameOf(student),
    fee_structure: structure,
    schedule: installments.length === 1 ? "FULL" : "INSTALLMENTS",
    discount: 0,
    discount_reason: "",
    installments,
  });
  const plans: DevPlan[] = [
    plan(1, 1, 1, [
      { id: 11, due_date: day(-40), amount: 5015000, paid: 5015000 },
      { id: 12, due_date: day(-12), amount: 5015000, paid: 2000000 },
    ]),
    plan(2, 2, 2, [{ id: 21, due_date: day(20), amount: 2450000, paid: 0 }]),
    plan(3, 3, 1, [
      { id: 31, due_date: day(-3), amount: 3343300, paid: 0 },
      { id: 32, due_date: day(60), amount: 3343300, paid: 0 },
      { id: 33, due_date: day(120), amount: 3343400, paid: 0 },
    ]),
    plan(4, 4, 4, [{ id: 41, due_date: day(-30), amount: 150000, paid: 150000 }]),
  ];
  // Each child a seeded parent follows: tuition in two terms (the first paid, the second overdue)
  // paid through the in-app checkout, and transport paid on the gateway's own page.
  const children: [number, string, number][] = [
    [501, "Priya Sharma", 71],
    [521, "Rohan Mehta", 81],
    [522, "Isha Mehta", 91],
  ];
  // Installment ids come from the plan id: plan 71 has 711 and 712, and the transport plan 72 has
  // 721.
  for (const [student, name, id] of children) {
    plans.push(
      {
        ...plan(id, student, 5, [
          { id: id * 10 + 1, due_date: day(-60), amount: 1200000, paid: 1200000, label: "First term" },
          { id: id * 10 + 2, due_date: day(-5), amount: 1200000, paid: 0, label: "Second term" },
        ]),
        student_name: name,
        provider: "razorpay",
      },
      {
        ...plan(id + 1, student, 6, [
          { id: (id + 1) * 10 + 1, due_date: day(20), amount: 300000, paid: 0, label: "Full year" },
        ]),
        student_name: name,
        provider: "cashfree",
      },
    );
  }
  // The helper always sets institute 1, so institute_id has to follow the spread for this plan to
  // belong to institute 3.
  plans.push({
    ...plan(101, 631, 7, [
      { id: 1011, due_date: day(-60), amount: 1200000, paid: 1200000, label: "पहली किस्त" },
      { id: 1012, due_date: day(-5), amount: 1200000, paid: 0, label: "दूसरी किस्त" },
    ]),
    institute_id: 3,
    student_name: "अनन्या शर्मा",
    provider: "razorpay",
  });
  // These three amounts match what plans 1 and 4 show as paid, which keeps the receipts in line
  // with the installments.
  const invoices: DevInvoice[] = [
    {
      id: 1,
      institute_id: 1,
      number: "INV-2026-0001",
      student_name: nameOf(1),
      amount: 5015000,
      mode: "BANK_TRANSFER",
      issued_on: day(-41),
    },
    {
      id: 2,
      institute_id: 1,
      number: "INV-2026-0002",
      student_name: nameOf(4),
      amount: 150000,
      mode: "CASH",
      issued_on: day(-30),
    },
    {
      id: 3,
      institute_id: 1,
      number: "INV-2026-0003",
      student_name: nameOf(1),
      amount: 2000000,
      mode: "UPI",
      issued_on: day(-10),
    },
  ];
  for (const [, name] of children) {
    // Id and number are both read from the length before the push, so they advance together; the
    // first child gets id 4 and INV-2026-0004.
    invoices.push({
      id: invoices.length + 1,
      institute_id: 1,
      number: `INV-2026-${String(invoices.length + 1).padStart(4, "0")}`,
      student_name: name,
      amount: 1200000,
      mode: "CARD",
      issued_on: day(-61),
    });
  }
  // A month of day-by-day collections at each of the two institutes that take fees here, so the
  // home and the analytics draw their charts from the receipts the fee desk lists.
  for (const [instituteId, payers] of [
    [1, students.filter((s) => s.id >= 10 && s.id <= 40).map((s) => s.name)],
    [2, ["عمر الخطيب", "سارة منصور", "يوسف العلي"]],
  ] as const) {
    // Runs from 29 days ago to today, one receipt a day for each institute, so the invoices of
    // each run are added oldest first.
    for (let back = 29; back >= 0; back -= 1) {
      // Payer, mode and amount all derive from n, so the charts repeat on every seeding. Institute
      // 1 at 29 days back has n = 60, which gives CASH and (25 + 20) * 10000 = 450000 paise.
      // Amounts range from 2500.00 to 24400.00. The payer list must not be empty, since a
      // remainder by zero picks no name.
      const n = instituteId * 31 + back;
      invoices.push({
        id: invoices.length + 1,
        institute_id: instituteId,
        number: `${instituteId === 1 ? "INV" : "ALN"}-2026-${String(invoices.length + 1).padStart(4, "0")}`,
        student_name: payers[n % payers.length]!,
        amount: (25 + ((n * 37) % 220)) * 10000,
        mode: ["CASH", "UPI", "CARD", "NETBANKING"][n % 4]!,
        issued_on: day(-back),
      });
    }
  }
  return { nextId: 1000, structures, plans, invoices, payments: new Map() };
}

export function feeData(c: Ctx): FeeData {
  return slot(stateOf(c), "fees", () => seedFees());
}

/**
 * A capability counts only when it is exactly true, so a missing one refuses everyone but the
 * owner.
 */
function mayManageFees(m: DevMembership): boolean {
  return m.isOwner || m.capabilities.can_manage_fees === true;
}

/** The caller, fee staff of the institute in "X-Institute-ID", or the refusal. */
function requireFeeStaff(c: Ctx) {
  // Failures from requireMember pass through untouched; this check adds only the fee permission.
  // Handlers test `ok` and return `response`, so both refusals are handled in one place.
  const member = requireMember(c);
  if (!member.ok) return member;
  if (!mayManageFees(member.value.membership)) {
    return {
      ok: false as const,
      response: c.json(errorBody("You cannot manage fees here.", "permission_denied"), 403),
    };
  }
  return member;
}

function structureRow(s: DevStructure): Record<string, unknown> {
  const row: Record<string, unknown> = {
    id: s.id,
    name: s.name,
    description: s.description,
    amount: rupees(s.amount),
    tax_percent: s.tax_percent,
    academic_year: s.academic_year,
  };
  // The flag is left out rather than sent as true when the structure has none, so a client can
  // meet the older shape too.
  if (s.is_active !== undefined) row.is_active = s.is_active;
  return row;
}

function daysBetween(from: string, to: string): number {
  // Both days are read as midnight UTC, where each day has 24 hours, so a clock change in the
  // local zone cannot shift the count. From 2026-03-01 to 2026-03-13 gives 12.
  return Math.round((Date.parse(`${to}T00:00:00Z`) - Date.parse(`${from}T00:00:00Z`)) / DAY_MS);
}

/** Every installment still owed, earliest due first, and what they add up to. */
export function duesOf(data: FeeData, instituteId: number, now = Date.now()) {
  const today = isoDay(now);
  // Partly paid installments stay in the list with only their remaining balance. An installment
  // due today or later has days_overdue 0. Due days sort correctly as text, and the id breaks ties
  // so the order is stable.
  const dues = data.plans
    .filter((p) => p.institute_id === instituteId)
    .flatMap((p) =>
      p.installments
        .filter((i) => i.paid < i.amount)
        .map((i) => ({
          plan_id: p.id,
          installment_id: i.id,
          student: p.student_name,
          balance: i.amount - i.paid,
          due_date: i.due_date,
          days_overdue: Math.max(0, daysBetween(i.due_date, today)),
        })),
    )
    .sort((a, b) => a.due_date.localeCompare(b.due_date) || a.installment_id - b.installment_id);
  // Added up while the balances are still numbers; the return below turns them into text, which
  // reduce would join instead of add.
  const total = dues.reduce((sum, d) => sum + d.balance, 0);
  return {
    dues: dues.map((d) => ({ ...d, balance: rupees(d.balance) })),
    total_outstanding: rupees(total),
  };
}

/** A student's fee plans, in the order they were made. */
export function plansOfStudent(data: FeeData, studentId: number): DevPlan[] {
  return data.plans.filter((p) => p.student === studentId);
}

export function structureName(data: FeeData, plan: DevPlan): string {
  // A plan whose structure cannot be found gets an empty name instead of an error.
  return data.structures.find((s) => s.id === plan.fee_structure)?.name ?? "";
}

/**
 * Takes a payment the gateway confirmed: it settles the plan's installments in due order and
 * issues the invoice the fee staff find with the others.
 */
export function settleOnline(data: FeeData, plan: DevPlan, amount: number, now = Date.now()): void {
  // What is left of the payment moves on through the installments in array order. With 3500000
  // paise on seeded plan 1, the first installment is already paid and takes 0, the second takes
  // its 3015000 balance and 485000 is left. The plan is changed in place, so it has to be the
  // object held in `data`.
  let left = amount;
  for (const installment of plan.installments) {
    const covered = Math.min(left, installment.amount - installment.paid);
    installment.paid += covered;
    left -= covered;
  }
  // The invoice shows only what the installments took, 3015000 in that example. Its number counts
  // the invoices of all institutes, so the 66 seeded ones make the next number end in 0067;
  // removing invoices would cause numbers to repeat.
  data.invoices.push({
    id: data.nextId++,
    institute_id: plan.institute_id,
    number: `INV-2026-${String(data.invoices.length + 1).padStart(4, "0")}`,
    student_name: plan.student_name,
    amount: amount - left,
    mode: "OTHER",
    issued_on: isoDay(now),
  });
}

/** What the institute's fee records add up to, for the home, the analytics and the fee desk alike. */
export function feeFigures(data: FeeData, instituteId: number, now = Date.now()) {
  const today = isoDay(now);
  const month = today.slice(0, 7);
  const owed = data.plans
    .filter((p) => p.institute_id === instituteId)
    .flatMap((p) => p.installments.filter((i) => i.paid < i.amount));
  const received = data.invoices.filter((i) => i.institute_id === instituteId);
  const sum = (rows: { amount: number }[]) => rows.reduce((total, r) => total + r.amount, 0);
  // An installment due today is outstanding but not yet overdue, as in duesOf. The month figure
  // covers the calendar month of `now`, not the last 30 days. All sums are in paise, so callers
  // format them.
  return {
    outstanding: owed.reduce((total, i) => total + (i.amount - i.paid), 0),
    overdueInstallments: owed.filter((i) => i.due_date < today).length,
    collectedMonth: sum(received.filter((i) => i.issued_on.startsWith(month))),
    collectedTotal: sum(received),
    /** Paise collected on each of the last `days` days, oldest first. */
    collectedByDay: (days: number) =>
      Array.from({ length: days }, (_, k) => {
        // For three days, k = 0 is the day before yesterday and k = 2 is today. A day without
        // receipts still gets an entry with 0, so a chart has no gaps.
        const date = isoDay(now - (days - 1 - k) * DAY_MS);
        return { date, paise: sum(received.filter((i) => i.issued_on === date)) };
      }),
  };
}

/**
 * A payment with a mode outside this set is refused; the comparison is exact, so "upi" does not
 * pass.
 */
const MODES = new Set(["CASH", "UPI", "CARD", "NETBANKING", "CHEQUE", "BANK_TRANSFER", "OTHER"]);

const text = (value: unknown) => (typeof value === "string" ? value.trim() : "");

export function registerFeesRoutes(app: Hono): void {
  app.get("/fees/api/dues/", (c) => {
    const member = requireFeeStaff(c);
    if (!member.ok) return member.response;
    return c.json(duesOf(feeData(c), member.value.institute.id));
  });

  app.get("/fees/api/invoices/", (c) => {
    const member = requireFeeStaff(c);
    if (!member.ok) return member.response;
    return c.json(
      feeData(c)
        .invoices.filter((i) => i.institute_id === member.value.institute.id)
        .map((i) => ({
          id: i.id,
          number: i.number,
          student_name: i.student_name,
          amount: rupees(i.amount),
          mode: i.mode,
          issued_on: i.issued_on,
        })),
    );
  });

  app.get("/fees/api/invoices/:id/pdf/", (c) => {
    const member = requireFeeStaff(c);
    if (!member.ok) return member.response;
    // The institute is part of the match, so an invoice of another institute gives the same 404 as
    // an id that does not exist.
    const invoice = feeData(c).invoices.find(
      (i) => i.id === Number(c.req.param("id")) && i.institute_id === member.value.institute.id,
    );
    if (!invoice) return c.json(errorBody("Invoice not found.", "not_found"), 404);
    return new Response(makePdf(`Invoice ${invoice.number}`, 1), {
      headers: {
        "content-type": "application/pdf",
        "content-disposition": `attachment; filename="${invoice.number}.pdf"`,
      },
    });
  });

  app.get("/fees/api/structures/", (c) => {
    const member = requireFeeStaff(c);
    if (!member.ok) return member.response;
    return c.json(
      feeData(c)
        .structures.filter((s) => s.institute_id === member.value.institute.id)
        .map(structureRow),
    );
  });

  app.post("/fees/api/structures/", async (c) => {
    const member = requireFeeStaff(c);
    if (!member.ok) return member.response;
    const body = await jsonBody(c);
    const name = text(body.name);
    if (name === "") return c.json(errorBody("Enter the structure's name.", "invalid"), 400);
    const amount = paiseOf(body.amount);
    // "0" is valid decimal text and parses to 0, so it needs its own check besides null.
    if (amount === null || amount <= 0) {
      return c.json(errorBody("Enter the amount as a number above 0, such as 1500.00.", "invalid"), 400);
    }
    // The percent is read with the money parser because it follows the same two-place rule: "18"
    // becomes 1800, and rupees() writes it back as "18.00". A missing or null percent counts as 0.
    const tax = paiseOf(body.tax_percent ?? "0");
    if (tax === null) return c.json(errorBody("Enter the tax percent as a number.", "invalid"), 400);
    const data = feeData(c);
    // Any is_active value but false switches the structure on, including a missing one.
    const structure: DevStructure = {
      id: data.nextId++,
      institute_id: member.value.institute.id,
      name,
      description: text(body.description),
      amount,
      tax_percent: rupees(tax),
      academic_year: text(body.academic_year),
      is_active: body.is_active !== false,
    };
    data.structures.push(structure);
    return c.json(structureRow(structure), 201);
  });

  // An id that is not a number becomes NaN and matches nothing, so the update and delete handlers
  // answer 404 without a separate check.
  const structureOf = (c: Ctx, instituteId: number) =>
    feeData(c).structures.find((s) => s.id === Number(c.req.param("id")) && s.institute_id === instituteId);

  app.patch("/fees/api/structures/:id/", async (c) => {
    const member = requireFeeStaff(c);
    if (!member.ok) return member.response;
    const structure = structureOf(c, member.value.institute.id);
    if (!structure) return c.json(errorBody("Fee structure not found.", "not_found"), 404);
    const body = await jsonBody(c);
    if ("amount" in body) {
      const amount = paiseOf(body.amount);
      if (amount === null || amount <= 0)
        return c.json(errorBody("Enter an amount above 0.", "invalid"), 400);
      // Plans already made keep their price, because their installments hold their own amounts;
      // only later plans see the new one.
      structure.amount = amount;
    }
    if ("tax_percent" in body) {
      const tax = paiseOf(body.tax_percent);
      if (tax === null) return c.json(errorBody("Enter the tax percent as a number.", "invalid"), 400);
      structure.tax_percent = rupees(tax);
    }
    if ("name" in body) {
      if (text(body.name) === "") return c.json(errorBody("Enter the structure's name.", "invalid"), 400);
      structure.name = text(body.name);
    }
    if ("description" in body) structure.description = text(body.description);
    if ("academic_year" in body) structure.academic_year = text(body.academic_year);
    // Values that are not booleans are ignored, not refused. Patching a structure that had no flag
    // gives it one.
    if (typeof body.is_active === "boolean") structure.is_active = body.is_active;
    return c.json(structureRow(structure));
  });

  app.delete("/fees/api/structures/:id/", (c) => {
    const member = requireFeeStaff(c);
    if (!member.ok) return member.response;
    const data = feeData(c);
    const structure = structureOf(c, member.value.institute.id);
    if (!structure) return c.json(errorBody("Fee structure not found.", "not_found"), 404);
    // Any plan counts, even one that is fully paid, because plans find their structure's name by
    // this id.
    const inUse = data.plans.filter((p) => p.fee_structure === structure.id).length;
    if (inUse > 0) {
      return c.json(
        { ...errorBody(`This fee structure is used by ${inUse} fee plans.`, "in_use"), in_use: inUse },
        409,
      );
    }
    data.structures = data.structures.filter((s) => s !== structure);
    return c.body(null, 204);
  });

  app.post("/fees/api/plans/", async (c) => {
    const member = requireFeeStaff(c);
    if (!member.ok) return member.response;
    const data = feeData(c);
    const institute = member.value.institute.id;
    const body = await jsonBody(c);
    // Student ids are compared strictly, so the body must send the number 9, not "9". The
    // institute check keeps a plan from being made for another institute's student.
    const student = slot(stateOf(c), "students", () => seedStudents()).rows.find(
      (s) => s.id === body.student && s.institute_id === institute,
    );
    if (!student) return c.json(errorBody("Choose a student of this institute.", "invalid"), 400);
    const structure = data.structures.find(
      (s) => s.id === body.fee_structure && s.institute_id === institute,
    );
    // Only an explicit false blocks a plan; the seeded library structure has no flag and can still
    // be used.
    if (!structure || structure.is_active === false) {
      return c.json(errorBody("Choose an active fee structure.", "invalid"), 400);
    }
    if (body.schedule !== "FULL")
      return c.json(errorBody("Only a FULL schedule is offered.", "invalid"), 400);
    const discount = body.discount_amount === undefined ? 0 : paiseOf(body.discount_amount);
    const total = withTax(structure);
    // The discount comes off the amount with tax. One equal to the full fee is allowed: the
    // installment is then 0, and since paid is not below it, it never shows up among the dues.
    if (discount === null || discount > total) {
      return c.json(errorBody("The discount must be a number no larger than the fee.", "invalid"), 400);
    }
    // The plan takes its id before the installment inside it does, so the installment's id is the
    // next one up.
    const plan: DevPlan = {
      id: data.nextId++,
      institute_id: institute,
      student: student.id,
      student_name: student.name,
      fee_structure: structure.id,
      schedule: "FULL",
      discount,
      discount_reason: text(body.discount_reason),
      installments: [
        { id: data.nextId++, due_date: isoDay(Date.now() + 15 * DAY_MS), amount: total - discount, paid: 0 },
      ],
    };
    data.plans.push(plan);
    // The stored installments stay in paise; only this reply carries them as decimal text.
    return c.json(
      {
        id: plan.id,
        student: plan.student,
        fee_structure: plan.fee_structure,
        schedule: plan.schedule,
        installments: plan.installments.map((i) => ({
          ...i,
          amount: rupees(i.amount),
          paid: rupees(i.paid),
        })),
      },
      201,
    );
  });

  app.post("/fees/api/plans/:id/payments/", async (c) => {
    const member = requireFeeStaff(c);
    if (!member.ok) return member.response;
    const data = feeData(c);
    const key = c.req.header("idempotency-key") ?? "";
    // A known key returns its first reply before the plan or body is looked at, so a retry cannot
    // raise the paid amount twice. Requests without a key skip this and are recorded each time.
    const earlier = key === "" ? undefined : data.payments.get(key);
    if (earlier) return c.json(earlier.body, earlier.status);
    const plan = data.plans.find(
      (p) => p.id === Number(c.req.param("id")) && p.institute_id === member.value.institute.id,
    );
    if (!plan) return c.json(errorBody("Fee plan not found.", "not_found"), 404);
    const body = await jsonBody(c);
    const amount = paiseOf(body.amount);
    if (amount === null || amount <= 0) {
      return c.json(errorBody("Enter the amount as a number above 0, such as 1500.00.", "invalid"), 400);
    }
    const mode = text(body.mode);
    if (!MODES.has(mode)) return c.json(errorBody("Choose how the payment was made.", "invalid"), 400);
    const open = plan.installments.filter((i) => i.paid < i.amount);
    // Without an installment id the first open one is taken. A named one is looked up among all
    // the plan's installments, and if it is fully paid its balance of 0 makes the next check
    // refuse any amount.
    const installment =
      body.installment === undefined ? open[0] : plan.installments.find((i) => i.id === body.installment);
    if (!installment) return c.json(errorBody("Nothing is due on this plan.", "invalid"), 400);
    // A desk payment stays within one installment and does not spill into the next, unlike
    // settleOnline. With 30150.00 open, 30150.00 is accepted and 30150.01 is refused.
    if (amount > installment.amount - installment.paid) {
      return c.json(errorBody("The payment is more than the installment's balance.", "overpayment"), 400);
    }
    // All checks are done by now, so a refused request leaves the installment, the invoices and
    // the key map as they were.
    installment.paid += amount;
    const invoice: DevInvoice = {
      id: data.nextId++,
      institute_id: plan.institute_id,
      number: `INV-2026-${String(data.invoices.length + 1).padStart(4, "0")}`,
      student_name: plan.student_name,
      amount,
      mode,
      issued_on: isoDay(Date.now()),
    };
    data.invoices.push(invoice);
    // A payment has no record of its own: its id is the invoice's, and the reference and notes
    // live only in this reply.
    const reply = {
      id: invoice.id,
      plan: plan.id,
      installment: installment.id,
      amount: rupees(amount),
      mode,
      reference: text(body.reference),
      notes: text(body.notes),
      invoice: invoice.id,
    };
    // Stored only after success, so a key whose request was refused can be used again with
    // corrected values.
    if (key !== "") data.payments.set(key, { status: 201, body: reply });
    return c.json(reply, 201);
  });
}
