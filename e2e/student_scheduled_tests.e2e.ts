import { test, expect } from "./fixtures";
import { signIn } from "./sign_in";

test("a student opens the tests, takes the live one and finds its score among the completed", async ({
  page,
}) => {
  await signIn(page, "student@quorvel.test", "student-pass-1", "student");
  await page.getByTestId("quick-grid").getByRole("button", { name: "Upcoming tests" }).click();
  const screen = page.getByTestId("student-scheduled-tests");
  const cards = screen.getByTestId("scheduled-test-card");
  // The live tests by start, then the upcoming one; the cancelled test is in no tab.
  await expect(cards).toHaveText([
    /Biology quiz.*Live/,
    /Physics unit test.*Live/,
    /Mathematics weekly test.*Upcoming/,
  ]);
  await screen.getByRole("tab", { name: "Missed" }).click();
  await expect(cards).toHaveText([/Chemistry surprise quiz.*Missed/]);
  await screen.getByRole("tab", { name: "Live & upcoming" }).click();

  await cards.filter({ hasText: "Physics unit test" }).click();
  const detail = page.getByTestId("scheduled-test-detail");
  await expect(detail.getByTestId("test-stat-chips")).toContainText("30 min");
  await expect(detail).toContainText("Each right answer earns 4 marks.");
  await detail.getByTestId("start-test").click();
  await expect(page.getByTestId("test-run-page")).toBeVisible();
  await page.getByTestId("test-option").first().click();
  await page.getByRole("button", { name: "Submit", exact: true }).click();
  await page.getByTestId("confirmSubmitTestButton").click();
  await expect(page.getByTestId("test-result-page")).toBeVisible();
  await page.getByRole("button", { name: "Back" }).click();
  await expect(detail).toBeVisible();
  await detail.getByRole("button", { name: "Back" }).click();

  await screen.getByRole("tab", { name: "Completed" }).click();
  await expect(cards.filter({ hasText: "Physics unit test" })).toContainText(/Score: \d+(\.\d)?\/\d+/);
  await screen.getByRole("tab", { name: "Live & upcoming" }).click();
  await expect(cards.filter({ hasText: "Physics unit test" })).toHaveCount(0);
});
