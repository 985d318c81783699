/*
 * Follows the owner through the course catalogue: building and publishing a course, reordering
 * lessons under a search, and copying a template. Each test signs in and opens its module through
 * the shared steps, then works from page to page with locators that are looked up afresh on every
 * use. Results are read from the tiles the owner sees, and for the reordering also from the
 * request body, since a filtered list cannot show what happened to the other lessons.
 */
import type { Page } from "@playwright/test";
import { test, expect } from "./fixtures";
import { pickDay } from "./picker_steps";
import { openStaffModule, signIn } from "./sign_in";

/**
 * Opens the menu button with the given name and picks an entry. The entry is looked up on the
 * whole page rather than inside the tile, so only one menu may offer that name at the time.
 */
async function act(page: Page, menu: string, item: string) {
  await page.getByRole("button", { name: menu }).click();
  await page.getByRole("menuitem", { name: item }).click();
}

test("the owner builds a course with a lesson, a video and a test, and publishes it", async ({ page }) => {
  await signIn(page, "owner@quorvel.test", "owner-pass-1");
  await openStaffModule(page, "courses");
  await page.getByRole("button", { name: "New course" }).click();
  const form = page.getByRole("dialog", { name: "New course" });
  await form.getByRole("textbox", { name: "Course title" }).fill("Waves and Optics");
  await pickDay(page, form.getByRole("textbox", { name: "Valid from" }), 0);
  await pickDay(page, form.getByRole("textbox", { name: "Valid to" }), 30);
  await form.getByRole("button", { name: "Create" }).click();
  // The locator is kept for the end of the test: it finds the tile again after the visit to the
  // lessons, when its text has changed from draft to published.
  const tile = page.getByTestId("course-tile").filter({ hasText: "Waves and Optics" });
  await expect(tile).toContainText("Draft · 0 lessons");

  await tile.getByRole("heading", { name: "Waves and Optics" }).click();
  const lessons = page.getByTestId("lessons-page");
  await lessons.getByRole("button", { name: "New lesson" }).click();
  await page
    .getByRole("dialog", { name: "New lesson" })
    .getByRole("textbox", { name: "Lesson title" })
    .fill("Reflection");
  await page.getByRole("dialog", { name: "New lesson" }).getByRole("button", { name: "Create" }).click();
  await lessons.getByTestId("lesson-tile").filter({ hasText: "Reflection" }).getByRole("heading").click();

  const content = page.getByTestId("lesson-content-page");
  await content.getByRole("button", { name: "Add content" }).click();
  await page.getByTestId("add-content-sheet").getByRole("button", { name: "Video" }).click();
  const video = page.getByRole("dialog", { name: "Add video" });
  await video.getByRole("textbox", { name: "Name" }).fill("Mirror basics");
  // This address has a scheme other than http or https, so Add must refuse it and leave the dialog
  // open; the same field is then filled again and accepted.
  await video.getByRole("textbox", { name: "URL" }).fill("javascript:alert(1)");
  await video.getByRole("button", { name: "Add" }).click();
  // Said once.
  await expect(video.getByText("Enter a web address that starts with http:// or https://")).toHaveCount(1);
  await video.getByRole("textbox", { name: "URL" }).fill("https://www.youtube.com/watch?v=mirror");
  await video.getByRole("button", { name: "Add" }).click();
  await expect(content.getByTestId("content-tile")).toContainText(["Video · Order 1"]);

  await content.getByRole("button", { name: "Add content" }).click();
  await page.getByTestId("add-content-sheet").getByRole("button", { name: "Test" }).click();
  const quiz = page.getByRole("dialog", { name: "Add test" });
  await quiz.getByRole("textbox", { name: "Name" }).fill("Mirror quiz");
  await quiz.getByRole("combobox", { name: "Test paper" }).click();
  await page.getByRole("option", { name: "Kinematics Mock (2026-12-05)" }).click();
  await quiz.getByRole("button", { name: "Add" }).click();
  // The new test is expected as the last tile with order 2, after the video with order 1.
  await expect(content.getByTestId("content-tile").last()).toContainText("Test · Kinematics Mock · Order 2");

  // Two steps back are needed, from the lesson's content to the lessons and from there to the
  // catalogue, where the course's menu is.
  await content.getByRole("button", { name: "Back" }).click();
  await lessons.getByRole("button", { name: "Back" }).click();
  // The lesson count in the tile has gone from 0 to 1 by now, so the check after this also shows
  // that the catalogue reflects the work done inside the course.
  await act(page, "Course actions: Waves and Optics", "Publish");
  await expect(tile).toContainText("Published · 1 lesson");
});

test("a move while searching a long course renumbers every lesson, not only those shown", async ({
  page,
}) => {
  await signIn(page, "owner@quorvel.test", "owner-pass-1");
  await openStaffModule(page, "courses");
  await page
    .getByTestId("course-tile")
    .filter({ hasText: "JEE Mathematics Complete" })
    .getByRole("heading")
    .click();
  const lessons = page.getByTestId("lessons-page");
  const search = lessons.getByRole("searchbox", { name: "Search lessons" });
  await search.fill("Chapter 30");
  await search.press("Enter");
  // Waiting for the single match matters: the move has to be made while the list is filtered,
  // otherwise the request would not prove anything about hidden lessons.
  await expect(lessons.getByTestId("lesson-tile")).toHaveCount(1);
  // The wait is set up before the click, because a request sent before anyone listens would be
  // missed.
  const sent = page.waitForRequest((r) => r.method() === "POST" && r.url().endsWith("/lessons/reorder/"));
  await act(page, "Lesson actions: Chapter 30", "Move up");
  const body = (await sent).postDataJSON() as { lesson_order: { id: number; order: number }[] };
  // One tile is shown, yet the body must hold 30 entries, numbered 1 to 30 in sequence without
  // gaps or repeats.
  expect(body.lesson_order).toHaveLength(30);
  expect(body.lesson_order.map((e) => e.order)).toEqual(Array.from({ length: 30 }, (_, i) => i + 1));
  // Chapter 30 goes from place 30 to 29. The search still applies, so a single order label is left
  // to compare.
  await expect(lessons.getByTestId("lesson-order")).toHaveText("29");
});

test("the owner copies a course template into the catalogue", async ({ page }) => {
  await signIn(page, "owner@quorvel.test", "owner-pass-1");
  await openStaffModule(page, "course_templates");
  const templates = page.getByTestId("course-templates-page");
  // A list given to toHaveText fixes the number of headings and their order, so an extra or
  // swapped group fails.
  await expect(templates.getByRole("heading", { level: 2 })).toHaveText(["Class 10", "Other", "Class 12"]);
  await templates
    .getByTestId("template-tile")
    .filter({ hasText: "Class 12 Physics" })
    .getByRole("button")
    .click();
  await page.getByRole("dialog").getByRole("button", { name: "Add" }).click();
  await expect(page.getByText('"Class 12 Physics" added to your courses as a draft.')).toBeVisible();
  // The catalogue is opened anew to see the copy there; its tile must be a draft that brought 20
  // lessons along.
  await openStaffModule(page, "courses");
  await expect(page.getByTestId("course-tile").filter({ hasText: "Class 12 Physics" })).toContainText(
    "Draft · 20 lessons",
  );
});
