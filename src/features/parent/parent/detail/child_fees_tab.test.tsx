/*
 * Drives the fees tab through its payment flows against an in-memory client, a fake payment
 * gateway and a fake browser opener. `show` renders the tab with scripted replies and returns logs
 * of the reads, orders and waits, which the tests use both as assertions and as signals that a
 * step has finished. The usual path is: press Pay now, wait for the checkout to open, make the
 * gateway answer, then follow the re-reads until the plan shows the payment or is held for a
 * check. The gateway and opener are module-wide replacements, installed before a test and undone
 * after it.
 */
import { useState } from "react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { act, cleanup, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { AuthContext } from "@/core/auth/auth_context";
import type { AuthController } from "@/core/auth/auth_controller";
import { ApiError, ApiFailure, success, type ApiResult, type JsonMap } from "@/core/network/api_result";
import { FakeExternalOpener, setExternalOpener } from "@/core/platform/external_open";
import { FakePaymentGateway, setPaymentCheckoutFactory } from "@/core/platform/payment_checkout";
import { InMemoryPreferencesStore } from "@/core/platform/preferences";
import { renderWithKit } from "@/core/ui/kit_test_utils";
import { isolated } from "@/core/ui/service_text";
import type { AppLifecycle, AppLifecycleState } from "@/features/shared/inbox";
import { ParentRepository, type ParentClient } from "../parent_repository";
import { ParentHomePage } from "../home/parent_home_page";
import { ChildFeesTab } from "./child_fees_tab";
import { FEE_PAYMENT_HOLDS_KEY, FeePaymentHolds } from "./fee_payment_holds";

const HOME_PATH = "/api/v1/home/";

/**
 * Balance and status follow from the two amounts: 400 paid of 1000 gives 600 due and DUE, 500 of
 * 500 gives 0 and PAID. The installments stay the same whatever was paid, so a paid plan still
 * carries an overdue "Term 1"; "Term 2" has neither date nor status.
 */
const planJson = (id: number, name: string, paid: number, net = 1000) => ({
  id,
  fee_structure_name: name,
  net_payable: net,
  total_paid: paid,
  balance_due: net - paid,
  status: paid >= net ? "PAID" : "DUE",
  installments: [
    { label: "Term 1", due_date: "2026-03-05", status: "DUE", is_overdue: true },
    { label: "Term 2" },
  ],
});

const RAZORPAY_ORDER = {
  provider: "razorpay",
  key_id: "rzp_test",
  order_id: "order_1",
  amount_paise: 100000,
};

let gateway: FakePaymentGateway;
let opener: FakeExternalOpener;
/**
 * Undo functions returned by the platform setters. They are popped from the end, so replacements
 * are undone in reverse order and the list is empty again for the next test.
 */
const restores: (() => void)[] = [];

beforeEach(() => {
  gateway = new FakePaymentGateway();
  opener = new FakeExternalOpener();
  // The factory reads `gateway` when a checkout is made, so it uses the instance created for the
  // current test.
  restores.push(
    setPaymentCheckoutFactory(() => gateway.create()),
    setExternalOpener(opener),
  );
});
afterEach(() => {
  while (restores.length) restores.pop()!();
});

interface ShowOptions {
  withHome?: boolean;
  /** The device's holds; a fresh device by default. */
  holds?: FeePaymentHolds;
  studentId?: number;
}

/** Shows its child until "leave" is pressed, as a tab the parent moves away from. */
function Leavable({ children }: { children: React.ReactNode }) {
  // Pressing "leave" unmounts the tab but keeps the surrounding tree, unlike `view.unmount()`, so
  // a test can still look for messages that appear outside the tab.
  const [shown, setShown] = useState(true);
  return (
    <>
      <button onClick={() => setShown(false)}>leave</button>
      {shown && children}
    </>
  );
}

/**
 * The fee reads answer `fees` in turn (the last one again; an error fails the read); the order
 * call answers `order`.
 */
function show(
  fees: (JsonMap[] | ApiError)[],
  order: ApiResult<JsonMap> | (() => Promise<ApiResult<JsonMap>>),
  {
    withHome = false,
    holds = new FeePaymentHolds(new InMemoryPreferencesStore()),
    studentId = 501,
  }: ShowOptions = {},
) {
  // These arrays are filled while the test runs and returned by reference, so a later assertion
  // sees calls made after `show` returned.
  const reads: string[] = [];
  const orders: string[] = [];
  const waits: number[] = [];
  let observer: ((state: AppLifecycleState) => void) | null = null;
  const lifecycle: AppLifecycle = {
    // Keeps the latest observer so that `resume` can call it; unsubscribing clears it, after which
    // `resume` does nothing.
    observe: (o) => {
      observer = o;
      return () => (observer = null);
    },
  };
  const api = {
    getJson: (path: string) => {
      reads.push(path);
      // The home read is answered before the fee replies are touched, so rendering the home page
      // does not use up an entry of `fees`.
      if (path === HOME_PATH) return Promise.resolve(success({ children: [], pending_link_requests: 0 }));
      // `shift` changes the caller's array and leaves the last entry in place to repeat. With
      // [unpaid, paid], the first read gets unpaid and any later one paid.
      const plans = fees.length > 1 ? fees.shift()! : fees[0]!;
      // An `ApiError` is a resolved result here, not a rejected promise, so a failed read takes
      // the client's ordinary return path.
      return Promise.resolve(plans instanceof ApiError ? plans : success({ plans }));
    },
    postJson: (path: string) => {
      orders.push(path);
      return typeof order === "function" ? order() : Promise.resolve(order);
    },
  } as unknown as ParentClient;
  const auth = { api, activeWorkspace: null, addListener: () => {}, removeListener: () => {} };
  // The home page sits outside `Leavable` and gets its own repository over the same `api`, so both
  // pages' reads land in one log.
  const view = renderWithKit(
    <AuthContext value={auth as unknown as AuthController}>
      {withHome && <ParentHomePage repository={new ParentRepository(api)} onChildrenLoaded={() => {}} />}
      <Leavable>
        <ChildFeesTab
          repository={new ParentRepository(api)}
          studentId={studentId}
          holds={holds}
          lifecycle={lifecycle}
          wait={(ms) => {
            // The delay is recorded and resolved at once, so the re-read sequence runs without
            // real time passing.
            waits.push(ms);
            return Promise.resolve();
          }}
        />
      </Leavable>
    </AuthContext>,
  );
  const resume = () => act(() => observer?.("resumed"));
  return { reads, orders, waits, view, resume };
}

/**
 * Waits for the plan's name, then searches its card alone, because several plans can have a button
 * of the same name. `queryByRole` gives null when there is none, which lets callers assert its
 * absence.
 */
const payButton = async (plan: string) =>
  within((await screen.findByText(plan)).closest<HTMLElement>("[data-testid=section-card]")!).queryByRole(
    "button",
    { name: "Pay now" },
  );

describe("the fees tab", () => {
  it("shows a plan's amounts, its installments and no Pay now once nothing is due", async () => {
    show([[planJson(1, "Tuition", 400), planJson(2, "Transport", 500, 500)]], success({}));
    const tuition = (await screen.findByText("Tuition")).closest<HTMLElement>("[data-testid=section-card]")!;
    expect(tuition).toHaveTextContent("Balance: ₹600");
    // Document order matters: the plan's own badge comes before the installment's, and both read
    // "DUE", so the tone alone tells them apart.
    const tones = within(tuition)
      .getAllByText("DUE")
      .map((badge) => badge.closest("[data-tone]")?.getAttribute("data-tone"));
    // The plan still owes; its first installment is overdue.
    expect(tones).toEqual(["warning", "danger"]);
    expect(tuition).toHaveTextContent(`${isolated("Term 1")} · due Mar 5, 2026`);
    // The anchored pattern proves that an installment without a date or status gets no separator
    // or leftover text after its label.
    expect(within(tuition).getByText("Term 2")).toHaveTextContent(/^Term 2$/);
    expect(await payButton("Transport")).toBeNull();
  });

  it("pays in the app: one order for a double press, then re-reads until the plan shows paid", async () => {
    const unpaid = [planJson(1, "Tuition", 400)];
    // Three replies for three reads: the first load, a re-read that still shows 400 paid, and one
    // that shows 1000. The re-reading has to go on past the unchanged reply for the button to
    // vanish.
    const { reads, orders, waits } = show(
      [unpaid, unpaid, [planJson(1, "Tuition", 1000)]],
      success(RAZORPAY_ORDER),
    );
    const pay = (await payButton("Tuition"))!;
    fireEvent.click(pay);
    // The second press comes before the order is answered; the single entry in `orders` shows that
    // it started nothing.
    fireEvent.click(pay);
    await waitFor(() => expect(gateway.isOpen).toBe(true));
    expect(orders).toEqual(["/parents/api/children/501/fees/1/pay/"]);
    // The gateway receives the order's own amount, 100000, under its option name `amount`; the
    // figure is not worked out from the plan's balance of 600.
    expect(gateway.lastOptions).toMatchObject({ key: "rzp_test", order_id: "order_1", amount: 100000 });
    expect(pay).toBeDisabled();

    act(() => gateway.succeed({ razorpay_payment_id: "pay_1" }));
    expect(await screen.findByText(/^Payment received\./)).toBeVisible();
    await waitFor(() => expect(screen.queryByRole("button", { name: "Pay now" })).toBeNull());
    expect(reads).toHaveLength(3);
    // One wait of 2000 ms for each of the two re-reads; the first load has none.
    expect(waits).toEqual([2000, 2000]);
  });

  it("reads the home again once a payment shows, so its card's due follows", async () => {
    const unpaid = [planJson(1, "Tuition", 400)];
    const { reads } = show([unpaid, [planJson(1, "Tuition", 1000)]], success(RAZORPAY_ORDER), {
      withHome: true,
    });
    const homeReads = () => reads.filter((path) => path === HOME_PATH).length;
    // The home's first read must be in before paying, so that the rise from 1 to 2 can be put down
    // to the payment.
    await waitFor(() => expect(homeReads()).toBe(1));
    fireEvent.click((await payButton("Tuition"))!);
    await waitFor(() => expect(gateway.isOpen).toBe(true));
    act(() => gateway.succeed({ razorpay_payment_id: "pay_1" }));
    await waitFor(() => expect(screen.queryByRole("button", { name: "Pay now" })).toBeNull());
    await waitFor(() => expect(homeReads()).toBe(2));
  });

  it("offers no second payment of a plan whose payment does not show yet, only a check", async () => {
    const unpaid = [planJson(1, "Tuition", 400)];
    // Reads 1 to 4 are the first load and three re-reads, read 5 is the first check, and read 6,
    // the second check, finally shows the plan paid.
    const fees = [unpaid, unpaid, unpaid, unpaid, unpaid, [planJson(1, "Tuition", 1000)]];
    const { reads, orders } = show(fees, success(RAZORPAY_ORDER));
    fireEvent.click((await payButton("Tuition"))!);
    await waitFor(() => expect(gateway.isOpen).toBe(true));
    act(() => gateway.succeed({ razorpay_payment_id: "pay_1" }));
    const check = await screen.findByRole("button", { name: "Check payment" });
    await waitFor(() => expect(reads).toHaveLength(4));
    expect(await payButton("Tuition")).toBeNull();
    expect(screen.getByRole("status")).toHaveTextContent(/^Your payment is being checked\. Do not pay again/);

    // A double press reads once.
    fireEvent.click(check);
    fireEvent.click(check);
    await waitFor(() => expect(reads).toHaveLength(5));
    // The button is enabled again once the check has ended, so the count below would include a
    // read started by the second press.
    await waitFor(() => expect(screen.getByRole("button", { name: "Check payment" })).toBeEnabled());
    expect(reads).toHaveLength(5);
    expect(await payButton("Tuition")).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "Check payment" }));
    await waitFor(() => expect(screen.queryByRole("button", { name: "Check payment" })).toBeNull());
    expect(await payButton("Tuition")).toBeNull();
    expect(screen.getAllByText("PAID").length).toBeGreaterThan(0);
    expect(orders).toHaveLength(1);
  });

  it("keeps a payment the fees do not show yet on the device, so no later tab offers it for payment again", async () => {
    // One store plays the device throughout, while each tab gets a new `FeePaymentHolds` over it;
    // what survives between them has to have been written to the store.
    const device = new InMemoryPreferencesStore();
    const unpaid = [planJson(1, "Tuition", 400)];
    const first = show([unpaid], success(RAZORPAY_ORDER), { holds: new FeePaymentHolds(device) });
    fireEvent.click((await payButton("Tuition"))!);
    await waitFor(() => expect(gateway.isOpen).toBe(true));
    act(() =>
      gateway.succeed({
        razorpay_payment_id: "pay_1",
        razorpay_order_id: "order_1",
        razorpay_signature: "sig",
      }),
    );
    // Lets the first load and its three re-reads go out before unmounting, so the stored hold is
    // one that outlasted the automatic re-reads.
    await waitFor(() => expect(first.reads).toHaveLength(4));
    first.view.unmount();
    // `paid_before` is the plan's paid total when payment began, 400. The time depends on the
    // clock, so just its shape is checked.
    expect(JSON.parse(device.values.get(FEE_PAYMENT_HOLDS_KEY)!)).toEqual([
      {
        student_id: 501,
        plan_id: 1,
        paid_before: 400,
        order_id: "order_1",
        payment_id: "pay_1",
        signature: "sig",
        since: expect.stringMatching(/^\d{4}-\d{2}-\d{2}T/),
      },
    ]);

    // The app opened again (a new store over the same device): the plan offers only the check,
    // from the moment its fees show; another child's plan of the same number is not held.
    const again = show([unpaid, [planJson(1, "Tuition", 700)]], success(RAZORPAY_ORDER), {
      holds: new FeePaymentHolds(device),
    });
    expect(await payButton("Tuition")).toBeNull();
    expect(screen.getByRole("status")).toHaveTextContent(/^Your payment is being checked\./);
    again.view.unmount();
    show([unpaid], success(RAZORPAY_ORDER), { holds: new FeePaymentHolds(device), studentId: 502 });
    expect(await payButton("Tuition")).toBeEnabled();
    // Removes the other child's tab; with two "Tuition" cards on the screen the single-match
    // queries below would throw.
    cleanup();

    // Once the fees show the payment, the hold goes from the device; what is still due may be paid.
    const last = show([unpaid, [planJson(1, "Tuition", 700)]], success(RAZORPAY_ORDER), {
      holds: new FeePaymentHolds(device),
    });
    fireEvent.click(await screen.findByRole("button", { name: "Check payment" }));
    // The total has risen from the held 400 to 700, which releases the hold although the plan is
    // not fully paid: 300 is still due, so Pay now returns.
    await waitFor(async () => expect(await payButton("Tuition")).toBeEnabled());
    expect(last.orders).toEqual([]);
    // Awaited separately, as the write to the device may finish after the button has come back.
    await waitFor(() => expect(device.values.has(FEE_PAYMENT_HOLDS_KEY)).toBe(false));
  });

  it("says why a checkout did not complete and lets the plan be paid again", async () => {
    show([[planJson(1, "Tuition", 400)]], success(RAZORPAY_ORDER));
    fireEvent.click((await payButton("Tuition"))!);
    await waitFor(() => expect(gateway.isOpen).toBe(true));
    // A failed checkout leaves no hold behind, unlike a successful one that the fees do not show
    // yet, so the plan can be paid at once.
    act(() => gateway.fail("Card declined"));
    expect(await screen.findByText("Payment was not completed: Card declined")).toBeVisible();
    expect(await payButton("Tuition")).toBeEnabled();
  });

  it("says why an order could not be made", async () => {
    show([[planJson(1, "Tuition", 400)]], new ApiError(new ApiFailure("Nothing is due on this plan.", 400)));
    fireEvent.click((await payButton("Tuition"))!);
    expect(await screen.findByText("Could not start payment: Nothing is due on this plan.")).toBeVisible();
    expect(await payButton("Tuition")).toBeEnabled();
  });

  it("opens a hosted https page in the browser and reads the fees again once on the way back", async () => {
    const hosted = success({ provider: "cashfree", checkout_url: "https://pay.example.com/c/9" });
    const { reads, resume } = show([[planJson(1, "Tuition", 400)]], hosted);
    fireEvent.click((await payButton("Tuition"))!);
    expect(await screen.findByText(/^Complete the payment in your browser\./)).toBeVisible();
    expect(opener.opened).toEqual(["https://pay.example.com/c/9"]);
    // The first load and three re-reads happen while the browser page is open. Waiting for them
    // keeps the fifth read attributable to the return to the app.
    await waitFor(() => expect(reads).toHaveLength(4));
    resume();
    await waitFor(() => expect(reads).toHaveLength(5));
    resume();
    // An unwanted read would start a little later, so the test gives it 50 ms; checking the count
    // straight away could pass too early.
    await new Promise((r) => setTimeout(r, 50));
    expect(reads).toHaveLength(5);
  });

  // None of these is an https address, and the last also has nothing where the host belongs. The
  // order itself succeeds, so the refusal comes from the address, and the plan stays payable.
  it.each(["http://pay.example.com/c/9", "ftp://pay.example.com/c/9", "http:///c/9"])(
    "opens no hosted page at %s",
    async (url) => {
      show([[planJson(1, "Tuition", 400)]], success({ provider: "cashfree", checkout_url: url }));
      fireEvent.click((await payButton("Tuition"))!);
      expect(await screen.findByText(/^Online payment is not available/)).toBeVisible();
      expect(opener.opened).toEqual([]);
      expect(await payButton("Tuition")).toBeEnabled();
    },
  );

  it("holds every plan's button while one is paying, the spinner on that one only", async () => {
    show([[planJson(1, "Tuition", 400), planJson(2, "Transport", 0, 500)]], success(RAZORPAY_ORDER));
    fireEvent.click((await payButton("Tuition"))!);
    await waitFor(() => expect(gateway.isOpen).toBe(true));
    const [tuition, transport] = [(await payButton("Tuition"))!, (await payButton("Transport"))!];
    expect(tuition).toBeDisabled();
    expect(transport).toBeDisabled();
    // Both buttons are disabled, but `aria-busy` is set on the paying plan's button alone; the
    // other has no such attribute.
    expect([tuition.getAttribute("aria-busy"), transport.getAttribute("aria-busy")]).toEqual(["true", null]);
  });

  it("lets go of the checkout when the tab closes, so a late answer tells nothing", async () => {
    const { view } = show([[planJson(1, "Tuition", 400)]], success(RAZORPAY_ORDER));
    fireEvent.click((await payButton("Tuition"))!);
    await waitFor(() => expect(gateway.isOpen).toBe(true));
    view.unmount();
    expect(gateway.isOpen).toBe(false);
  });

  it("opens no checkout when the tab is left while the order is made, and tells nothing", async () => {
    // Holds the order's reply back until the test gives it. It is assigned when the order call is
    // made, so the test must see an entry in `orders` before calling it.
    let answer!: (reply: ApiResult<JsonMap>) => void;
    const { orders } = show([[planJson(1, "Tuition", 400)]], () => new Promise((r) => (answer = r)));
    const pay = (await payButton("Tuition"))!;
    fireEvent.click(pay);
    fireEvent.click(pay);
    await waitFor(() => expect(orders).toHaveLength(1));
    fireEvent.click(screen.getByText("leave"));
    // The async `act` lets the work that follows the reply run before the assertions, so an
    // unwanted checkout or message would have had its chance to appear.
    await act(async () => answer(success(RAZORPAY_ORDER)));
    expect(gateway.opened).toEqual([]);
    expect(orders).toHaveLength(1);
    expect(screen.queryByText(/^Could not start payment/)).toBeNull();
  });

  it("keeps a paid plan held under the couldn't-refresh notice when the fees cannot be read again", async () => {
    const refused = new ApiError(new ApiFailure("Fees are closed.", 400));
    // The first read succeeds and the refusal, being the last entry, answers every later one. The
    // plan read before stays on the screen, and its hold remains because no reply has shown the
    // payment.
    show([[planJson(1, "Tuition", 400)], refused], success(RAZORPAY_ORDER));
    fireEvent.click((await payButton("Tuition"))!);
    await waitFor(() => expect(gateway.isOpen).toBe(true));
    act(() => gateway.succeed({ razorpay_payment_id: "pay_1" }));
    expect(await screen.findByTestId("child-fees-refresh-failed")).toHaveTextContent("Couldn't refresh.");
    expect(await payButton("Tuition")).toBeNull();
    expect(screen.getByRole("button", { name: "Check payment" })).toBeEnabled();
  });
});
