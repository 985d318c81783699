/*
 * Walks a student through course journeys in a browser: joining a free course, buying from the
 * institute's store and the marketplace, and joining live classes. Two outside parties are stood
 * in for on window: the opener, whose calls are recorded in a list, and the checkout, a fake that
 * the tests poll, read and tell to succeed. A purchase has a fixed order: press Buy, wait for the
 * checkout to open, complete its order through the development service, then hand the payment
 * fields back to the checkout. Faults are set between opening and paying, so that they meet the
 * requests the payment causes.
 */
import type { Page } from "@playwright/test";
import { test, expect, type DevControl } from "./fixtures";
import { openSignedIn } from "./app_journeys";

/** Addresses handed outside the app; the browser's own opener is replaced before the app loads. */
async function recordExternalOpens(page: Page): Promise<void> {
  // An init script runs in each new document ahead of the page's own scripts, so this must be
  // called before the first navigation. A reload would start again with an empty list.
  await page.addInitScript(() => {
    const opened: string[] = [];
    (window as unknown as { __opened: string[] }).__opened = opened;
    // The address is turned into text, so a URL object and a string compare alike in the tests.
    // Returning null tells the caller that no window was opened.
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      return null;
    };
  });
}

/**
 * The list lives in the page, so each call fetches a fresh copy; callers poll it where the opening
 * may come later than the click.
 */
const opened = (page: Page) => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);

/** The test checkout is open: the gateway completes the payment and the checkout reports it. */
async function payInCheckout(page: Page, dev: DevControl): Promise<void> {
  // Until the fake exists on window it counts as not open, so the poll can start at once. The
  // non-null assertions below rely on this wait.
  await expect.poll(() => page.evaluate(() => window.__qvlCheckoutFake?.isOpen ?? false)).toBe(true);
  // The order id is taken from the options the app itself gave the checkout, so the payment
  // completed is for the order that the press on Buy made.
  const orderId = await page.evaluate(() => window.__qvlCheckoutFake!.lastOptions!.order_id);
  const payment = (await dev.post("/__dev/payments/complete", { order_id: orderId })) as Record<
    string,
    string
  >;
  // The payment is passed as an argument because the function runs inside the page and cannot see
  // the test's variables.
  await page.evaluate((fields) => window.__qvlCheckoutFake!.succeed(fields), payment);
}

async function openCourses(page: Page): Promise<void> {
  await openSignedIn(page, "student");
  await page.getByRole("navigation").getByRole("button", { name: "Courses" }).click();
  await expect(page.getByTestId("student-my-courses-page")).toBeVisible();
}

test("a student joins a free course, buys a paid one, opens a lesson and joins its live class", async ({
  page,
  dev,
}) => {
  // The recorder goes in before openCourses, which loads the app.
  await recordExternalOpens(page);
  await openCourses(page);
  await expect(page.getByTestId("course-card").filter({ hasText: "Physics: Mechanics" })).toContainText(
    "Enrolled",
  );

  await page.getByRole("button", { name: "Course store" }).click();
  const store = page.getByTestId("course-list-page");
  await store.getByTestId("course-card").filter({ hasText: "Biology: Cell Basics" }).click();
  // A locator is looked up anew at each use, so this one serves the free course here and the paid
  // course further down.
  const course = page.getByTestId("student-course-detail-page");
  // Each pushed page has the one back of its frame.
  await expect(course.getByRole("button", { name: "Back" })).toHaveCount(1);
  await course.getByRole("button", { name: "Enroll for free" }).click();
  await expect(page.getByText('Add "Biology: Cell Basics" to your courses at no cost?')).toBeVisible();
  // Names match by substring unless exact is set, and "Enroll" is also the beginning of "Enroll
  // for free".
  await page.getByRole("button", { name: "Enroll", exact: true }).click();
  await expect(page.getByText("Enrolled successfully.")).toBeVisible();
  await expect(course.getByTestId("purchase-button")).toHaveCount(0);

  // Its live class opens outside the app at its web address.
  await course.getByTestId("lesson-item").filter({ hasText: "Cell biology live" }).click();
  await expect.poll(() => opened(page)).toEqual(["https://meet.quorvel.test/cell-biology"]);
  await course.getByRole("button", { name: "Back" }).click();

  // The wait is registered before the click that sends the request, and its result is read later
  // for the path. The pattern ends at the course's id, so a deeper address such as
  // /institutes/1/courses/2/purchase/ does not match.
  const courseRead = page.waitForRequest(
    (r) => r.method() === "GET" && /\/institutes\/\d+\/courses\/\d+\/$/.test(new URL(r.url()).pathname),
  );
  await store.getByTestId("course-card").filter({ hasText: "Mathematics Olympiad" }).click();
  // A double press makes one order and opens one checkout.
  await course.getByRole("button", { name: "Buy for ₹1,499" }).dblclick();
  await expect.poll(() => page.evaluate(() => window.__qvlCheckoutFake?.isOpen ?? false)).toBe(true);
  // The course's read again after the payment fails: the page says so and offers no second purchase.
  const coursePath = new URL((await courseRead).url()).pathname;
  // By now the first read has been answered, as the page has shown its Buy button. With times: 1
  // the fault is spent on the read after the payment, and opening the course again below gets a
  // normal answer.
  await dev.faults([{ path: coursePath, method: "GET", status: 400, times: 1 }]);
  await payInCheckout(page, dev);
  await expect(page.getByText("Payment confirmed. Your course is now active.")).toBeVisible();
  await expect(course.getByTestId("course-detail-refresh-failed")).toBeVisible();
  await expect(course.getByTestId("purchase-button")).toHaveCount(0);
  const openings = await page.evaluate(() => window.__qvlCheckoutFake!.opened);
  expect(openings).toHaveLength(1);
  // The amount is in paise, the hundredth part of a rupee: ₹1,499 × 100 = 149900.
  expect(openings[0]).toMatchObject({ amount: 149900, currency: "INR", name: "Mathematics Olympiad" });
  // Opened again, the course reads as the student's.
  await course.getByRole("button", { name: "Back" }).click();
  await store.getByTestId("course-card").filter({ hasText: "Mathematics Olympiad" }).click();
  await expect(course.getByTestId("course-detail-refresh-failed")).toHaveCount(0);
  await expect(course.getByTestId("purchase-button")).toHaveCount(0);

  await course.getByTestId("lesson-item").filter({ hasText: "Divisibility" }).click();
  await expect(page.getByTestId("video-player-page")).toBeVisible();
});

test("a student whose payment was verified but whose answer was lost is told it is being checked, never to buy again", async ({
  page,
  dev,
}) => {
  await openCourses(page);
  await page.getByRole("button", { name: "Course store" }).click();
  await page
    .getByTestId("course-list-page")
    .getByTestId("course-card")
    .filter({ hasText: "Mathematics Olympiad" })
    .click();
  const course = page.getByTestId("student-course-detail-page");
  // Registered before the purchase starts, since the wait sees just the requests sent after it. It
  // is awaited once the checkout has succeeded.
  const verifications = page.waitForRequest((r) => r.url().endsWith("/purchase/verify/"));
  await course.getByRole("button", { name: "Buy for ₹1,499" }).click();
  await expect.poll(() => page.evaluate(() => window.__qvlCheckoutFake?.isOpen ?? false)).toBe(true);
  // The service verifies the payment, but a gateway on the way back loses its answer.
  await dev.faults([{ path: "/students/api/institutes/", method: "POST", statusAfter: 502, times: 1 }]);
  // The fault has to be in place before the checkout succeeds, because that success leads to the
  // verify request. It is used up by one answer, which leaves the next check free to go through.
  await payInCheckout(page, dev);
  await verifications;
  await expect(
    page.getByText("Your payment is being checked. Please wait, and do not pay again."),
  ).toBeVisible();
  await expect(course.getByRole("button", { name: "Buy for ₹1,499" })).toHaveCount(0);
  await expect(course.getByRole("status")).toHaveText("Payment is being checked");
  // The check again with the same proof is answered: the course is active, with no purchase left.
  await expect(course.getByTestId("purchase-button")).toHaveCount(0);
  await expect(page.getByText(/could not be verified/)).toHaveCount(0);
  // One opening over the whole journey shows that the repeated check did not start a second order.
  const orders = await page.evaluate(() => window.__qvlCheckoutFake!.opened.length);
  expect(orders).toBe(1);
});

test("a student buys a marketplace course and finds it among their courses", async ({ page, dev }) => {
  await openCourses(page);
  await page.getByRole("tab", { name: "Explore" }).click();
  const explore = page.getByTestId("marketplace-explore-page");
  await explore.getByRole("button", { name: "Paid" }).click();
  // Waiting for a single card makes sure the Paid filter has taken effect before a card is
  // pressed.
  await expect(explore.getByTestId("marketplace-card")).toHaveCount(1);
  await explore.getByTestId("marketplace-card").filter({ hasText: "JEE Physics Crash Course" }).click();

  const offer = page.getByTestId("marketplace-course-page");
  await expect(offer).toContainText("by Vidya Prep Centre");
  await offer.getByRole("button", { name: "Buy for ₹2,499" }).click();
  await payInCheckout(page, dev);

  // The bought course takes the offer's place; going back returns to the marketplace.
  const course = page.getByTestId("student-course-detail-page");
  await expect(
    course.getByTestId("lesson-item").filter({ hasText: "Electrostatics: introduction" }),
  ).toBeVisible();
  // One press on Back must reach the marketplace list; if the offer were still beneath the course,
  // the next check would fail.
  await course.getByRole("button", { name: "Back" }).click();
  await expect(explore).toBeVisible();

  await page.getByRole("tab", { name: "My Courses" }).click();
  const section = page.getByTestId("marketplace-enrolments");
  await expect(section).toContainText("From the marketplace");
  await section.getByTestId("marketplace-card").filter({ hasText: "JEE Physics Crash Course" }).click();
  await expect(course).toBeVisible();
});

test("a student joins the class that is live now from the More tab", async ({ page }) => {
  await recordExternalOpens(page);
  await openSignedIn(page, "student");
  await page.getByRole("navigation").getByRole("button", { name: "More" }).click();
  // The name is matched from its start, as the button may carry more text after "Live". A click on
  // a locator that matches several elements fails, hence first().
  await page.getByRole("button", { name: /^Live/ }).first().click();
  const classes = page.getByTestId("student-live-classes-page");
  await expect(classes.getByRole("tab", { name: "Live now" })).toHaveAttribute("aria-selected", "true");
  await classes.getByRole("button", { name: "Join" }).click();
  await expect.poll(() => opened(page)).toEqual(["https://meet.quorvel.test/optics-revision"]);

  // A link that is not a web address is never handed to another app.
  await classes.getByRole("tab", { name: "Upcoming" }).click();
  await classes
    .getByTestId("section-card")
    .filter({ hasText: "Organic reactions" })
    .getByRole("button", { name: "Join" })
    .click();
  await expect(page.getByText("This link cannot be opened from the app.")).toBeVisible();
  // Read once the refusal is on the screen: the list still holds just the address from the first
  // Join.
  expect(await opened(page)).toHaveLength(1);
});
