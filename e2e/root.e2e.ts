/*
 * Drives the app in a browser through sign-in, the bell, the inbox, push messages and sign-out.
 * The tests begin with openSignedIn and then find things through small locator helpers, which are
 * resolved anew at each use, so one helper can count the dots both before and after a change. The
 * 4 unread notifications of the test accounts are the common baseline: the bell's label, the dots
 * and the later counts of 3 and 5 all follow from it. Faults and push messages are set up after
 * sign-in, because they are meant to meet a running session.
 */
import type { Page } from "@playwright/test";
import { test, expect } from "./fixtures";
import {
  ACCOUNTS,
  HOME_OF,
  deliverForegroundPush,
  openSignedIn,
  signInThroughPages,
  type Who,
} from "./app_journeys";

// The root view and the inbox as people meet them in the app itself: each
// audience signs in through the signed-out pages and reaches its screen, whose
// bell and push listener lead to the inbox.

// The inbox on screen: a parent's shell also holds one in its hidden Alerts tab.
const inbox = (page: Page) => page.getByTestId("inbox-page").locator("visible=true");
/**
 * Built on inbox, so it too sees only the visible copy. Index 0 holds the notifications and index
 * 1 the notices.
 */
const panel = (page: Page, index: number) => inbox(page).getByTestId(`inbox-panel-${index}`);
const rows = (page: Page) => panel(page, 0).getByTestId("inbox-notification");
const dots = (page: Page) => panel(page, 0).getByTestId("inbox-unread-dot");

/**
 * Ends by waiting for the role choice, so a caller may sign in again straight after it. Operations
 * accounts sign out through the account menu, the others by a button on the page, which a parent
 * reaches only after "More".
 */
async function signOut(page: Page, who: Who) {
  if (HOME_OF[who] === "operations-shell") {
    await page.getByTestId("account-menu").click();
    await page.getByRole("menuitem", { name: "Sign out" }).click();
  } else {
    if (who === "parent") await page.getByRole("navigation").getByRole("button", { name: "More" }).click();
    await page.getByRole("button", { name: "Sign out" }).click();
  }
  await expect(page.getByText("Choose how you use Quorvel")).toBeVisible();
}

test.describe("the root view", () => {
  // Registers one test for each audience; "as const" keeps the literal names that openSignedIn and
  // signOut take.
  for (const who of ["owner", "teacher", "student", "parent"] as const) {
    test(`the ${who} signs in to their own screen with the bell, and signs out to the role choice`, async ({
      page,
    }) => {
      await openSignedIn(page, who);
      await expect(page.getByRole("button", { name: "Notifications · 4 unread" })).toBeVisible();
      await page.getByRole("button", { name: "Notifications · 4 unread" }).click();
      await expect(inbox(page)).toBeVisible();
      await expect(dots(page)).toHaveCount(4);
      await page.getByRole("button", { name: "Back" }).click();
      // Counts the visible inbox only, so a parent's hidden one does not fail this.
      await expect(inbox(page)).toHaveCount(0);
      await signOut(page, who);
    });
  }

  test("a stored session opens the student's screen straight away", async ({ page }) => {
    await openSignedIn(page, "student");
    await page.reload();
    await expect(page.getByTestId("student-shell")).toBeVisible();
    // Checked after the student's shell is visible: on a page still loading, a count of 0 would
    // pass too early.
    await expect(page.getByText("Choose how you use Quorvel")).toHaveCount(0);
  });
});

test.describe("sign-out forced by the service", () => {
  test("a refused token refresh replaces the shell by the sign-in page, which says why", async ({
    page,
    dev,
  }) => {
    await openSignedIn(page, "teacher");
    // Both faults are needed: the first 401 makes the app try a token refresh, and the second
    // refuses it, which ends the session.
    await dev.faults([
      { path: "/api/v1/notifications/", method: "GET", status: 401, body: { detail: "Token expired" } },
      { path: "/api/v1/auth/refresh/", method: "POST", status: 401, body: { detail: "Token is invalid" } },
    ]);
    // A push message makes the app re-read the unread count, which meets the refused refresh.
    await page.evaluate(() => window.__qvlPushFake!.emitForeground({ title: "Hello", body: "" }));
    await expect(page.getByRole("alert")).toHaveText("Your session has expired. Please sign in again.");
    await expect(page.getByTestId("login-identifier")).toBeVisible();
    await expect(page.getByTestId("operations-shell")).toHaveCount(0);
    await page.getByRole("button", { name: "Back" }).click();
    await expect(page.getByText("Choose how you use Quorvel")).toBeVisible();

    // With the faults gone, a session still in storage could open the shell again, so the role
    // choice after the reload shows that it was dropped.
    await dev.clearFaults();
    await page.reload();
    await expect(page.getByText("Choose how you use Quorvel")).toBeVisible();
  });
});

test.describe("the inbox in the app", () => {
  test("unread dots, opening marks read, mark all read", async ({ page }) => {
    await openSignedIn(page, "student");
    await page.getByRole("button", { name: "Notifications · 4 unread" }).click();
    // The first page holds 20 rows, and the 4 unread ones are among them.
    await expect(rows(page)).toHaveCount(20);
    await expect(dots(page)).toHaveCount(4);

    // The newest is a test notice, which leads to the student's tests.
    await rows(page).first().click();
    await expect(page.getByTestId("student-scheduled-tests")).toBeVisible();
    await page.getByRole("button", { name: "Back" }).click();
    // Opening one notification marked that one alone as read: 4 - 1 = 3.
    await expect(dots(page)).toHaveCount(3);

    await page.getByRole("button", { name: "Mark all read" }).click();
    await expect(page.getByText("All notifications marked as read.")).toBeVisible();
    await expect(dots(page)).toHaveCount(0);

    await page.getByRole("button", { name: "Back" }).click();
    // A string name matches any part of the label by default, so without "exact" a bell reading
    // "Notifications · 3 unread" would pass as well.
    await expect(page.getByRole("button", { name: "Notifications", exact: true })).toBeVisible();
  });

  test("pages to the oldest notification and shows the notices", async ({ page }) => {
    await openSignedIn(page, "parent");
    await page.getByTestId("inbox-bell").click();
    await expect(rows(page)).toHaveCount(20);
    await panel(page, 0)
      .getByTestId("pull-to-refresh")
      .evaluate((el) => {
        // Reaching the end of the list loads the next page: 20 rows become 25.
        el.scrollTop = el.scrollHeight;
      });
    await expect(rows(page)).toHaveCount(25);
    await page.getByRole("tab", { name: "Notices" }).click();
    await expect(panel(page, 1).getByTestId("section-card").first()).toContainText("Holiday on Monday");
  });

  test("a message in the foreground shows a lasting snack bar whose Open opens the inbox", async ({
    page,
    dev,
  }) => {
    await openSignedIn(page, "teacher");
    // Waits for the old count first, so that the 5 below can only come from the new message.
    await expect(page.getByRole("button", { name: "Notifications · 4 unread" })).toBeVisible();
    await deliverForegroundPush(page, dev, ACCOUNTS.teacher.identifier, "Staff meeting", "Today at 4 pm.");

    const snack = page.getByTestId("push-snackbar");
    await expect(snack).toContainText("Staff meeting");
    await expect(snack).toContainText("Today at 4 pm.");
    await expect(page.getByRole("button", { name: "Notifications · 5 unread" })).toBeVisible();

    // The snack bar must outlast the checks above, since its button is pressed only now.
    await page.getByTestId("snackbar").getByRole("button", { name: "Open" }).click();
    await expect(inbox(page)).toBeVisible();
    await expect(rows(page).first()).toContainText("Staff meeting");
  });

  test("the app launched from a notification opens the inbox once", async ({ page }) => {
    await openSignedIn(page, "student");
    // An init script runs before the page's own scripts, on loads that follow its registration.
    // Added after sign-in, it leaves the first start without a launch message and gives one to the
    // reload.
    await page.addInitScript(() => {
      window.__qvlPushFakeSetup = { launchMessage: { title: "Chemistry test tomorrow", body: "10:00" } };
    });
    // Started again from the notification, with the session stored.
    await page.reload();
    await expect(inbox(page)).toBeVisible();
    await page.getByRole("button", { name: "Back" }).click();
    await expect(inbox(page)).toHaveCount(0);

    // The same message does not open the inbox again on the next screen.
    await signOut(page, "student");
    await signInThroughPages(page, "student");
    // A count of 0 passes at once, so the pause gives a late second opening time to show itself.
    await page.waitForTimeout(500);
    await expect(inbox(page)).toHaveCount(0);
  });
});
