/*
 * Checks that a student can narrow the mistake vault to one subject and start a re-test of it. The
 * numbers must agree: 7 mistakes in all, and 3 cards once the button marked Physics (3) is chosen.
 */
import { test, expect } from "./fixtures";
import { signIn } from "./sign_in";

test("a student opens the mistake vault and re-tests one subject's mistakes", async ({ page }) => {
  await signIn(page, "student@quorvel.test", "student-pass-1", "student");
  await page.getByTestId("quick-tile").filter({ hasText: "Mistake Vault" }).click();
  const vault = page.getByTestId("mistake-vault-page");
  await expect(vault).toContainText("7 Mistakes to Revisit");
  await vault.getByRole("button", { name: "Physics (3)" }).click();
  await expect(vault.getByTestId("mistake-card")).toHaveCount(3);
  await vault.getByRole("button", { name: "Re-Test Physics Mistakes" }).click();
  await expect(page.getByRole("heading", { name: "Physics Mistakes Re-Test" })).toBeVisible();
});
