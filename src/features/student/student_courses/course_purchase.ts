import { useCallback, useEffect, useLayoutEffect, useRef, useState } from "react";
import type { ApiFailure, ApiResult } from "@/core/network/api_result";
import { ErrorMessages } from "@/core/network/error_messages";
import {
  CHECKOUT_NOT_STARTED,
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
  /** The checkout never showed itself. */
  notStarted: string;
  /** The verification's answer was lost: the payment may be made, and is checked again. */
  checking: string;
  /** Still no answer after the checks again: the person may ask once more. */
  stillChecking: string;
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
  /** Reads the course again, after a check again that the service refused: it may know the payment. */
  reread?: () => void;
  messages: PurchaseMessages;
  /** Tests only: the gap before a check again. */
  wait?: (ms: number) => Promise<void>;
}

export interface CoursePurchase {
  /** From the press until the outcome is known; after an external wallet, until the screen goes. */
  busy: boolean;
  /**
   * A payment was made but its verification's answer was lost: the control
   * offers no purchase, only to check the same payment again (`start`).
   */
  checking: boolean;
  start: () => Promise<void>;
}

function messageOf(failure: ApiFailure): string {
  return ErrorMessages.friendlyMessage(failure);
}

/**
 * A failure that says nothing of the payment: no reply, a reply that could
 * not be read, the service or a gateway failing, or asking to wait.
 */
export function answerWasLost(failure: ApiFailure): boolean {
  if (failure.code === "network" || failure.code === "timeout" || failure.code === "invalid_json")
    return true;
  const status = failure.status;
  return status !== null && (status >= 500 || status === 408 || status === 429);
}

/** The gaps before each check again of a payment whose verification answer was lost. */
export const VERIFY_AGAIN_GAPS_MS = [2_000, 5_000, 10_000] as const;

const realWait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * One course purchase control: a free enrolment, or an order, the checkout
 * and the service's verification. One checkout instance lives as long as the
 * control; its handlers are cleared when it goes, so no later event reaches
 * it. A press while a purchase runs (the order still being created, the
 * checkout open, the verification under way) starts nothing. Nothing is kept
 * on the device: only the service's answer makes the course bought. A
 * verification whose answer was lost is sent again with the same proof, and
 * until the service answers it the control offers only that check, never a
 * second purchase of what may already be paid.
 */
export function useCoursePurchase<E>(steps: PurchaseSteps<E>): CoursePurchase {
  const snackbar = useSnackbar();
  const mounted = useMountedRef();
  const running = useRef(false);
  const [busy, setBusy] = useState(false);
  const [checking, setChecking] = useState(false);
  /** The proof whose verification answer was lost, checked again on the next press. */
  const unconfirmed = useRef<PaymentProof | null>(null);
  /** Orders whose checkout was opened here: a success of one of them is verified even after its attempt ended. */
  const opened = useRef(new Set<string>());
  const checkout = useRef<PaymentCheckout | null>(null);
  const latest = useRef(steps);
  useLayoutEffect(() => {
    latest.current = steps;
  });

  const settle = useCallback(() => {
    running.current = false;
    if (mounted.current) setBusy(false);
  }, [mounted]);

  const tell = useCallback(
    (text: string) => {
      if (mounted.current) snackbar.showMessage(text);
    },
    [mounted, snackbar],
  );

  /** Verifies `proof`, and again after each gap while the answer is lost. */
  const verifyProof = useCallback(
    async (proof: PaymentProof, gaps: readonly number[]) => {
      running.current = true;
      setBusy(true);
      let again = false;
      for (let round = 0; ; round += 1) {
        const { verify, onEnrolled, messages } = latest.current;
        const result = await verify(proof);
        if (!mounted.current) return;
        if (result.ok) {
          unconfirmed.current = null;
          setChecking(false);
          settle();
          onEnrolled(result.value, true);
          return;
        }
        if (!answerWasLost(result.failure)) {
          unconfirmed.current = null;
          setChecking(false);
          settle();
          tell(messages.verifyFailed(messageOf(result.failure)));
          // A check again the service refused may be of a payment it took the first time.
          if (again) latest.current.reread?.();
          return;
        }
        unconfirmed.current = proof;
        setChecking(true);
        const gap = gaps[round];
        if (gap === undefined) {
          settle();
          tell(messages.stillChecking);
          return;
        }
        if (round === 0) tell(messages.checking);
        again = true;
        await (latest.current.wait ?? realWait)(gap);
        if (!mounted.current) return;
      }
    },
    [mounted, settle, tell],
  );

  useEffect(() => {
    const instance = createPaymentCheckout();
    instance.on("payment.success", (event) => {
      const proof = proofOf(event);
      // An event with no purchase of ours waiting is no answer to anything; a payment of an
      // order opened here is, even when its attempt was given up as not started.
      const ours = proof !== null && opened.current.has(proof.orderId);
      if (!running.current && !ours) return;
      if (proof === null) {
        settle();
        tell(latest.current.messages.incomplete);
        return;
      }
      opened.current.delete(proof.orderId);
      void verifyProof(proof, VERIFY_AGAIN_GAPS_MS);
    });
    instance.on("payment.error", (event) => {
      if (!running.current) return;
      const { messages } = latest.current;
      settle();
      if (event.code === CHECKOUT_NOT_STARTED) {
        tell(messages.notStarted);
        return;
      }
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
  }, [settle, tell, verifyProof]);

  const start = useCallback(async () => {
    if (running.current) return;
    const pending = unconfirmed.current;
    if (pending) {
      await verifyProof(pending, []);
      return;
    }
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
    opened.current.add(order.value.orderId);
    checkout.current.open(checkoutOptionsFor(order.value));
  }, [mounted, settle, snackbar, verifyProof]);

  return { busy, checking, start };
}
