import { admitsInsecureAddress } from "@/core/config/environment";
import type { ApiResult, JsonMap } from "@/core/network/api_result";
import { finiteNumber, textOf, textOr } from "@/core/network/json";
import type { CheckoutOptions } from "@/core/platform/payment_checkout";
import type { ChildFeePlan } from "../parent_models";

/*
 * How a fee plan is paid online. The service creates the order and names the
 * gateway; the app confirms nothing itself: the gateway tells the service,
 * and the fees are read again until the plan's paid total moves.
 */

/** The service's payment order of a fee plan: which gateway takes it, and what that gateway needs. */
export class FeePaymentOrder {
  constructor(
    /** The gateway, lower case; "razorpay" when the service names none. */
    readonly provider: string,
    /** Another gateway's hosted page, as sent (checked before it is opened). */
    readonly checkoutUrl: string | null,
    readonly keyId: string | undefined,
    readonly orderId: string | undefined,
    /** In paise, as the service sent it. */
    readonly amountPaise: number | undefined,
    readonly currency: string | undefined,
    readonly institute: string,
    readonly description: string | null,
    readonly prefillContact: string,
    readonly prefillEmail: string,
  ) {}

  static fromJson(json: JsonMap): FeePaymentOrder {
    const text = (value: unknown) => (typeof value === "string" ? value : undefined);
    return new FeePaymentOrder(
      (textOf(json.provider) ?? "razorpay").toLowerCase(),
      textOf(json.checkout_url),
      text(json.key_id),
      text(json.order_id),
      finiteNumber(json.amount_paise) ?? undefined,
      text(json.currency),
      textOr(json.institute, ""),
      textOf(json.description),
      textOr(json.prefill_contact, ""),
      textOr(json.prefill_email, ""),
    );
  }
}

/** An order without a provider goes to the in-app checkout. */
export function feeOrderUsesRazorpay(order: FeePaymentOrder): boolean {
  return order.provider === "razorpay";
}

/**
 * The hosted checkout page of an order for another gateway: an https address
 * with a host. Plain http only in a build with the insecure-test switch,
 * toward the hosts it admits, so a payment page never travels unencrypted
 * to the parent's browser. Null when there is none to open.
 */
export function hostedCheckoutUri(
  order: FeePaymentOrder,
  admitsHttp: (address: URL) => boolean = (address) => admitsInsecureAddress(address),
): URL | null {
  if (feeOrderUsesRazorpay(order)) return null;
  const text = order.checkoutUrl?.trim();
  if (!text) return null;
  let address: URL;
  try {
    address = new URL(text);
  } catch {
    return null;
  }
  if (address.hostname === "") return null;
  if (address.protocol === "https:") return address;
  return address.protocol === "http:" && admitsHttp(address) ? address : null;
}

/** The in-app checkout's options: the order's values as they came, nothing else (no theme or image). */
export function feeCheckoutOptions(order: FeePaymentOrder, plan: ChildFeePlan): CheckoutOptions {
  return {
    key: order.keyId,
    order_id: order.orderId,
    amount: order.amountPaise,
    currency: order.currency,
    name: order.institute,
    description: order.description ?? plan.feeStructureName,
    prefill: { contact: order.prefillContact, email: order.prefillEmail },
  };
}

export const POLL_ROUNDS = 3;
export const POLL_GAP_MS = 2000;

export interface PollSteps {
  /** Waits the gap between re-reads (a fake clock in tests). */
  wait: (ms: number) => Promise<void>;
  /** Reads the fees again and shows what it read. */
  read: () => Promise<ApiResult<readonly ChildFeePlan[]> | null>;
  /** The tab still shows; once false, nothing more is read. */
  isOpen: () => boolean;
}

/**
 * Re-reads the fees until the plan's paid total differs from `paidBefore`
 * (an unknown total differs from any), at most `rounds` times two seconds
 * apart; a failed re-read is passed over. Answers whether the payment showed.
 */
export async function pollUntilPaid(
  planId: number,
  paidBefore: number | null,
  { wait, read, isOpen }: PollSteps,
  rounds = POLL_ROUNDS,
): Promise<boolean> {
  for (let round = 0; round < rounds; round += 1) {
    await wait(POLL_GAP_MS);
    if (!isOpen()) return false;
    const result = await read();
    if (!isOpen()) return false;
    if (result?.ok) {
      const plan = result.value.find((p) => p.id === planId);
      if (plan && (paidBefore === null || plan.totalPaid !== paidBefore)) return true;
    }
  }
  return false;
}
