/*
 * Plays both sides of a CheckoutSession: the screen that awaits an attempt and the checkout that
 * reports events. Attempts are started without awaiting, because their promise settles only when
 * an event, another attempt or a close takes the waiting resolver. The tests follow that resolver
 * through payment, failure, wallet choice and closing.
 */
import { describe, expect, it, vi } from "vitest";
import { CheckoutSession } from "./checkout_session";
import { CheckoutHandlers, FakePaymentGateway } from "./payment_checkout";

const OPTIONS = { name: "Tuition", description: "Term 1", order_id: "order_1" };

function session(events = {}) {
  const gateway = new FakePaymentGateway();
  return { gateway, checkout: new CheckoutSession(gateway.create(), () => events) };
}

describe("a checkout session", () => {
  it("answers an opening with the checkout's payment or failure", async () => {
    const { gateway, checkout } = session();
    const paid = checkout.attempt(OPTIONS);
    // The attempt stored its resolver synchronously, so this event finds it; awaiting `paid`
    // before this line would hang.
    gateway.succeed({ razorpay_payment_id: "pay_1" });
    expect(await paid).toEqual({ kind: "paid", payment: { razorpay_payment_id: "pay_1" } });
    const failed = checkout.attempt(OPTIONS);
    gateway.fail("Card declined");
    expect(await failed).toEqual({ kind: "failed", error: { code: 2, message: "Card declined" } });
    expect(gateway.opened).toHaveLength(2);
  });

  it("hands a payment no opening waits for to its handler, and a wallet only while one waits", async () => {
    const onUnawaitedPayment = vi.fn();
    const onExternalWallet = vi.fn();
    // A checkout that answers whenever it is told, as the native one may after an attempt ended.
    const handlers = new CheckoutHandlers();
    // `open` does nothing, so events come only from `handlers.emit`, even with no attempt waiting;
    // `clear` must reach the same registry for the close below to count.
    const checkout = new CheckoutSession(
      { on: (event, handler) => handlers.on(event, handler), open: () => {}, clear: () => handlers.clear() },
      () => ({ onUnawaitedPayment, onExternalWallet }),
    );
    const waiting = checkout.attempt(OPTIONS);
    handlers.emit("payment.external_wallet", { external_wallet: "paytm" });
    expect(onExternalWallet).toHaveBeenCalledWith("paytm");
    handlers.emit("payment.error", { code: -1 });
    expect(await waiting).toEqual({ kind: "failed", error: { code: -1 } });
    // The error above took the resolver, so this wallet event is dropped and the count stays at 1.
    handlers.emit("payment.external_wallet", { external_wallet: "paytm" });
    expect(onExternalWallet).toHaveBeenCalledTimes(1);
    handlers.emit("payment.success", { razorpay_payment_id: "pay_1" });
    expect(onUnawaitedPayment).toHaveBeenCalledWith({ razorpay_payment_id: "pay_1" });
    checkout.close();
    // Closing cleared the handlers, so pay_2 reaches nobody, whereas pay_1 arrived unawaited but
    // before the close.
    handlers.emit("payment.success", { razorpay_payment_id: "pay_2" });
    expect(onUnawaitedPayment).toHaveBeenCalledTimes(1);
  });

  it("opens nothing once closed, and a waiting opening answers closed", async () => {
    const { gateway, checkout } = session();
    const waiting = checkout.attempt(OPTIONS);
    checkout.close();
    expect(await waiting).toEqual({ kind: "closed" });
    expect(gateway.isOpen).toBe(false);
    // The closed flag is checked before `open`, so the gateway still counts only the first
    // opening.
    expect(await checkout.attempt(OPTIONS)).toEqual({ kind: "closed" });
    expect(gateway.opened).toHaveLength(1);
    expect(checkout.closed).toBe(true);
  });
});
