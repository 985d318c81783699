/*
 * Walks one student from sign-in to a running practice test, checking on the way how a weak
 * chapter's accuracy is shown. Each step uses the screen that the one before it opened, so their
 * order is fixed.
 */
import { test, expect } from "./fixtures";
import { signIn } from "./sign_in";

test("a student looks at the weak topics, generates a practice sheet and starts it", async ({ page }) => {
  await signIn(page, "student@quorvel.test", "student-pass-1", "student");
  await page.getByRole("button", { name: "View analytics" }).click();
  const weak = page.getByTestId("weak-topics-screen");
  await expect(weak.getByRole("heading", { name: "Weak Chapters" })).toBeVisible();
  // 51 of 73 (69.9 %) is shown as 69 % and drawn as needing work, not as good.
  const friction = weak.getByTestId("weak-card").filter({ hasText: "Friction" });
  await expect(friction).toContainText("51/73 correct");
  await expect(friction.getByTestId("accuracy-bar")).toHaveAttribute("data-tone", "warning");
  await expect(friction.getByTestId("accuracy-bar")).toContainText("69%");

  await weak.getByRole("button", { name: "Generate Practice Sheet" }).click();
  // Looked up from the page, not inside the weak topics screen, so the sheet may be drawn outside
  // it.
  const sheet = page.getByTestId("practice-sheet");
  await expect(sheet).toContainText("Weak chapters practice");
  await expect(sheet).toContainText("10 questions");
  // Several areas may match, and an assertion on one element fails on more than one match.
  await expect(sheet.getByTestId("practice-area").first()).toContainText("42% accuracy");
  await sheet.getByRole("button", { name: "Start practice" }).click();
  await expect(page.getByTestId("test-run-page")).toContainText("Weak chapters practice");
});
