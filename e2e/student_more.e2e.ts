/*
 * Reads the student's profile and the institute's about page from the More tab, follows a link out
 * of the app and signs out. The outside site is answered by a route on the browser context, which
 * also covers the new tab the link opens; a route on the page alone would not.
 */
import { test, expect } from "./fixtures";
import { signIn } from "./sign_in";

test("a student reads the profile and the institute's about page, follows its web link and signs out", async ({
  page,
  context,
}) => {
  // The institute's own site stands in for itself: the journey only sees that the link went there.
  await context.route("https://sunrise.example/**", (route) =>
    route.fulfill({ contentType: "text/html", body: "<title>Campus</title><h1>Our campus</h1>" }),
  );
  await signIn(page, "student@quorvel.test", "student-pass-1", "student");
  await expect(page.getByTestId("student-home")).toContainText("Continue where you left off.");
  await page.getByRole("navigation").getByRole("button", { name: "More" }).click();

  await page.getByRole("button", { name: "My profile" }).click();
  const profile = page.getByTestId("student-profile-page");
  await expect(profile.getByTestId("section-card")).toContainText("Priya Sharma");
  await expect(profile).toContainText("Approved");
  await expect(profile.getByTestId("student-profile-rows")).toContainText("JEE 2027 Morning");
  await profile.getByRole("button", { name: "Back" }).click();

  await page.getByRole("button", { name: "About us" }).click();
  const about = page.getByTestId("student-page-content");
  await expect(about.getByRole("heading", { name: "Sunrise Coaching Institute" })).toBeVisible();
  await about.getByText("A link that must not run").click();
  // Registered after the press on the other link and before this one, so the page it yields is the
  // campus page.
  const popup = context.waitForEvent("page");
  await about.getByRole("link", { name: "our campus page" }).click();
  expect((await popup).url()).toBe("https://sunrise.example/campus");
  // The app and the campus page make two, so the earlier press on the other link opened no page.
  expect(context.pages()).toHaveLength(2);
  // The flag would be set on the app's own window; undefined means that nothing in the page's
  // content set it.
  expect(
    await page.evaluate(() => (window as { __contentScriptRan?: boolean }).__contentScriptRan),
  ).toBeUndefined();
  await about.getByRole("button", { name: "Back" }).click();

  await page.getByRole("button", { name: "Sign out" }).click();
  await expect(page.getByText("Choose how you use Quorvel")).toBeVisible();
});
