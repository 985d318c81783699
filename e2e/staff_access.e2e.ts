/*
 * Takes the staff list through an addition and a deactivation in a single visit at phone size.
 * `signIn` and `openStaffModule` lead to the list, and `records` is then read again after each
 * change, so the list has to update without being reopened.
 */
import { test, expect } from "./fixtures";
import { openStaffModule, signIn } from "./sign_in";

// The owner gives a new colleague access and takes it from another.
test.use({ viewport: { width: 390, height: 844 } });

test("the owner adds a staff member, verifies the e-mailed code and deactivates another", async ({
  page,
}) => {
  await signIn(page, "owner@quorvel.test", "owner-pass-1");
  await openStaffModule(page, "staff");
  const records = page.getByTestId("record-list");
  await expect(records).toContainText("Roles and capability assignments · 7 records");

  await page.getByRole("button", { name: "Add staff" }).click();
  await page.getByRole("textbox", { name: "Full name" }).fill("Tara Sen");
  await page.getByRole("textbox", { name: "Email" }).fill("tara.sen@quorvel.test");
  await page.getByRole("textbox", { name: "WhatsApp number" }).fill("98765 43210");
  await page.getByRole("combobox", { name: "Role" }).click();
  await page.getByRole("option", { name: "Accountant" }).click();
  await expect(page.getByText("Fees, analytics and exports.")).toBeVisible();
  // Eight digits are long enough, so the refusal is about the missing letters. No code is sent
  // until the form is accepted.
  await page.getByLabel("Password", { exact: true }).fill("12345678");
  await page.getByLabel("Re-enter password").fill("12345678");
  await page.getByRole("button", { name: "Save and send code" }).click();
  await expect(page.getByText("Use letters as well as numbers")).toBeVisible();
  await page.getByLabel("Password", { exact: true }).fill("ledger-2026");
  await page.getByLabel("Re-enter password").fill("ledger-2026");
  await page.getByRole("button", { name: "Save and send code" }).click();

  const dialog = page.getByTestId("staff-verification-dialog");
  await expect(dialog).toContainText("Staff added");
  // The wrong code must leave the dialog open, as the right one is typed into the same field.
  await dialog.getByLabel("Code from the email").fill("111111");
  await dialog.getByRole("button", { name: "Verify" }).click();
  await expect(dialog.getByRole("alert")).toContainText("not correct");
  await dialog.getByLabel("Code from the email").fill("246810");
  await dialog.getByRole("button", { name: "Verify" }).click();
  await expect(page.getByText("Tara Sen is verified and can sign in.")).toBeVisible();
  // The list began with 7 records, so one addition makes 8.
  await expect(records).toContainText("· 8 records");
  const tara = records.getByTestId("record-card").filter({ hasText: "Tara Sen" });
  await expect(tara).toContainText("Accountant");
  await expect(tara).toContainText("Active");

  const kavita = records.getByTestId("record-card").filter({ hasText: "Kavita Nair" });
  // The match is case-sensitive, so "Active" isn't found within "Inactive" and this really shows
  // the state before the change.
  await expect(kavita).toContainText("Active");
  await kavita.getByRole("button", { name: "Actions for Kavita Nair" }).click();
  // The menu item is looked up on the page, not within the card.
  await page.getByRole("menuitem", { name: "Deactivate" }).click();
  await expect(kavita).toContainText("Inactive");
});
