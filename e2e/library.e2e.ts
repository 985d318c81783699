import { test, expect } from "./fixtures";
import { signIn } from "./sign_in";
import type { Page } from "@playwright/test";

async function openLibrary(page: Page) {
  await page.getByRole("navigation").getByRole("button", { name: "Library" }).click();
  await expect(page.getByTestId("library-hub")).toBeVisible();
}

/** Selects the words of a page's text layer as a finger would leave them: a range over one line. */
async function selectOnPage(page: Page, words: string) {
  const line = page.locator(".textLayer span").filter({ hasText: words }).first();
  await expect(line).toBeAttached();
  await line.evaluate((span, text) => {
    const node = span.firstChild!;
    const start = node.textContent!.indexOf(text);
    const range = document.createRange();
    range.setStart(node, start);
    range.setEnd(node, start + text.length);
    const selection = document.getSelection()!;
    selection.removeAllRanges();
    selection.addRange(range);
  }, words);
}

test("a student reads a chapter, highlights a line, adds a note, jumps to it and deletes it; the bookmark stays", async ({
  page,
}) => {
  // A phone of 360 px, tall enough for two pages of the chapter at once.
  await page.setViewportSize({ width: 360, height: 900 });
  await signIn(page, "student@quorvel.test", "student-pass-1", "student");
  await openLibrary(page);
  const hub = page.getByTestId("library-hub");
  // Its texts are English whatever the app's language, and say so to a screen reader.
  await expect(hub).toHaveAttribute("lang", "en");
  await expect(hub.getByRole("tab", { name: "NCERT" })).toHaveAttribute("aria-selected", "true");
  await expect(hub.getByRole("button", { name: "Class 10" })).toHaveAttribute("aria-pressed", "true");
  await hub.getByTestId("library-book").filter({ hasText: "Science" }).click();

  const sheet = page.getByTestId("chapters-sheet");
  // The sheet opens at three quarters of the screen and is dragged taller by its top.
  const before = (await sheet.boundingBox())!;
  const title = sheet.getByRole("heading", { name: "Science" });
  const grip = (await title.boundingBox())!;
  await page.mouse.move(grip.x + 10, grip.y + 5);
  await page.mouse.down();
  await page.mouse.move(grip.x + 10, grip.y - 95, { steps: 5 });
  await page.mouse.up();
  await expect.poll(async () => (await sheet.boundingBox())!.height).toBeGreaterThan(before.height + 80);
  const first = sheet.getByTestId("library-chapter").filter({ hasText: "Ch 1: Chemical Reactions" });
  await first.getByRole("button", { name: "Bookmark chapter" }).click();
  await expect(first.getByRole("button", { name: "Remove bookmark" })).toBeVisible();
  await expect(
    sheet
      .getByTestId("library-chapter")
      .filter({ hasText: "Ch 3" })
      .getByRole("button", { name: "Read & Take Notes" }),
  ).toBeDisabled();
  await first.getByRole("button", { name: "Read & Take Notes" }).click();

  const reader = page.getByTestId("chapter-reader");
  await expect(
    reader.getByRole("heading", { name: "Science - Ch 1: Chemical Reactions and Equations" }),
  ).toBeVisible();
  await expect(reader.getByRole("button", { name: "Add Note" })).toBeVisible();
  await expect(reader.locator('[data-testid="pdf-page"][data-page="1"] canvas')).toBeVisible();
  // The reader drawn ahead from the sheet, unseen, is gone: what is inert is only the covered library.
  await expect(page.locator("[inert]:not([data-page-slot])")).toHaveCount(0);
  await selectOnPage(page, "read the section");
  const toolbar = page.getByTestId("selection-toolbar");
  await expect(toolbar).toContainText("read the section");
  await toolbar.getByRole("button", { name: "Highlight in green" }).click();
  await expect(page.getByText("Highlighted in green on Page 1")).toBeVisible();
  await expect(toolbar).toBeHidden();

  // With two pages on screen, a line of the second is filed on the second, whichever page is at the middle.
  await selectOnPage(page, "Notes for page 2");
  await expect(toolbar).toContainText("Notes for page 2");
  // At 360 px every tool of the toolbar is whole and on screen.
  for (const name of ["Add Note", "Copy text", "Underline text"]) {
    const box = (await toolbar.getByRole("button", { name }).boundingBox())!;
    expect(box.x).toBeGreaterThanOrEqual(0);
    expect(box.x + box.width).toBeLessThanOrEqual(360);
  }
  await toolbar.getByRole("button", { name: "Underline text" }).click();
  await expect(page.getByText("Underlined on Page 2")).toBeVisible();
  await expect(toolbar).toBeHidden();

  await reader.getByRole("button", { name: "Notes (2)" }).click();
  const panel = page.getByTestId("notes-panel");
  await panel.getByRole("textbox", { name: "Note" }).fill("Balance the equation first.");
  await panel.getByRole("button", { name: "Save Note for Page 1" }).click();
  await expect(panel.getByRole("tab", { name: "All Notes (3)" })).toHaveAttribute("aria-selected", "true");
  const cards = panel.getByTestId("annotation-card");
  await expect(cards.filter({ hasText: "\u201cread the section\u201d" })).toContainText("Highlight");
  await expect(cards.filter({ hasText: "\u201cNotes for page 2\u201d" })).toContainText("Page 2");
  await cards
    .filter({ hasText: "Balance the equation first." })
    .getByRole("button", { name: "Delete" })
    .click();
  await expect(panel.getByRole("tab", { name: "All Notes (2)" })).toBeVisible();
  await cards.first().getByRole("button", { name: "Jump" }).click();
  await expect(panel).toHaveCount(0);
  await expect(reader.getByRole("button", { name: "Notes (2)" })).toBeVisible();
  // The reader's one back returns to the library.
  await expect(reader.getByRole("button", { name: "Back" })).toHaveCount(1);
  await reader.getByRole("button", { name: "Back" }).click();
  await expect(hub).toBeVisible();

  // The bookmark is kept on the device: it is there after the app starts again.
  await page.reload();
  await openLibrary(page);
  await page.getByTestId("library-book").filter({ hasText: "Science" }).click();
  await expect(
    page
      .getByTestId("library-chapter")
      .filter({ hasText: "Ch 1" })
      .getByRole("button", { name: "Remove bookmark" }),
  ).toBeVisible();
});
