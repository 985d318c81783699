/*
 * Follows a staff member through the library of test papers on a phone-sized screen: finding a
 * paper, sharing its PDF, publishing it to a batch, and opening a composed paper for refining.
 * Both journeys sign in, open the module and narrow the library by search before they act on a
 * paper. The results are read from the recorded share, from the publish request itself and from
 * the library after going back.
 */
import { test, expect } from "./fixtures";
import { pickDay } from "./picker_steps";
import { openStaffModule, signIn } from "./sign_in";

test.use({ viewport: { width: 360, height: 780 } });

test.beforeEach(async ({ context }) => {
  // Shared files are recorded (name, type, size) instead of downloaded.
  await context.addInitScript(() => {
    // Set before the app's own scripts run, on each page load, so the flag is in place by the time
    // a share is made.
    window.__qvlRecordShares = true;
  });
});

test("a teacher finds a paper, shares its PDF and publishes it to one of two same-named batches", async ({
  page,
}) => {
  await signIn(page, "owner@quorvel.test", "owner-pass-1");
  await openStaffModule(page, "test_papers");
  const library = page.getByTestId("test-papers-page");
  await expect(library).toContainText("32 items");

  // Part of the title in lower case is enough to narrow 32 items to one.
  await library.getByRole("searchbox", { name: "Search assessments" }).fill("motion dr");
  await expect(library).toContainText("1 item");
  await library.getByText("Laws of Motion Drill").click();

  const detail = page.getByTestId("test-paper-detail");
  await expect(detail).toContainText("Questions (3)");
  await expect(detail).toContainText("Subject Area: Physics");
  await detail.getByRole("button", { name: "Paper PDF" }).click();
  // The PDF arrives some time after the click, so the record is polled; until then it reads as an
  // empty list. The size may be any number, while name and type must match.
  await expect
    .poll(() => page.evaluate(() => window.__qvlFileShare?.files ?? []))
    .toEqual([{ name: "paper-21.pdf", type: "application/pdf", size: expect.any(Number) }]);

  await detail.getByRole("button", { name: "Publish to batches" }).click();
  const dialog = page.getByRole("dialog", { name: "Publish to batches" });
  await expect(dialog.getByRole("textbox", { name: "Scheduled test title" })).toHaveValue(
    "Laws of Motion Drill",
  );
  // The two batches share a name, so the code in brackets picks the right one. The request below
  // must then carry 74 and no other id.
  await dialog.getByRole("button", { name: "Crash Course (CC-2)" }).click();
  // A batch is chosen but no times are, so publishing must stop at the message and leave the
  // dialog open.
  await dialog.getByRole("button", { name: "Publish" }).click();
  await expect(dialog.getByRole("alert")).toHaveText("Pick a start, an end time and at least one batch.");

  await pickDay(page, dialog.getByRole("textbox", { name: "Opens at" }), 0, { keepTime: true });
  await pickDay(page, dialog.getByRole("textbox", { name: "Closes at" }), 1, { keepTime: true });
  await dialog.getByRole("textbox", { name: "Duration in minutes" }).fill("90");
  // Listening starts before the click; started after it, the wait could miss a quick request.
  const posted = page.waitForRequest((r) => r.method() === "POST" && r.url().includes("/publish/"));
  await dialog.getByRole("button", { name: "Publish" }).click();
  const request = await posted;
  expect(request.postDataJSON()).toMatchObject({
    title: "Laws of Motion Drill",
    batch_ids: [74],
    duration_minutes: 90,
  });
  // The key holds the paper's number, 21 as in the PDF's name, followed by digits.
  expect(request.headers()["idempotency-key"]).toMatch(/^publish-21-\d+$/);
  await expect(page.getByText("Scheduled to 1 batch.")).toBeVisible();
});

test("a teacher opens a composed paper from the library's menu for refining and returns to the library", async ({
  page,
}) => {
  await signIn(page, "owner@quorvel.test", "owner-pass-1");
  await openStaffModule(page, "test_papers");
  const library = page.getByTestId("test-papers-page");
  await library.getByRole("searchbox", { name: "Search assessments" }).fill("bonding check");
  await library
    .getByRole("button", { name: "Workspace Actions for Motion and bonding check", exact: true })
    .click();
  await page.getByRole("menuitem", { name: "Refine" }).click();
  const composer = page.getByTestId("paper-composer");
  await expect(composer.getByRole("textbox", { name: "Test Name" })).toHaveValue("Motion and bonding check");
  await page.goBack();
  // The search must outlive the trip to the composer: a library loaded afresh would show 32 items.
  await expect(library).toContainText("1 item");
});
