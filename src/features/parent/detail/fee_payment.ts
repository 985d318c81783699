import { admitsInsecureAddress } from "@/core/config/environment";
import type { ApiResult, JsonMap } from "@/core/network/api_result";
import { textOf, textOr } from "@/core/network/json";
import type { CheckoutOptions } from "@/core/platform/payment_checkout";
import type { ChildFeePlan } from "../parent_models";

/*
 * How a fee plan is paid online. The service creates the order and names the
 * gateway; the app confirms nothing itself: the gateway tells the service,
 * and the fees are read again until the plan's paid total moves.
 */

/** An order without a provider goes to the in-app checkout. */
export function feeOrderUsesRazorpay(order: JsonMap): boolean {
  return (textOf(order.provider) ?? "razorpay").toLowerCase() === "razorpay";
}

/**
 * The hosted checkout page of an order for another gateway: an https address
 * with a host. Plain http only in a build with the insecure-test switch,
 * toward the hosts it admits, so a payment page never travels unencrypted
 * to the parent's browser. Null when there is none to open.
 */
export function hostedCheckoutUri(
  order: JsonMap,
  admitsHttp: (address: URL) => boolean = (address) => admitsInsecureAddress(address),
): URL | null {
  if (feeOrderUsesRazorpay(order)) return null;
  const text = textOf(order.checkout_url)?.trim();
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
export function feeCheckoutOptions(order: JsonMap, plan: ChildFeePlan): CheckoutOptions {
  return {
    key: order.key_id as string | undefined,
    order_id: order.order_id as string | undefined,
    amount: order.amount_paise as number | undefined,
    currency: order.currency as string | undefined,
    name: textOr(order.institute, ""),
    description: textOr(order.description, plan.feeStructureName),
    prefill: { contact: textOr(order.prefill_contact, ""), email: textOr(order.prefill_email, "") },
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
