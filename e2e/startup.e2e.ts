import { test, expect } from "./fixtures";

test.describe("start-up", () => {
  test("the app opens without console errors", async ({ page }) => {
    await page.goto("/");
    await expect(page).toHaveTitle("Quorvel Operations");
    await expect(page.locator("#root")).not.toBeEmpty();
  });
});
