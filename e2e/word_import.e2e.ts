/*
 * Takes an owner through the Word import: submitting without a file, picking a file that is
 * refused, then importing a real paper and reading its report. The first two steps must come
 * before the good pick, since they check the form while it holds no file.
 */
import { test, expect } from "./fixtures";
import { openStaffModule, signIn } from "./sign_in";

// Replaces only the viewport of the configured device profile, for this file alone.
test.use({ viewport: { width: 390, height: 844 } });

test("the owner imports a Word paper into a chapter and reads the report on each question", async ({
  page,
}) => {
  await signIn(page, "owner@quorvel.test", "owner-pass-1");
  await openStaffModule(page, "word_import");
  const screen = page.getByTestId("word-import-page");
  await expect(screen.getByRole("heading", { name: "Import from Word" })).toBeVisible();

  await screen.getByRole("button", { name: "Import Questions" }).click();
  await expect(page.getByText("Please select a .docx file")).toBeVisible();

  // A document of another kind under a .docx name is refused as it is picked, with the reason.
  const refused = page.waitForEvent("filechooser");
  // The chooser wait is already registered but not awaited: awaited before this click it would
  // time out, and registered after it the event could be missed.
  await screen.getByRole("button", { name: "Choose File" }).click();
  await (
    await refused
  ).setFiles({ name: "questions.docx", mimeType: "", buffer: Buffer.from("%PDF-1.7 questions") });
  await expect(screen.getByTestId("word-import-error")).toContainText(
    "This file is not a Word document (.docx), so it cannot be imported.",
  );
  await expect(screen.getByTestId("word-import-file")).toHaveCount(0);

  const chooser = page.waitForEvent("filechooser");
  await screen.getByRole("button", { name: "Choose File" }).click();
  // The relative path resolves against the working directory, so the run must start at the project
  // root.
  await (await chooser).setFiles("e2e/files/chapter_4_questions.docx");
  // A good pick also clears the earlier refusal.
  await expect(screen.getByTestId("word-import-error")).toHaveCount(0);
  await expect(screen.getByTestId("word-import-file")).toContainText("chapter_4_questions.docx");

  await screen.getByRole("combobox", { name: "Select chapter" }).click();
  await page.getByRole("option", { name: "Class 10 · Physics · Motion" }).click();
  const sent = page.waitForRequest((r) => r.method() === "POST" && r.url().endsWith("/qa/api/word-import/"));
  await screen.getByRole("button", { name: "Import Questions" }).click();
  // Playwright gives header names in lower case, so a mixed-case key here would be undefined even
  // if the header were sent.
  expect((await sent).headers()["x-institute-id"]).toBeUndefined();

  const summary = screen.getByTestId("word-import-summary");
  await expect(summary).toContainText("Import completed with errors");
  // One bad question does not stop the rest: of four, three are imported and question 4 is
  // reported.
  await expect(summary).toContainText("Imported: 3 | Errors: 1");
  const details = screen.getByTestId("word-import-details");
  await expect(details).toContainText("Question 1");
  await expect(details).toContainText("A body moving with uniform velocity has an acceleration of");
  await expect(details).toContainText("Question 4");
  await expect(details).toContainText("The question has no answer.");
  await expect(page.getByText("Question 4: The question has no answer.")).toBeVisible();
});
