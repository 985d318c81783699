/*
 * Takes one live class through its whole life as the owner: created, moved to another day, then
 * deleted. The steps share that class and must run in order, since the later ones find it through
 * the search made after creation.
 */
import { test, expect } from "./fixtures";
import { pickDay } from "./picker_steps";
import { openStaffModule, signIn } from "./sign_in";

test.use({ viewport: { width: 390, height: 844 } });

test("the owner schedules a live class, moves it to another day and cancels it", async ({ page }) => {
  await signIn(page, "owner@quorvel.test", "owner-pass-1");
  await openStaffModule(page, "live_classes");
  await expect(page.getByTestId("live-class").first()).toBeVisible();

  await page.getByRole("button", { name: "New class" }).click();
  const dialog = page.getByRole("dialog", { name: "New live class" });
  await dialog.getByRole("textbox", { name: "Topic" }).fill("Waves sprint");
  await dialog.getByRole("button", { name: "Crash Course (CC-2)" }).click();
  await pickDay(page, dialog.getByRole("textbox", { name: "Starts at" }), 1, { keepTime: true });
  // A link with a script scheme must be refused by the form. The dialog stays open with one error,
  // so the same form is then corrected and sent.
  await dialog.getByRole("textbox", { name: "Meeting link" }).fill("javascript:alert(1)");
  await dialog.getByRole("button", { name: "Schedule" }).click();
  await expect(dialog.getByText("Enter a web address that starts with http:// or https://")).toHaveCount(1);
  await dialog.getByRole("textbox", { name: "Meeting link" }).fill("https://meet.example.com/waves");
  // Registered after the refused attempt, so it picks up the request from the corrected form.
  const posted = page.waitForRequest(
    (r) => r.method() === "POST" && r.url().includes("/liveclasses/api/classes/"),
  );
  await dialog.getByRole("button", { name: "Schedule" }).click();
  // A partial match leaves room for fields not listed here, such as the start time, which depends
  // on the day of the run. The test never picks a provider, yet "meet" is expected in the body.
  expect((await posted).postDataJSON()).toMatchObject({
    topic: "Waves sprint",
    batches: [74],
    provider: "meet",
    meeting_url: "https://meet.example.com/waves",
  });
  await expect(dialog).toBeHidden();

  const box = page.getByRole("searchbox", { name: "Search live classes" });
  await box.fill("waves");
  await box.press("Enter");
  // This locator has no filter of its own. It stands for the new class only because the search has
  // cut the list to one row.
  const row = page.getByTestId("live-class");
  await expect(row).toHaveCount(1);
  // Keeping the old text lets the test prove that the row changed without working out the expected
  // date.
  const before = await row.innerText();

  await row.getByRole("button", { name: "Live class actions: Waves sprint" }).click();
  await page.getByRole("menuitem", { name: "Edit" }).click();
  const edit = page.getByRole("dialog", { name: "Edit live class" });
  await pickDay(page, edit.getByRole("textbox", { name: "Starts at" }), 1, { keepTime: true });
  const patched = page.waitForRequest((r) => r.method() === "PATCH");
  await edit.getByRole("button", { name: "Save" }).click();
  expect((await patched).postDataJSON()).toMatchObject({ topic: "Waves sprint", batches: [74] });
  await expect(edit).toBeHidden();
  await expect(row).not.toHaveText(before);

  await row.getByRole("button", { name: "Live class actions: Waves sprint" }).click();
  await page.getByRole("menuitem", { name: "Delete" }).click();
  await page
    .getByRole("dialog", { name: "Delete live class" })
    .getByRole("button", { name: "Delete" })
    .click();
  // The search is not cleared by any step here, so the empty message is about the filtered list.
  await expect(page.getByTestId("resource-list-placeholder")).toContainText("No live classes scheduled.");
});
