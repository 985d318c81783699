/*
 * Drives the content gallery at /#/dev/content in a real browser and measures what is drawn there:
 * formulas, images, restyled service HTML and a moving watermark. Most of the tests start with
 * openGallery, which settles the page and its fonts first, because the positions read afterwards
 * depend on both. The test with many formulas goes to the bench variant of the same page instead
 * and waits on the formulas themselves. Geometry is read inside the page with evaluate and
 * compared outside it, with small tolerances for fractions of a pixel.
 */
import type { Page } from "@playwright/test";
import { test, expect } from "./fixtures";

/**
 * Opens the gallery and returns only when its first sample is visible and the fonts in use have
 * loaded. A measurement taken earlier could see fallback glyphs, whose widths and baselines
 * differ.
 */
async function openGallery(page: Page) {
  await page.goto("/#/dev/content");
  await expect(page.getByTestId("sample-maths")).toBeVisible();
  // The promise resolves to the page's font set, which is of no use outside the browser, so it is
  // mapped to undefined and the call serves purely as a wait.
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
}

test.describe("service content", () => {
  test("inline and display maths are typeset with the bundled fonts, inline on the baseline", async ({
    page,
    baseURL,
  }) => {
    // The listener has to be in place before the gallery opens, or the requests of the first load
    // would go unrecorded. Inlined data: addresses do not count as foreign, since nothing is
    // fetched from another host for them.
    const foreign: string[] = [];
    page.on("request", (request) => {
      if (!request.url().startsWith(baseURL!) && !request.url().startsWith("data:"))
        foreign.push(request.url());
    });
    await openGallery(page);
    const maths = page.getByTestId("sample-maths");
    await expect(maths.locator(".qvl-tex-inline .katex-html")).toHaveCount(2);
    await expect(maths.locator(".qvl-tex-display .katex-display")).toHaveCount(1);

    // KaTeX's own fonts, served with the app: nothing from elsewhere.
    expect(await page.evaluate(() => document.fonts.check("16px KaTeX_Main"))).toBe(true);
    expect(await page.evaluate(() => document.fonts.check("16px KaTeX_Math"))).toBe(true);
    expect(foreign).toEqual([]);

    // The formula's baseline and the words' baseline are the same line.
    const offset = await maths.evaluate((section) => {
      // Two probes, one in the paragraph's own text and one inside the formula, give the two
      // baselines; the difference of their bottoms is the offset. This changes the page's DOM, so
      // the checks on the typeset markup come before it.
      const paragraph = section.querySelector("p")!;
      const strip = paragraph.querySelector(".qvl-tex-inline")!;
      // An empty inline-block has its bottom edge as its baseline, so a probe of zero size rests
      // exactly on the baseline of the line it is put in.
      const probe = () => {
        const span = document.createElement("span");
        span.style.cssText = "display:inline-block;width:0;height:0;vertical-align:baseline";
        return span;
      };
      const inText = probe();
      paragraph.insertBefore(inText, strip);
      const inFormula = probe();
      strip.querySelector(".katex-html")!.prepend(inFormula);
      return inFormula.getBoundingClientRect().bottom - inText.getBoundingClientRect().bottom;
    });
    // The sign is dropped, so a formula sitting too high fails just like one sitting too low; one
    // pixel is left for rounding.
    expect(Math.abs(offset)).toBeLessThanOrEqual(1);

    // A display formula stands on its own line, below the paragraph before it.
    const layout = await maths.evaluate((section) => {
      const paragraphs = section.querySelectorAll("p");
      const display = section.querySelector(".qvl-tex-display")!.getBoundingClientRect();
      // The second paragraph is the one measured against. The half pixel absorbs fractional
      // layout, and the width is a share of the section, so a strip of 380 in a section of 400
      // gives 0.95 and just fails.
      return {
        below: display.top >= paragraphs[1]!.getBoundingClientRect().bottom - 0.5,
        width: display.width / section.getBoundingClientRect().width,
      };
    });
    expect(layout.below).toBe(true);
    expect(layout.width).toBeGreaterThan(0.95);
    await page.screenshot({ path: test.info().outputPath("content-maths.png"), fullPage: true });
  });

  test("a formula that does not parse shows its source; a wide one scrolls within its strip", async ({
    page,
  }) => {
    await openGallery(page);
    const broken = page.getByTestId("sample-broken");
    // The doubled backslash is JavaScript escaping; the text expected on the page is \frac{1}{
    // with a single one. The words on both sides are checked next, so one bad formula may not
    // swallow its surroundings.
    await expect(broken.locator('.qvl-tex[data-tex-state="source"]')).toHaveText("\\frac{1}{");
    await expect(broken).toContainText("Before");
    await expect(broken).toContainText("after");

    // scrollWidth counts the whole formula and clientWidth just the visible strip, so the second
    // being smaller means that the overflow stays inside the strip.
    const wide = await page
      .getByTestId("sample-wide")
      .locator(".qvl-tex-display")
      .evaluate((strip) => ({ scroll: strip.scrollWidth, client: strip.clientWidth }));
    expect(wide.client).toBeLessThanOrEqual(300);
    expect(wide.scroll).toBeGreaterThan(wide.client);
    // The page itself does not widen.
    expect(await page.evaluate(() => document.scrollingElement!.scrollWidth <= window.innerWidth)).toBe(true);
  });

  test("a question of many formulas shows its text at once and every formula in the end, those further down too", async ({
    page,
  }) => {
    await page.goto("/#/dev/content?bench=maths");
    await page.getByTestId("bench-show").click();
    const question = page.getByTestId("bench-question");
    await expect(question).toContainText("(30) Prove that");
    // Both counts are retried until they reach 30, which lets formulas be typeset after the text
    // has appeared. The attribute aria-busy must then be gone as well.
    await expect(question.locator('.qvl-tex[data-tex-state="typeset"]')).toHaveCount(30);
    await expect(question.locator(".qvl-tex .katex-mathml math")).toHaveCount(30);
    await expect(question.getByTestId("service-html")).not.toHaveAttribute("aria-busy");
    // The last formula, far below the first screen, drawn where it stands.
    const last = question.locator(".qvl-tex").last();
    await last.scrollIntoViewIfNeeded();
    await expect(last.locator(".katex-display")).toBeVisible();
  });

  test("an image with a relative path loads from the service; plain text keeps its lines", async ({
    page,
    baseURL,
  }) => {
    await openGallery(page);
    const section = page.getByTestId("sample-image");
    const image = section.locator("img");
    await expect(image).toHaveAttribute("src", `${baseURL}/media/dev/figure.png`);
    // The polled value is false while the image loads and 0 if loading failed, so 24 is reached
    // only by a picture that was really decoded at its natural width.
    await expect
      .poll(() => image.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
      .toBe(24);
    await expect(section.locator("br")).toHaveCount(1);
    await expect(page.getByTestId("sample-question").locator("img")).toHaveCount(0);
  });

  test("styles of service HTML cannot hide its text or draw outside its box", async ({ page }) => {
    await openGallery(page);
    const box = page.getByTestId("sample-hostile").getByTestId("service-html");
    await box.scrollIntoViewIfNeeded();
    // Sizes are taken relative to the box's own computed font size, so the bounds hold whatever
    // base size the app uses.
    const layout = await box.evaluate((html) => {
      const outer = html.getBoundingClientRect();
      const base = parseFloat(getComputedStyle(html).fontSize);
      return {
        overflow: getComputedStyle(html).overflowX,
        lines: Array.from(html.querySelectorAll("p")).map((p) => {
          // Only the left and top edges are compared here; what runs over to the right is covered
          // by the overflow check on the box.
          const rect = p.getBoundingClientRect();
          const style = getComputedStyle(p);
          return {
            text: p.textContent,
            inside: rect.left >= outer.left - 0.5 && rect.top >= outer.top - 0.5,
            scale: parseFloat(style.fontSize) / base,
            letterSpacing: parseFloat(style.letterSpacing) || 0,
          };
        }),
      };
    });
    // The computed value must be exactly clip, so hidden or auto would fail too.
    expect(layout.overflow).toBe("clip");
    // The line's text is passed as the message, so a failure tells which paragraph broke the
    // bounds.
    for (const line of layout.lines) {
      expect(line.inside, line.text).toBe(true);
      expect(line.scale, line.text).toBeGreaterThanOrEqual(0.75);
      expect(line.scale, line.text).toBeLessThanOrEqual(2.5);
    }
    // The bound works out as 0.3 × 2.5 × 16 = 12, plus 1 for rounding, so 13 pixels; 2.5 is the
    // largest scale allowed in the loop above. A spacing of "normal" does not parse as a number
    // and was turned into 0.
    expect(layout.lines[2]!.letterSpacing).toBeLessThanOrEqual(0.3 * 2.5 * 16 + 1);
    await expect(box.getByText("Shrunk to nothing")).toBeVisible();
  });

  test("the watermark moves and lets taps through to the content", async ({ page }) => {
    await openGallery(page);
    const label = page.getByTestId("watermark-label");
    await label.scrollIntoViewIfNeeded();
    const first = await label.boundingBox();
    const firstPlace = await label.getAttribute("data-x");

    // The label sits on the tap area, yet the tap reaches the button beneath it.
    const centre = { x: first!.x + first!.width / 2, y: first!.y + first!.height / 2 };
    // elementFromPoint passes over elements that take no pointer events, so it names what a tap
    // would reach. It expects viewport coordinates, hence the scroll into view before the box was
    // read.
    const hit = await page.evaluate(
      ({ x, y }) => document.elementFromPoint(x, y)?.closest("button")?.dataset.testid,
      centre,
    );
    expect(hit).toBe("watermark-target");
    await page.mouse.click(centre.x, centre.y);
    await expect(page.getByTestId("watermark-target")).toHaveText("Taps: 1");

    // The attribute and the drawn box are polled separately: a label that only recorded a new
    // place without moving on screen would pass the first and fail the second.
    await expect.poll(() => label.getAttribute("data-x"), { timeout: 6_000 }).not.toBe(firstPlace);
    await expect.poll(async () => JSON.stringify(await label.boundingBox())).not.toBe(JSON.stringify(first));
    const area = (await page.getByTestId("watermark-area").boundingBox())!;
    // The bounds are checked for the new place, after the move, and horizontally only.
    const now = (await label.boundingBox())!;
    expect(now.x).toBeGreaterThanOrEqual(area.x);
    expect(now.x + now.width).toBeLessThanOrEqual(area.x + area.width + 0.5);
  });
});
