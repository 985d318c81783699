import type { Page } from "@playwright/test";
import { journeyNow } from "./clock";
import { test, expect } from "./fixtures";
import { signInAsParent } from "./sign_in";

/** The parent of two signs in with the one-time code and taps a child's card on the home. */
async function openChild(page: Page, name: string) {
  await signInAsParent(page, "9876500031");
  await page.getByTestId("parent-child-card").filter({ hasText: name }).click();
  await expect(page.getByTestId("child-detail-page")).toBeVisible();
  // Nothing drawn ahead from the home stays behind: what is inert is only the covered home.
  await expect(page.locator("[inert]:not([data-page-slot])")).toHaveCount(0);
}

const tab = (page: Page, name: string) => page.getByRole("tab", { name, exact: true });

test("a parent of two switches child, reads each tab, pays a fee that shows late and opens the report card", async ({
  page,
  dev,
}) => {
  await openChild(page, "Rohan Mehta");
  const detail = page.getByTestId("child-detail-page");
  await expect(detail.getByRole("heading", { name: "Rohan Mehta" })).toBeVisible();
  await expect(page.getByTestId("child-overview")).toContainText("1 missed");

  await detail.getByRole("button", { name: "Switch child" }).click();
  await page.getByRole("menuitem", { name: "Isha Mehta" }).click();
  await expect(detail.getByRole("heading", { name: "Isha Mehta" })).toBeVisible();

  await tab(page, "Tests").click();
  await page.getByRole("button", { name: "Missed", exact: true }).click();
  await expect(page.getByTestId("missed-banner")).toContainText(
    /^Missed at \u2068Sunrise Coaching Institute\u2069 on /,
  );

  // This month's classes as the desk marked them; the report card counts the same.
  await tab(page, "Attendance").click();
  const summary = page.getByTestId("attendance-summary");
  await expect(summary).toContainText(/% present \(\d+\/\d+\)/);
  const [, percent, , marked] = /([\d.]+)% present \((\d+)\/(\d+)\)/.exec(
    (await summary.textContent()) ?? "",
  )!;
  await page.getByRole("button", { name: "Previous month" }).click();
  await expect(page.getByRole("button", { name: "Next month" })).toBeEnabled();

  await tab(page, "Results").click();
  // The batch's mock test of before: 64 of 80, a share the records hold as the number 80.
  await expect(page.getByTestId("child-results")).toContainText("80%");

  await tab(page, "Fees").click();
  const tuition = page.getByTestId("section-card").filter({ hasText: "Class 12 tuition" });
  await expect(tuition).toContainText("₹12,000");
  // A double press sends one order and opens one checkout.
  await tuition.getByRole("button", { name: "Pay now" }).dblclick();
  await expect.poll(() => page.evaluate(() => window.__qvlCheckoutFake?.isOpen ?? false)).toBe(true);
  expect(await page.evaluate(() => window.__qvlCheckoutFake!.opened.length)).toBe(1);
  const orderId = (await page.evaluate(() => window.__qvlCheckoutFake!.lastOptions!.order_id))!;
  // The checkout took the payment before the service heard of it: the plan offers only a check.
  await page.evaluate(
    (order) => window.__qvlCheckoutFake!.succeed({ razorpay_order_id: order, razorpay_payment_id: "pay_1" }),
    orderId,
  );
  await expect(page.getByText("Payment received.", { exact: false })).toBeVisible();
  await expect(tuition.getByRole("button", { name: "Check payment" })).toBeVisible();
  // Closing the app and opening it again keeps the hold: the plan is not offered for payment again.
  await page.reload();
  await page.getByTestId("parent-child-card").filter({ hasText: "Isha Mehta" }).click();
  await tab(page, "Fees").click();
  await expect(tuition.getByRole("button", { name: "Check payment" })).toBeVisible();
  await expect(tuition.getByRole("button", { name: "Pay now" })).toHaveCount(0);
  // Once the service shows the payment, a check reads the plan paid.
  await dev.post("/__dev/fees/payments/complete", { order_id: orderId });
  await tuition.getByRole("button", { name: "Check payment" }).click();
  await expect(tuition).toContainText("PAID");
  await expect(tuition.getByRole("button", { name: "Check payment" })).toHaveCount(0);
  await expect(tuition.getByRole("button", { name: "Pay now" })).toHaveCount(0);

  await tab(page, "Report card").click();
  await expect(page.getByTestId("child-report-card")).toContainText(
    new RegExp(`Attendance: ${percent!.replace(".", "\\.")}% \\(${marked!} sessions?\\)`),
  );
  await page.getByRole("button", { name: "Open report card PDF" }).click();
  await expect(page.getByText("\u2068Isha Mehta\u2069 · Report card")).toBeVisible();
  await expect(page.getByTestId("pdf-bytes-viewer-page").locator("canvas").first()).toBeVisible();
});

test("a parent whose checkout never shows reads that the payment could not start and tries again", async ({
  page,
}) => {
  // The clock is the journey's, so the checkout's wait to show itself passes when the journey says.
  await page.clock.install({ time: journeyNow() });
  await openChild(page, "Isha Mehta");
  await tab(page, "Fees").click();
  const tuition = page.getByTestId("section-card").filter({ hasText: "Class 12 tuition" });
  const pay = tuition.getByRole("button", { name: "Pay now" });
  await pay.click();
  const checkoutOpen = () => page.evaluate(() => window.__qvlCheckoutFake?.isOpen ?? false);
  await expect.poll(checkoutOpen).toBe(true);
  await expect(pay).toBeDisabled();
  // The checkout never covers the app: after its wait the attempt ends and says so.
  await page.clock.fastForward(30_000);
  await expect(page.getByText("The payment could not start. Please try again.")).toBeVisible();
  await expect(pay).toBeEnabled();
  await pay.click();
  await expect.poll(() => page.evaluate(() => window.__qvlCheckoutFake!.opened.length)).toBe(2);
  await expect(pay).toBeDisabled();
});
