import { useCallback, useEffect, useLayoutEffect, useRef } from "react";
import {
  createPaymentCheckout,
  type CheckoutError,
  type CheckoutOptions,
  type CheckoutSuccess,
  type PaymentCheckout,
} from "./payment_checkout";

/** How one opening of the checkout ended, as the screen awaits it. */
export type CheckoutAnswer =
  | { kind: "paid"; payment: CheckoutSuccess }
  | { kind: "failed"; error: CheckoutError }
  /** The screen went (or had gone) before the checkout answered: nothing more comes of it. */
  | { kind: "closed" };

export interface CheckoutSessionEvents {
  /**
   * A payment the checkout reported while no opening waited for it: one given
   * up as not started that was made after all.
   */
  onUnawaitedPayment?: (payment: CheckoutSuccess) => void;
  /**
   * An external wallet was chosen: the opening keeps waiting (the wallet's
   * outcome reaches the service, not the app).
   */
  onExternalWallet?: (wallet: string | undefined) => void;
}

/**
 * The checkout of one screen, opened attempt by attempt: `attempt` answers
 * when the checkout does, so a write can await its checkout like any call
 * and stay running (its control disabled) for as long as the checkout is
 * up. It lives as long as its screen: once closed, its handlers are cleared,
 * a waiting opening answers "closed" and none opens any more.
 */
export class CheckoutSession {
  private waiting: ((answer: CheckoutAnswer) => void) | null = null;
  private isClosed = false;

  constructor(
    private readonly checkout: PaymentCheckout,
    private readonly events: () => CheckoutSessionEvents = () => ({}),
  ) {
    checkout.on("payment.success", (payment) => {
      const waiting = this.take();
      if (waiting) waiting({ kind: "paid", payment });
      else this.events().onUnawaitedPayment?.(payment);
    });
    checkout.on("payment.error", (error) => this.take()?.({ kind: "failed", error }));
    checkout.on("payment.external_wallet", (event) => {
      if (this.waiting) this.events().onExternalWallet?.(event.external_wallet);
    });
  }

  /** The screen is gone: nothing it started may tell or open anything more. */
  get closed(): boolean {
    return this.isClosed;
  }

  /** Opens the checkout and answers how it ended. */
  attempt(options: CheckoutOptions): Promise<CheckoutAnswer> {
    if (this.isClosed) return Promise.resolve({ kind: "closed" });
    // One opening at a time: one left waiting is over once another opens.
    this.take()?.({ kind: "closed" });
    return new Promise((resolve) => {
      this.waiting = resolve;
      this.checkout.open(options);
    });
  }

  close(): void {
    this.isClosed = true;
    this.checkout.clear();
    this.take()?.({ kind: "closed" });
  }

  private take(): ((answer: CheckoutAnswer) => void) | null {
    const waiting = this.waiting;
    this.waiting = null;
    return waiting;
  }
}

/**
 * The screen's checkout session, made when it shows and closed when it goes.
 * The events read the handlers of the latest render. Answers a getter: the
 * session is there from the first effect on, so a press always finds it.
 */
export function useCheckoutSession(events: CheckoutSessionEvents = {}): () => CheckoutSession | null {
  const latest = useRef(events);
  useLayoutEffect(() => {
    latest.current = events;
  });
  const session = useRef<CheckoutSession | null>(null);
  useEffect(() => {
    const made = new CheckoutSession(createPaymentCheckout(), () => latest.current);
    session.current = made;
    return () => {
      made.close();
      if (session.current === made) session.current = null;
    };
  }, []);
  return useCallback(() => session.current, []);
}
