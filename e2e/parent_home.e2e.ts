/*
 * Follows a parent's home through an English journey, which links a second child and then reaches
 * a child's tests from a notification, and through an Arabic and a Hindi one on a 360-wide screen.
 * The notification travels in two hops: the development service stores it and answers with a
 * message, which the helper hands to the push fake inside the page, so the app has to be open and
 * signed in first. The two narrow journeys check wording, layout and how numbers and dates are
 * written.
 */
import type { Page } from "@playwright/test";
import { test, expect, type DevControl } from "./fixtures";
import { ACCOUNTS, openSignedIn } from "./app_journeys";
import { signInAsParent } from "./sign_in";

/** The service stores a test notification about a child; the phone receives its message in the foreground. */
async function pushTestResult(page: Page, dev: DevControl, studentId: number) {
  // The recipient is fixed to the parent of `ACCOUNTS`, so the page passed in must be signed in as
  // that same parent for the stored notification and the foreground message to meet.
  const reply = (await dev.post("/__dev/inbox/push", {
    to: ACCOUNTS.parent.identifier,
    kind: "test_result",
    title: "Maths mock test result",
    body: "Priya scored 62.5 out of 80.",
    data: { student_id: studentId },
  })) as { message: unknown };
  // The reply's message is typed unknown; the cast only satisfies the compiler, and the value goes
  // to the fake as the service sent it.
  await page.evaluate((message) => window.__qvlPushFake!.emitForeground(message as never), reply.message);
}

test("a parent links a second child, then a test result leads to the child's completed tests", async ({
  page,
  dev,
}) => {
  await openSignedIn(page, "parent");
  // There is no filter by name, so the checks below need exactly one card: a text assertion fails
  // when its locator finds two.
  const card = page.getByTestId("parent-child-card");
  await expect(card).toContainText("Priya Sharma");
  // The child's own list: two tests open now and one to come.
  await expect(card).toContainText("Upcoming tests: 3");

  await page.getByTestId("parent-link-child-button").click();
  const link = page.getByTestId("parent-link-page");
  await expect(link.getByTestId("parent-link-requests")).toContainText("Verified");
  // The code is typed in lower case and the number with a hyphen, and the request must still reach
  // Al Noor Academy below.
  await link.getByTestId("parent-link-code").fill("alnoor");
  await link.getByTestId("parent-link-identifier").fill("98765-00021");
  await link.getByTestId("parent-link-submit").click();
  await expect(link.getByTestId("parent-link-sent")).toBeVisible();
  await expect(link.getByTestId("parent-link-identifier")).toHaveValue("");
  await expect(link.getByTestId("section-card").filter({ hasText: "Al Noor Academy" })).toContainText(
    "Pending",
  );
  await link.getByRole("button", { name: "Back" }).click();
  // The whole text has to match, so the count is exactly 1: the request already verified is not
  // counted, just the new pending one.
  await expect(page.getByTestId("parent-pending-requests")).toHaveText(
    "Link requests waiting for the institute: 1",
  );

  await pushTestResult(page, dev, 501);
  // Two taps are needed: the snackbar's button leads to where the notification is listed, and its
  // title there opens the child.
  await page.getByTestId("snackbar").getByRole("button", { name: "Open" }).click();
  await page.getByText("Maths mock test result").click();
  const detail = page.getByTestId("child-detail-page");
  await expect(detail.getByRole("heading", { name: "Priya Sharma" })).toBeVisible();
  // Nothing in this journey taps Tests or Completed, so both selections must come from opening the
  // notification.
  await expect(page.getByRole("tab", { name: "Tests", exact: true })).toHaveAttribute(
    "aria-selected",
    "true",
  );
  await expect(page.getByRole("button", { name: "Completed", exact: true })).toHaveAttribute(
    "aria-pressed",
    "true",
  );
  await expect(detail).toContainText("Maths mock test");
});

test.describe("on a phone in Arabic (360 wide)", () => {
  test.use({ viewport: { width: 360, height: 740 } });

  test("the Al Noor parent's home reads right to left and fits, and Alerts brings its own bar", async ({
    page,
  }) => {
    await signInAsParent(page, "9876500041", ACCOUNTS.parent.code);

    const card = page.getByTestId("parent-child-card");
    await expect(card).toContainText("ليلى حداد");
    await expect(card).toContainText("الحضور (30 يومًا)");
    await expect(card).toContainText("الاختبارات القادمة: 3");
    // A batch is a شعبة (a دفعة is a payment), and one missed test is counted as Arabic counts one.
    await expect(card).toContainText("الشعبة: ");
    await expect(card).not.toContainText("الدفعة");
    await expect(card).toContainText("اختبار فائت واحد");
    await expect(page.locator("html")).toHaveAttribute("dir", "rtl");
    await expect(page.getByRole("heading", { name: "Al Noor Academy" })).toBeVisible();
    // `scrollWidth` grows past the viewport as soon as something sticks out sideways, so a page
    // 361 wide fails here.
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(360);
    await page.screenshot({ path: test.info().outputPath("parent-home-ar-360.png") });

    const nav = page.getByRole("navigation");
    await nav.getByRole("button", { name: "التنبيهات" }).click();
    await expect(page.getByRole("heading", { name: "Al Noor Academy" })).toHaveCount(0);
    await nav.getByRole("button", { name: "المزيد" }).click();
    await expect(page.getByTestId("parent-more")).toContainText("noor.parent@quorvel.test");
    await expect(page.getByTestId("parent-more")).not.toContainText("تبديل الدور");
    await nav.getByRole("button", { name: "الرئيسية" }).click();
    await expect(page.getByTestId("inbox-bell")).toBeVisible();
  });
});

test.describe("on a phone in Hindi (360 wide)", () => {
  test.use({ viewport: { width: 360, height: 740 } });

  test("the Gyan Deep parent reads the child's card, results and fees in everyday Hindi, one share written one way", async ({
    page,
  }) => {
    await signInAsParent(page, "9876500051", ACCOUNTS.parent.code);

    const card = page.getByTestId("parent-child-card");
    await expect(card).toContainText("अनन्या शर्मा");
    await expect(card).toContainText("1 टेस्ट छूटा");
    // The amount due is one unit beside its words.
    await expect(card).toContainText("\u2068₹12,000\u2069 बकाया");
    await expect(page.getByRole("navigation").getByRole("button", { name: "अधिक" })).toBeVisible();
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(360);

    // The locator has no name filter, so this click works only while the parent has a single child
    // card.
    await card.click();
    const overview = page.getByTestId("child-overview");
    await expect(overview).toContainText("78.1%");
    await page.getByRole("tab", { name: "परिणाम" }).click();
    const results = page.getByTestId("child-results");
    await expect(results).toContainText("78.1%");
    // "78.125%" does not contain "78.1%", so the check above proves the rounded share is there and
    // this one that the unrounded share is not shown beside it.
    await expect(results).not.toContainText("78.125%");
    await page.getByRole("tab", { name: "फ़ीस" }).click();
    const tuition = page.getByTestId("section-card").filter({ hasText: "कक्षा 12 ट्यूशन" });
    await expect(tuition).toContainText("₹12,000");
    await expect(tuition).toContainText("शेष:");
    // The instalment's due day in Hindi's own month names.
    await expect(tuition).toContainText(/दूसरी किस्त\u2069 · देय तिथि \d{1,2} \S+ \d{4}/);
    // The pattern above takes any word as the month, "Mar" included; this check is what rules out
    // the English short names.
    await expect(tuition).not.toContainText(/ (Jan|Feb|Mar|Apr|May|Jun|Jul|Aug|Sep|Oct|Nov|Dec) /);
  });
});
