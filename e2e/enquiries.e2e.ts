/*
 * Takes one new enquiry through its whole course in a single test, so each step builds on the
 * state left by the one before. The record count proves the enquiry was added, the detail page
 * carries the stage, follow-up and activity changes, and the list is read again at the end. The
 * export comes last, from the list page.
 */
import { test, expect } from "./fixtures";
import { pickDay, shownDay } from "./picker_steps";
import { openStaffModule, signIn } from "./sign_in";

// Front-office work on one admission enquiry, from the first call to a lost lead.
test.use({ viewport: { width: 390, height: 844 } });

test("the owner adds an enquiry, works it through the pipeline to lost and exports the list", async ({
  page,
}) => {
  await signIn(page, "owner@quorvel.test", "owner-pass-1");
  await openStaffModule(page, "leads");
  const records = page.getByTestId("record-list");
  await expect(records).toContainText("· 14 records");

  await page.getByRole("button", { name: "Add enquiry" }).click();
  await page.getByRole("textbox", { name: "Name" }).fill("Lina Haddad");
  await page.getByRole("textbox", { name: "Phone" }).fill("98111 22233");
  await page.getByRole("textbox", { name: "Interested in" }).fill("NEET 2027");
  await page.getByRole("combobox", { name: "Source" }).click();
  await page.getByRole("option", { name: "Referral" }).click();
  await page.getByRole("button", { name: "Save" }).click();
  // The count goes from 14 to 15, which also tells that the form was saved before the new card is
  // looked for.
  await expect(records).toContainText("· 15 records");

  await records.getByTestId("record-card").filter({ hasText: "Lina Haddad" }).click();
  const detail = page.getByTestId("lead-detail-page");
  const summary = detail.getByTestId("lead-summary");
  await expect(summary).toContainText("98111 22233");
  await detail.getByRole("button", { name: "Contacted" }).click();
  // The stage buttons act as toggles, and the pressed state tells which stage holds; it is awaited
  // before the next change is made.
  await expect(detail.getByRole("button", { name: "Contacted" })).toHaveAttribute("aria-pressed", "true");

  // The picker offers tomorrow; that day is taken as it stands.
  const shown = shownDay(await pickDay(page, detail.getByRole("button", { name: "Set next follow-up" }), 0));
  await expect(detail.getByRole("button", { name: `Follow up on \u2068${shown}\u2069` })).toBeVisible();

  // The button chosen here decides the kind of the entry to be logged, which is checked below
  // through data-kind.
  await detail.getByRole("button", { name: "WhatsApp" }).click();
  await detail.getByPlaceholder(/^What happened\?/).fill("Sent the fee card");
  await detail.getByRole("button", { name: "Log" }).click();
  await expect(detail.getByTestId("activity-entry").filter({ hasText: "Sent the fee card" })).toHaveAttribute(
    "data-kind",
    "WHATSAPP",
  );

  // Lost does not take effect by itself: it opens a dialog for the reason, and the saved reason
  // then appears in the summary. The follow-up button keeps its date but can no longer be used.
  await detail.getByRole("button", { name: "Lost" }).click();
  const reason = page.getByTestId("lost-reason-dialog");
  await reason.getByRole("textbox").fill("Joined another class");
  await reason.getByRole("button", { name: "Save" }).click();
  await expect(summary).toContainText("Joined another class");
  await expect(detail.getByRole("button", { name: `Follow up on \u2068${shown}\u2069` })).toBeDisabled();

  // The app bar's back closes the enquiry as the system back would, and the list shows the change.
  await detail.getByRole("button", { name: "Back" }).click();
  const lina = records.getByTestId("record-card").filter({ hasText: "Lina Haddad" });
  await expect(lina).toContainText("Lost");

  // The wait for the download is started before the click that triggers it; only the suggested
  // file name is compared, not the content.
  const download = page.waitForEvent("download");
  await page.getByRole("button", { name: "Export CSV" }).click();
  expect((await download).suggestedFilename()).toBe("enquiries.csv");
});
