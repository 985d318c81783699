/*
 * Takes a student from the Self Study hub to the revision cards, the mistake vault, the study
 * planner and the leaderboard. Each test starts with openHub, which returns the hub's locator once
 * its first reads are done. The pages opened from there are looked up on the page, not inside the
 * hub, and their Back button leads to the hub again.
 */
import { test, expect } from "./fixtures";
import { chooseHubSubject, openSelfStudyHub as openHub } from "./self_study_steps";

test("a student reviews a chapter's revision cards, and again without a connection", async ({
  page,
  dev,
}) => {
  const hub = await openHub(page);
  await chooseHubSubject(page, hub, /^Class 11/, /^Physics/);
  // Used twice, with and without a connection, so both visits take the same path from the hub.
  const openCards = async () => {
    await hub.getByRole("combobox", { name: "Pick a chapter" }).click();
    await page.getByRole("option", { name: /^Laws of Motion/ }).click();
    return page.getByTestId("revision-cards-page");
  };

  let cards = await openCards();
  await expect(cards.getByRole("heading", { name: "Laws of Motion" })).toBeVisible();
  await expect(cards.getByTestId("revision-card")).toHaveCount(3);
  await expect(cards.getByText("Impulse")).toBeVisible();
  // Shows that the first cards came from the service, not from a saved copy.
  await expect(cards.getByTestId("revision-cards-offline")).toHaveCount(0);
  await cards.getByRole("button", { name: "Back" }).click();

  // Set only after the first visit, which is the one that saves the cards. Just this read is
  // dropped.
  await dev.faults([{ method: "GET", path: "/students/api/self-study/revision-cards/", drop: true }]);
  cards = await openCards();
  await expect(cards.getByTestId("revision-cards-offline")).toHaveText(
    "Offline: showing your last saved cards.",
  );
  await expect(cards.getByTestId("revision-card")).toHaveCount(3);
});

test("a student re-tests the mistakes of one subject from the hub", async ({ page }) => {
  const hub = await openHub(page);
  await hub.getByRole("button", { name: /Open Subject-Wise Mistake Vault/ }).click();
  const vault = page.getByTestId("mistake-vault-page");
  await vault.getByRole("button", { name: "Chemistry (2)" }).click();
  // The number in the subject's button, 2, must agree with the cards listed.
  await expect(vault.getByTestId("mistake-card")).toHaveCount(2);
  await vault.getByRole("button", { name: "Re-Test Chemistry Mistakes" }).click();
  await expect(page.getByRole("heading", { name: "Chemistry Mistakes Re-Test" })).toBeVisible();
});

test("a student sets a study plan for an exam and finds today's task", async ({ page }) => {
  const hub = await openHub(page);
  // Without "exact", "Plan" would match any button whose name contains the word, in either case.
  await hub.getByRole("button", { name: "Plan", exact: true }).click();
  const planner = page.getByTestId("study-planner-page");
  await planner.getByRole("button", { name: "Pick exam date" }).click();
  const dialog = page.getByRole("dialog");
  // The picker opens 30 days ahead; that day is taken as it stands.
  await dialog.getByRole("button", { name: "OK" }).click();
  // Only the shape of the date is checked, as the day itself moves with the day of the run.
  await expect(planner.getByRole("button", { name: /^Exam on \d+\/\d+\/\d{4}$/ })).toBeVisible();
  await planner.getByRole("button", { name: "Chemistry" }).click();
  await planner.getByRole("button", { name: "Chemical Bonding" }).click();
  await planner.getByRole("button", { name: "Build my plan" }).click();

  // An exam 30 days ahead gives 30 planned days, so this number depends on the picker's untouched
  // default.
  await expect(planner.getByText("30 days planned")).toBeVisible();
  // Of the planned days, the one marked as the current date is today's.
  const today = planner.locator('[data-testid="study-plan-day"][aria-current="date"]');
  await expect(today).toContainText("Learn");
  await expect(today).toContainText("Chemical Bonding");
  await planner.getByRole("button", { name: "Back" }).click();
  // The hub's locator is resolved again here, so it reads the hub as it stands after planning.
  await expect(hub).toContainText("days to your exam");
});

test("a student compares this week's rank among everyone and in their institute", async ({ page }) => {
  const hub = await openHub(page);
  await hub.getByRole("button", { name: "View", exact: true }).click();
  const board = page.getByTestId("leaderboard-page");
  await expect(board.getByTestId("leaderboard-own-rank")).toContainText("4");
  await board.getByRole("button", { name: "My institute" }).click();
  // The same student stands 4th among everyone but 1st in the smaller group.
  await expect(board.getByTestId("leaderboard-own-rank")).toContainText("1");
  await expect(board.locator('[data-testid="leaderboard-row"][aria-current="true"]')).toContainText(
    "Riya Sharma",
  );
  await board.getByRole("button", { name: "My city" }).click();
  await expect(board.getByTestId("leaderboard-row")).toHaveCount(1);
  // A board can have rows and still show no rank of the student's own, as here for the city.
  await expect(board.getByTestId("leaderboard-own-rank")).toHaveCount(0);
});
