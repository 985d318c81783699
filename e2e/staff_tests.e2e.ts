/*
 * Takes a scheduled test and a batch from creation to later edits, as the owner at phone size.
 * `openModule` signs in and opens the module, a dialog creates the record, and `search` narrows
 * the list to it. From then on `row` stands for that single record, so the search has to stay in
 * force for the steps that follow.
 */
import type { Page } from "@playwright/test";
import { test, expect } from "./fixtures";
import { pickDay } from "./picker_steps";
import { openStaffModule, signIn } from "./sign_in";

test.use({ viewport: { width: 390, height: 844 } });

/**
 * The sign-in comes first because the module is opened from the shell's own "More" page.
 */
async function openModule(page: Page, key: string) {
  await signIn(page, "owner@quorvel.test", "owner-pass-1");
  await openStaffModule(page, key);
}

/**
 * `hint` is the accessible name of the search box, which differs by module. The search is sent
 * with Enter once the text is filled in.
 */
async function search(page: Page, hint: string, text: string) {
  const box = page.getByRole("searchbox", { name: hint });
  await box.fill(text);
  await box.press("Enter");
}

test("the owner schedules a test for a batch, follows it, edits it and cancels it", async ({ page }) => {
  await openModule(page, "tests");
  // Tests are already listed before the new one is added, so the list must be narrowed before
  // `row` can mean one test.
  await expect(page.getByTestId("scheduled-test").first()).toBeVisible();

  // Without `exact` the name would also match the "Scheduled test actions" buttons of the rows,
  // and a click needs a single match.
  await page.getByRole("button", { name: "Schedule", exact: true }).click();
  const dialog = page.getByRole("dialog", { name: "Schedule a test" });
  await dialog.getByRole("textbox", { name: "Title" }).fill("Optics sprint");
  await dialog.getByRole("combobox", { name: "Test paper" }).click();
  // The options are looked up on the page, while the fields are found within the dialog.
  await page.getByRole("option", { name: "Chemistry Chapter quiz 1" }).click();
  await dialog.getByRole("button", { name: "JEE Main Morning A" }).click();
  // Every batch is offered, the last of the institute's 112 too.
  await dialog.getByRole("button", { name: "Crash Course 40" }).click();
  // Open from two days ago until after today, whatever the day.
  await pickDay(page, dialog.getByRole("textbox", { name: "Opens at" }), -2, { keepTime: true });
  // From two days back to three days ahead makes a window of five days, with today inside it.
  await pickDay(page, dialog.getByRole("textbox", { name: "Closes at" }), 3, { keepTime: true });
  await dialog.getByRole("textbox", { name: "Duration in minutes" }).fill("45");
  await dialog.getByRole("button", { name: "Schedule", exact: true }).click();
  await expect(dialog).toBeHidden();

  await search(page, "Search scheduled tests", "optics sprint");
  const row = page.getByTestId("scheduled-test");
  await expect(row).toHaveCount(1);
  await expect(row).toContainText("Chemistry Chapter quiz 1");
  await expect(row).toContainText("45 min");
  await expect(row).toContainText("JEE Main Morning A");
  await expect(row).toContainText("Crash Course 40");
  // A window of five days names the day it closes.
  await expect(row).toContainText(/\d+\/\d+\/\d{4} \d+:\d{2} [AP]M to \d+\/\d+\/\d{4} \d+:\d{2} [AP]M/);

  // Attendance: the two tabs with their counts, then the scores from its button.
  await row.getByRole("button").first().click();
  const attendance = page.getByTestId("test-attendance-page");
  await expect(attendance.getByRole("heading", { name: "Optics sprint" })).toBeVisible();
  await expect(attendance.getByRole("tab", { name: "Attempted 0" })).toBeVisible();
  // The number of students is left open by the pattern; only the attempted count is fixed, at 0.
  await attendance.getByRole("tab", { name: /^Not attempted \d+$/ }).click();
  await expect(attendance.getByTestId("test-attendance-row").first()).toContainText("Missed");
  await attendance.getByRole("button", { name: "Scores" }).click();
  // A test just scheduled has its batch's students, none of whom has taken it yet.
  const results = page.getByTestId("test-results-page");
  await expect(results.getByText("No students have attempted this test yet.")).toBeVisible();
  // The scores close through the browser's back and must uncover the attendance page, which is
  // then left by its own button.
  await page.goBack();
  await expect(results).toBeHidden();
  await attendance.getByRole("button", { name: "Back" }).click();
  await expect(attendance).toBeHidden();

  await row.getByRole("button", { name: "Scheduled test actions: Optics sprint" }).click();
  await page.getByRole("menuitem", { name: "Edit" }).click();
  const edit = page.getByRole("dialog", { name: "Edit scheduled test" });
  // The dialog has to open with the batch already chosen, since the test changes only the title
  // and expects the batch to survive the save.
  await expect(edit.getByRole("button", { name: "JEE Main Morning A" })).toHaveAttribute(
    "aria-pressed",
    "true",
  );
  await edit.getByRole("textbox", { name: "Title" }).fill("Optics sprint II");
  await edit.getByRole("button", { name: "Save" }).click();
  await expect(edit).toBeHidden();
  // The new title still contains "optics sprint", so the row stays within the search.
  await expect(row).toContainText("Optics sprint II");
  await expect(row).toContainText("JEE Main Morning A");

  // The button's name carries the title, so it has to be looked up under the new one.
  await row.getByRole("button", { name: "Scheduled test actions: Optics sprint II" }).click();
  await page.getByRole("menuitem", { name: "Delete" }).click();
  const confirm = page.getByRole("dialog", { name: "Delete scheduled test" });
  await expect(confirm).toContainText('Cancel "Optics sprint II"? Students will no longer see it.');
  await confirm.getByRole("button", { name: "Delete" }).click();
  // The search still holds, so removing its one match brings up the empty message although the
  // institute has other tests.
  await expect(page.getByText("No tests scheduled yet.")).toBeVisible();
});

test("the owner creates a batch and gives it a code", async ({ page }) => {
  await openModule(page, "batches");
  await expect(page.getByTestId("batch").first()).toBeVisible();

  await page.getByRole("button", { name: "New batch" }).click();
  const dialog = page.getByRole("dialog", { name: "New batch" });
  await dialog.getByRole("textbox", { name: "Batch name" }).fill("Summer Bridge");
  // Day offsets count from today, so the batch starts today and ends 30 days later.
  await pickDay(page, dialog.getByRole("textbox", { name: "Starts on" }), 0);
  await pickDay(page, dialog.getByRole("textbox", { name: "Ends on" }), 30);
  await dialog.getByRole("button", { name: "Create" }).click();
  await expect(dialog).toBeHidden();

  await search(page, "Search batches", "summer bridge");
  const row = page.getByTestId("batch");
  await expect(row).toHaveCount(1);
  // A batch created this way has no students yet.
  await expect(row).toContainText("0 students");

  await row.getByRole("button", { name: "Batch actions: Summer Bridge" }).click();
  await page.getByRole("menuitem", { name: "Edit" }).click();
  const edit = page.getByRole("dialog", { name: "Edit batch" });
  // Waiting for the name to be filled in makes sure the form holds the batch before the code is
  // added and saved.
  await expect(edit.getByRole("textbox", { name: "Batch name" })).toHaveValue("Summer Bridge");
  await edit.getByRole("textbox", { name: "Batch code" }).fill("SB-1");
  await edit.getByRole("button", { name: "Save" }).click();
  await expect(edit).toBeHidden();
  // The name is unchanged, so the same search still finds the row, now with its code.
  await expect(row).toContainText("Code SB-1");
});
