/*
 * Follows a student from the Self Study hub into a test by five routes: a chapter practice, the
 * daily challenge, a friend's code, a mock test and a weak chapter. The first four hand the test
 * in through submitTest without answering anything, so they check the route and the result page,
 * not the marking. The last one leaves the test midway. Where a journey returns to the hub, the
 * locators made at its start are used again and show its new state.
 */
import type { Page } from "@playwright/test";
import { test, expect } from "./fixtures";
import { chooseHubSubject, openSelfStudyHub as openHub } from "./self_study_steps";

/**
 * Needs a test on screen. The first button only asks, and the confirmation hands the test in; the
 * result page is left for the caller to wait for.
 */
async function submitTest(page: Page) {
  await page.getByRole("button", { name: "Submit", exact: true }).first().click();
  await page.getByTestId("confirmSubmitTestButton").click();
}

test("a student builds a practice test of one chapter, takes it, challenges a friend and reads the solutions", async ({
  page,
}) => {
  // Must come before openHub, so that the flag is already set when the app first loads.
  await page.addInitScript(() => {
    window.__qvlRecordShares = true;
  });
  const hub = await openHub(page);
  const builder = await chooseHubSubject(page, hub, /^Class 11/, /^Physics/);
  // The name goes on after the chapter's title, so the pattern fixes only its beginning.
  await builder.getByRole("button", { name: /^Laws of Motion · / }).click();
  await builder.getByRole("button", { name: "Start free practice" }).click();

  await expect(page.getByTestId("test-run-page")).toContainText("Laws of Motion practice");
  await submitTest(page);
  const result = page.getByTestId("test-result-page");
  await result.getByRole("button", { name: "Challenge a friend" }).click();
  // Polls because the share arrives some time after the click; until then the empty list stands
  // in. The one-item list demands exactly one share, and the pattern demands that it ends with the
  // code, as in "Code: QV123".
  await expect
    .poll(() => page.evaluate(() => window.__qvlFileShare?.texts ?? []))
    .toEqual([expect.stringMatching(/Can you beat me\? Code: QV\d+$/)]);
  await result.getByRole("button", { name: "Test & solutions PDF" }).click();
  await expect(page.getByRole("heading", { name: "Test & solutions PDF" })).toBeVisible();
  await expect(page.getByTestId("pdf-page").first()).toBeVisible();
  // The result page has a Back button of its own, so this one is sought inside the PDF viewer.
  await page.getByTestId("pdf-bytes-viewer-page").getByRole("button", { name: "Back" }).click();
  await result.getByRole("button", { name: "Back" }).click();
  // The builder keeps its choice through the reload that followed the test.
  await expect(builder.getByRole("button", { name: "Start free practice" })).toBeEnabled();
});

test("a student takes today's challenge, and the hub then shows it done", async ({ page }) => {
  const hub = await openHub(page);
  const card = hub.getByTestId("hub-daily-challenge");
  await expect(card).toContainText("Not started");
  await card.getByRole("button", { name: "Start" }).click();
  await expect(page.getByTestId("test-run-page")).toContainText("Daily Challenge");
  await submitTest(page);
  await page.getByTestId("test-result-page").getByRole("button", { name: "Back" }).click();
  // Only the fixed part of the text is checked; the score after it is left open.
  await expect(card).toContainText("Done · Score");
  await expect(card.getByRole("button", { name: "Leaderboard" })).toBeVisible();
});

test("a student accepts a classmate's challenge by its code, then opens the progress report", async ({
  page,
}) => {
  const hub = await openHub(page);
  const challenge = hub.getByTestId("hub-challenge");
  // The spaces around the code are part of the check: the challenge must be found in spite of
  // them.
  await challenge.getByLabel("Challenge code").fill(" FRIEND42 ");
  await challenge.getByRole("button", { name: "Open" }).click();
  const dialog = page.getByRole("dialog");
  // The dialog names the challenge and its length first; the test starts only when it is accepted.
  await expect(dialog).toContainText("Riya's Laws of Motion challenge");
  await expect(dialog).toContainText("3 questions · 10 minutes");
  await dialog.getByRole("button", { name: "Accept challenge" }).click();
  await expect(page.getByTestId("test-run-page")).toContainText("Laws of Motion challenge");
  await submitTest(page);
  await page.getByTestId("test-result-page").getByRole("button", { name: "Back" }).click();

  // Sought inside the report's own card, because the challenge card has an "Open" button too.
  await hub.getByTestId("hub-progress-report").getByRole("button", { name: "Open" }).click();
  await expect(page.getByRole("heading", { name: "Progress report" })).toBeVisible();
  await expect(page.getByTestId("pdf-page").first()).toBeVisible();
});

test("a student sits a mock test and reads how many students they beat", async ({ page }) => {
  const hub = await openHub(page);
  // The hub has other "Start" buttons, such as the daily challenge's, so the mock test is picked
  // by its name first.
  await hub
    .getByTestId("hub-mock-test")
    .filter({ hasText: "JEE Main" })
    .getByRole("button", { name: "Start" })
    .click();
  await expect(page.getByTestId("test-run-page")).toContainText("JEE Main");
  await submitTest(page);
  await expect(page.getByTestId("mock-percentile")).toHaveText("Better than 73% of students");
});

test("a student practises a weak chapter, leaves the test, and the hub is usable again", async ({
  page,
  dev,
}) => {
  const hub = await openHub(page);
  // A refresh that cannot read the streak keeps the hub as it was, and says so.
  await dev.faults([{ path: "/students/api/self-study/streak/", method: "GET", status: 400, times: 1 }]);
  await hub.getByRole("button", { name: "Refresh" }).click();
  await expect(hub.getByTestId("hub-refresh-failed")).toBeVisible();
  // The streak of 4 from the first read must survive the failed refresh.
  await expect(hub.getByTestId("hub-stat").first()).toContainText("4");
  await hub
    .getByTestId("hub-chapter-row")
    .filter({ hasText: "Laws of Motion" })
    .getByRole("button", { name: "Practice this chapter" })
    .click();
  await expect(page.getByTestId("test-run-page")).toContainText("Laws of Motion practice");
  await page.getByTestId("test-run-page").getByRole("button", { name: "Back" }).click();
  // Back alone does not leave a running test; the dialog has to be confirmed.
  await page.getByRole("dialog").getByRole("button", { name: "Leave" }).click();
  // An enabled Refresh button shows that the hub is no longer busy after the test was left.
  await expect(hub.getByRole("button", { name: "Refresh" })).toBeEnabled();
  await expect(hub.getByTestId("hub-error")).toHaveCount(0);
});
