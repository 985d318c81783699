import { Capacitor, registerPlugin } from "@capacitor/core";
import { DEVELOPMENT_TOOLS } from "@/core/config/build_settings";
import { isDevelopmentServiceBuild } from "./push";

/**
 * The payment gateway's checkout, as the app uses it: the service creates an
 * order, the checkout takes these options and reports one of three events,
 * and the service verifies the payment. The app never sees card or bank data
 * and never treats an event as a payment by itself.
 */
export interface CheckoutOptions {
  /** The gateway's public key the service issued with the order (possibly empty or absent). */
  key?: string;
  order_id?: string;
  /** In the currency's smallest unit, as the service sent it. */
  amount?: number;
  currency?: string;
  name: string;
  description: string;
  /** The checkout's accent; the fee payment sends none. */
  theme?: { color: string };
  /** The payer's contact details the service knows, shown filled in. */
  prefill?: { contact: string; email: string };
}

export interface CheckoutSuccess {
  razorpay_payment_id?: string;
  razorpay_order_id?: string;
  razorpay_signature?: string;
}

export interface CheckoutError {
  code?: number;
  message?: string;
}

export interface CheckoutExternalWallet {
  external_wallet?: string;
}

export interface CheckoutEvents {
  "payment.success": CheckoutSuccess;
  "payment.error": CheckoutError;
  "payment.external_wallet": CheckoutExternalWallet;
}

export type CheckoutEventName = keyof CheckoutEvents;

/**
 * One checkout instance: handlers registered once, `open` for each attempt,
 * `clear` when its screen goes, after which no event reaches the screen.
 */
export interface PaymentCheckout {
  on<E extends CheckoutEventName>(event: E, handler: (payload: CheckoutEvents[E]) => void): void;
  open(options: CheckoutOptions): void;
  clear(): void;
}

/** The handlers of one instance and their delivery; every implementation shares it. */
export class CheckoutHandlers {
  private handlers: { [E in CheckoutEventName]?: (payload: CheckoutEvents[E]) => void } = {};

  on<E extends CheckoutEventName>(event: E, handler: (payload: CheckoutEvents[E]) => void): void {
    (this.handlers as Record<E, (payload: CheckoutEvents[E]) => void>)[event] = handler;
  }

  emit<E extends CheckoutEventName>(event: E, payload: CheckoutEvents[E]): void {
    const handler = this.handlers[event];
    handler?.(payload);
  }

  clear(): void {
    this.handlers = {};
  }
}

function textField(value: unknown): string | undefined {
  return typeof value === "string" ? value : undefined;
}

function objectOf(text: string): Record<string, unknown> | null {
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === "object" && value !== null && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}

/** The native plugin's call: resolves with the payment's fields as JSON text, rejects otherwise. */
interface NativeCheckoutPlugin {
  open(options: CheckoutOptions): Promise<{ response?: string }>;
}

/**
 * On Android: the gateway's native checkout through the `capacitor-razorpay`
 * plugin (registered as "Checkout"), never the gateway's script in the web
 * view. The plugin answers a promise: its resolution is the success event; a
 * rejection carrying the gateway's error object is the error event; the
 * external wallet listener rejects with the wallet's bare name.
 */
export class NativePaymentCheckout implements PaymentCheckout {
  private readonly handlers = new CheckoutHandlers();
  private readonly plugin = registerPlugin<NativeCheckoutPlugin>("Checkout");

  on<E extends CheckoutEventName>(event: E, handler: (payload: CheckoutEvents[E]) => void): void {
    this.handlers.on(event, handler);
  }

  open(options: CheckoutOptions): void {
    this.plugin.open(options).then(
      (answer) => {
        const fields = objectOf(answer.response ?? "") ?? {};
        this.handlers.emit("payment.success", {
          razorpay_payment_id: textField(fields.razorpay_payment_id),
          razorpay_order_id: textField(fields.razorpay_order_id),
          razorpay_signature: textField(fields.razorpay_signature),
        });
      },
      (thrown: unknown) => {
        const text = thrown instanceof Error ? thrown.message : String(thrown);
        const error = objectOf(text);
        // The wallet listener rejects with the bare name and no code; a missing plugin
        // ("UNIMPLEMENTED") and the gateway's errors carry one.
        const code = (thrown as { code?: unknown } | null)?.code;
        if (error === null && (code === undefined || code === null) && text.trim() !== "") {
          this.handlers.emit("payment.external_wallet", { external_wallet: text.trim() });
          return;
        }
        const nested =
          error && typeof error.error === "object" ? (error.error as Record<string, unknown>) : error;
        this.handlers.emit("payment.error", {
          code: typeof nested?.code === "number" ? nested.code : undefined,
          message: textField(nested?.description) ?? textField(nested?.message) ?? (error ? undefined : text),
        });
      },
    );
  }

  clear(): void {
    this.handlers.clear();
  }
}

/** Shown when a browser build has no checkout (the gateway's script is never loaded into the app). */
export const CHECKOUT_UNAVAILABLE = "Online payment is available in the Android app.";

/** A browser build for the public service: no checkout; every attempt ends as a failure that says so. */
export class BrowserPaymentCheckout implements PaymentCheckout {
  private readonly handlers = new CheckoutHandlers();

  on<E extends CheckoutEventName>(event: E, handler: (payload: CheckoutEvents[E]) => void): void {
    this.handlers.on(event, handler);
  }

  open(): void {
    queueMicrotask(() => this.handlers.emit("payment.error", { code: 0, message: CHECKOUT_UNAVAILABLE }));
  }

  clear(): void {
    this.handlers.clear();
  }
}

/**
 * In memory, for tests and builds for the development service: records the
 * exact options of every opening and lets the test (or a journey, through
 * `window.__qvlCheckoutFake`) answer each event. Only the instance opened
 * last, and not yet cleared, receives an answer.
 */
export class FakePaymentGateway {
  /** The options of every opening, in order. */
  readonly opened: CheckoutOptions[] = [];
  private open: CheckoutHandlers | null = null;

  create(): PaymentCheckout {
    const handlers = new CheckoutHandlers();
    return {
      on: (event, handler) => handlers.on(event, handler),
      open: (options) => {
        this.opened.push(structuredClone(options));
        this.open = handlers;
      },
      clear: () => {
        handlers.clear();
        if (this.open === handlers) this.open = null;
      },
    };
  }

  /** The options of the last opening, or null. */
  get lastOptions(): CheckoutOptions | null {
    return this.opened[this.opened.length - 1] ?? null;
  }

  /** A checkout is open and waits for its answer. */
  get isOpen(): boolean {
    return this.open !== null;
  }

  succeed(fields: CheckoutSuccess): void {
    this.answer("payment.success", fields);
  }

  fail(message: string, code = 2): void {
    this.answer("payment.error", { code, message });
  }

  chooseWallet(name: string): void {
    this.answer("payment.external_wallet", { external_wallet: name });
  }

  private answer<E extends CheckoutEventName>(event: E, payload: CheckoutEvents[E]): void {
    const handlers = this.open;
    this.open = null;
    handlers?.emit(event, payload);
  }
}

declare global {
  interface Window {
    /** The checkout of builds for the development service, answered by browser journeys. */
    __qvlCheckoutFake?: FakePaymentGateway;
  }
}

let factory: (() => PaymentCheckout) | null = null;

function platformFactory(): () => PaymentCheckout {
  if (Capacitor.isNativePlatform()) return () => new NativePaymentCheckout();
  if (DEVELOPMENT_TOOLS && typeof window !== "undefined" && isDevelopmentServiceBuild()) {
    const gateway = (window.__qvlCheckoutFake ??= new FakePaymentGateway());
    return () => gateway.create();
  }
  return () => new BrowserPaymentCheckout();
}

/** How long a checkout may take to show itself before the attempt counts as not started. */
export const CHECKOUT_START_WAIT_MS = 30_000;
/** The code of the error event of a checkout that never showed. */
export const CHECKOUT_NOT_STARTED = -1;

/**
 * Calls `shown` once the app's page is covered after an opening (the
 * native sheet is a screen of its own: the web view is hidden or paused);
 * answers a function that stops listening.
 */
function pageCovered(shown: () => void): () => void {
  if (typeof document === "undefined") return () => undefined;
  const onVisibility = () => {
    if (document.visibilityState === "hidden") shown();
  };
  document.addEventListener("visibilitychange", onVisibility);
  document.addEventListener("pause", shown);
  return () => {
    document.removeEventListener("visibilitychange", onVisibility);
    document.removeEventListener("pause", shown);
  };
}

const EVENT_NAMES: readonly CheckoutEventName[] = [
  "payment.success",
  "payment.error",
  "payment.external_wallet",
];

/**
 * A checkout that answers an opening it never showed: when no event came
 * and the page was not covered within the wait, an error event with
 * `CHECKOUT_NOT_STARTED` ends the attempt, so its screen can say so and let
 * the person try again. An answer of the checkout that still comes later is
 * delivered as it is: a payment made after all is never lost.
 */
export class StartWatchedCheckout implements PaymentCheckout {
  private readonly handlers = new CheckoutHandlers();
  private stopWatching: (() => void) | null = null;

  constructor(
    private readonly inner: PaymentCheckout,
    private readonly waitMs = CHECKOUT_START_WAIT_MS,
    private readonly covered: (shown: () => void) => () => void = pageCovered,
  ) {
    for (const name of EVENT_NAMES) {
      inner.on(name, (payload: CheckoutEvents[typeof name]) => {
        this.stopWatch();
        this.handlers.emit(name, payload);
      });
    }
  }

  on<E extends CheckoutEventName>(event: E, handler: (payload: CheckoutEvents[E]) => void): void {
    this.handlers.on(event, handler);
  }

  open(options: CheckoutOptions): void {
    this.stopWatch();
    const timer = setTimeout(() => {
      this.stopWatch();
      this.handlers.emit("payment.error", { code: CHECKOUT_NOT_STARTED });
    }, this.waitMs);
    const stopListening = this.covered(() => this.stopWatch());
    this.stopWatching = () => {
      clearTimeout(timer);
      stopListening();
    };
    this.inner.open(options);
  }

  clear(): void {
    this.stopWatch();
    this.handlers.clear();
    this.inner.clear();
  }

  private stopWatch(): void {
    const stop = this.stopWatching;
    this.stopWatching = null;
    stop?.();
  }
}

/** A new checkout instance of this platform (a screen keeps one for as long as it shows). */
export function createPaymentCheckout(): PaymentCheckout {
  factory ??= platformFactory();
  return new StartWatchedCheckout(factory());
}

/**
 * Replaces the checkout (tests); null chooses the platform's own again at the
 * next use. Answers a function that puts the previous one back.
 */
export function setPaymentCheckoutFactory(make: (() => PaymentCheckout) | null): () => void {
  const previous = factory;
  factory = make;
  return () => {
    factory = previous;
  };
}
