/*
 * Drives the purchase button from press to outcome against a fake payment gateway and a fake
 * repository, and checks the messages shown, the calls sent and whether the enrolment is reported.
 * A test presses the button, waits for the checkout to open, and then plays the gateway's part by
 * making it succeed, fail or choose a wallet. Promises settled by hand hold a run at a chosen
 * step, so that a second press or leaving the page falls exactly there. The gateway is made anew
 * before each test, because its opened checkouts are counted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { useState } from "react";
import { ApiFailure, failure, success, type ApiResult } from "@/core/network/api_result";
import {
  CHECKOUT_START_WAIT_MS,
  FakePaymentGateway,
  setPaymentCheckoutFactory,
} from "@/core/platform/payment_checkout";
import { useLoad } from "@/core/data/use_load";
import { renderWithKit } from "@/core/ui/kit_test_utils";
import { CoursePurchaseButton } from "./student_course_detail_page";
import { CoursePurchaseOrder, StudentCourseDetail } from "./student_course_models";
import { studentCoursesKeys, type StudentCoursesRepository } from "./student_courses_repository";

let gateway: FakePaymentGateway;
let restore: () => void;

beforeEach(() => {
  gateway = new FakePaymentGateway();
  // The factory reads `gateway` when a checkout is made, so it uses the one just assigned. It must
  // be in place before a test renders the button, and `restore` puts the earlier factory back.
  restore = setPaymentCheckoutFactory(() => gateway.create());
});

afterEach(() => restore());

/**
 * The amount is in hundredths of a rupee: 149900 is the ₹1,499 that the button shows from the
 * course's own price.
 */
const ORDER = new CoursePurchaseOrder("order_9", 149900, "INR", "rzp_test_key", "Mathematics Olympiad");
/**
 * The order id must match ORDER's, because a payment that arrives with no checkout waiting is
 * dropped unless its order was opened by this control.
 */
const PROOF = { razorpay_order_id: "order_9", razorpay_payment_id: "pay_1", razorpay_signature: "sig" };

function course(price: number, isEnrolled = false) {
  return new StudentCourseDetail(13, "Mathematics Olympiad", "", price, isEnrolled, []);
}

/** A promise the test settles itself. */
function deferred<T>() {
  // The assertion holds because a promise runs its executor at once, so `resolve` is set before
  // the function returns.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * Overrides are spread last, so a test replaces just the call it is about and the others keep
 * succeeding. The cast lets these few methods stand for the whole repository.
 */
function fakeRepository(overrides: Partial<Record<keyof StudentCoursesRepository, unknown>> = {}) {
  const repository = {
    purchaseFreeCourse: vi.fn(() => Promise.resolve(success({ status: "success" }))),
    createPurchaseOrder: vi.fn(() => Promise.resolve(success(ORDER))),
    verifyPurchase: vi.fn(() => Promise.resolve(success({ status: "success" }))),
    ...overrides,
  };
  return repository as typeof repository & StudentCoursesRepository;
}

/** The course's own read, as its page holds it: counts how often it is read. */
function CourseRead({ onRead }: { onRead: () => void }) {
  // The key names the same institute, student and course (1, 7, 13) as the button below, so a
  // purchase that marks this course as changed makes this read run again.
  useLoad(
    () => {
      onRead();
      return Promise.resolve(success(null));
    },
    [],
    { key: studentCoursesKeys.course(1, 7, 13) },
  );
  return null;
}

function show(repository: StudentCoursesRepository, price = 1499) {
  const completed = vi.fn();
  const courseReads = vi.fn();
  const gaps: number[] = [];
  // Notes the length of each gap and resolves at once, so the checks again run without real delay
  // and a test can still compare the gaps asked for.
  const wait = (ms: number) => {
    gaps.push(ms);
    return Promise.resolve();
  };
  // Leaving takes away the purchase button alone. CourseRead stays mounted, so reads caused after
  // the button has gone can still be counted.
  function Host() {
    const [shown, setShown] = useState(true);
    return (
      <>
        <button onClick={() => setShown(false)}>leave</button>
        <CourseRead onRead={courseReads} />
        {shown && (
          <CoursePurchaseButton
            repository={repository}
            instituteId={1}
            studentId={7}
            course={course(price)}
            onCompleted={completed}
            wait={wait}
          />
        )}
      </>
    );
  }
  renderWithKit(<Host />);
  // The button is looked up on each call, not held: PurchaseButton wraps it in a box when a note
  // appears, which makes a new element.
  return { completed, courseReads, gaps, button: () => screen.getByTestId("purchase-button") };
}

async function buy(button: () => HTMLElement) {
  fireEvent.click(button());
  // The order is created asynchronously, so the checkout opens some time after the press. A
  // gateway event sent before that would find no checkout waiting for it.
  await waitFor(() => expect(gateway.isOpen).toBe(true));
}

describe("course purchase checkout", () => {
  it("opens the checkout with exactly the order's options and confirms a verified payment", async () => {
    const repository = fakeRepository();
    const { completed, button } = show(repository);
    expect(button()).toHaveTextContent("Buy for ₹1,499");
    await buy(button);
    // The whole object is compared, so an additional option with a value fails the test as surely
    // as a missing one.
    expect(gateway.lastOptions).toEqual({
      key: "rzp_test_key",
      order_id: "order_9",
      amount: 149900,
      currency: "INR",
      name: "Mathematics Olympiad",
      description: "Course purchase",
      theme: { color: "#6B2633" },
    });
    // The run spans the open checkout, so the button stays busy until the gateway answers.
    expect(button()).toBeDisabled();
    act(() => gateway.succeed(PROOF));
    expect(await screen.findByText("Payment confirmed. Your course is now active.")).toBeInTheDocument();
    // The course and institute come first, then the three proof values in the order order id,
    // payment id, signature.
    expect(repository.verifyPurchase).toHaveBeenCalledWith(13, 1, "order_9", "pay_1", "sig");
    expect(completed).toHaveBeenCalledTimes(1);
  });

  // Three ways for a checkout to end with nothing to verify. In the first, the missing signature
  // becomes an empty string and `proofOf` returns null. In the last, the blank message is replaced
  // by the wording for a closed checkout.
  it.each([
    [
      "a success without a signature sends nothing",
      () => gateway.succeed({ razorpay_order_id: "order_9", razorpay_payment_id: "pay_1" }),
      "Payment response was incomplete.",
    ],
    ["a failed payment", () => gateway.fail("Card declined"), "Payment was not completed: Card declined"],
    [
      "a checkout closed without a message",
      () => gateway.fail(""),
      "Payment was not completed: the checkout was closed",
    ],
  ])("%s: says so and can be pressed again", async (_case, answer, message) => {
    const repository = fakeRepository();
    const { completed, button } = show(repository);
    await buy(button);
    act(answer);
    expect(await screen.findByText(message)).toBeInTheDocument();
    await waitFor(() => expect(button()).toBeEnabled());
    expect(repository.verifyPurchase).not.toHaveBeenCalled();
    expect(completed).not.toHaveBeenCalled();
  });

  // This failure has neither a lost-answer code nor a status, so it counts as the service's real
  // answer: the payment is refused after one verification and is not checked again.
  it("keeps the course unbought when the service refuses the payment", async () => {
    const repository = fakeRepository({
      verifyPurchase: vi.fn(() => Promise.resolve(failure(new ApiFailure("Signature mismatch.")))),
    });
    const { completed, button } = show(repository);
    await buy(button);
    act(() => gateway.succeed(PROOF));
    expect(await screen.findByText("Payment could not be verified: Signature mismatch.")).toBeInTheDocument();
    await waitFor(() => expect(button()).toBeEnabled());
    expect(completed).not.toHaveBeenCalled();
  });

  it("stays busy after an external wallet is chosen, until the page is opened again", async () => {
    const { completed, button } = show(fakeRepository());
    await buy(button);
    // Choosing a wallet shows a message but does not settle the attempt the run is waiting on, so
    // the button has no reason to become free.
    act(() => gateway.chooseWallet("paytm"));
    expect(await screen.findByText("External wallet selected: paytm")).toBeInTheDocument();
    expect(button()).toBeDisabled();
    expect(completed).not.toHaveBeenCalled();
  });

  it("creates one order for a double press while the order is on its way", async () => {
    // Holding the order back keeps the first run open, so the second press falls while it is still
    // under way.
    const pending = deferred<ApiResult<CoursePurchaseOrder>>();
    const repository = fakeRepository({ createPurchaseOrder: vi.fn(() => pending.promise) });
    const { button } = show(repository);
    fireEvent.click(button());
    fireEvent.click(button());
    // The async `act` lets the run continue past the order and open its checkout before the counts
    // are read.
    await act(async () => pending.resolve(success(ORDER)));
    expect(repository.createPurchaseOrder).toHaveBeenCalledTimes(1);
    expect(gateway.opened).toHaveLength(1);
  });

  it("opens no checkout when the page is left while the order is created, and drops later events", async () => {
    const pending = deferred<ApiResult<CoursePurchaseOrder>>();
    const repository = fakeRepository({ createPurchaseOrder: vi.fn(() => pending.promise) });
    const { button } = show(repository);
    fireEvent.click(button());
    fireEvent.click(screen.getByText("leave"));
    await act(async () => pending.resolve(success(ORDER)));
    expect(gateway.opened).toHaveLength(0);
    // Sent straight to the gateway after the control has gone: a payment event at this point must
    // start no verification.
    gateway.succeed(PROOF);
    expect(repository.verifyPurchase).not.toHaveBeenCalled();
  });

  it("says why an order could not be made", async () => {
    const repository = fakeRepository({
      createPurchaseOrder: vi.fn(() =>
        Promise.resolve(failure(new ApiFailure("The payment order was not valid."))),
      ),
    });
    const { button } = show(repository);
    fireEvent.click(button());
    expect(
      await screen.findByText("Could not start payment: The payment order was not valid."),
    ).toBeInTheDocument();
    // The run ended before any checkout was opened, so the button is free for another try.
    expect(button()).toBeEnabled();
  });

  it("asks before a free enrolment and sends nothing when cancelled", async () => {
    const repository = fakeRepository();
    // A price of 0 puts the button on the free path, which asks first and needs neither an order
    // nor a checkout.
    const { completed, button } = show(repository, 0);
    expect(button()).toHaveTextContent("Enroll for free");
    fireEvent.click(button());
    expect(
      await screen.findByText('Add "Mathematics Olympiad" to your courses at no cost?'),
    ).toBeInTheDocument();
    fireEvent.click(screen.getByRole("button", { name: "Cancel" }));
    // The first dialog must be gone before the next press, or its text and buttons could be
    // mistaken for those of the second.
    await waitFor(() => expect(screen.queryByText(/at no cost/)).not.toBeInTheDocument());
    expect(repository.purchaseFreeCourse).not.toHaveBeenCalled();

    fireEvent.click(button());
    fireEvent.click(await screen.findByRole("button", { name: "Enroll" }));
    expect(await screen.findByText("Enrolled successfully.")).toBeInTheDocument();
    expect(repository.purchaseFreeCourse).toHaveBeenCalledWith(13, 1);
    expect(completed).toHaveBeenCalledTimes(1);
    // The free path returns before an order is created, so the gateway has nothing to open.
    expect(gateway.opened).toHaveLength(0);
  });

  // Answers that say nothing about the payment. The first three are recognised by their code, with
  // no status; the last by its status, since 503 is at least 500.
  const lost: [string, ApiFailure][] = [
    ["a dropped connection", new ApiFailure("Unable to connect.", null, "network")],
    ["a time-out", new ApiFailure("The server took too long to respond.", null, "timeout")],
    ["a gateway's error page", new ApiFailure("The server returned invalid JSON.", null, "invalid_json")],
    ["a 503", new ApiFailure("Service unavailable", 503)],
  ];

  it.each(lost)(
    "checks the same payment again after %s and never offers to buy it again",
    async (_case, lostAnswer) => {
      // Two lost answers and then a success: the first verification, one more after 2000 ms and a
      // third after 5000 ms. That makes three calls and two gaps, and the 10000 ms gap is not
      // reached.
      const verifyPurchase = vi
        .fn<() => Promise<ApiResult<unknown>>>()
        .mockResolvedValueOnce(failure(lostAnswer))
        .mockResolvedValueOnce(failure(lostAnswer))
        .mockResolvedValueOnce(success({ status: "success" }));
      const repository = fakeRepository({ verifyPurchase });
      const { completed, gaps, button } = show(repository);
      await buy(button);
      act(() => gateway.succeed(PROOF));
      expect(
        await screen.findByText("Your payment is being checked. Please wait, and do not pay again."),
      ).toBeInTheDocument();
      // The confirmation's own message queues behind that one; the course is read again at once.
      await waitFor(() => expect(completed).toHaveBeenCalledTimes(1));
      expect(verifyPurchase).toHaveBeenCalledTimes(3);
      // Each check must carry the same proof, so that the service is asked about the payment
      // already made and not about a new one.
      for (const call of verifyPurchase.mock.calls) expect(call).toEqual([13, 1, "order_9", "pay_1", "sig"]);
      expect(gaps).toEqual([2000, 5000]);
      expect(repository.createPurchaseOrder).toHaveBeenCalledTimes(1);
      expect(screen.queryByText(/could not be verified/)).not.toBeInTheDocument();
    },
  );

  it("offers only to check the payment once every check again went unanswered", async () => {
    const verifyPurchase = vi.fn(() =>
      Promise.resolve(failure(new ApiFailure("Unable to connect.", null, "network"))),
    );
    const repository = fakeRepository({ verifyPurchase });
    const { completed, button } = show(repository);
    await buy(button);
    act(() => gateway.succeed(PROOF));
    await waitFor(() => expect(button()).toBeEnabled());
    expect(button()).toHaveTextContent("Check payment");
    expect(screen.getByRole("status")).toHaveTextContent("Payment is being checked");
    // One verification plus one after each of the three gaps makes four. The fourth finds no gap
    // left, so the run ends and the proof is kept for the next press.
    expect(verifyPurchase).toHaveBeenCalledTimes(4);

    // The queued answer is used once, ahead of the mock's standing failure. The cast is needed
    // because the mock's type was inferred from failures alone.
    verifyPurchase.mockResolvedValueOnce(success({ status: "success" }) as never);
    fireEvent.click(button());
    await waitFor(() => expect(completed).toHaveBeenCalledTimes(1));
    // A press on a held payment verifies it once with no gaps, so the count goes from four to five
    // and no second order or checkout is made.
    expect(verifyPurchase).toHaveBeenCalledTimes(5);
    expect(verifyPurchase).toHaveBeenLastCalledWith(13, 1, "order_9", "pay_1", "sig");
    expect(repository.createPurchaseOrder).toHaveBeenCalledTimes(1);
    expect(gateway.opened).toHaveLength(1);
  });

  it("reads the course again when a check again is refused, since the first may have been taken", async () => {
    // The first answer is lost and the second is a 400, which counts as a real refusal. Because it
    // comes in a later round, the run also asks for the course to be read again.
    const verifyPurchase = vi
      .fn<() => Promise<ApiResult<unknown>>>()
      .mockResolvedValueOnce(failure(new ApiFailure("Unable to connect.", null, "network")))
      .mockResolvedValueOnce(failure(new ApiFailure("This payment order is already used.", 400)));
    const { completed, courseReads, button } = show(fakeRepository({ verifyPurchase }));
    // Waits for the opening read, so that the second one counted below can be put down to the
    // refusal.
    await waitFor(() => expect(courseReads).toHaveBeenCalledTimes(1));
    await buy(button);
    act(() => gateway.succeed(PROOF));
    expect(
      await screen.findByText("Payment could not be verified: This payment order is already used."),
    ).toBeInTheDocument();
    await waitFor(() => expect(courseReads).toHaveBeenCalledTimes(2));
    // Not enrolled by a refusal: the course's own read says what the service knows.
    expect(completed).not.toHaveBeenCalled();
    // The refusal clears the held proof, so the button goes back from checking to offering the
    // purchase.
    await waitFor(() => expect(button()).toHaveTextContent("Buy for ₹1,499"));
  });

  it("tells nothing of a verification answered after the page was left, and still marks the course as changed", async () => {
    const answer = deferred<ApiResult<unknown>>();
    const repository = fakeRepository({ verifyPurchase: vi.fn(() => answer.promise) });
    const { completed, courseReads, button } = show(repository);
    await waitFor(() => expect(courseReads).toHaveBeenCalledTimes(1));
    await buy(button);
    act(() => gateway.succeed(PROOF));
    // The verification must already be on its way before the page is left; otherwise the test
    // would cover a different step.
    await waitFor(() => expect(repository.verifyPurchase).toHaveBeenCalledTimes(1));
    fireEvent.click(screen.getByText("leave"));
    await act(async () => answer.resolve(success({ status: "success" })));
    // A confirmed enrolment still refreshes the reads it changes after the button has gone, while
    // the callback and the message are held back.
    await waitFor(() => expect(courseReads).toHaveBeenCalledTimes(2));
    expect(completed).not.toHaveBeenCalled();
    expect(screen.queryByText("Payment confirmed. Your course is now active.")).not.toBeInTheDocument();
  });

  it("checks no payment again once the page is left while the answer is lost", async () => {
    const verifyPurchase = vi.fn(() =>
      Promise.resolve(failure(new ApiFailure("Unable to connect.", null, "network"))),
    );
    // `show` resolves its gaps at once, so this test has its own host with a gap it can hold open
    // while the page is left.
    const gap = deferred<void>();
    const repository = fakeRepository({ verifyPurchase });
    const completed = vi.fn();
    function Host() {
      const [shown, setShown] = useState(true);
      return (
        <>
          <button onClick={() => setShown(false)}>leave</button>
          {shown && (
            <CoursePurchaseButton
              repository={repository}
              instituteId={1}
              studentId={7}
              course={course(1499)}
              onCompleted={completed}
              wait={() => gap.promise}
            />
          )}
        </>
      );
    }
    renderWithKit(<Host />);
    await buy(() => screen.getByTestId("purchase-button"));
    act(() => gateway.succeed(PROOF));
    expect(
      await screen.findByText("Your payment is being checked. Please wait, and do not pay again."),
    ).toBeInTheDocument();
    fireEvent.click(screen.getByText("leave"));
    await act(async () => gap.resolve());
    // After the gap the run finds its checkout closed and stops, so the first verification remains
    // the only one.
    expect(verifyPurchase).toHaveBeenCalledTimes(1);
    expect(completed).not.toHaveBeenCalled();
  });
});

describe("a checkout that never shows", () => {
  // Runs even when the test fails, so the fake clock does not carry over into later tests.
  afterEach(() => vi.useRealTimers());

  it("says the payment could not start, lets the person try again, and still verifies a late payment", async () => {
    // With `shouldAdvanceTime` the fake clock also moves along with real time, so the polling in
    // `waitFor` and `findByText` does not hang.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const repository = fakeRepository();
    const { completed, button } = show(repository);
    await buy(button);
    expect(button()).toBeDisabled();
    // Moves the clock by the full start wait, after which the attempt fails as not started. `void`
    // drops the return value, so `act` is given a synchronous callback.
    act(() => void vi.advanceTimersByTime(CHECKOUT_START_WAIT_MS));
    expect(await screen.findByText("The payment could not start. Please try again.")).toBeInTheDocument();
    await waitFor(() => expect(button()).toBeEnabled());
    expect(button()).toHaveTextContent("Buy for ₹1,499");

    // The gateway answers after all: the payment of the order opened here is verified.
    act(() => gateway.succeed(PROOF));
    // Giving up on the attempt leaves order_9 among the orders opened here. The late success
    // therefore starts a run of its own, which verifies that payment instead of creating another
    // order.
    await waitFor(() => expect(completed).toHaveBeenCalledTimes(1));
    expect(repository.verifyPurchase).toHaveBeenCalledTimes(1);
  });
});
