import { afterEach, describe, expect, it, vi } from "vitest";
import { overrideBuildSettings } from "@/core/config/build_settings";

const native = vi.hoisted(() => ({ open: vi.fn<(options: unknown) => Promise<{ response?: string }>>() }));
vi.mock("@capacitor/core", async (importOriginal) => {
  const actual = await importOriginal<typeof import("@capacitor/core")>();
  return { ...actual, registerPlugin: () => native };
});

const {
  BrowserPaymentCheckout,
  CHECKOUT_NOT_STARTED,
  StartWatchedCheckout,
  CHECKOUT_UNAVAILABLE,
  FakePaymentGateway,
  NativePaymentCheckout,
  createPaymentCheckout,
  setPaymentCheckoutFactory,
} = await import("./payment_checkout");

const OPTIONS = {
  key: "rzp_test_key",
  order_id: "order_1",
  amount: 50000,
  currency: "INR",
  name: "Course",
  description: "Course purchase",
  theme: { color: "#6B2633" },
};

afterEach(() => {
  overrideBuildSettings(null);
  delete window.__qvlCheckoutFake;
  setPaymentCheckoutFactory(null);
});

function recorded(
  checkout: InstanceType<typeof NativePaymentCheckout> | ReturnType<typeof createPaymentCheckout>,
) {
  const events: [string, unknown][] = [];
  checkout.on("payment.success", (e) => events.push(["payment.success", e]));
  checkout.on("payment.error", (e) => events.push(["payment.error", e]));
  checkout.on("payment.external_wallet", (e) => events.push(["payment.external_wallet", e]));
  return events;
}

describe("payment checkout", () => {
  it("answers a browser build for the public service with a failure that says why", async () => {
    const checkout = new BrowserPaymentCheckout();
    const events = recorded(checkout);
    checkout.open();
    await Promise.resolve();
    expect(events).toEqual([["payment.error", { code: 0, message: CHECKOUT_UNAVAILABLE }]]);
  });

  it("lets a journey answer the checkout of a build for the development service", () => {
    overrideBuildSettings({ API_BASE_URL: "http://127.0.0.1:4318", ALLOW_INSECURE_API: "true" });
    setPaymentCheckoutFactory(null);
    const checkout = createPaymentCheckout();
    const events = recorded(checkout);
    checkout.open(OPTIONS);
    expect(window.__qvlCheckoutFake?.lastOptions).toEqual(OPTIONS);
    window.__qvlCheckoutFake!.fail("Declined");
    expect(events).toEqual([["payment.error", { code: 2, message: "Declined" }]]);
  });

  it("delivers nothing to a cleared instance", () => {
    const gateway = new FakePaymentGateway();
    const checkout = gateway.create();
    const events = recorded(checkout);
    checkout.open(OPTIONS);
    checkout.clear();
    gateway.succeed({ razorpay_order_id: "order_1" });
    expect(events).toEqual([]);
  });

  it.each([
    [
      "a completed payment",
      () =>
        Promise.resolve({
          response: JSON.stringify({
            razorpay_payment_id: "pay_1",
            razorpay_order_id: "order_1",
            razorpay_signature: "s",
          }),
        }),
      [
        "payment.success",
        { razorpay_payment_id: "pay_1", razorpay_order_id: "order_1", razorpay_signature: "s" },
      ],
    ],
    [
      "the gateway's error",
      () =>
        Promise.reject(
          new Error(JSON.stringify({ code: "BAD_REQUEST_ERROR", description: "Payment cancelled" })),
        ),
      ["payment.error", { code: undefined, message: "Payment cancelled" }],
    ],
    [
      "a build without the plugin",
      () =>
        Promise.reject(
          Object.assign(new Error("Checkout plugin is not implemented on android"), {
            code: "UNIMPLEMENTED",
          }),
        ),
      ["payment.error", { code: undefined, message: "Checkout plugin is not implemented on android" }],
    ],
    [
      "an external wallet",
      () => Promise.reject(new Error("paytm")),
      ["payment.external_wallet", { external_wallet: "paytm" }],
    ],
  ])("maps the Android plugin's answer of %s to its event", async (_case, answer, event) => {
    native.open.mockImplementationOnce(answer);
    const checkout = new NativePaymentCheckout();
    const events = recorded(checkout);
    checkout.open(OPTIONS);
    await vi.waitFor(() => expect(events).toEqual([event]));
    expect(native.open).toHaveBeenLastCalledWith(OPTIONS);
  });
});

describe("a checkout watched for showing itself", () => {
  afterEach(() => vi.useRealTimers());

  function watched() {
    vi.useFakeTimers();
    const gateway = new FakePaymentGateway();
    let cover: (() => void) | null = null;
    const checkout = new StartWatchedCheckout(gateway.create(), 1000, (shown) => {
      cover = shown;
      return () => (cover = null);
    });
    return { gateway, checkout, events: recorded(checkout), cover: () => cover?.() };
  }

  it("ends an opening that neither answered nor covered the page, and still delivers a late answer", () => {
    const { gateway, checkout, events } = watched();
    checkout.open(OPTIONS);
    vi.advanceTimersByTime(999);
    expect(events).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(events).toEqual([["payment.error", { code: CHECKOUT_NOT_STARTED }]]);
    gateway.succeed({ razorpay_order_id: "order_1" });
    expect(events[1]).toEqual(["payment.success", { razorpay_order_id: "order_1" }]);
  });

  it.each([
    ["the page was covered by the sheet", (w: ReturnType<typeof watched>) => w.cover()],
    ["the checkout answered", (w: ReturnType<typeof watched>) => w.gateway.fail("Card declined")],
    ["the screen went", (w: ReturnType<typeof watched>) => w.checkout.clear()],
  ])("waits no more once %s", (_case, settle) => {
    const w = watched();
    w.checkout.open(OPTIONS);
    settle(w);
    const before = w.events.length;
    vi.advanceTimersByTime(60_000);
    expect(w.events).toHaveLength(before);
    expect(w.events.some(([, e]) => (e as { code?: number }).code === CHECKOUT_NOT_STARTED)).toBe(false);
  });
});
