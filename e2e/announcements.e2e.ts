/*
 * Sends an announcement as the owner on a phone-sized screen, then deletes it, so the list ends
 * with the same notice on top as it began with. In between, the request body shows what the form
 * made of the typed text and the chosen batch.
 */
import { test, expect } from "./fixtures";
import { openStaffModule, signIn } from "./sign_in";

test.use({ viewport: { width: 390, height: 844 } });

test("the owner sends an announcement to one of two batches of the same name", async ({ page }) => {
  await signIn(page, "owner@quorvel.test", "owner-pass-1");
  await openStaffModule(page, "announcements");
  await expect(page.getByTestId("announcement").first()).toContainText("Holiday on Friday");

  await page.getByRole("button", { name: "Send", exact: true }).click();
  // The dialog has its own Send button, so the steps below search inside it.
  const dialog = page.getByRole("dialog", { name: "Send an announcement" });
  // A field left empty is said once, under the field.
  await dialog.getByRole("button", { name: "Send", exact: true }).click();
  await expect(dialog.getByText("Title is required.")).toHaveCount(1);
  await expect(dialog.getByTestId("resource-form-error")).toHaveCount(0);
  await dialog.getByRole("textbox", { name: "Title" }).fill("  Summer timetable  ");
  await dialog.getByRole("textbox", { name: "Message" }).fill("Classes start at 8:00 from Monday.");
  await expect(dialog.getByRole("button", { name: "Crash Course (CC-1)" })).toBeVisible();
  await dialog.getByRole("button", { name: "Crash Course (CC-2)" }).click();
  // The wait starts before the click; started after it, it could miss a request that had already
  // gone out.
  const sent = page.waitForRequest(
    (r) => r.method() === "POST" && r.url().endsWith("/notifications/api/announcements/"),
  );
  await dialog.getByRole("button", { name: "Send", exact: true }).click();
  // The title was typed with two spaces at each end and must go out without them; batches holds
  // one id, for the one batch pressed.
  expect((await sent).postDataJSON()).toEqual({
    title: "Summer timetable",
    body: "Classes start at 8:00 from Monday.",
    audience: "students",
    batches: [74],
  });
  await expect(dialog).toBeHidden();

  const card = page.getByTestId("announcement").first();
  await expect(card).toContainText("Summer timetable");
  await expect(card).toContainText("Crash Course");
  await expect(card).toContainText("24 devices");

  await card.getByRole("button", { name: "Delete announcement: Summer timetable" }).click();
  await page
    .getByRole("dialog", { name: "Delete announcement" })
    .getByRole("button", { name: "Delete" })
    .click();
  await expect(page.getByTestId("announcement").first()).toContainText("Holiday on Friday");
});
