import { test, expect } from "./fixtures";

test.use({ viewport: { width: 390, height: 844 } });

test("the owner sets marks for two questions, reopens the paper and finds the others still without rules", async ({
  page,
}) => {
  await page.goto("/#/dev/paper-evaluation?as=owner");
  await page.getByRole("button", { name: "Sign in as owner" }).click();
  await page.getByRole("button", { name: "Set up marks of Units Practice Paper" }).click();
  const setup = page.getByTestId("evaluation-setup");
  await expect(setup.getByTestId("scoring-summary")).toHaveText(/configured for 1 question\./);

  await setup.getByRole("tab", { name: "Question-wise Scoring" }).click();
  const cards = setup.getByTestId("question-marks");
  await expect(cards).toHaveCount(4);
  // A question without a rule starts empty, never at 0.
  await expect(cards.nth(0).getByLabel("Positive Marks")).toHaveValue("");
  await expect(cards.nth(1).getByLabel("Positive Marks")).toHaveValue("4");
  await cards.nth(0).getByLabel("Positive Marks").fill("2");
  await cards.nth(1).getByLabel("Negative Marks").fill("-0.5");
  await setup.getByRole("button", { name: "Save marks" }).click();
  await expect(page.getByText("Manual marking saved successfully!")).toBeVisible();
  await expect(setup.getByTestId("scoring-summary")).toHaveText(/configured for 2 questions\./);

  await setup.getByRole("button", { name: "Back" }).click();
  await page.getByRole("button", { name: "Set up marks of Units Practice Paper" }).click();
  await expect(setup.getByTestId("scoring-summary")).toHaveText(/configured for 2 questions\./);
  const rows = setup.getByRole("listitem");
  await expect(rows.nth(0)).toContainText("+2 / 0");
  await expect(rows.nth(1)).toContainText("+4 / -0.5");
  // The two questions left alone still have no rule.
  await expect(rows.nth(2)).not.toContainText("+");
  await expect(rows.nth(3)).not.toContainText("+");
  await setup.getByRole("tab", { name: "Question-wise Scoring" }).click();
  await expect(cards.nth(2).getByLabel("Positive Marks")).toHaveValue("");
  await expect(cards.nth(2).getByLabel("Negative Marks")).toHaveValue("");
});
