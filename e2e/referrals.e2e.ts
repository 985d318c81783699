/*
 * Filters the referrals to the qualified ones, rewards one from its sheet and checks that it
 * leaves the filtered list.
 */
import { test, expect } from "./fixtures";
import { openStaffModule, signIn } from "./sign_in";

test("the owner rewards a qualified referral", async ({ page }) => {
  await signIn(page, "owner@quorvel.test", "owner-pass-1");
  await openStaffModule(page, "referrals");
  const referrals = page.getByTestId("referrals-page");
  await expect(referrals.getByText("6 referrals")).toBeVisible();

  await referrals.getByRole("combobox", { name: "Status" }).click();
  await page.getByRole("option", { name: "Qualified" }).click();
  await expect(referrals.getByText("2 referrals")).toBeVisible();
  await referrals.getByTestId("record-card").filter({ hasText: "Diya Patel" }).click();
  const sheet = page.getByTestId("referral-sheet");
  await expect(sheet).toContainText("Aarav Sharma → Diya Patel");
  await sheet.getByRole("button", { name: "Reward" }).click();
  await expect(sheet).toHaveCount(0);
  // The rewarded referral no longer counts as qualified, so 2 becomes 1. `exact` is needed because
  // "1 referral" is also a part of texts such as "11 referrals".
  await expect(referrals.getByText("1 referral", { exact: true })).toBeVisible();
  await expect(referrals.getByText("Diya Patel")).toHaveCount(0);
});
