/*
 * Drives the notification inbox on a development page for four kinds of account: the unread count,
 * paging, the notices tab and push messages. The small locator helpers build on one another, from
 * the visible inbox to a panel and then its rows and dots, so checks ignore a hidden copy of the
 * inbox. Push tests go through a fake in the page; for foreground messages the service stores the
 * notification first, so that the count and list agree with what the device received.
 */
import type { Page } from "@playwright/test";
import { test, expect, type DevControl } from "./fixtures";

// These journeys drive the inbox on the development page that wires it the
// way start-up does; a shell shows the same bell inside the same listener.

const ACCOUNTS = {
  owner: "owner@quorvel.test",
  teacher: "teacher@quorvel.test",
  student: "student@quorvel.test",
  parent: "parent@quorvel.test",
} as const;

type Who = keyof typeof ACCOUNTS;

async function signIn(page: Page, who: Who = "student") {
  await page.getByRole("button", { name: `Sign in as ${who}` }).click();
  await expect(page.getByTestId("inbox-dev-shell")).toBeVisible();
}

/**
 * The address names the account the page offers, and signIn then presses that account's button, so
 * both must use the same key.
 */
async function openSignedIn(page: Page, who: Who = "student") {
  await page.goto(`/#/dev/inbox?as=${who}`);
  await signIn(page, who);
}

// The inbox on screen: a parent's shell also holds one in its hidden Alerts tab.
const inbox = (page: Page) => page.getByTestId("inbox-page").locator("visible=true");
/**
 * Index 0 is the Notifications tab and index 1 is Notices; rows and dots read panel 0 only.
 */
const panel = (page: Page, index: number) => inbox(page).getByTestId(`inbox-panel-${index}`);
const rows = (page: Page) => panel(page, 0).getByTestId("inbox-notification");
const dots = (page: Page) => panel(page, 0).getByTestId("inbox-unread-dot");

/**
 * Jumps to the bottom of the panel's own scrolling element, which is what makes the list fetch its
 * next page. Scrolling the window would not move this element.
 */
async function scrollToEnd(page: Page, index: number) {
  await panel(page, index)
    .getByTestId("pull-to-refresh")
    .evaluate((el) => {
      el.scrollTop = el.scrollHeight;
    });
}

/** The service stores the notification; the device receives the message through the push fake. */
async function deliverPush(page: Page, dev: DevControl, to: string, title: string, body: string) {
  // The reply holds the message as the service built it, and that is what gets emitted, so the
  // snack bar and the stored notification come from the same data. The cast is needed because post
  // returns unknown.
  const reply = (await dev.post("/__dev/inbox/push", { to, title, body })) as {
    message: { title: string | null; body: string | null; data: Record<string, unknown> };
  };
  // The message is passed as an argument because the callback runs in the browser and cannot see
  // variables of the test.
  await page.evaluate((message) => window.__qvlPushFake!.emitForeground(message), reply.message);
}

test.describe("inbox from the bell", () => {
  test("unread dots, opening marks read, mark all read", async ({ page }) => {
    await openSignedIn(page);
    await page.getByRole("button", { name: "Notifications · 4 unread" }).click();
    await expect(inbox(page)).toBeVisible();
    await expect(rows(page)).toHaveCount(20);
    await expect(dots(page)).toHaveCount(4);

    // Opening one unread notification marks just that one read: 4 dots become 3.
    await rows(page).first().click();
    await expect(dots(page)).toHaveCount(3);

    await page.getByRole("button", { name: "Mark all read" }).click();
    await expect(page.getByText("All notifications marked as read.")).toBeVisible();
    await expect(dots(page)).toHaveCount(0);
    await expect(page.getByRole("button", { name: "Mark all read" })).toBeDisabled();

    await page.getByRole("button", { name: "Back" }).click();
    // Without exact, the name would also match "Notifications · 4 unread", and the check would
    // pass with unread items left.
    await expect(page.getByRole("button", { name: "Notifications", exact: true })).toBeVisible();
  });

  test("pages to the oldest notification and shows the notices tab", async ({ page }) => {
    await openSignedIn(page);
    await page.getByTestId("inbox-bell").click();
    await expect(rows(page)).toHaveCount(20);
    await scrollToEnd(page, 0);
    // The first page holds 20, and the second brings the remaining 5, so the last row is now the
    // oldest notification.
    await expect(rows(page)).toHaveCount(25);
    await expect(rows(page).last()).toContainText("Welcome to Sunrise Coaching Institute");

    await page.getByRole("tab", { name: "Notices" }).click();
    const notices = panel(page, 1).getByTestId("section-card");
    await expect(notices.first()).toContainText("Holiday on Monday");
    await expect(notices.first()).toContainText("Sunrise Coaching Institute · 1d ago");
    await expect(notices).toHaveCount(20);
    await scrollToEnd(page, 1);
    // Checked by the text of the last notice, which can only match once the page after the first
    // 20 has been added.
    await expect(notices.last()).toContainText("Welcome to the new session");

    // Switching back keeps the notifications as they were.
    await page.getByRole("tab", { name: "Notifications" }).click();
    await expect(rows(page)).toHaveCount(25);
  });

  // Registers one test per account. The parent is the case that needs the visible-only filter in
  // the inbox locator.
  for (const who of ["owner", "teacher", "parent"] as const) {
    test(`works for the ${who}`, async ({ page }) => {
      await openSignedIn(page, who);
      await page.getByRole("button", { name: "Notifications · 4 unread" }).click();
      await expect(dots(page)).toHaveCount(4);
      await expect(rows(page).last()).toBeVisible();
      await page.getByRole("tab", { name: "Notices" }).click();
      await expect(panel(page, 1).getByTestId("section-card").first()).toBeVisible();
    });
  }
});

test.describe("push messages", () => {
  test("a message in the foreground shows a lasting snack bar whose Open opens the inbox", async ({
    page,
    dev,
  }) => {
    await openSignedIn(page);
    await expect(page.getByRole("button", { name: "Notifications · 4 unread" })).toBeVisible();
    // One stored notification on top of the 4 unread gives the 5 expected on the bell and, later,
    // in the dots.
    await deliverPush(page, dev, ACCOUNTS.student, "Physics result published", "You scored 45 out of 50.");

    const snack = page.getByTestId("push-snackbar");
    await expect(snack).toContainText("Physics result published");
    await expect(snack).toContainText("You scored 45 out of 50.");
    // Every push event re-reads the count.
    await expect(page.getByRole("button", { name: "Notifications · 5 unread" })).toBeVisible();

    await page.getByRole("button", { name: "Open" }).click();
    await expect(inbox(page)).toBeVisible();
    await expect(rows(page).first()).toContainText("Physics result published");
    await expect(dots(page)).toHaveCount(5);
  });

  test("a message without text reads 'New notification'", async ({ page, dev }) => {
    await openSignedIn(page);
    await deliverPush(page, dev, ACCOUNTS.student, "", "");
    // toHaveText compares the whole text, so nothing may appear beside the fallback.
    await expect(page.getByTestId("push-snackbar")).toHaveText("New notification");
  });

  test("a notification opened while the app runs opens the inbox at once", async ({ page }) => {
    await openSignedIn(page);
    // emitOpened stands for a notification the user tapped, unlike emitForeground, so the inbox
    // opens directly and no snack bar may show.
    await page.evaluate(() => window.__qvlPushFake!.emitOpened({ title: "Attendance", body: "Marked late" }));
    await expect(inbox(page)).toBeVisible();
    await expect(page.getByTestId("push-snackbar")).toHaveCount(0);
  });

  test("the message that launched the app opens the inbox once, after sign-in", async ({ page }) => {
    // Has to be registered before goto: init scripts run ahead of the page's own scripts, so the
    // launch message is already in place when the app starts.
    await page.addInitScript(() => {
      window.__qvlPushFakeSetup = { launchMessage: { title: "Chemistry test tomorrow", body: "10:00" } };
    });
    // Goes to the page without openSignedIn, because the signed-out state must be seen first: the
    // launch message has to wait there without opening the inbox.
    await page.goto("/#/dev/inbox?as=student");
    await expect(page.getByTestId("inbox-dev-signed-out")).toBeVisible();
    await expect(inbox(page)).toHaveCount(0);

    // The shell is covered by the inbox right after its first frame.
    await page.getByRole("button", { name: "Sign in as student" }).click();
    await expect(inbox(page)).toBeVisible();
    await page.getByRole("button", { name: "Back" }).click();
    await expect(inbox(page)).toHaveCount(0);

    // A later shell does not open the same message again.
    await page.getByRole("button", { name: "Sign out" }).click();
    await signIn(page);
    await expect(page.getByRole("button", { name: /^Notifications/ })).toBeVisible();
    // A check for absence passes at once, so the pause gives a late second opening time to appear
    // before the count is read.
    await page.waitForTimeout(500);
    await expect(inbox(page)).toHaveCount(0);
  });
});
