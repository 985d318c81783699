import { test, expect } from "./fixtures";

test.use({ viewport: { width: 390, height: 844 } });

test("the owner sets marks for two questions, reopens the paper and finds the others still without rules", async ({
  page,
}) => {
  await page.goto("/#/dev/paper-evaluation?as=owner");
  await page.getByRole("button", { name: "Sign in as owner" }).click();
  const open = page.getByRole("button", { name: "Set up marks of Motion and bonding check" });
  await open.click();
  const setup = page.getByTestId("evaluation-setup");
  const summary = setup.getByTestId("scoring-summary");
  await expect(summary).toHaveText(/configured for 1 question\./);

  await setup.getByRole("tab", { name: "Question-wise Scoring" }).click();
  const cards = setup.getByTestId("question-marks");
  await expect(cards).toHaveCount(6);
  // A question without a rule starts empty, never at 0.
  await expect(cards.nth(0).getByLabel("Positive Marks")).toHaveValue("");
  await expect(cards.nth(1).getByLabel("Positive Marks")).toHaveValue("4");
  await cards.nth(0).getByLabel("Positive Marks").fill("2");
  await cards.nth(1).getByLabel("Negative Marks").fill("-0.5");
  await setup.getByRole("button", { name: "Save marks" }).click();
  await expect(page.getByText("Manual marking saved successfully!")).toBeVisible();
  await expect(summary).toHaveText(/configured for 2 questions\./);

  await setup.getByRole("button", { name: "Back" }).click();
  await open.click();
  await expect(summary).toHaveText(/configured for 2 questions\./);
  const rules = setup.getByText(/^\+-?[\d.]+ \/ -?[\d.]+$/);
  await expect(rules).toHaveText(["+2 / 0", "+4 / -0.5"], { useInnerText: true });
  await setup.getByRole("tab", { name: "Question-wise Scoring" }).click();
  for (const index of [2, 3, 4, 5]) {
    await expect(cards.nth(index).getByLabel("Positive Marks")).toHaveValue("");
    await expect(cards.nth(index).getByLabel("Negative Marks")).toHaveValue("");
  }
});
