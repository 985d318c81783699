import { finiteNumber, isJsonMap, mapsOf, textOf, wholeNumber } from "@/core/network/json";
import type { CheckoutSuccess } from "@/core/platform/payment_checkout";
import {
  preferencesStore,
  storeOnFirstUse,
  type PreferencesSource,
  type PreferencesStore,
} from "@/core/platform/preferences";
import type { ChildFeePlan } from "../parent_models";

/**
 * Preference key of the fee payments the in-app checkout reported that the
 * fees did not show yet (a stored format): a JSON array of entries with
 * `student_id`, `plan_id`, `paid_before`, `order_id`, `payment_id`,
 * `signature` and `since` (an ISO date-time). Nothing in it is a secret: the
 * gateway's references of a payment, which the service knows too.
 */
export const FEE_PAYMENT_HOLDS_KEY = "fee_payment_holds.v1";

/**
 * A plan of one child that the checkout took a payment for, kept on the
 * device until the fees show it: while it is kept, the plan offers no second
 * payment, whichever screen or session shows the child's fees.
 */
export interface FeePaymentHold {
  readonly studentId: number;
  readonly planId: number;
  /** The plan's paid total read before the payment; null when it was not known. */
  readonly paidBefore: number | null;
  /** What the checkout reported of the payment, as it came (any part may be missing). */
  readonly orderId: string | null;
  readonly paymentId: string | null;
  readonly signature: string | null;
  /** When the checkout reported it, in milliseconds since 1970. */
  readonly since: number;
}

/** The hold of a payment the checkout reported for `planId` of `studentId`. */
export function holdOf(
  studentId: number,
  planId: number,
  paidBefore: number | null,
  event: CheckoutSuccess,
  now: number,
): FeePaymentHold {
  return {
    studentId,
    planId,
    paidBefore,
    orderId: event.razorpay_order_id ?? null,
    paymentId: event.razorpay_payment_id ?? null,
    signature: event.razorpay_signature ?? null,
    since: now,
  };
}

/**
 * Whether the fees just read end `hold`: its plan's paid total moved (an
 * unknown total before moves with any), the plan owes nothing, or the child
 * has the plan no more. Until then a payment may be on its way.
 */
export function holdSettled(hold: FeePaymentHold, plans: readonly ChildFeePlan[]): boolean {
  const plan = plans.find((p) => p.id === hold.planId);
  if (!plan || plan.balanceDue <= 0) return true;
  return hold.paidBefore === null || plan.totalPaid !== hold.paidBefore;
}

function toJson(hold: FeePaymentHold): unknown {
  return {
    student_id: hold.studentId,
    plan_id: hold.planId,
    paid_before: hold.paidBefore,
    order_id: hold.orderId,
    payment_id: hold.paymentId,
    signature: hold.signature,
    since: new Date(hold.since).toISOString(),
  };
}

function fromJson(value: unknown): FeePaymentHold | null {
  if (!isJsonMap(value)) return null;
  const studentId = wholeNumber(value.student_id);
  const planId = wholeNumber(value.plan_id);
  if (studentId === null || planId === null) return null;
  const since = Date.parse(textOf(value.since) ?? "");
  return {
    studentId,
    planId,
    paidBefore: finiteNumber(value.paid_before),
    orderId: textOf(value.order_id),
    paymentId: textOf(value.payment_id),
    signature: textOf(value.signature),
    since: Number.isNaN(since) ? 0 : since,
  };
}

const samePlan = (a: FeePaymentHold, b: { studentId: number; planId: number }) =>
  a.studentId === b.studentId && a.planId === b.planId;

/** One chain of reads and writes for the process, whichever holds object asks. */
let last: Promise<unknown> = Promise.resolve();

/**
 * The fee payments held on the device. A store that cannot be read or
 * written holds nothing and keeps the tab going: the tab then holds a plan
 * for as long as it shows, as it would without the store.
 */
export class FeePaymentHolds {
  private readonly obtain: () => Promise<PreferencesStore | null>;

  constructor(source: PreferencesSource = () => Promise.resolve(preferencesStore())) {
    this.obtain = storeOnFirstUse(source);
  }

  /** The holds of one child. */
  async of(studentId: number): Promise<FeePaymentHold[]> {
    return (await this.queue((all) => [all, all.filter((h) => h.studentId === studentId)])) ?? [];
  }

  /** Keeps `hold`, in place of any earlier one of its child's plan. */
  async put(hold: FeePaymentHold): Promise<void> {
    await this.queue((all) => [[...all.filter((h) => !samePlan(h, hold)), hold], undefined]);
  }

  /** Drops the hold of a child's plan. */
  async drop(studentId: number, planId: number): Promise<void> {
    await this.queue((all) => [all.filter((h) => !samePlan(h, { studentId, planId })), undefined]);
  }

  /** Runs `work` over the stored holds and stores the list it answers when that differs. */
  private queue<T>(work: (all: FeePaymentHold[]) => [FeePaymentHold[], T]): Promise<T | null> {
    const run = last.then(async () => {
      const store = await this.obtain();
      if (!store) return null;
      try {
        const text = await store.get(FEE_PAYMENT_HOLDS_KEY);
        let stored: unknown = [];
        try {
          stored = text === null ? [] : JSON.parse(text);
        } catch {
          stored = [];
        }
        const all = mapsOf(stored)
          .map(fromJson)
          .filter((h) => h !== null);
        const [next, answer] = work(all);
        if (next !== all) {
          if (next.length === 0) await store.remove(FEE_PAYMENT_HOLDS_KEY);
          else await store.set(FEE_PAYMENT_HOLDS_KEY, JSON.stringify(next.map(toJson)));
        }
        return answer;
      } catch {
        return null;
      }
    });
    last = run.catch(() => {});
    return run;
  }
}

let shared: FeePaymentHolds | null = null;

/** The app's fee payment holds (one for the process). */
export function feePaymentHolds(): FeePaymentHolds {
  shared ??= new FeePaymentHolds();
  return shared;
}
