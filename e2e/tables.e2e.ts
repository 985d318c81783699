/*
 * Checks the record table, the form page with its record picker, and the date and time pickers on
 * a development gallery. The same records are shown as cards on a narrow screen and as a sortable
 * table on a wide one. The form journeys go from empty fields through a failed save to the saved
 * body, and use faults on the batch requests to test the picker's retry and its handling of late
 * replies. The last group measures the pickers in the browser at 360 pixels, in three languages
 * and with doubled text. Options on the gallery, such as the language or the failing save, are set
 * before the form is opened from it.
 */
import type { Locator, Page } from "@playwright/test";
import { test, expect } from "./fixtures";
import { checkScreen } from "./accessibility_steps";
import { pickDay, wireDay } from "./picker_steps";
import { journeyNow } from "./clock";

/**
 * The path the faults match, so that they hit the batch picker's requests.
 */
const BATCHES = "/onlinetests/api/manage/batches/";

/** Today at 15:20 in the institutes' zone (India keeps +05:30 all year). */
function afternoonOfToday(): number {
  // 330 minutes are the 5 h 30 min that India is ahead of UTC.
  const offset = 330 * 60_000;
  // Shifted so that the UTC getters read India's calendar day: 20:00 UTC on 5 March becomes 01:30
  // on 6 March, and the day taken is the 6th.
  const local = new Date(journeyNow() + offset);
  // Subtracting the offset turns the wall time back into an instant: 15:20 in India is 09:50 UTC
  // on the same date. The result does not depend on the zone of the machine running the tests.
  return Date.UTC(local.getUTCFullYear(), local.getUTCMonth(), local.getUTCDate(), 15, 20) - offset;
}

async function openGallery(page: Page) {
  await page.goto("/#/dev/tables");
  await expect(page.getByRole("heading", { name: "Records kit" })).toBeVisible();
}

// No viewport is set here, so the group relies on the configured default being narrow enough for
// cards.
test.describe("record table on a phone", () => {
  test("shows cards, loads more on request and searches", async ({ page }) => {
    await openGallery(page);
    const cards = page.getByTestId("record-card");
    await expect(cards).toHaveCount(25);
    // The table must be absent, not just hidden: the count is taken over what the page holds for
    // that role.
    await expect(page.getByRole("table")).toHaveCount(0);
    // A card: the batch name as heading, the card columns as labelled lines.
    await expect(cards.first()).toContainText("JEE Main Morning A");
    await expect(cards.first()).toContainText("Code");
    // "Ends" is a column that the cards leave out.
    await expect(cards.first()).not.toContainText("Ends");

    await page.getByRole("button", { name: "Load more" }).click();
    // Each page adds 25 cards. Waiting for the new count before the next click keeps two clicks
    // from falling into one load.
    await expect(cards).toHaveCount(50);
    await page.getByRole("button", { name: "Load more" }).click();
    await expect(cards).toHaveCount(75);
    await page.getByRole("button", { name: "Load more" }).click();
    await expect(cards).toHaveCount(100);
    // The last page: past 100 rows the table draws only the rows near the view.
    await page.getByRole("button", { name: "Load more" }).click();
    // The missing button marks the end of the list here, as the number of drawn cards no longer
    // tells how many are loaded.
    await expect(page.getByRole("button", { name: "Load more" })).toHaveCount(0);

    await page.getByRole("searchbox", { name: "Search batches" }).fill("neet");
    // The search starts a fresh list: 12 matches replace the rows loaded so far and are not added
    // to them.
    await expect(cards).toHaveCount(12);
    await page.getByRole("searchbox", { name: "Search batches" }).fill("no such batch");
    await expect(page.getByText("No batches match.")).toBeVisible();
    await expect(page.getByRole("button", { name: "Load more" })).toHaveCount(0);

    // Typed in lower case although the record is "Olympiad Weekend C", so the search has to ignore
    // case.
    await page.getByRole("searchbox", { name: "Search batches" }).fill("olympiad weekend c");
    await cards.first().click();
    await expect(page.getByText("Tapped: Olympiad Weekend C")).toBeVisible();
  });
});

test.describe("record table on a wide screen", () => {
  // Wide enough for the table layout; the cards must then be gone.
  test.use({ viewport: { width: 1100, height: 900 } });

  test("is a table whose headings sort and whose filter orders", async ({ page }) => {
    await openGallery(page);
    const table = page.getByRole("table");
    await expect(table).toBeVisible();
    await expect(page.getByTestId("record-card")).toHaveCount(0);
    // A locator is looked up again at each assertion, so this follows whichever row comes first
    // after a sort.
    const firstCell = table.locator("tbody tr").first().locator("td").first();

    await table.getByRole("button", { name: "Batch" }).click();
    await expect(firstCell).toHaveText("Board Prep Evening A");
    await expect(table.getByRole("columnheader", { name: "Batch" })).toHaveAttribute(
      "aria-sort",
      "ascending",
    );
    // The second click on the same heading turns the order round: first "Board Prep Evening A",
    // now "Olympiad Weekend D".
    await table.getByRole("button", { name: "Batch" }).click();
    await expect(firstCell).toHaveText("Olympiad Weekend D");
    await expect(table.getByRole("columnheader", { name: "Batch" })).toHaveAttribute(
      "aria-sort",
      "descending",
    );

    await page.getByRole("combobox", { name: "Order" }).click();
    await page.getByRole("option", { name: "Most students" }).click();
    // The order chosen in the list must show on the matching heading too, as both describe one
    // sort. The sort by batch gives way to it.
    await expect(table.getByRole("columnheader", { name: "Students" })).toHaveAttribute(
      "aria-sort",
      "descending",
    );
    // The large batch: its 200 students are the records'.
    await expect(table.locator("tbody tr").first().locator("td").last()).toHaveText("200");
  });
});

test.describe("form page with record picker and date fields", () => {
  test("checks the fields, shows a failed save, then saves the wire values", async ({ page }) => {
    await openGallery(page);
    // Ticked on the gallery, before the form is opened. It spoils the first save that gets through
    // the field checks, not the attempt with empty fields.
    await page.getByLabel("Make the first save fail").check();
    await page.getByRole("button", { name: "Open form" }).click();
    await expect(page.getByRole("heading", { name: "New placement drive" })).toBeVisible();
    await expect(page.getByLabel("Issue date (optional)")).toBeVisible();

    // Saving the empty form must bring up all three messages at once, with none for the optional
    // issue date.
    await page.getByRole("button", { name: "Save" }).click();
    // `exact` asks for this whole text, so a longer text that contains it does not count.
    await expect(page.getByText("Select batch", { exact: true })).toBeVisible();
    await expect(page.getByText("Pick a date")).toBeVisible();
    await expect(page.getByText("Enter the company name")).toBeVisible();

    // The picker: searched on the service, picked by tap.
    await page.getByRole("textbox", { name: "Batch" }).click();
    const sheet = page.getByTestId("navigation-sheet");
    await expect(sheet.getByRole("heading", { name: "Select batch" })).toBeVisible();
    await expect(sheet.getByRole("button").filter({ hasText: "JEE Main Morning A" })).toBeVisible();
    await sheet.getByRole("searchbox", { name: "Search by name" }).fill("olympiad morning");
    await expect(sheet.getByText("Olympiad Morning B")).toBeVisible();
    // Rows from the unsearched list must be gone, not left below the match.
    await expect(sheet.getByText("JEE Main Morning A")).toHaveCount(0);
    await sheet.getByText("Olympiad Morning B").click();
    await expect(sheet).toBeHidden();
    await expect(page.getByRole("textbox", { name: "Batch" })).toHaveValue("Olympiad Morning B");

    await page.getByRole("textbox", { name: "Company name" }).fill("Acme Analytics");
    const driveDate = page.getByRole("textbox", { name: "Drive date" });
    // `pickDay` hands back the day it chose, so no date is written into the test. The same `day`
    // is then expected in the field and in the saved body.
    const day = wireDay(await pickDay(page, driveDate, 3));
    await expect(driveDate).toHaveValue(day);

    await page.getByRole("button", { name: "Save" }).click();
    await expect(page.getByRole("alert")).toHaveText("A drive for this company on that date already exists.");
    // A refused save must leave the form filled in, since the next click sends it again unchanged.
    await expect(page.getByRole("textbox", { name: "Company name" })).toHaveValue("Acme Analytics");

    await page.getByRole("button", { name: "Save" }).click();
    const saved = page.getByTestId("saved-form");
    await expect(saved).toBeVisible();
    // If the element had no text, "{}" lets the comparison below report the missing fields instead
    // of the parser failing.
    const body = JSON.parse((await saved.textContent()) ?? "{}") as Record<string, unknown>;
    expect(body).toMatchObject({
      company: "Acme Analytics",
      drive_date: day,
      issue_date: null,
    });
    // The field shows the batch's name while the body carries a number for it.
    expect(typeof body.batch).toBe("number");
  });

  test("the picker retries a failed load and keeps the newest search's rows", async ({ page, dev }) => {
    await openGallery(page);
    await page.getByRole("button", { name: "Open form" }).click();
    // A reply that is no list page fails the load without a failed request in the console.
    await dev.faults([{ path: BATCHES, status: 200, body: "not a page", times: 1 }]);
    await page.getByRole("textbox", { name: "Batch" }).click();
    const sheet = page.getByTestId("navigation-sheet");
    // The fault was good for one request, so the retry gets the ordinary reply.
    await sheet.getByRole("button", { name: /Tap to retry\./ }).click();
    await expect(sheet.getByText("JEE Main Morning A")).toBeVisible();

    // An older, slow search must not overwrite the newer one's rows.
    await dev.faults([{ path: BATCHES, delayMs: 2500, times: 1 }]);
    const search = sheet.getByRole("searchbox", { name: "Search by name" });
    await search.fill("foundation");
    // Gives the first search time to be sent and take the one delayed reply. Typed over at once,
    // it might not go out at all, and the delay would fall on the newer search.
    await page.waitForTimeout(600);
    await search.fill("neet weekend");
    await expect(sheet.getByText("NEET Weekend A")).toBeVisible();
    // Waits past the moment the slow reply is due. Without this the checks below would pass before
    // the old rows had a chance to appear.
    await page.waitForTimeout(2500);
    await expect(sheet.getByText("NEET Weekend A")).toBeVisible();
    await expect(sheet.getByText(/^Foundation/)).toHaveCount(0);

    await search.fill("zzz");
    await expect(sheet.getByText("Nothing found.")).toBeVisible();
    await sheet.getByRole("button", { name: "Close" }).click();
    await expect(sheet).toBeHidden();
    // Closing the sheet without a choice leaves the field empty.
    await expect(page.getByRole("textbox", { name: "Batch" })).toHaveValue("");
  });

  test("in Arabic the page turns right to left and the date picker speaks Arabic", async ({ page }) => {
    await openGallery(page);
    // The language is switched on the gallery and must carry over to the form and its dialog.
    await page.getByRole("button", { name: "العربية" }).click();
    await expect(page.locator("html")).toHaveAttribute("dir", "rtl");
    await page.getByRole("button", { name: "Open form" }).click();
    await page.getByRole("textbox", { name: "Drive date" }).click();
    const dialog = page.getByRole("dialog");
    await expect(dialog.getByRole("button", { name: "موافق" })).toBeVisible();
    await dialog.getByRole("button", { name: "إلغاء" }).click();
    await expect(dialog).toBeHidden();
    // The dialog was left by its cancel button, so the day it offered must not end up in the
    // field.
    await expect(page.getByRole("textbox", { name: "Drive date" })).toHaveValue("");
  });
});

test.describe("date and time pickers on a phone (360 wide)", () => {
  test.use({ viewport: { width: 360, height: 780 } });

  /** What of `dialog` lies outside its own box or outside the screen, each as its name. */
  async function overflow(dialog: Locator): Promise<string[]> {
    // The function runs in the browser, where the boxes can be measured; just the list of names
    // comes back. An empty list means that everything fits.
    return dialog.evaluate((paper) => {
      const box = paper.getBoundingClientRect();
      const out: string[] = [];
      // Sideways only: the dialog is held against the window's width, and each part below against
      // the dialog.
      if (box.left < 0 || box.right > window.innerWidth) out.push("the dialog");
      for (const part of paper.querySelectorAll<HTMLElement>("button, [role=gridcell], [role=option]")) {
        const r = part.getBoundingClientRect();
        // A part that is not drawn has a box of zeros, which would otherwise count as lying left
        // of the dialog.
        if (r.width === 0) continue;
        // Half a pixel is allowed for fractional layout: with the dialog's right edge at 340, a
        // part ending at 340.4 passes and one at 340.6 is reported.
        if (r.left < box.left - 0.5 || r.right > box.right + 0.5) {
          // `||` rather than `??`, so that an empty label falls through to the text, and an empty
          // text to the tag name.
          out.push(part.getAttribute("aria-label") || part.textContent || part.tagName);
        }
      }
      return out;
    });
  }

  test("at 200 % text the day picker's month and year stay whole, on two lines if need be", async ({
    page,
    context,
  }) => {
    // The app's type is in rem: a larger root size is what a larger system font does.
    await context.addInitScript(() => {
      // The script runs before the page's own, so the size is set once the document has been
      // parsed. With the usual root of 16 pixels, 1rem becomes 32.
      document.addEventListener("DOMContentLoaded", () => (document.documentElement.style.fontSize = "200%"));
    });
    await openGallery(page);
    await page.getByRole("button", { name: "Open form" }).click();
    await page.getByRole("textbox", { name: "Drive date" }).click();
    const picker = page.getByRole("dialog").last();
    // The days must be drawn before they are measured.
    await expect(picker.locator('[role="gridcell"][aria-selected="true"]')).toBeVisible();
    const cut = await picker.evaluate((paper) => {
      const label = paper.querySelector(".MuiPickersCalendarHeader-label")!.getBoundingClientRect();
      const header = paper.querySelector(".MuiPickersCalendarHeader-root")!.getBoundingClientRect();
      const grid = paper.querySelector(".MuiDayCalendar-root")!.getBoundingClientRect();
      // The last row is the bottom week, the first to be cut off when a taller header takes up
      // room.
      const lastRow = [...paper.querySelectorAll('[role="row"]')].pop()!.getBoundingClientRect();
      // True means cut. A label ending at 80.4 in a header ending at 80 is within the half pixel;
      // one ending at 81 is cut.
      return {
        label: label.top < header.top - 0.5 || label.bottom > header.bottom + 0.5,
        days: lastRow.bottom > grid.bottom + 0.5,
      };
    });
    expect(cut).toEqual({ label: false, days: false });
  });

  // One test for each row. `name` is the button that switches the language; `ok` and `nextMonth`
  // are the labels the picker must then carry, and `pickDay` needs them to find its buttons.
  for (const [language, name, ok, nextMonth] of [
    ["English", "English", "OK", "Next month"],
    ["Hindi", "हिन्दी", "ठीक है", "अगला महीना"],
    ["Arabic", "العربية", "موافق", "الشهر التالي"],
  ] as const) {
    test(`in ${language} the day and time pickers fit and take the day and time they offer`, async ({
      page,
    }) => {
      await openGallery(page);
      await page.getByRole("button", { name }).click();
      await page.getByRole("button", { name: "Open form" }).click();

      const driveDate = page.getByRole("textbox", { name: "Drive date" });
      await driveDate.click();
      const dayPicker = page.getByRole("dialog").last();
      await expect(dayPicker.getByRole("button", { name: ok })).toBeVisible();
      expect(await overflow(dayPicker)).toEqual([]);
      // Each day, the month buttons and the year switch take a finger: 48 by 48, seven abreast.
      await checkScreen(page, `the day picker in ${language}`);
      // OK without touching a day takes the one the picker offers.
      await dayPicker.getByRole("button", { name: ok }).click();
      await expect(dayPicker).toBeHidden();
      const offered = await driveDate.inputValue();
      // `\d` matches 0 to 9 alone, so the field must hold Western digits in Arabic and Hindi too.
      expect(offered).toMatch(/^\d{4}-\d{2}-\d{2}$/);
      // A day the picker shows next: the field takes it, and OK keeps it when it is offered again.
      const later = wireDay(await pickDay(page, driveDate, 1, { ok, nextMonth }));
      await expect(driveDate).toHaveValue(later);
      await pickDay(page, driveDate, 0, { ok, nextMonth });
      await expect(driveDate).toHaveValue(later);
      // The system back closes the picker without a change.
      await driveDate.click();
      const picker = page.getByRole("dialog").last();
      // Any day but the selected one will do; its timestamp is kept because the locator that found
      // it stops matching once the day is selected.
      const stamp = await picker
        .locator('[data-timestamp]:not([aria-selected="true"])')
        .first()
        .getAttribute("data-timestamp");
      await picker.locator(`[data-timestamp="${stamp}"]`).click();
      // The tap has to register inside the picker first, or the unchanged field below would prove
      // nothing.
      await expect(picker.locator(`[data-timestamp="${stamp}"]`)).toHaveAttribute("aria-selected", "true");
      await page.goBack();
      await expect(page.getByRole("dialog")).toHaveCount(0);
      // The day tapped before going back is dropped; the field still holds the one confirmed
      // earlier.
      await expect(driveDate).toHaveValue(later);

      // The clock opens on the hour it is. On a 24-hour face an hour of the outer ring has its
      // hand run under the inner ring's number, which axe then reads as text on the hand's colour;
      // an afternoon hour keeps the check the same at any time of day.
      await page.clock.setFixedTime(afternoonOfToday());
      // A fixed time stops the page's date but not its timers, so the dialog still opens and
      // closes as usual.
      const time = page.getByRole("textbox", { name: "Reporting time" });
      await time.click();
      const timePicker = page.getByRole("dialog").last();
      await expect(timePicker.getByRole("button", { name: ok })).toBeVisible();
      expect(await overflow(timePicker)).toEqual([]);
      await checkScreen(page, `the time picker in ${language}`);
      await timePicker.getByRole("button", { name: ok }).click();
      await expect(timePicker).toBeHidden();
      // The time offered depends on the clock and the zone, so the test asks just that one was
      // taken.
      await expect(time).not.toHaveValue("");
    });
  }
});
