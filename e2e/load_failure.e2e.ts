import { test, expect } from "./fixtures";

// The sign-in page's code cannot be fetched (a dropped connection): Chromium reports the failed file
// and React the failed import, both on purpose here.
test.use({ expectedConsoleErrors: /login_page-[\w-]+\.js|dynamically imported module/ });

test("a sign-in page whose code fails to load offers Try again, which loads it", async ({ page }) => {
  const chunk = "**/assets/login_page-*.js";
  await page.route(chunk, (route) => route.abort("internetdisconnected"));
  await page.goto("/");
  await page.getByTestId("role-owner").click();

  const failure = page.getByTestId("load-failure");
  await expect(failure).toContainText(
    "This screen could not be loaded. Check your connection and try again.",
  );

  await page.unroute(chunk);
  await failure.getByRole("button", { name: "Try again" }).click();
  await expect(page.getByTestId("login-identifier")).toBeVisible();
  await expect(failure).toHaveCount(0);
});
