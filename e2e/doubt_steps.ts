import type { Page } from "@playwright/test";

/** A 24 × 16 picture, as a student's photo of a page stands in here. */
export const DOUBT_PICTURE = Buffer.from(
  "iVBORw0KGgoAAAANSUhEUgAAABgAAAAQCAIAAACDRijCAAAAGklEQVR42mOQqzhBFcQwatCoQaMGjRpEGQIA86QNH1j7Fs8AAAAASUVORK5CYII=",
  "base64",
);

/** From the student shell, More and then My Doubts: answers the doubts page. */
export async function openMyDoubts(page: Page) {
  await page.getByRole("navigation").getByRole("button", { name: "More" }).click();
  await page.getByRole("button", { name: "My Doubts" }).click();
  return page.getByTestId("student-doubts-page");
}
