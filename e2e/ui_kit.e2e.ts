/*
 * Exercises the app's own navigation, dialogs, sheets, messages and page parts on a development
 * gallery. Each opened page or question writes its outcome into one "Last answer" line, which the
 * tests read to tell a returned value from a plain close. The browser's back button is used like
 * the system's, so the tests also show that history and open pages stay in step. The later tests
 * measure sizes in the browser and repeat the look in dark and in Arabic.
 */
import type { Page } from "@playwright/test";
import { test, expect } from "./fixtures";

/**
 * The query goes behind the hash route, so it is part of the fragment and is not sent to the
 * server.
 */
async function openGallery(page: Page, query = "") {
  await page.goto(`/#/dev/ui${query}`);
  await expect(page.getByTestId("last-answer")).toBeVisible();
}

const lastAnswer = (page: Page) => page.getByTestId("last-answer");

test.describe("UI kit", () => {
  test("a pushed page returns its value and the page beneath keeps what was typed", async ({ page }) => {
    await openGallery(page);
    await page.getByTestId("note").fill("Bring the fee receipts");
    await page.getByRole("button", { name: "Open a page" }).click();

    await expect(page.getByRole("heading", { name: "Asha Verma" })).toBeVisible();
    // Passes whether the page beneath is hidden or removed; the note checked at the end tells that
    // its state was kept.
    await expect(lastAnswer(page)).toBeHidden();
    // A long value wraps in its column while the label keeps its 160 pixels.
    const label = await page.getByTestId("detail-field").last().locator("p").first().boundingBox();
    // Rounded, because layout may give fractions such as 159.8.
    expect(Math.round(label!.width)).toBe(160);

    await page.getByRole("button", { name: "Save and return" }).click();
    await expect(lastAnswer(page)).toHaveText("Last answer: saved");
    await expect(page.getByTestId("note")).toHaveValue("Bring the fee receipts");
  });

  test("the browser's back closes the top page without a value, and again on the next page", async ({
    page,
  }) => {
    await openGallery(page);
    // The second round shows that the first back press left the history fit for another page.
    for (let round = 0; round < 2; round++) {
      await page.getByRole("button", { name: "Open a page" }).click();
      await expect(page.getByRole("heading", { name: "Asha Verma" })).toBeVisible();
      await page.goBack();
      await expect(page.getByRole("heading", { name: "Asha Verma" })).toBeHidden();
      // The text is the same after both rounds, so in the second one it is the vanished heading
      // that shows the page was closed.
      await expect(lastAnswer(page)).toHaveText("Last answer: closed without a value");
    }
    // Still on the gallery: the back presses never left the app's page.
    expect(page.url()).toContain("#/dev/ui");
  });

  test("a guarded page asks before it is left by the back button", async ({ page }) => {
    await openGallery(page);
    await page.getByRole("button", { name: "Open a guarded page" }).click();
    await expect(page.getByTestId("guarded-page")).toBeVisible();

    await page.goBack();
    const sheet = page.getByTestId("navigation-sheet");
    await expect(sheet.getByText("Leave this page?")).toBeVisible();
    // The press reached the guard and was counted, yet the page stays until the question is
    // answered.
    await expect(page.getByTestId("back-presses")).toHaveText("Back pressed 1 times");
    await sheet.getByRole("button", { name: "Cancel" }).click();
    await expect(sheet).toBeHidden();
    await expect(page.getByTestId("guarded-page")).toBeVisible();

    // With the sheet open, back closes the sheet, not the page.
    await page.goBack();
    // Having refused once, the guard must ask again on the next press.
    await expect(sheet.getByText("Leave this page?")).toBeVisible();
    await page.goBack();
    await expect(sheet).toBeHidden();
    await expect(page.getByTestId("guarded-page")).toBeVisible();

    await page.goBack();
    await sheet.getByRole("button", { name: "Leave" }).click();
    await expect(page.getByTestId("guarded-page")).toBeHidden();
    // "left" is what the guarded page hands back here, unlike the "closed without a value" of a
    // plain page.
    await expect(lastAnswer(page)).toHaveText("Last answer: left");
  });

  test("dialogs and sheets answer; snack bars queue one after the other", async ({ page }) => {
    await openGallery(page);
    await page.getByRole("button", { name: "Open a dialog" }).click();
    await page.getByRole("dialog").getByRole("button", { name: "Batch B" }).click();
    await expect(lastAnswer(page)).toHaveText("Last answer: Batch B");

    await page.getByRole("button", { name: "Ask before deleting" }).click();
    // Escape on the question counts as a no, so nothing is deleted by dismissing it.
    await page.keyboard.press("Escape");
    await expect(lastAnswer(page)).toHaveText("Last answer: refused");
    await page.getByRole("button", { name: "Ask before deleting" }).click();
    await page.getByTestId("navigation-sheet").getByRole("button", { name: "Delete" }).click();
    await expect(lastAnswer(page)).toHaveText("Last answer: confirmed");

    await page.getByRole("button", { name: "Show two messages" }).click();
    const bar = page.getByTestId("snackbar");
    await expect(bar).toHaveText("Attendance saved");
    // Both messages were asked for by one click, yet just one bar may be on screen; the second
    // waits its turn.
    await expect(bar).toHaveCount(1);
    // Given longer than usual, as the second message appears once the first has run its time.
    await expect(bar).toHaveText("Parents of 3 absent students notified", { timeout: 10_000 });
    await expect(bar).toHaveAttribute("data-tone", "success");
  });

  test("page parts fit their space and the charts draw their series", async ({ page }) => {
    await openGallery(page);
    // The long figure shrinks instead of wrapping or overflowing its tile.
    const value = page.getByTestId("long-kpi").getByTestId("kpi-value");
    // How many pixels the text is wider than its tile; zero or less means it fits. The measured
    // width includes any scaling applied to the text.
    const overflow = () =>
      value.evaluate((box) => {
        const text = box.firstElementChild as HTMLElement;
        return text.getBoundingClientRect().width - box.getBoundingClientRect().width;
      });
    // Polled because the figure can be measured and shrunk only after it has been laid out. Half a
    // pixel is allowed for fractions.
    await expect.poll(overflow).toBeLessThanOrEqual(0.5);
    // An inline element has one box for each line it is broken over, so 1 means it did not wrap.
    expect(await value.evaluate((box) => box.firstElementChild!.getClientRects().length)).toBe(1);
    // Shows that the figure really had to shrink; a shorter one would pass the two checks above at
    // full size.
    expect(Number(await value.locator("span").getAttribute("data-scale"))).toBeLessThan(1);
    // A long status stays on one line, cut with an ellipsis.
    const badge = page.getByTestId("narrow-badge").locator("[data-tone] span");
    // The ellipsis style is set even when nothing is cut, so the test first makes sure that the
    // text is wider than its box.
    expect(await badge.evaluate((el) => el.scrollWidth > el.clientWidth)).toBe(true);
    expect(await badge.evaluate((el) => getComputedStyle(el).textOverflow)).toBe("ellipsis");

    const bars = page.getByTestId("chart-bar");
    await expect(bars).toHaveCount(7);
    // The box is given in the drawing's own units. The cast is needed because the locator's
    // element type does not offer `getBBox`.
    const width = await bars.first().evaluate((el) => (el as unknown as SVGGraphicsElement).getBBox().width);
    // With 0 decimals the difference must stay below 0.5: 9.6 passes, 9.4 does not.
    expect(width).toBeCloseTo(10, 0);
    await expect(page.getByText("No data yet")).toBeVisible();
    await page.getByRole("button", { name: "Change data" }).click();
    // Still seven after the change: the new data must replace the bars, not add to them.
    await expect(bars).toHaveCount(7);

    // Pulling the page down reloads it, keeping the content on screen meanwhile.
    await expect(page.getByTestId("load-count")).toHaveText(/Loaded \d+ times/);
    // Read once the counter shows a number. The text is compared with itself later, so it does not
    // matter how many loads came before.
    const before = await page.getByTestId("load-count").textContent();
    // The event stands in for the finger's pull, which the test does not perform.
    await page.getByTestId("pull-to-refresh").first().dispatchEvent("qvl:pull-to-refresh");
    await expect(page.getByTestId("load-count")).not.toHaveText(before!);
  });

  test("light, dark and Arabic", async ({ page }) => {
    // Pages scroll inside the app's own frame; a tall window shows the whole gallery at once.
    await page.setViewportSize({ width: 412, height: 3400 });
    await openGallery(page);
    await page.screenshot({ path: test.info().outputPath("ui-kit-light.png"), fullPage: true });

    await page.getByTestId("mode-dark").click();
    // Reads the colour of the app's own frame rather than that of the body, and polls until the
    // switch has taken effect.
    await expect
      .poll(() =>
        page
          .getByTestId("navigation-root")
          .locator("> div")
          .first()
          .evaluate((el) => getComputedStyle(el).backgroundColor),
      )
      .toBe("rgb(19, 28, 46)");
    await page.screenshot({ path: test.info().outputPath("ui-kit-dark.png"), fullPage: true });

    // Back to light first, so that the Arabic picture differs from the first one by language
    // alone.
    await page.getByTestId("mode-light").click();
    await page.getByTestId("lang-ar").click();
    await expect(page.locator("html")).toHaveAttribute("dir", "rtl");
    await expect(page.getByRole("heading", { name: "أدوات الواجهة" })).toBeVisible();
    // English-only texts stay English.
    await expect(page.getByRole("button", { name: "Try again" })).toBeVisible();
    await expect(page.getByText("No data yet")).toBeVisible();
    // The header's actions start from the right.
    const header = await page.getByTestId("page-header").boundingBox();
    const actions = await page.getByTestId("page-header-actions").boundingBox();
    // `x` plus the width is the right edge. The actions may end at most one pixel beyond the
    // header: with the header ending at 412, 412.6 passes and 414 does not.
    expect(actions!.x + actions!.width).toBeLessThanOrEqual(header!.x + header!.width + 1);
    await page.screenshot({ path: test.info().outputPath("ui-kit-arabic.png"), fullPage: true });

    // `exact` keeps out buttons whose names merely contain these words.
    await page.getByRole("button", { name: "افتح صفحة", exact: true }).click();
    await expect(page.getByRole("heading", { name: "آشا فيرما" })).toBeVisible();
    await page.getByRole("button", { name: "احفظ وارجع" }).click();
    // The words around it are translated, while "saved" is the value the page returned and stays
    // as it is.
    await expect(lastAnswer(page)).toHaveText("آخر إجابة: saved");
  });
});
