/*
 * Creates accounts through the app's own pages: an institute with its owner, students with and
 * without an institute to approve them, and a teacher. Self-registration first settles the
 * institute, then the shared helper proves the number and fills in the person, and success leads
 * back to the role choice, from where the new account can sign in. The last journey covers
 * refusals, which must keep the page and the typed values. The fixed one-time code stands in for a
 * message to a phone.
 */
import type { Page } from "@playwright/test";
import { test, expect } from "./fixtures";

/** The one-time code every registration accepts on the development service. */
const CODE = "123456";
/**
 * Students and teachers who join an institute get this same text; the global platform answers with
 * its own welcome.
 */
const APPROVAL = "Registration submitted. Your account will be active once your institute approves it.";

/**
 * Seeing this text is how the tests know a registration has ended; its absence shows that a
 * refused one stayed on its page.
 */
const roleChoice = (page: Page) => page.getByText("Choose how you use Quorvel");
const snackbar = (page: Page) => page.getByTestId("snackbar");

/** Proves the number, then fills the person's fields of a self-registration page and presses Register. */
async function registerPerson(page: Page, mobile: string, name: string, password: string) {
  // The order matters: the code field is filled after the number is submitted, and `fill` waits
  // for it to appear. An institute must have been chosen beforehand, as Register is disabled
  // without one.
  await page.getByTestId("register-mobile").fill(mobile);
  await page.getByTestId("register-submit").click();
  await page.getByTestId("register-code").fill(CODE);
  await page.getByTestId("register-name").fill(name);
  await page.getByTestId("register-password").fill(password);
  await page.getByTestId("register-confirm").fill(password);
  await page.getByRole("button", { name: "Register", exact: true }).click();
}

/**
 * Starts from the role choice, where a successful registration ends. The student's card needs one
 * more press to reach the sign-in form, the teacher's card leads straight to it.
 */
async function signInWith(
  page: Page,
  card: "role-student" | "role-teacher",
  identifier: string,
  password: string,
) {
  await page.getByTestId(card).click();
  if (card === "role-student") await page.getByTestId("login").click();
  await page.getByTestId("login-identifier").fill(identifier);
  await page.getByTestId("login-password").fill(password);
  await page.getByTestId("login-submit").click();
}

test.describe("creating accounts", () => {
  test("a new institute signs up and lands in its owner's home", async ({ page }) => {
    await page.goto("/");
    await page.getByTestId("role-owner").click();
    await page.getByRole("button", { name: "Create institute" }).click();

    await expect(page.getByText("Step 1 of 3")).toBeVisible();
    await page.getByTestId("signup-phone").fill("+91 90000 11111");
    await page.getByRole("button", { name: "Send OTP" }).click();

    await expect(page.getByText("Step 2 of 3")).toBeVisible();
    // The number field keeps digits only.
    await expect(page.getByText("Enter the code sent to 919000011111")).toBeVisible();
    // The resend button is held back by a countdown, so its text is matched with any number of
    // seconds.
    await expect(page.getByTestId("signup-resend")).toBeDisabled();
    await expect(page.getByTestId("signup-resend")).toHaveText(/Resend OTP in \d+s/);
    await page.getByTestId("signup-otp").fill(CODE);
    await page.getByRole("button", { name: "Verify" }).click();

    await expect(page.getByText("Step 3 of 3")).toBeVisible();
    await page.getByTestId("signup-name").fill("New Horizons Academy");
    await page.getByTestId("signup-email").fill("founder@horizons.test");
    await page.getByTestId("signup-password").fill("horizons-pass-1");
    await page.getByTestId("signup-address").fill("5 Lake Road, Bhopal");
    // Pressed with every field filled but no stream chosen, so the missing stream is the one thing
    // left to complain about.
    await page.getByRole("button", { name: "Create institute" }).click();
    await expect(page.getByText("Select at least one stream.")).toBeVisible();
    await page.getByRole("button", { name: "JEE Main" }).click();
    await page.getByRole("button", { name: "Class 11" }).click();
    // The message goes away with the choice itself, before the button is pressed again.
    await expect(page.getByText("Select at least one stream.")).toHaveCount(0);
    await page.getByRole("button", { name: "Create institute" }).click();

    await expect(page.getByTestId("operations-shell")).toBeVisible();
    await expect(page.getByTestId("owner-home")).toBeVisible();
    await expect(page.getByTestId("home-hero")).toContainText("New Horizons Academy");
    // The signup page must be gone, not merely covered by the owner's home, since a text locator
    // also counts hidden elements.
    await expect(page.getByText("Step 3 of 3")).toHaveCount(0);
  });

  test("a student registers into an institute found by its code, then waits for its approval", async ({
    page,
  }) => {
    await page.goto("/");
    await page.getByTestId("role-student").click();
    await page.getByTestId("join-institute").click();
    await expect(page.getByText("Student registration")).toBeVisible();
    // No institute is chosen yet, so registering is not possible.
    await expect(page.getByRole("button", { name: "Register", exact: true })).toBeDisabled();

    // A code that matches nothing gives a message and leaves the field usable for the next try.
    await page.getByTestId("chooser-code").fill("nope");
    await page.getByRole("button", { name: "Find institute" }).click();
    await expect(page.getByText("No institute with this code")).toBeVisible();
    // Lower case finds the institute too, and Enter does the same as the Find button.
    await page.getByTestId("chooser-code").fill("sunrise");
    await page.getByTestId("chooser-code").press("Enter");
    const chosen = page.getByTestId("chosen-institute");
    await expect(chosen).toContainText("Sunrise Coaching Institute");
    await expect(chosen).toContainText("Jaipur");

    // The number is typed with a space here and without one at sign-in below; both must lead to
    // the same account.
    await registerPerson(page, "90000 22222", "Meera Joshi", "meera-pass-1");
    await expect(snackbar(page)).toContainText(APPROVAL);
    await expect(roleChoice(page)).toBeVisible();

    await signInWith(page, "role-student", "9000022222", "meera-pass-1");
    // The password is accepted, but the account reaches only the waiting page until the institute
    // approves it.
    await expect(page.getByText("Waiting for Approval")).toBeVisible();
  });

  test("a student registers on the global platform and signs in", async ({ page }) => {
    await page.goto("/");
    await page.getByTestId("role-student").click();
    await page.getByTestId("global-institute").click();
    const chosen = page.getByTestId("chosen-institute");
    await expect(chosen).toContainText("Quorvel");
    await expect(chosen).toContainText("GLOBAL");

    await registerPerson(page, "9000033333", "Kabir Khan", "kabir-pass-1");
    await expect(snackbar(page)).toContainText(
      "Welcome to Quorvel! Sign in with your mobile number and password.",
    );
    await expect(roleChoice(page)).toBeVisible();

    await signInWith(page, "role-student", "9000033333", "kabir-pass-1");
    // No institute has to approve a student of the global platform, so the first sign-in opens the
    // student's shell at once.
    await expect(page.getByTestId("student-shell")).toBeVisible();
  });

  test("a teacher finds the institute by name, registers and sees the approval message", async ({ page }) => {
    await page.goto("/");
    await page.getByTestId("role-teacher").click();
    await page.getByTestId("login-join-institute").click();
    await expect(page.getByText("Teacher registration")).toBeVisible();

    // Typed key by key, so the search gets a keystroke for each letter as it would from a person;
    // no button is pressed to start it.
    await page.getByTestId("chooser-search").pressSequentially("lake");
    await page.getByRole("button", { name: "Lakeside Tutorials" }).click();
    // An institute without a city shows its code under its name.
    await expect(page.getByTestId("chosen-institute")).toContainText("LAKESIDE");

    await registerPerson(page, "9000044444", "Anil Kumar", "anil-pass-1");
    await expect(snackbar(page)).toContainText(APPROVAL);
    await expect(roleChoice(page)).toBeVisible();
  });

  test("a refused registration keeps the page and what was typed, with the service's message", async ({
    page,
    dev,
  }) => {
    await page.goto("/");
    await page.getByTestId("role-student").click();
    await page.getByTestId("join-institute").click();
    await page.getByTestId("chooser-code").fill("SUNRISE");
    await page.getByRole("button", { name: "Find institute" }).click();

    // The seeded student's number.
    await registerPerson(page, "9876500003", "Priya Again", "priya-pass-1");
    // The helper got through the code step with a number already taken, so the refusal comes only
    // when Register is pressed.
    const error = page.getByTestId("form-error");
    await expect(error).toHaveText("This mobile number is already registered. Sign in instead.");
    await expect(page.getByText("Student registration")).toBeVisible();
    await expect(page.getByTestId("register-name")).toHaveValue("Priya Again");

    // A new number, whose code runs out before it is used.
    await page.getByRole("button", { name: "Change mobile number" }).click();
    await page.getByTestId("register-mobile").fill("9000055555");
    await page.getByTestId("register-submit").click();
    // The code field shows that a code was asked for. Expiring the codes before that would leave
    // the new one valid, and the refusal below would not come.
    await expect(page.getByTestId("register-code")).toBeVisible();
    await dev.post("/__dev/registration/expire-codes", {});
    await page.getByTestId("register-code").fill(CODE);
    // Name and passwords are not filled again: they are still there from the first attempt, and
    // only the number and its code are new.
    await page.getByRole("button", { name: "Register", exact: true }).click();
    await expect(error).toHaveText("This code has expired. Request a new one.");
    await expect(page.getByTestId("register-name")).toHaveValue("Priya Again");
    // A successful registration would have led to the role choice, so its absence confirms that
    // the page stayed.
    await expect(roleChoice(page)).toHaveCount(0);
  });
});
