import { useCallback, useLayoutEffect, useRef, useState } from "react";
import { useAction } from "@/core/data/use_action";
import type { ReadKey } from "@/core/data/query_key";
import { ApiError, ApiFailure, success, type ApiResult } from "@/core/network/api_result";
import { ErrorMessages } from "@/core/network/error_messages";
import { CheckoutSession, useCheckoutSession } from "@/core/platform/checkout_session";
import {
  CHECKOUT_NOT_STARTED,
  type CheckoutOptions,
  type CheckoutSuccess,
} from "@/core/platform/payment_checkout";
import { useSnackbar } from "@/core/ui/snackbar_helper";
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
  /** The service confirmed the enrolment (only ever after its answer; only while the screen shows). */
  onEnrolled: (value: E, paid: boolean) => void;
  /** The reads an enrolment changes: read again once it is confirmed, even after the screen went. */
  changes: readonly ReadKey[];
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

/** What a purchase came to: enrolled, or nothing to apply (cancelled, the screen gone). */
type Outcome<E> = { enrolled: true; value: E; paid: boolean } | { enrolled: false };

/** A failure worded for the person already: its message is the snack bar's sentence. */
function told(sentence: string): ApiError {
  return new ApiError(new ApiFailure(sentence));
}

const NOTHING = success<Outcome<never>>({ enrolled: false });

/**
 * One course purchase control: a free enrolment, or an order, the checkout
 * and the service's verification, as one action whose run spans the open
 * checkout. A press while a purchase runs (the order still being created,
 * the checkout open, the verification under way) starts nothing, so a double
 * press never makes two orders. The checkout lives as long as the control;
 * once it goes, no later event reaches it and nothing is told. Nothing is
 * kept on the device: only the service's answer makes the course bought. A
 * verification whose answer was lost is sent again with the same proof, and
 * until the service answers it the control offers only that check, never a
 * second purchase of what may already be paid.
 */
export function useCoursePurchase<E>(steps: PurchaseSteps<E>): CoursePurchase {
  const snackbar = useSnackbar();
  const [checking, setChecking] = useState(false);
  /** The proof whose verification answer was lost, checked again on the next press. */
  const unconfirmed = useRef<PaymentProof | null>(null);
  /** Orders whose checkout was opened here: a success of one of them is verified even after its attempt ended. */
  const opened = useRef(new Set<string>());
  /** A payment of such an order reported while no checkout waited, verified by the next run. */
  const late = useRef<PaymentProof | null>(null);
  const latest = useRef(steps);
  useLayoutEffect(() => {
    latest.current = steps;
  });

  const session = useCheckoutSession({
    onUnawaitedPayment: (event) => {
      const proof = proofOf(event);
      // An event with no purchase of ours waiting is no answer to anything; a payment of an
      // order opened here is, even when its attempt was given up as not started.
      if (proof === null || !opened.current.has(proof.orderId)) return;
      opened.current.delete(proof.orderId);
      late.current = proof;
      // A run under way takes it up before it opens a checkout of its own.
      void action.run();
    },
    onExternalWallet: (wallet) => {
      const { externalWallet, anotherWallet } = latest.current.messages;
      // The run stays: the wallet's outcome reaches the service, not this screen.
      if (externalWallet)
        snackbar.showMessage(externalWallet(wallet?.trim() ? wallet : (anotherWallet ?? "")));
    },
  });

  /** Verifies `proof`, and again after each gap while the answer is lost. */
  const verifyProof = async (
    proof: PaymentProof,
    gaps: readonly number[],
    checkout: CheckoutSession,
  ): Promise<ApiResult<Outcome<E>>> => {
    for (let round = 0; ; round += 1) {
      const { verify, messages, reread } = latest.current;
      const result = await verify(proof);
      if (result.ok) {
        unconfirmed.current = null;
        setChecking(false);
        return success({ enrolled: true, value: result.value, paid: true });
      }
      if (!answerWasLost(result.failure)) {
        unconfirmed.current = null;
        setChecking(false);
        // A check again the service refused may be of a payment it took the first time.
        if (round > 0) reread?.();
        return told(messages.verifyFailed(ErrorMessages.friendlyMessage(result.failure)));
      }
      unconfirmed.current = proof;
      setChecking(true);
      const gap = gaps[round];
      if (gap === undefined) return told(messages.stillChecking);
      if (checkout.closed) return NOTHING;
      if (round === 0) snackbar.showMessage(messages.checking);
      await (latest.current.wait ?? realWait)(gap);
      // Nobody waits for the answer any more: the next opening of the course checks it.
      if (checkout.closed) return NOTHING;
    }
  };

  const purchase = async (): Promise<ApiResult<Outcome<E>>> => {
    const checkout = session();
    if (checkout === null || checkout.closed) return NOTHING;
    const pending = late.current ?? unconfirmed.current;
    if (pending) {
      const pressed = late.current === null;
      late.current = null;
      // A press checks the held payment once; a late payment gets the checks again too.
      return verifyProof(pending, pressed ? [] : VERIFY_AGAIN_GAPS_MS, checkout);
    }
    const { enrolFree, confirmFree, createOrder, messages } = latest.current;
    if (enrolFree) {
      const confirmed = confirmFree ? await confirmFree() : true;
      if (!confirmed) return NOTHING;
      const result = await enrolFree();
      if (!result.ok) return told(ErrorMessages.friendlyMessage(result.failure));
      return success({ enrolled: true, value: result.value, paid: false });
    }
    const order = await createOrder();
    if (!order.ok) return told(messages.orderFailed(ErrorMessages.friendlyMessage(order.failure)));
    // A payment of an earlier order came while this one was made: that one is verified, this one never opened.
    const arrived = late.current;
    if (arrived) {
      late.current = null;
      return verifyProof(arrived, VERIFY_AGAIN_GAPS_MS, checkout);
    }
    opened.current.add(order.value.orderId);
    const answer = await checkout.attempt(checkoutOptionsFor(order.value));
    if (answer.kind === "closed") return NOTHING;
    if (answer.kind === "failed") {
      if (answer.error.code === CHECKOUT_NOT_STARTED) return told(messages.notStarted);
      const message = answer.error.message?.trim() ? answer.error.message : messages.closed;
      return told(messages.notCompleted(message));
    }
    const proof = proofOf(answer.payment);
    if (proof === null) return told(messages.incomplete);
    opened.current.delete(proof.orderId);
    return verifyProof(proof, VERIFY_AGAIN_GAPS_MS, checkout);
  };

  const action = useAction(purchase, {
    message: (failure) => failure.message,
    invalidates: (outcome) => (outcome.enrolled ? latest.current.changes : []),
    onDone: (outcome) => {
      if (outcome.enrolled) latest.current.onEnrolled(outcome.value, outcome.paid);
    },
  });

  const { run } = action;
  const start = useCallback(async () => {
    await run();
  }, [run]);
  return { busy: action.busy, checking, start };
}
