import { createHmac, randomBytes, timingSafeEqual } from "node:crypto";

/*
 * The payment gateway as the development service plays it: orders, and the
 * signature the gateway puts on a completed payment, which the service checks
 * before it enrols anyone. The key id is public (the app hands it to the
 * checkout); the signing secret never leaves this process and is never
 * logged. Both are settings: QVL_DEV_PAYMENT_KEY_ID, QVL_DEV_PAYMENT_SECRET
 * (a fresh random secret per run when unset).
 */

export const PAYMENT_KEY_ID = process.env.QVL_DEV_PAYMENT_KEY_ID ?? "rzp_test_quorvel_dev";
const SECRET = process.env.QVL_DEV_PAYMENT_SECRET ?? randomBytes(32).toString("hex");

export interface DevOrder {
  orderId: string;
  accountId: number;
  courseId: number;
  /** The institute selling the course. */
  instituteId: number;
  amount: number;
  kind: "store" | "marketplace";
  paid: boolean;
}

export function newOrderId(): string {
  return `order_${randomBytes(9).toString("base64url")}`;
}

/** What the gateway signs for a payment of an order. */
export function paymentSignature(orderId: string, paymentId: string): string {
  return createHmac("sha256", SECRET).update(`${orderId}|${paymentId}`).digest("hex");
}

/** The gateway's answer to a completed payment of the order, as its checkout reports it. */
export function completedPayment(orderId: string) {
  const paymentId = `pay_${randomBytes(9).toString("base64url")}`;
  return {
    razorpay_order_id: orderId,
    razorpay_payment_id: paymentId,
    razorpay_signature: paymentSignature(orderId, paymentId),
  };
}

/** True when the signature is the gateway's for this order and payment (compared in constant time). */
export function signatureHolds(orderId: string, paymentId: string, signature: string): boolean {
  const expected = Buffer.from(paymentSignature(orderId, paymentId), "utf8");
  const given = Buffer.from(signature, "utf8");
  return expected.length === given.length && timingSafeEqual(expected, given);
}
