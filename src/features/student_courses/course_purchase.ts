import { useCallback, useEffect, useLayoutEffect, useRef, useState } from "react";
import type { ApiFailure, ApiResult } from "@/core/network/api_result";
import { ErrorMessages } from "@/core/network/error_messages";
import {
  createPaymentCheckout,
  type CheckoutOptions,
  type CheckoutSuccess,
  type PaymentCheckout,
} from "@/core/platform/payment_checkout";
import { useSnackbar } from "@/core/ui/snackbar_helper";
import { useMountedRef } from "@/core/utils/use_mounted_ref";
import type { CoursePurchaseOrder } from "./student_course_models";

/** The three confirmation values the service verifies a payment by. */
export interface PaymentProof {
  orderId: string;
  paymentId: string;
  signature: string;
}

/** The options handed to the checkout: these keys and no others. */
export function checkoutOptionsFor(order: CoursePurchaseOrder): CheckoutOptions {
  return {
    key: order.key,
    order_id: order.orderId,
    amount: order.amount,
    currency: order.currency,
    name: order.courseTitle,
    description: "Course purchase",
    theme: { color: "#6B2633" },
  };
}

/** The proof of a success event, or null when any of its three values is missing or empty. */
export function proofOf(event: CheckoutSuccess): PaymentProof | null {
  const orderId = event.razorpay_order_id ?? "";
  const paymentId = event.razorpay_payment_id ?? "";
  const signature = event.razorpay_signature ?? "";
  if (orderId === "" || paymentId === "" || signature === "") return null;
  return { orderId, paymentId, signature };
}

export interface PurchaseMessages {
  orderFailed: (message: string) => string;
  incomplete: string;
  verifyFailed: (message: string) => string;
  notCompleted: (message: string) => string;
  /** Ends the message of an error event that carries none. */
  closed: string;
  /** With it the external-wallet event is handled (the button then stays busy). */
  externalWallet?: (wallet: string) => string;
  anotherWallet?: string;
}

export interface PurchaseSteps<E> {
  /** Free enrolment: the call; none for a paid course. */
  enrolFree: (() => Promise<ApiResult<E>>) | null;
  /** Asked before a free enrolment; none enrols at once. */
  confirmFree?: () => Promise<boolean>;
  createOrder: () => Promise<ApiResult<CoursePurchaseOrder>>;
  verify: (proof: PaymentProof) => Promise<ApiResult<E>>;
  /** The service confirmed the enrolment (only ever after its answer). */
  onEnrolled: (value: E, paid: boolean) => void;
  messages: PurchaseMessages;
}

export interface CoursePurchase {
  /** From the press until the outcome is known; after an external wallet, until the screen goes. */
  busy: boolean;
  start: () => Promise<void>;
}

function messageOf(failure: ApiFailure): string {
  return ErrorMessages.friendlyMessage(failure);
}

/**
 * One course purchase control: a free enrolment, or an order, the checkout
 * and the service's verification. One checkout instance lives as long as the
 * control; its handlers are cleared when it goes, so no later event reaches
 * it. A press while a purchase runs (the order still being created, the
 * checkout open, the verification under way) starts nothing. Nothing is kept
 * on the device: only the service's answer makes the course bought, so a
 * checkout whose result was lost shows the course as the service has it.
 */
export function useCoursePurchase<E>(steps: PurchaseSteps<E>): CoursePurchase {
  const snackbar = useSnackbar();
  const mounted = useMountedRef();
  const running = useRef(false);
  const [busy, setBusy] = useState(false);
  const checkout = useRef<PaymentCheckout | null>(null);
  const latest = useRef(steps);
  useLayoutEffect(() => {
    latest.current = steps;
  });

  const settle = useCallback(() => {
    running.current = false;
    if (mounted.current) setBusy(false);
  }, [mounted]);

  useEffect(() => {
    const instance = createPaymentCheckout();
    const tell = (text: string) => {
      if (mounted.current) snackbar.showMessage(text);
    };
    instance.on("payment.success", (event) => {
      // An event with no purchase of ours waiting is no answer to anything.
      if (!running.current) return;
      const { verify, onEnrolled, messages } = latest.current;
      const proof = proofOf(event);
      if (proof === null) {
        settle();
        tell(messages.incomplete);
        return;
      }
      void verify(proof).then((result) => {
        if (!mounted.current) return;
        settle();
        if (!result.ok) tell(messages.verifyFailed(messageOf(result.failure)));
        else onEnrolled(result.value, true);
      });
    });
    instance.on("payment.error", (event) => {
      if (!running.current) return;
      const { messages } = latest.current;
      settle();
      const message = event.message?.trim() ? event.message : messages.closed;
      tell(messages.notCompleted(message));
    });
    if (latest.current.messages.externalWallet) {
      instance.on("payment.external_wallet", (event) => {
        const { externalWallet, anotherWallet } = latest.current.messages;
        if (!running.current || !externalWallet) return;
        // Stays busy: the wallet's outcome reaches the service, not this screen.
        tell(externalWallet(event.external_wallet?.trim() ? event.external_wallet : (anotherWallet ?? "")));
      });
    }
    checkout.current = instance;
    return () => {
      instance.clear();
      checkout.current = null;
    };
  }, [mounted, snackbar, settle]);

  const start = useCallback(async () => {
    if (running.current) return;
    const { enrolFree, confirmFree, createOrder, onEnrolled, messages } = latest.current;
    if (enrolFree) {
      running.current = true;
      const confirmed = confirmFree ? await confirmFree() : true;
      if (!confirmed || !mounted.current) {
        running.current = false;
        return;
      }
      setBusy(true);
      const result = await enrolFree();
      if (!mounted.current) return;
      settle();
      if (!result.ok) snackbar.showMessage(messageOf(result.failure));
      else onEnrolled(result.value, false);
      return;
    }
    running.current = true;
    setBusy(true);
    const order = await createOrder();
    if (!mounted.current) return;
    if (!order.ok) {
      settle();
      snackbar.showMessage(messages.orderFailed(messageOf(order.failure)));
      return;
    }
    if (!checkout.current) {
      settle();
      return;
    }
    checkout.current.open(checkoutOptionsFor(order.value));
  }, [mounted, settle, snackbar]);

  return { busy, start };
}
