/*
 * Follows the owner from the analytics figures for 30 days to those for 90, and on to a remedial
 * paper made from a weak chapter. It is one test on one page, so each step relies on the state the
 * last one left.
 */
import { test, expect } from "./fixtures";
import { openStaffModule, signIn } from "./sign_in";

test("the owner looks at the last 90 days and has a remedial paper made for a weak chapter", async ({
  page,
}) => {
  await signIn(page, "owner@quorvel.test", "owner-pass-1");
  await openStaffModule(page, "analytics");
  const analytics = page.getByTestId("analytics-page");
  await expect(analytics.getByText("Attendance % (30d)")).toBeVisible();
  await expect(analytics.getByText("87.2%")).toBeVisible();

  await analytics.getByRole("button", { name: "90d" }).click();
  await expect(analytics.getByText("Attendance % (90d)")).toBeVisible();
  await expect(analytics.getByText("86.1%")).toBeVisible();
  // A strict locator fails on several matches; first() lets the phrase stand in more than one
  // place.
  await expect(analytics.getByText("Last 90 days").first()).toBeVisible();

  // Counted from the students' answers in the chapter: 24 of the 31 who took it got less than half right.
  const chapter = page.getByTestId("weak-chapter").filter({ hasText: "Rotational Motion" });
  await expect(chapter).toContainText("24 of 31 weak");
  await chapter.getByRole("button", { name: "Remedial paper" }).click();
  await expect(
    page.getByText(
      'Created "Remedial: Rotational Motion" for 24 weak students. Schedule it from Online Tests.',
    ),
  ).toBeVisible();
});
