import { test, expect } from "./fixtures";
import { signIn } from "./sign_in";

test("a student sees the home, looks into a tab still to come and signs out", async ({ page }) => {
  await signIn(page, "student@quorvel.test", "student-pass-1", "student");
  const shell = page.getByTestId("student-shell");
  await expect(shell.getByTestId("student-home")).toContainText("Continue where you left off.");
  await expect(page.getByTestId("student-home-course-list").getByTestId("section-card")).not.toHaveCount(0);
  await expect(page.getByTestId("student-home-live-classes").getByTestId("section-card")).toHaveCount(3);
  const nav = page.getByRole("navigation");
  await nav.getByRole("button", { name: "Library" }).click();
  await expect(page.getByTestId("student-area-unavailable")).toContainText("not available");
  await nav.getByRole("button", { name: "Home" }).click();
  await expect(page.getByTestId("student-home")).toBeVisible();
  await page.getByRole("button", { name: "Sign out" }).click();
  await expect(page.getByText("Choose how you use Quorvel")).toBeVisible();
});
