import type { ApiClient } from "@/core/network/api_client";
import { ApiFailure, failure, mapResult, type ApiResult, type JsonMap } from "@/core/network/api_result";
import { ErrorMessages } from "@/core/network/error_messages";
import { mapList, mapsOf, readReply, textOr } from "@/core/network/json";
import { optionalText, type RecordId } from "@/core/records/typed_rows";
import { parseNum, parseNumberText, parseNumOrNull } from "@/core/format";

export const DUES_PATH = "/fees/api/dues/";
export const INVOICES_PATH = "/fees/api/invoices/";
export const STRUCTURES_PATH = "/fees/api/structures/";
export const PLANS_PATH = "/fees/api/plans/";
/** The list a plan's student is picked from. */
export const STUDENT_PICKER_PATH = "/students/api/manage/";

type FeesApi = Pick<ApiClient, "getJson" | "getList" | "postJson" | "patchJson" | "deleteJson">;

// The lenient number readers the fee rows share with the parent's records.
export { parseNum, parseNumOrNull } from "@/core/format";

/** A write's outcome without its reply. */
function written(result: ApiResult<unknown>): ApiResult<null> {
  return mapResult(result, () => null);
}

/** A row id as one path segment: whatever the service sent, it cannot reach another address. */
function segment(id: RecordId): string {
  return encodeURIComponent(textOr(id));
}

function structurePath(id: RecordId): string {
  return `${STRUCTURES_PATH}${segment(id)}/`;
}

export function invoicePdfPath(id: RecordId): string {
  return `${INVOICES_PATH}${segment(id)}/pdf/`;
}

function paymentsPath(planId: RecordId): string {
  return `${PLANS_PATH}${segment(planId)}/payments/`;
}

/** An id of the service as it came: its number or its text; anything else is none. */
function idOf(value: unknown): RecordId | null {
  return typeof value === "number" || typeof value === "string" ? value : null;
}

/** One installment a student still owes, as the fee desk lists it. */
export class FeeDue {
  constructor(
    /** The plan a payment is recorded against; none for a row that cannot take one. */
    readonly planId: number | string | null,
    /** Sent with a payment when the service names one. */
    readonly installmentId: number | string | null,
    readonly student: string,
    /** What is left to pay, as the service wrote it ("1500.00"); empty when it sent none. */
    readonly balance: string,
    readonly dueDate: string,
    /** 0 when not overdue or unreadable. */
    readonly daysOverdue: number,
  ) {}

  static fromJson(json: JsonMap): FeeDue {
    return new FeeDue(
      idOf(json.plan_id),
      idOf(json.installment_id),
      textOr(json.student),
      textOr(json.balance),
      textOr(json.due_date),
      parseNum(json.days_overdue),
    );
  }
}

/** A due is overdue when its `days_overdue` reads as more than 0 days. */
export function isOverdue(due: FeeDue): boolean {
  return due.daysOverdue > 0;
}

export function overdueCount(dues: readonly FeeDue[]): number {
  return dues.filter(isOverdue).length;
}

/** One fee structure of the desk, its values as the service wrote them. */
export interface FeeStructure {
  /** As sent; none for a row that cannot be edited or deleted. */
  readonly id: RecordId | null;
  readonly name: string;
  /** The texts the edit dialog starts from; null where the service sent none. */
  readonly description: string | null;
  /** As written ("1500.00"); null when absent. */
  readonly amount: string | null;
  readonly taxPercent: string | null;
  readonly academicYear: string | null;
  /** Shown (and edited) as active only when the service says exactly true. */
  readonly active: boolean;
  /** A plan may use it: not switched off (a missing flag counts as on), and with an id to send. */
  readonly offered: boolean;
}

export function feeStructureOf(json: JsonMap): FeeStructure {
  const id = idOf(json.id);
  return {
    id,
    name: textOr(json.name),
    description: optionalText(json.description),
    amount: optionalText(json.amount),
    taxPercent: optionalText(json.tax_percent),
    academicYear: optionalText(json.academic_year),
    active: json.is_active === true,
    offered: json.is_active !== false && id !== null,
  };
}

/** One invoice of the desk: its row's cells, and the receipt's fields in the reply's order. */
export interface FeeInvoice {
  readonly id: RecordId | null;
  /** The invoice's number, else its id. */
  readonly number: string;
  /** The student's name, else what the service sent as the student. */
  readonly student: string;
  /** The amount, else the total; null when neither came. */
  readonly amount: string | null;
  readonly receipt: readonly ReceiptField[];
}

/** A field of the receipt: its key as sent and its value's text, null when the value was null. */
export interface ReceiptField {
  readonly key: string;
  readonly text: string | null;
}

export function feeInvoiceOf(json: JsonMap): FeeInvoice {
  return {
    id: idOf(json.id),
    number: textOr(json.number ?? json.id),
    student: textOr(json.student_name ?? json.student),
    amount: optionalText(json.amount ?? json.total),
    // The service's own ids say nothing to a reader.
    receipt: Object.entries(json)
      .filter(([key]) => key !== "id" && !key.endsWith("_id"))
      .map(([key, value]) => ({ key, text: optionalText(value) })),
  };
}

/** A section of the fees screen: its rows, or why they could not be read. */
export type FeeSection<T> = { ok: true; rows: T[] } | { ok: false; message: string };

export interface FeesOverview {
  dues: FeeDue[];
  totalOutstanding: number;
  invoices: FeeSection<FeeInvoice>;
  structures: FeeSection<FeeStructure>;
}

/** The sentence of a fee list whose reply cannot be read. */
export const FEE_LIST_NOT_VALID = "The fee list reply was not valid.";

function sectionOf<T>(result: ApiResult<JsonMap>, read: (row: JsonMap) => T): FeeSection<T> {
  const rows = readReply(result, (json) => mapList(json, "_list").map(read), FEE_LIST_NOT_VALID);
  // A failed read is a failure, never "nothing there": the section says so and offers a retry.
  if (!rows.ok) return { ok: false, message: ErrorMessages.friendlyMessage(rows.failure) };
  return { ok: true, rows: rows.value };
}

/** The rows a section holds; none while it could not be read. */
export function sectionRows<T>(section: FeeSection<T>): T[] {
  return section.ok ? section.rows : [];
}

export type FeeStructureDeleteKind = "deleted" | "inUse" | "failed";

export interface FeeStructureDeleteOutcome {
  kind: FeeStructureDeleteKind;
  message: string | null;
  inUseCount: number | null;
}

export function deleteOutcomeOf(result: ApiResult<unknown>): FeeStructureDeleteOutcome {
  if (result.ok) return { kind: "deleted", message: null, inUseCount: null };
  const f = result.failure;
  if (f.status === 409) {
    const count = f.details.in_use;
    return {
      kind: "inUse",
      message: f.message,
      inUseCount: typeof count === "number" && Number.isFinite(count) ? Math.trunc(count) : null,
    };
  }
  return { kind: "failed", message: ErrorMessages.friendlyMessage(f), inUseCount: null };
}

export interface NewStructure {
  name: string;
  amount: string;
  taxPercent: string;
  academicYear: string;
}

/** The create body: amounts as the decimal text typed, a blank tax as "0", always active. */
export function createStructureBody(values: NewStructure): JsonMap {
  const tax = values.taxPercent.trim();
  return {
    name: values.name.trim(),
    amount: values.amount.trim(),
    tax_percent: tax === "" ? "0" : tax,
    academic_year: values.academicYear.trim(),
    is_active: true,
  };
}

const PATCH_KEYS = ["name", "description", "amount", "tax_percent", "academic_year", "is_active"] as const;

/** The edit body: only the structure's own keys, texts trimmed. */
export function feeStructurePatch(values: JsonMap): JsonMap {
  const patch: JsonMap = {};
  for (const key of PATCH_KEYS) {
    if (!(key in values)) continue;
    const value = values[key];
    patch[key] = typeof value === "string" ? value.trim() : value;
  }
  return patch;
}

export const AMOUNT_NOT_POSITIVE = "amount_not_positive";

/** Null when the amount is a number above 0, else the code the edit refuses it with. */
export function feeStructureAmountError(amount: unknown): string | null {
  if (typeof amount === "number") return amount > 0 ? null : AMOUNT_NOT_POSITIVE;
  const parsed = parseNumberText(textOr(amount).trim());
  return parsed !== null && parsed > 0 ? null : AMOUNT_NOT_POSITIVE;
}

/** The structures a plan may use. */
export function activeStructures(rows: readonly FeeStructure[]): FeeStructure[] {
  return rows.filter((row) => row.offered);
}

/** A structure's id as the plan sends it: an integer, 0 when unreadable. */
export function structureIdOf(row: FeeStructure): number {
  return Math.trunc(parseNumOrNull(row.id) ?? 0);
}

export interface NewPlan {
  student: number;
  structure: number;
  discountAmount: string;
  discountReason: string;
}

export function assignPlanBody(values: NewPlan): JsonMap {
  const body: JsonMap = { student: values.student, fee_structure: values.structure, schedule: "FULL" };
  const discount = values.discountAmount.trim();
  if (discount !== "") body.discount_amount = discount;
  const reason = values.discountReason.trim();
  if (reason !== "") body.discount_reason = reason;
  return body;
}

/** A discount is optional; when typed it is a number of 0 or more. */
export function isValidDiscount(text: string): boolean {
  const trimmed = text.trim();
  if (trimmed === "") return true;
  const n = parseNumberText(trimmed);
  return n !== null && n >= 0;
}

/** The modes a payment is recorded with, in the order offered. */
export const PAYMENT_MODES = [
  "CASH",
  "UPI",
  "CARD",
  "NETBANKING",
  "CHEQUE",
  "BANK_TRANSFER",
  "OTHER",
] as const;
export type PaymentMode = (typeof PAYMENT_MODES)[number];

export type PaymentAmountProblem = { kind: "invalid" } | { kind: "notPositive" } | { kind: "aboveBalance" };

/**
 * Why a payment amount cannot be recorded against the balance, or null. The
 * comparison is of the two decimals as written, so 1500.01 is above 1500.
 */
export function paymentAmountProblem(amount: string, balance: unknown): PaymentAmountProblem | null {
  const value = parseNumberText(amount.trim());
  if (value === null) return { kind: "invalid" };
  if (value <= 0) return { kind: "notPositive" };
  const limit = parseNumOrNull(balance);
  if (limit !== null && value > limit) return { kind: "aboveBalance" };
  return null;
}

export interface NewPayment {
  amount: string;
  mode: PaymentMode;
  reference: string;
  notes: string;
}

export function paymentBody(values: NewPayment, due: FeeDue): JsonMap {
  const body: JsonMap = {
    amount: values.amount.trim(),
    mode: values.mode,
    reference: values.reference.trim(),
    notes: values.notes.trim(),
  };
  if (due.installmentId !== null) body.installment = due.installmentId;
  return body;
}

/** A fresh idempotency key for one payment. */
export function paymentKey(): string {
  return `payment-${crypto.randomUUID()}`;
}

/**
 * Keeps one idempotency key for as long as the same payment is being sent: a
 * press of Save again after a failure whose outcome is unknown (a time-out, a
 * dropped connection) repeats the same key, so the service records the
 * payment once. A changed amount, mode, reference or note is another payment
 * and gets a new key.
 */
export class PaymentKeys {
  private last: { body: string; key: string } | null = null;

  constructor(private readonly newKey: () => string = paymentKey) {}

  keyFor(body: JsonMap): string {
    const text = JSON.stringify(body);
    if (this.last?.body !== text) this.last = { body: text, key: this.newKey() };
    return this.last.key;
  }

  /** After a success: the next payment, even of the same values, is a new one. */
  forget(): void {
    this.last = null;
  }
}

/** The fee calls of one institute. */
/** The fee desk's named reads: every read of one institute's fees lies under `all`. */
export const feesKeys = {
  all: (instituteId: number) => ["fees", instituteId] as const,
  overview: (instituteId: number) => [...feesKeys.all(instituteId), "overview"] as const,
};

export class FeesRepository {
  constructor(
    readonly api: FeesApi,
    readonly instituteId: number,
  ) {}

  /** Dues, then invoices, then structures, one after the other; the dues decide whether the screen shows. */
  async overview(): Promise<ApiResult<FeesOverview>> {
    const scope = { instituteId: this.instituteId, cache: "allow" as const };
    const dues = await this.api.getJson(DUES_PATH, scope);
    if (!dues.ok) return dues;
    const invoices = await this.api.getJson(INVOICES_PATH, scope);
    const structures = await this.api.getJson(STRUCTURES_PATH, scope);
    return mapResult(dues, (json) => ({
      dues: mapsOf(json.dues).map((row) => FeeDue.fromJson(row)),
      totalOutstanding: parseNum(json.total_outstanding),
      invoices: sectionOf(invoices, feeInvoiceOf),
      structures: sectionOf(structures, feeStructureOf),
    }));
  }

  // The writes answer whether they went through: the desk reads what changed again by its keys,
  // so no reply of theirs is read.

  async createStructure(values: NewStructure): Promise<ApiResult<null>> {
    return written(
      await this.api.postJson(STRUCTURES_PATH, createStructureBody(values), {
        instituteId: this.instituteId,
      }),
    );
  }

  /** The edit: refused on the device when the amount is not above 0. */
  async updateStructure(id: RecordId, values: JsonMap, notPositive: string): Promise<ApiResult<null>> {
    if (feeStructureAmountError(values.amount) !== null) return failure(new ApiFailure(notPositive));
    return written(
      await this.api.patchJson(structurePath(id), feeStructurePatch(values), {
        instituteId: this.instituteId,
      }),
    );
  }

  /** The service refuses (409) a structure that plans still use; `deleteOutcomeOf` reads the refusal. */
  async deleteStructure(id: RecordId): Promise<ApiResult<null>> {
    return written(await this.api.deleteJson(structurePath(id), { instituteId: this.instituteId }));
  }

  async deactivateStructure(id: RecordId): Promise<ApiResult<null>> {
    return written(
      await this.api.patchJson(structurePath(id), { is_active: false }, { instituteId: this.instituteId }),
    );
  }

  async assignPlan(values: NewPlan): Promise<ApiResult<null>> {
    return written(
      await this.api.postJson(PLANS_PATH, assignPlanBody(values), { instituteId: this.instituteId }),
    );
  }

  async recordPayment(planId: RecordId, body: JsonMap, idempotencyKey: string): Promise<ApiResult<null>> {
    return written(
      await this.api.postJson(paymentsPath(planId), body, { instituteId: this.instituteId, idempotencyKey }),
    );
  }
}
