/*
 * Opens lessons as a student and checks what each kind leads to: a PDF reader, a video player, a
 * test run, or a message saying why nothing opens. openLessons brings each test to the same
 * development page, where lesson finds a button by its title. The viewers are left through their
 * own Back button, which must bring the list back before another lesson can be clicked.
 */
import type { Page } from "@playwright/test";
import { test, expect } from "./fixtures";

// A student opens a lesson's material, video and test from the development
// page that lists the seeded lessons the way a lesson screen shows them.

async function openLessons(page: Page, lang = "en") {
  // The language travels in the address, yet the sign-in button is found by its English name
  // whichever language is asked for.
  await page.goto(`/#/dev/lessons?as=student&lang=${lang}`);
  await page.getByRole("button", { name: "Sign in as student" }).click();
  await expect(page.getByTestId("lessons-dev-page")).toBeVisible();
}

/**
 * The pattern is anchored only at the start, so a button may carry more text after the title. The
 * title goes in unescaped and must hold no characters with a special meaning in a pattern.
 */
const lesson = (page: Page, name: string) => page.getByRole("button", { name: new RegExp(`^${name}`) });
const drawnPages = (page: Page) => page.locator('[data-testid="pdf-page"][data-rendered="true"]');

test("reads a 50-page lesson PDF under the watermark, zooms, and goes back", async ({ page }) => {
  await openLessons(page);
  await lesson(page, "Laws of motion: full chapter").click();
  const reader = page.getByTestId("pdf-viewer-page");
  await expect(reader.getByRole("heading", { name: "Laws of motion: full chapter" })).toBeVisible();
  await expect(reader.getByTestId("pdf-viewer")).toHaveAttribute("data-page-count", "50");
  await expect(drawnPages(page).first()).toBeVisible();
  await expect(reader.getByTestId("watermark-label")).toHaveText("Priya Sharma");

  // Only pages near the visible part are drawn, also after scrolling far down.
  await reader.getByTestId("pdf-viewer").evaluate((el) => (el.scrollTop = el.scrollHeight / 2));
  // With 50 pages of similar height, half the scroll height falls near the end of page 25, so that
  // page is in view or next to it. Waiting for it also lets the drawing catch up before the count
  // below, which is read once without retries.
  await expect(page.getByRole("img", { name: "Page 25 of 50" })).toHaveAttribute("data-rendered", "true");
  expect(await drawnPages(page).count()).toBeLessThanOrEqual(6);
  // Page 1 must still exist as an element but not be drawn, so its place in the scroll area is
  // kept.
  await expect(page.getByRole("img", { name: "Page 1 of 50" })).not.toHaveAttribute("data-rendered", "true");

  const before = (await page.getByRole("img", { name: "Page 25 of 50" }).boundingBox())!.width;
  await reader.getByRole("button", { name: "Zoom in" }).click();
  // Waiting for the new zoom value keeps the second width from being read before the zoom is
  // applied.
  await expect(reader.getByTestId("pdf-viewer")).toHaveAttribute("data-zoom", "1.25");
  const after = (await page.getByRole("img", { name: "Page 25 of 50" }).boundingBox())!.width;
  // One decimal place of precision accepts a difference below 0.05. A page going from 320 to 400
  // wide gives exactly 1.25.
  expect(after / before).toBeCloseTo(1.25, 1);

  await reader.getByRole("button", { name: "Back" }).click();
  await expect(page.getByTestId("lessons-dev-page")).toBeVisible();
  await expect(reader).toHaveCount(0);
});

test("watches a lesson video and opens a lesson test", async ({ page }) => {
  await openLessons(page);
  await lesson(page, "Velocity and acceleration").click();
  const player = page.getByTestId("video-player-page");
  await expect(player.getByTestId("video-stand-in")).toHaveAttribute("data-video-id", "kx7Qm2Lp9Ta");
  await expect(player.getByRole("heading", { name: "Velocity and acceleration", level: 2 })).toBeVisible();
  await expect(player.getByTestId("watermark-label")).toHaveText("Priya Sharma");
  await player.getByRole("button", { name: "Back" }).click();

  await lesson(page, "Friction demo").click();
  // The player page opens even when the link cannot be played and shows the reason there, so Back
  // is needed before the next lesson.
  await expect(page.getByText("This lesson's video link could not be played.")).toBeVisible();
  await page.getByTestId("video-player-page").getByRole("button", { name: "Back" }).click();

  await lesson(page, "Kinematics lesson quiz").click();
  await page.getByTestId("lms-test-detail").getByTestId("start-test").click();
  const runner = page.getByTestId("test-run-page");
  await expect(runner).toContainText("Kinematics lesson quiz");
  await expect(runner.getByTestId("test-option").first()).toBeVisible();
});

test("says in Arabic why a locked item or an unsafe live-class link does not open", async ({ page }) => {
  await openLessons(page, "ar");
  // The message expected next says that the live class link could not be opened. The list stays in
  // place, so the following lesson is clicked without going back.
  await lesson(page, "Guest lecture").click();
  await expect(page.getByText("تعذّر فتح رابط الحصة المباشرة.")).toBeVisible();
  await lesson(page, "Divisibility").click();
  // This text tells the student to enrol in the course to open the content.
  await expect(page.getByText("سجّل في هذه الدورة لفتح هذا المحتوى.")).toBeVisible();
  await expect(page.locator("html")).toHaveAttribute("dir", "rtl");
});

test("offline, a lesson PDF says it needs a connection, then opens on retry", async ({ page, dev }) => {
  await openLessons(page);
  // Set after the list has loaded, so only the token request for this material is dropped. It
  // stays in force until it is cleared below.
  await dev.faults([{ method: "GET", path: "/content/api/material/31/token/", drop: true }]);
  await lesson(page, "Kinematics notes").click();
  const reader = page.getByTestId("pdf-viewer-page");
  await expect(
    reader.getByText("This material needs an internet connection. Connect and try again."),
  ).toBeVisible();
  // The fault must be lifted before Try again is clicked, or the retry would be dropped as well.
  // The same reader then recovers without being reopened.
  await dev.clearFaults();
  await reader.getByRole("button", { name: "Try again" }).click();
  await expect(reader.getByTestId("pdf-viewer")).toHaveAttribute("data-page-count", "3");
  await expect(drawnPages(page).first()).toBeVisible();
});
