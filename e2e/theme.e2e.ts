/*
 * Checks that the theme and the language reach what the browser really draws. Colours, directions
 * and positions are read from the live page after each switch, and screenshots are kept beside the
 * results. The theme test reloads the page to show that the choice is stored. The Hindi test goes
 * below the style sheet and asks the browser which fonts it used for each glyph.
 */
import type { Page } from "@playwright/test";
import { test, expect } from "./fixtures";

/**
 * Written as the browser reports computed colours, spaces included, because they are compared as
 * text.
 */
const LIGHT_SCAFFOLD = "rgb(245, 247, 251)";
const DARK_SCAFFOLD = "rgb(19, 28, 46)";

async function openGallery(page: Page) {
  await page.goto("/#/dev/theme");
  await expect(page.getByTestId("preview-current")).toBeVisible();
}

/**
 * Reads the colour once, without retrying. Right after a click it has to go through `expect.poll`,
 * since the colour may not have changed yet.
 */
const bodyBackground = (page: Page) => page.evaluate(() => getComputedStyle(document.body).backgroundColor);

/** The fonts Chromium actually drew a node's text with, and how many glyphs each. */
async function renderedFonts(page: Page, selector: string) {
  // The DevTools protocol is there in Chromium alone, so tests that use this cannot run in another
  // browser.
  const cdp = await page.context().newCDPSession(page);
  // The CSS domain builds on the DOM one, so this has to be enabled first.
  await cdp.send("DOM.enable");
  await cdp.send("CSS.enable");
  const { root } = await cdp.send("DOM.getDocument");
  // Takes the first match, so the selector has to be narrow enough to name one element. Node ids
  // belong to this session, which is why the document is fetched anew on each call.
  const { nodeId } = await cdp.send("DOM.querySelector", { nodeId: root.nodeId, selector });
  const { fonts } = await cdp.send("CSS.getPlatformFontsForNode", { nodeId });
  // The Hindi test polls this function; without detaching, each try would leave a session open.
  await cdp.detach();
  return fonts;
}

test.describe("theme", () => {
  test("the chosen theme survives a reload", async ({ page }) => {
    await openGallery(page);
    expect(await bodyBackground(page)).toBe(LIGHT_SCAFFOLD);
    await page.screenshot({ path: test.info().outputPath("theme-light.png"), fullPage: true });

    await page.getByRole("button", { name: "Switch to dark mode" }).click();
    await expect.poll(() => bodyBackground(page)).toBe(DARK_SCAFFOLD);
    await expect(page.getByRole("button", { name: "Switch to light mode" })).toBeVisible();

    await page.reload();
    // The button names the mode it leads to, so "light" on offer means dark is on. Waiting for it
    // also lets the app draw before the colour is read.
    await expect(page.getByRole("button", { name: "Switch to light mode" })).toBeVisible();
    expect(await bodyBackground(page)).toBe(DARK_SCAFFOLD);
    await page.screenshot({ path: test.info().outputPath("theme-dark.png"), fullPage: true });

    await page.getByRole("button", { name: "Switch to light mode" }).click();
    await expect.poll(() => bodyBackground(page)).toBe(LIGHT_SCAFFOLD);
  });

  test("an Arabic workspace turns the document right to left, and English turns it back", async ({
    page,
  }) => {
    await openGallery(page);
    const html = page.locator("html");
    const current = page.getByTestId("preview-current");
    await expect(html).toHaveAttribute("dir", "ltr");

    await page.getByTestId("language-ar").click();
    await expect(html).toHaveAttribute("dir", "rtl");
    await expect(html).toHaveAttribute("lang", "ar");
    await expect(current.getByRole("button", { name: "حفظ" }).first()).toBeVisible();
    // The digits stay Western in the Arabic sentence.
    await expect(current.getByText("المجموع: 12 سؤالًا")).toBeVisible();

    // The row runs from the right: the first button sits right of the second.
    const save = await current.getByRole("button", { name: "حفظ", exact: true }).first().boundingBox();
    const cancel = await current.getByRole("button", { name: "إلغاء" }).boundingBox();
    // `x` is measured from the left edge in either direction, so in Arabic the first button must
    // have the larger value, and in English below the smaller one.
    expect(save!.x).toBeGreaterThan(cancel!.x);
    // Pointing icons are mirrored.
    const transform = await current
      .getByTestId("chevron-start")
      .evaluate((el) => getComputedStyle(el).transform);
    // The -1 flips the icon sideways; the 1 leaves its height alone.
    expect(transform).toBe("matrix(-1, 0, 0, 1, 0, 0)");
    await page.screenshot({ path: test.info().outputPath("theme-arabic.png"), fullPage: true });

    await page.getByTestId("language-en").click();
    await expect(html).toHaveAttribute("dir", "ltr");
    await expect(html).toHaveAttribute("lang", "en");
    const saveEn = await current.getByRole("button", { name: "Save", exact: true }).first().boundingBox();
    const cancelEn = await current.getByRole("button", { name: "Cancel" }).boundingBox();
    expect(saveEn!.x).toBeLessThan(cancelEn!.x);
  });

  test("a Hindi label is drawn in Noto Sans Devanagari while its digits stay in Inter", async ({ page }) => {
    await openGallery(page);
    await page.getByTestId("language-hi").click();
    await expect(page.locator("html")).toHaveAttribute("lang", "hi");
    const label = page.getByTestId("preview-current").getByTestId("sample-label");
    await expect(label).toHaveText("कक्षा 10 के छात्र: 42");
    // This is the list the style asks for, not the font in use. Inter comes first and the browser
    // goes on down the list for glyphs it lacks, hence the check of the drawn glyphs below.
    expect(await label.evaluate((el) => getComputedStyle(el).fontFamily)).toMatch(/^"?Inter"?,/);

    // The bundled Devanagari face was fetched for this text and is ready.
    await expect
      .poll(() =>
        page.evaluate(async () => {
          // Fonts are fetched once some text needs them, so the check waits for running loads and
          // is polled in case one has not begun.
          await document.fonts.ready;
          return document.fonts.check('16px "Noto Sans Devanagari"', "कक्षा");
        }),
      )
      .toBe(true);

    await expect
      .poll(async () => {
        const fonts = await renderedFonts(
          page,
          '[data-testid="preview-current"] [data-testid="sample-label"]',
        );
        // `isCustomFont` leaves out a font of the same name installed on the machine, so just the
        // ones loaded by the page count.
        const glyphs = (family: string) =>
          fonts
            .filter((f) => f.familyName === family && f.isCustomFont)
            .reduce((n, f) => n + f.glyphCount, 0);
        // "10" and "42" make four digits. More is allowed, as spaces or the colon may be drawn in
        // Inter too.
        return { devanagari: glyphs("Noto Sans Devanagari") > 0, interDigits: glyphs("Inter") >= 4 };
      })
      .toEqual({ devanagari: true, interDigits: true });
    await page.screenshot({ path: test.info().outputPath("theme-hindi.png"), fullPage: true });
  });
});
