/*
 * Checks that marks set per question survive leaving the setup and opening it again. The test
 * starts from a paper of three questions with one rule, adds a second, changes the first, and
 * leaves the third alone. The locators for the button, the summary and the cards are defined once
 * and reused after reopening, when they resolve to the new elements.
 */
import { test, expect } from "./fixtures";
import { openStaffModule, signIn } from "./sign_in";

test.use({ viewport: { width: 360, height: 780 } });

test("the owner sets marks for two questions of a paper, reopens it and finds the third still without a rule", async ({
  page,
}) => {
  await signIn(page, "owner@quorvel.test", "owner-pass-1");
  await openStaffModule(page, "test_papers");
  const library = page.getByTestId("test-papers-page");
  // Part of the title in lower case is enough for the search: "motion dr" finds "Laws of Motion
  // Drill".
  await library.getByRole("searchbox", { name: "Search assessments" }).fill("motion dr");
  await library.getByText("Laws of Motion Drill").click();
  const detail = page.getByTestId("test-paper-detail");
  const open = detail.getByRole("button", { name: "Evaluation Setup" });
  await open.click();

  const setup = page.getByTestId("evaluation-setup");
  const summary = setup.getByTestId("scoring-summary");
  await expect(summary).toHaveText(/configured for 1 question\./);
  await setup.getByRole("tab", { name: "Question-wise Scoring" }).click();
  const cards = setup.getByTestId("question-marks");
  await expect(cards).toHaveCount(3);
  // A question without a rule starts empty, never at 0.
  await expect(cards.nth(0).getByLabel("Positive Marks")).toHaveValue("");
  await expect(cards.nth(1).getByLabel("Positive Marks")).toHaveValue("4");
  // The first question gets only positive marks and the second only new negative marks. The second
  // keeps its 4, so the pairs expected after reopening are +2 / 0 and +4 / -0.5.
  await cards.nth(0).getByLabel("Positive Marks").fill("2");
  await cards.nth(1).getByLabel("Negative Marks").fill("-0.5");
  await setup.getByRole("button", { name: "Save marks" }).click();
  await expect(page.getByText("Manual marking saved successfully!")).toBeVisible();
  await expect(summary).toHaveText(/configured for 2 questions\./);

  await setup.getByRole("button", { name: "Back" }).click();
  await expect(detail).toContainText("Questions (3)");
  await open.click();
  await expect(summary).toHaveText(/configured for 2 questions\./);
  // The pattern matches only texts that are a pair of marks, and the list demands exactly two of
  // them, so a rule invented for the third question would fail here.
  await expect(setup.getByText(/^\+-?[\d.]+ \/ -?[\d.]+$/)).toHaveText(["+2 / 0", "+4 / -0.5"]);
  await setup.getByRole("tab", { name: "Question-wise Scoring" }).click();
  // Both fields must be empty rather than 0, because 0 would be a rule of its own.
  await expect(cards.nth(2).getByLabel("Positive Marks")).toHaveValue("");
  await expect(cards.nth(2).getByLabel("Negative Marks")).toHaveValue("");
});
