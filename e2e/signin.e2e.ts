/*
 * Drives the app from its role cards through every kind of sign-in, the pages that can stand
 * between a sign-in and its shell, and the password change. A test opens "/", picks a card and
 * mostly submits through `fillSignIn`, then asserts for itself whether a shell, an alert or an
 * in-between page follows. Tests alter accounts that others start from: new.teacher is verified in
 * one and expected unverified in the next, and the owner's password changes in another. So each
 * test needs the service's accounts back in their starting state.
 */
import type { Page } from "@playwright/test";
import { test, expect } from "./fixtures";
import { journeyNow } from "./clock";

/** The code every staff e-mail verification accepts on the development service. */
const STAFF_CODE = "246810";

/**
 * Submits without waiting for any outcome, so it serves refused sign-ins as well as accepted ones.
 * The form must be the page on show. `fill` replaces what a field holds, so a second call after a
 * refusal needs no clearing.
 */
async function fillSignIn(page: Page, identifier: string, password: string) {
  await page.getByTestId("login-identifier").fill(identifier);
  await page.getByTestId("login-password").fill(password);
  await page.getByTestId("login-submit").click();
}

/**
 * Picks the item by its `data-value` and not by its label, so the interface language doesn't
 * matter. It needs a shell that has the account menu. The item is looked up on the whole page, not
 * inside the menu button.
 */
async function openAccountMenuItem(page: Page, action: string) {
  await page.getByTestId("account-menu").click();
  await page.locator(`[role="menuitem"][data-value="${action}"]`).click();
}

/**
 * The owner card stands for the whole role choice. The locator is resolved anew by each assertion,
 * so it can be used before the page has arrived there.
 */
const roleChoice = (page: Page) => page.getByTestId("role-owner");

test.describe("signing in from the role choice", () => {
  // One page serves all four audiences in turn, so each round has to sign out before the next can
  // click its card.
  test("each audience lands in its own shell or frame", async ({ page }) => {
    // `entry` is set for the student alone, whose card leads first to a page asking how to start.
    // `lands` names the expected shell and also decides how the round signs out.
    const cases: { card: string; entry?: string; identifier: string; password: string; lands: string }[] = [
      {
        card: "role-owner",
        identifier: "owner@quorvel.test",
        password: "owner-pass-1",
        lands: "operations-shell",
      },
      {
        card: "role-teacher",
        identifier: "teacher@quorvel.test",
        password: "teacher-pass-1",
        lands: "operations-shell",
      },
      {
        card: "role-student",
        entry: "login",
        identifier: "student@quorvel.test",
        password: "student-pass-1",
        lands: "student-shell",
      },
    ];
    await page.goto("/");
    for (const c of cases) {
      await page.getByTestId(c.card).click();
      if (c.entry) await page.getByTestId(c.entry).click();
      await fillSignIn(page, c.identifier, c.password);
      await expect(page.getByTestId(c.lands)).toBeVisible();
      // The form must be gone, not just covered by the shell.
      await expect(page.getByTestId("login-submit")).toHaveCount(0);
      // The operations shell keeps sign-out in the account menu, while the student shell is left
      // through a button found by its label.
      if (c.lands === "operations-shell") await openAccountMenuItem(page, "logout");
      else await page.getByRole("button", { name: "Sign out" }).click();
      // Waiting here proves the sign-out and gives the next round, or the parent's part after the
      // loop, its cards.
      await expect(roleChoice(page)).toBeVisible();
    }

    // The parent signs in with the code texted to the registered mobile number.
    await page.getByTestId("role-parent").click();
    await expect(
      page.getByText("We will text a one-time code to your registered mobile number"),
    ).toBeVisible();
    // The number is typed with a space at each end, and the sign-in must still reach the code
    // page.
    await page.getByTestId("parent-mobile").fill(" 9876500004 ");
    await page.getByRole("button", { name: "Send code" }).click();
    await expect(page.getByText("Enter the code sent to 9876500004")).toBeVisible();
    await page.getByTestId("parent-code").fill("000000");
    await page.getByRole("button", { name: "Verify and sign in" }).click();
    await expect(page.getByRole("alert")).toHaveText("The code is not correct.");
    // The refusal leaves the code field in place, so the right code simply replaces the wrong one.
    // This attempt is sent with Enter, the earlier one with the button.
    await page.getByTestId("parent-code").fill("123456");
    await page.getByTestId("parent-code").press("Enter");
    await expect(page.getByTestId("parent-shell")).toBeVisible();
  });

  test("a wrong password shows the service's message and keeps what was typed; the reset page opens outside", async ({
    page,
    context,
  }) => {
    // Set on the context, the route covers pages opened later as well; one set on `page` would
    // leave out a popup. Requests to that host get a tiny page instead of going to the network.
    await context.route("https://app.quorvel.example/**", (route) =>
      route.fulfill({ contentType: "text/html", body: "<title>Reset</title>" }),
    );
    await page.goto("/");
    await page.getByTestId("role-owner").click();
    await expect(page.getByText("Institute owner sign in")).toBeVisible();
    // Submitting the empty form must show both field messages at once and stay on the page, where
    // the next attempt is typed.
    await page.getByTestId("login-submit").click();
    await expect(page.getByText("Enter email or WhatsApp number")).toBeVisible();
    await expect(page.getByText("Enter your password")).toBeVisible();

    await fillSignIn(page, "owner@quorvel.test", "not-the-password");
    await expect(page.getByRole("alert")).toHaveText("Invalid credentials. Please check and try again.");
    await expect(page.getByTestId("login-identifier")).toHaveValue("owner@quorvel.test");
    await expect(page.getByTestId("login-password")).toHaveValue("not-the-password");

    // A build for the development service finds the website's pages there.
    const popup = context.waitForEvent("page");
    // The wait for the popup is started before this click and awaited after it. Started later, it
    // could miss a page that opens at once; awaited earlier, it would block the click.
    await page.getByRole("button", { name: "Forgot password?" }).click();
    const website = await popup;
    // The leading slash keeps the origin of the current page and replaces its path, so the
    // expected address follows whatever host and port the run uses.
    expect(website.url()).toBe(new URL("/accounts/password_reset/", page.url()).href);
    await expect(website.getByRole("heading", { name: "Reset your password" })).toBeVisible();

    // The back arrow returns to the role choice.
    await page.getByRole("button", { name: "Back" }).click();
    await expect(roleChoice(page)).toBeVisible();
  });

  test("the system back on the parent page returns to the role choice", async ({ page }) => {
    await page.goto("/");
    await page.getByTestId("role-parent").click();
    await expect(page.getByText("Parent sign-in")).toBeVisible();
    // This works only if opening the parent page added a history entry above the role choice.
    // Without one, going back would leave the app.
    await page.goBack();
    await expect(roleChoice(page)).toBeVisible();
    await expect(page.getByText("Parent sign-in")).toHaveCount(0);
    // Still in the app: the role choice works on.
    await page.getByTestId("role-parent").click();
    await expect(page.getByText("Parent sign-in")).toBeVisible();
  });

  test("a student's entry leads back and on to the student sign-in", async ({ page }) => {
    await page.goto("/");
    await page.getByTestId("role-student").click();
    await expect(page.getByText("How do you want to get started?")).toBeVisible();
    await page.getByRole("button", { name: "Back" }).click();
    await expect(roleChoice(page)).toBeVisible();
    // Choosing the card a second time shows that the role choice still works after a return to it.
    await page.getByTestId("role-student").click();
    await page.getByTestId("login").click();
    await expect(page.getByText("Student sign in")).toBeVisible();
  });
});

test.describe("staff e-mail verification", () => {
  test("an unverified teacher verifies with the e-mailed code after a resend and its count-down", async ({
    page,
  }) => {
    // The clock is installed before the page loads, so the app's timers use it from the start.
    // Time still flows after `install`, which is why it is paused further down.
    await page.clock.install({ time: journeyNow() });
    await page.goto("/");
    await page.getByTestId("role-teacher").click();
    // The address carries two spaces in front and one behind, and must still find the account.
    await fillSignIn(page, "  new.teacher@quorvel.test ", "new-teacher-pass-1");
    await expect(page.getByRole("heading", { name: "Verify your email" })).toBeVisible();
    await expect(page.getByText(/we sent to .*new\.teacher@quorvel\.test/)).toBeVisible();

    const resend = page.getByTestId("verification-resend");
    await expect(resend).toHaveText("Resend code");
    // Hold the clock still, so the count-down moves only when the test says so.
    await page.clock.pauseAt(journeyNow() + 5_000);
    // With the clock already paused, the count-down starts from a still moment and reads exactly
    // 60s until `runFor` moves it.
    await resend.click();
    await expect(page.getByText("A new code was sent to new.teacher@quorvel.test.")).toBeVisible();
    await expect(resend).toHaveText("Resend code in 60s");
    await expect(resend).toBeDisabled();
    await page.clock.runFor(1_000);
    await expect(resend).toHaveText("Resend code in 59s");
    // `runFor` fires each timer that falls due on the way, so a count-down ticking every second
    // takes all its steps: 60 less 1 is 59, less 58 is 1, and the last second brings the button
    // back.
    await page.clock.runFor(58_000);
    await expect(resend).toHaveText("Resend code in 1s");
    // The button has to stay disabled through the last second, not just while the count is high.
    await expect(resend).toBeDisabled();
    await page.clock.runFor(1_000);
    await expect(resend).toHaveText("Resend code");
    await expect(resend).toBeEnabled();
    // Time flows again from here; under a paused clock, any page timer the later steps depend on
    // would never fire.
    await page.clock.resume();

    const code = page.getByTestId("verification-code");
    // Five digits bring the message about the length. The six digits of 999999 pass that check and
    // bring the other message, that the code is wrong.
    await code.fill("12345");
    await page.getByRole("button", { name: "Verify and sign in" }).click();
    await expect(page.getByRole("alert")).toHaveText("Enter the 6-digit code from the email.");
    await code.fill("999999");
    await page.getByRole("button", { name: "Verify and sign in" }).click();
    await expect(page.getByRole("alert")).toHaveText("The verification code is not correct.");
    await code.fill(STAFF_CODE);
    await code.press("Enter");
    await expect(page.getByTestId("operations-shell")).toBeVisible();
    await expect(page.getByRole("heading", { name: "Verify your email" })).toHaveCount(0);
  });

  test("leaving the verification returns to the sign-in page as it was, saying why", async ({ page }) => {
    await page.goto("/");
    await page.getByTestId("role-teacher").click();
    await fillSignIn(page, "new.teacher@quorvel.test", "new-teacher-pass-1");
    await expect(page.getByRole("heading", { name: "Verify your email" })).toBeVisible();
    // Back leads to the sign-in form here, not to the role choice, and the alert appears there
    // without another submit.
    await page.getByRole("button", { name: "Back" }).click();
    await expect(page.getByText("Teacher / Staff sign in")).toBeVisible();
    await expect(page.getByTestId("login-identifier")).toHaveValue("new.teacher@quorvel.test");
    await expect(page.getByRole("alert")).toHaveText(
      "Verify your email address to finish setting up your access.",
    );
  });
});

test.describe("waiting for approval", () => {
  test("'Check again' says it is still waiting, and lets the student in once approved", async ({
    page,
    dev,
  }) => {
    await page.goto("/");
    await page.getByTestId("role-student").click();
    await page.getByTestId("login").click();
    await fillSignIn(page, "pending.student@quorvel.test", "pending-pass-1");
    await expect(page.getByRole("heading", { name: "Waiting for Approval" })).toBeVisible();

    await page.getByRole("button", { name: "Check again" }).click();
    await expect(page.getByText("Still waiting for approval.")).toBeVisible();

    // The approval goes straight to the service through `dev`. It must come after the first "Check
    // again", which expects the student to be still waiting, and before the second, which lets the
    // student in without a new sign-in.
    await dev.post("/__dev/auth/approve", { email: "pending.student@quorvel.test" });
    await page.getByRole("button", { name: "Check again" }).click();
    await expect(page.getByTestId("student-shell")).toBeVisible();
  });

  test("the back arrow signs out", async ({ page }) => {
    await page.goto("/");
    await page.getByTestId("role-student").click();
    await page.getByTestId("login").click();
    await fillSignIn(page, "pending.student@quorvel.test", "pending-pass-1");
    await expect(page.getByRole("heading", { name: "Waiting for Approval" })).toBeVisible();
    // Unlike Back on the e-mail verification, this one goes all the way to the role choice.
    await page.getByRole("button", { name: "Back" }).click();
    await expect(roleChoice(page)).toBeVisible();
  });
});

test.describe("changing the password", () => {
  test("the owner changes the password and signs in with the new one", async ({ page }) => {
    await page.goto("/");
    await page.getByTestId("role-owner").click();
    await fillSignIn(page, "owner@quorvel.test", "owner-pass-1");
    await expect(page.getByTestId("operations-shell")).toBeVisible();

    await openAccountMenuItem(page, "change_password");
    await expect(page.getByRole("heading", { name: "Change password" })).toBeVisible();
    // Both fields are wrong at first: "short" has 5 characters where 8 are needed. Once the new
    // password is long enough, the wrong current one is what remains to be refused.
    await page.getByTestId("current-password").fill("wrong-password");
    await page.getByTestId("new-password").fill("short");
    await page.getByRole("button", { name: "Update password" }).click();
    await expect(page.getByText("Use at least 8 characters")).toBeVisible();

    await page.getByTestId("new-password").fill("brand-new-pass");
    await page.getByRole("button", { name: "Update password" }).click();
    await expect(page.getByRole("alert")).toHaveText("Your current password is not correct.");

    // Only the current password is typed again, so the refusal must have kept "brand-new-pass" in
    // the other field.
    await page.getByTestId("current-password").fill("owner-pass-1");
    await page.getByRole("button", { name: "Update password" }).click();
    await expect(page.getByTestId("password-updated")).toHaveText("Password updated.");
    await expect(page.getByTestId("current-password")).toHaveValue("");

    // The change leaves the owner signed in, so the test returns to the shell and signs out before
    // trying both passwords.
    await page.getByRole("button", { name: "Back" }).click();
    await openAccountMenuItem(page, "logout");
    await page.getByTestId("role-owner").click();
    // The old password must fail before the new one is tried, otherwise the test would pass with
    // both still accepted.
    await fillSignIn(page, "owner@quorvel.test", "owner-pass-1");
    await expect(page.getByRole("alert")).toHaveText("Invalid credentials. Please check and try again.");
    await fillSignIn(page, "owner@quorvel.test", "brand-new-pass");
    await expect(page.getByTestId("operations-shell")).toBeVisible();
  });
});

test.describe("in Arabic", () => {
  test("an Al Noor teacher verifies, works right to left, changes the password, and signs out to English", async ({
    page,
  }) => {
    await page.goto("/");
    // The signed-out pages start left to right, so the later "rtl" is a change that came with this
    // account.
    await expect(page.locator("html")).toHaveAttribute("dir", "ltr");
    await page.getByTestId("role-teacher").click();
    await fillSignIn(page, "mariam@quorvel.test", "mariam-pass-1");
    // No wait for the verification page is needed, as `fill` waits for its field. The page is
    // still in English here, as the button's name shows.
    await page.getByTestId("verification-code").fill(STAFF_CODE);
    await page.getByRole("button", { name: "Verify and sign in" }).click();

    await expect(page.getByTestId("operations-shell")).toBeVisible();
    await expect(page.locator("html")).toHaveAttribute("dir", "rtl");
    await expect(page.locator("html")).toHaveAttribute("lang", "ar");

    await openAccountMenuItem(page, "change_password");
    await expect(page.getByRole("heading", { name: "تغيير كلمة المرور" })).toBeVisible();
    const submit = page.getByRole("button", { name: "تحديث كلمة المرور" });
    // The empty form brings both messages in Arabic: the missing current password and the minimum
    // of 8 characters.
    await submit.click();
    await expect(page.getByText("أدخل كلمة المرور الحالية")).toBeVisible();
    await expect(page.getByText("استخدم 8 أحرف على الأقل")).toBeVisible();

    // The form runs right to left: the field's label starts at the right edge.
    const field = page.getByTestId("current-password");
    const box = await field.boundingBox();
    // `exact` keeps out the message asserted above, which contains the same words as the label.
    const label = await page.getByText("كلمة المرور الحالية", { exact: true }).first().boundingBox();
    // The label's right edge must lie beyond the middle of the field. For a field at 20 that is
    // 350 wide the middle is 195: a label 120 wide ends at 360 when it starts at 240, but only at
    // 150 when it starts at 30. A missing box fails the check too, since `toBe(true)` doesn't
    // accept null.
    expect(box && label && label.x + label.width > box.x + box.width / 2).toBe(true);

    await field.fill("mariam-pass-1");
    await page.getByTestId("new-password").fill("ahlan-wa-sahlan");
    await submit.click();
    await expect(page.getByTestId("password-updated")).toHaveText("تم تحديث كلمة المرور.");

    await page.getByRole("button", { name: "رجوع" }).click();
    await page.getByTestId("account-menu").click();
    await page.locator('[role="menuitem"][data-value="logout"]').click();
    await expect(roleChoice(page)).toBeVisible();
    // The direction belongs to the signed-in account, so signing out must bring back the
    // left-to-right English pages.
    await expect(page.locator("html")).toHaveAttribute("dir", "ltr");
    await expect(page.getByText("Welcome")).toBeVisible();
  });
});
