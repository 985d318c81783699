/*
 * Exercises the shared resource list and form dialog on a development page with announcements as
 * the sample data. The first journey runs through paging, search, sorting, adding, editing and
 * deleting in one go, each step starting from the list the previous one left. The second cuts the
 * connection after a complete load to see the saved copy, and the third fills every kind of field
 * and reads back the values the form collected.
 */
import type { Page } from "@playwright/test";
import { test, expect } from "./fixtures";
import { pickDay, wireDay } from "./picker_steps";

/**
 * The injected delay is matched against this path, so it has to agree with the one the page posts
 * to.
 */
const PATH = "/notifications/api/announcements/";

async function openSignedIn(page: Page) {
  // The address opens the development page as the owner, but the sign-in button still has to be
  // pressed before the list page appears.
  await page.goto("/#/dev/resource?as=owner");
  await page.getByRole("button", { name: "Sign in as owner" }).click();
  await expect(page.getByTestId("resource-dev-page")).toBeVisible();
}

const titles = (page: Page) => page.getByTestId("announcement-title");
const scroller = (page: Page) => page.getByTestId("pull-to-refresh");
/**
 * Sends the app's own pull event to the scroller instead of imitating a finger's drag, so it does
 * not depend on touch input or distances.
 */
const pull = (page: Page) => scroller(page).dispatchEvent("qvl:pull-to-refresh");

test.describe("resource list and form dialog", () => {
  test("lists, pages, searches, sorts, adds, edits and deletes announcements", async ({ page, dev }) => {
    await openSignedIn(page);
    // A full first page is 25; the 5 remaining announcements arrive with the second page, which
    // makes 30.
    await expect(titles(page)).toHaveCount(25);
    await expect(titles(page).first()).toHaveText("Holiday on Friday");

    // Near the end of the list the second page is appended.
    await scroller(page).evaluate((el) => {
      el.scrollTop = el.scrollHeight;
    });
    await expect(titles(page)).toHaveCount(30);

    // The search applies when submitted, not while typing.
    const search = page.getByRole("searchbox", { name: "Search announcements" });
    await search.fill("mock exam");
    // The count is already 30, so the check after this would pass at once. The pause gives a
    // search that reacts to typing the time to show itself.
    await page.waitForTimeout(300);
    await expect(titles(page)).toHaveCount(30);
    await search.press("Enter");
    await expect(titles(page)).toHaveCount(3);
    await page.getByRole("button", { name: "Clear search" }).click();
    await expect(search).toHaveValue("");
    // Clearing starts over from the first page, so the count is 25 again and not the 30 scrolled
    // to before.
    await expect(titles(page)).toHaveCount(25);

    await page.getByRole("button", { name: "Sort" }).click();
    await page.getByRole("menuitem", { name: "Title A-Z" }).click();
    await expect(titles(page).first()).toHaveText("Attendance policy");
    // The order is set back to newest first because the steps below look for the added
    // announcement at the top.
    await page.getByRole("button", { name: "Sort" }).click();
    await page.getByRole("menuitem", { name: "Newest first" }).click();
    await expect(titles(page).first()).toHaveText("Holiday on Friday");

    // Adding: the first failing field speaks, one message at a time.
    await page.getByRole("button", { name: "Send" }).click();
    const dialog = page.getByRole("dialog", { name: "Send an announcement" });
    await dialog.getByRole("button", { name: "Send" }).click();
    // Said once, under the field.
    await expect(dialog.getByText("Title is required.")).toHaveCount(1);
    // The spaces around the title are deliberate: the edit dialog later must offer it without
    // them.
    await dialog.getByRole("textbox", { name: "Title" }).fill("  Sports day  ");
    await dialog.getByRole("button", { name: "Send" }).click();
    await expect(dialog.getByText("Title is required.")).toHaveCount(0);
    await expect(dialog.getByText("Message is required.")).toHaveCount(1);
    await dialog.getByRole("textbox", { name: "Message" }).fill("Bring your kit.");
    await dialog.getByRole("combobox", { name: "Audience" }).click();
    await page.getByRole("option", { name: "Parents" }).click();
    await dialog.getByRole("button", { name: "JEE Main Morning A" }).click();

    // A slow save cannot be dismissed; the dialog closes with the reply and the list reloads.
    await dev.faults([{ path: PATH, method: "POST", delayMs: 1500, times: 1 }]);
    // The delay was registered before this press and applies to one POST, so the saving state
    // lasts 1.5 seconds, long enough for the attempts to dismiss it.
    await dialog.getByRole("button", { name: "Send" }).click();
    await expect(dialog.getByRole("progressbar", { name: "Saving" })).toBeVisible();
    await page.keyboard.press("Escape");
    await page.mouse.click(5, 5);
    // Neither Escape nor the click in the corner may have closed the dialog: Cancel is still
    // there, and disabled.
    await expect(dialog.getByRole("button", { name: "Cancel" })).toBeDisabled();
    // The limit of 5 seconds leaves room for the delayed reply and the closing.
    await expect(dialog).toBeHidden({ timeout: 5000 });
    await expect(titles(page).first()).toHaveText("Sports day");
    const card = page.getByTestId("announcement").first();
    await expect(card).toContainText("parents");
    await expect(card).toContainText("JEE Main Morning A");

    // Editing starts from the row's values.
    await page.getByRole("button", { name: "Edit Sports day" }).click();
    const edit = page.getByRole("dialog", { name: "Edit announcement" });
    // A field's value is compared exactly, spaces included, so this is where the trimmed title is
    // proved; the text check on the list ignores outer spaces.
    await expect(edit.getByRole("textbox", { name: "Title" })).toHaveValue("Sports day");
    await expect(edit.getByRole("button", { name: "JEE Main Morning A" })).toHaveAttribute(
      "aria-pressed",
      "true",
    );
    await edit.getByRole("textbox", { name: "Title" }).fill("Sports day moved");
    await edit.getByRole("button", { name: "Save" }).click();
    await expect(edit).toBeHidden();
    await expect(titles(page).first()).toHaveText("Sports day moved");

    // Deleting asks first; cancelling keeps the row.
    await page.getByRole("button", { name: "Delete Sports day moved" }).click();
    const confirm = page.getByRole("dialog", { name: "Delete announcement" });
    await expect(confirm).toContainText('Remove "Sports day moved" from the history?');
    await confirm.getByRole("button", { name: "Cancel" }).click();
    await expect(titles(page).first()).toHaveText("Sports day moved");
    await page.getByRole("button", { name: "Delete Sports day moved" }).click();
    await page
      .getByRole("dialog", { name: "Delete announcement" })
      .getByRole("button", { name: "Delete" })
      .click();
    // With the added announcement gone, the one that was newest at the start is first again.
    await expect(titles(page).first()).toHaveText("Holiday on Friday");
  });

  test("offline after a first load: the saved copy shows under a banner, and pulling retries", async ({
    page,
    context,
  }) => {
    // Offline cuts the browser off the app's own files too (the Android app has them on the device):
    // the dialog code, fetched once the page is idle, is here before the connection goes.
    // The chunks it needs are asked for beside it, so none may still be on the way either.
    const overlayCode = page.waitForResponse(/\/assets\/overlay_views-/);
    // Holds the addresses asked for and not yet answered. A failed request is taken out as well,
    // or the wait for an empty set would never end.
    const assetsOnTheWay = new Set<string>();
    page.on("request", (r) => {
      if (r.url().includes("/assets/")) assetsOnTheWay.add(r.url());
    });
    const arrived = (r: { url(): string }) => assetsOnTheWay.delete(r.url());
    page.on("requestfinished", arrived);
    page.on("requestfailed", arrived);
    // Opened only after the listeners are in place, so that the requests of the first load are
    // counted too.
    await openSignedIn(page);
    await expect(titles(page)).toHaveCount(25);
    const banner = page.getByTestId("resource-list-cache-banner");
    await expect(banner).toBeHidden();

    // This wait comes first: before the dialog code is asked for, the set can be empty for a
    // moment, and the poll alone would pass too early.
    await overlayCode;
    await expect.poll(() => assetsOnTheWay.size).toBe(0);
    await context.setOffline(true);
    await pull(page);
    await expect(banner).toHaveText("Showing saved data from just now. Pull to retry.");
    await expect(titles(page)).toHaveCount(25);

    // Still offline: the retry is answered from the saved copy again.
    await pull(page);
    // The banner is already showing from the first pull, so the end of the refresh is awaited
    // before it is checked again.
    await expect(page.locator('[data-testid="pull-to-refresh"][data-refreshing]')).toHaveCount(0);
    await expect(banner).toBeVisible();

    await context.setOffline(false);
    await pull(page);
    await expect(banner).toBeHidden();
    await expect(titles(page)).toHaveCount(25);
  });

  test("collects every field kind in the browser, pickers included", async ({ page }) => {
    await openSignedIn(page);
    await page.getByRole("button", { name: "Field kinds" }).click();
    const dialog = page.getByRole("dialog", { name: "Every field kind" });
    // `exact` is needed because "Time" is also a part of "Date-time"; the same holds for "Date"
    // below. The field shows "9:05 AM" and the form collects it as "09:05".
    await expect(dialog.getByRole("textbox", { name: "Time", exact: true })).toHaveValue("9:05 AM");
    await dialog.getByRole("textbox", { name: "Number" }).fill(" 12.5 ");
    await dialog.getByRole("switch", { name: /Toggle/ }).check();
    await dialog.getByRole("button", { name: "Parents" }).click();
    await dialog.getByRole("button", { name: "Students" }).click();

    const date = dialog.getByRole("textbox", { name: "Date", exact: true });
    // The day is counted from the one the picker offers, and the returned day is the expected
    // value both in the field and in the collected result.
    const day = wireDay(await pickDay(page, date, 3));
    await expect(date).toHaveValue(day);

    await dialog.getByRole("textbox", { name: "Date-time" }).click();
    // The first OK accepts the offered day and the second the offered time. Each picker opens over
    // the form dialog, so the last dialog on the page is the one to press.
    await page.getByRole("dialog").last().getByRole("button", { name: "OK" }).click();
    await page.getByRole("dialog").last().getByRole("button", { name: "OK" }).click();

    await dialog.getByRole("button", { name: "Collect" }).click();
    await expect(dialog.getByRole("alert")).toHaveText("Collected; nothing sent.");
    const collected = JSON.parse(
      (await page.getByTestId("resource-dev-collected").textContent()) ?? "{}",
    ) as Record<string, unknown>;
    // `toMatchObject` ignores keys it is not given, so the day, the date-time and the absent
    // choice get checks of their own. The number typed as " 12.5 " must arrive as the number 12.5,
    // not as text.
    expect(collected).toMatchObject({
      text: "kept",
      number: 12.5,
      time: "09:05",
      toggle: true,
      multi: ["parents", "students"],
    });
    expect(collected.date).toBe(day);
    // The date-time depends on the day of the run, so only its form is checked: seconds of 00 and
    // a numeric offset, as in "2026-03-05T09:05:00+05:30"; a closing "Z" would fail.
    expect(collected.dateTime).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:00[+-]\d{2}:\d{2}$/);
    // The choice was never touched, so its key must be left out altogether, not sent with an empty
    // value.
    expect(collected).not.toHaveProperty("choice");
  });
});
