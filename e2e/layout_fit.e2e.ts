/*
 * Measures real layout in the browser to find labels that overflow or break inside a word, a snack
 * bar that covers the bottom bar, and tiles taller than their content. The tests sign in as
 * different people, so the same checks run over English, Hindi and Arabic text, light and dark
 * themes, and two screen sizes. Each label check polls brokenLabels until it returns an empty
 * list, and the screenshots are saved for people to look at, not compared.
 */
import type { Locator, Page } from "@playwright/test";
import { test, expect } from "./fixtures";
import { signIn } from "./sign_in";

// Labels, tiles and snack bars as a person sees them on a phone and on a wide screen.

const PHONE = { width: 360, height: 780 };
const WIDE = { width: 1280, height: 800 };

/**
 * The labels under `scope` that are wider than their box or split a word
 * across two lines ("Attendanc" / "e"), each as its text.
 */
async function brokenLabels(scope: Locator): Promise<string[]> {
  // The function runs inside the page and can hand back only serialisable data, hence strings and
  // not elements. A scope with no marked labels also gives an empty list, which reads as a pass.
  return scope.evaluate((root) => {
    const broken: string[] = [];
    for (const label of root.querySelectorAll<HTMLElement>("[data-word-label]")) {
      // Both widths are whole numbers rounded by the browser, so one pixel of difference is
      // allowed. With a box of 80, content of 81 passes and 82 is reported.
      if (label.scrollWidth > label.clientWidth + 1) {
        broken.push(`${label.textContent} (wider than its box)`);
        // A label that is too wide is reported once and not examined word by word as well.
        continue;
      }
      const text = label.firstChild;
      // Ranges below use character offsets, which need a text node. A label whose first child is
      // an element gets the width check only.
      if (!(text instanceof Text)) continue;
      const content = text.data;
      // Each run of non-space characters is one word. "Attendance register" gives the offsets 0 to
      // 10 and 11 to 19, so a line break at the space is not counted as a split.
      for (const match of content.matchAll(/\S+/g)) {
        const range = document.createRange();
        range.setStart(text, match.index);
        range.setEnd(text, match.index + match[0].length);
        // A range returns a rectangle for each line it touches. A word on one line gives a single
        // top, while a split one gives two, such as 40 and 56. Rounding keeps fractions of a pixel
        // from counting as another line.
        const tops = new Set([...range.getClientRects()].map((r) => Math.round(r.top)));
        if (tops.size > 1) broken.push(`${match[0]} (split across lines)`);
      }
    }
    return broken;
  });
}

/**
 * Guards against an empty pass: a grid that lost its label markers would otherwise satisfy
 * brokenLabels.
 */
async function labelCount(scope: Locator): Promise<number> {
  return scope.locator("[data-word-label]").count();
}

async function shot(page: Page, name: string) {
  await page.screenshot({ path: test.info().outputPath(`${name}.png`), fullPage: true });
}

async function darken(page: Page) {
  await page.getByTestId("account-menu").click();
  // The theme is chosen by its value and not by its text, so this also works in the Arabic
  // interface.
  await page.locator('[data-value="theme:dark"]').click();
}

async function openServices(page: Page) {
  await page.getByTestId("bar-__more__").click();
  await expect(page.getByTestId("services-page")).toBeVisible();
}

test.describe("labels and tiles", () => {
  test("an owner on a phone reads every label whole and sees a snack bar above the bottom bar", async ({
    page,
    context,
  }) => {
    // Granted before the chip is clicked, so that a clipboard write is not held up or refused for
    // lack of permission.
    await context.grantPermissions(["clipboard-read", "clipboard-write"]);
    await page.setViewportSize(PHONE);
    await signIn(page, "owner@quorvel.test", "owner-pass-1");
    const grid = page.getByTestId("quick-grid");
    await expect(grid).toBeVisible();
    expect(await labelCount(grid)).toBeGreaterThan(4);
    await expect.poll(() => brokenLabels(grid)).toEqual([]);

    await page.getByTestId("institute-code-chip").click();
    const snackbar = page.getByTestId("snackbar");
    await expect(snackbar).toBeVisible();
    const bar = (await page.getByTestId("phone-bar").boundingBox())!;
    // Polled because the snack bar may still be moving when it first becomes visible. Its bottom
    // edge is y plus height: 660 + 48 = 708 fits above a bar that starts at 716.
    await expect
      .poll(async () => (await snackbar.boundingBox())!.y + (await snackbar.boundingBox())!.height)
      .toBeLessThanOrEqual(bar.y);
    await shot(page, "owner-home-360-light");

    await openServices(page);
    const services = page.getByTestId("services-page");
    expect(await labelCount(services)).toBeGreaterThan(10);
    await expect.poll(() => brokenLabels(services)).toEqual([]);
    await shot(page, "owner-services-360-light");

    await darken(page);
    await expect.poll(() => brokenLabels(services)).toEqual([]);
    await shot(page, "owner-services-360-dark");
  });

  test("a Hindi-speaking owner on a phone reads every label whole", async ({ page }) => {
    await page.setViewportSize(PHONE);
    await signIn(page, "gyandeep@quorvel.test", "gyandeep-pass-1");
    // Waiting for the language first keeps the check from measuring labels before the switch to
    // Hindi.
    await expect(page.locator("html")).toHaveAttribute("lang", "hi");
    const grid = page.getByTestId("quick-grid");
    await expect(grid).toBeVisible();
    await expect.poll(() => brokenLabels(grid)).toEqual([]);
    await shot(page, "hindi-home-360");
    await openServices(page);
    const services = page.getByTestId("services-page");
    expect(await labelCount(services)).toBeGreaterThan(10);
    await expect.poll(() => brokenLabels(services)).toEqual([]);
    await shot(page, "hindi-services-360");
  });

  test("an accountant at the Arabic institute reads every label whole on a phone in the dark and on a wide screen", async ({
    page,
  }) => {
    await page.setViewportSize(PHONE);
    await signIn(page, "branches@quorvel.test", "branches-pass-1");
    await page.getByTestId("institute-menu").click();
    await page.getByRole("menuitemradio", { name: "Al Noor Academy" }).click();
    await expect(page.locator("html")).toHaveAttribute("dir", "rtl");
    await darken(page);
    const grid = page.getByTestId("quick-grid");
    await expect(grid).toBeVisible();
    await expect.poll(() => brokenLabels(page.getByTestId("shell-body"))).toEqual([]);
    await shot(page, "arabic-home-360-dark");
    await openServices(page);
    await expect.poll(() => brokenLabels(page.getByTestId("services-page"))).toEqual([]);
    await shot(page, "arabic-services-360-dark");

    // The same session is resized without a reload, so the wide layout is checked with the
    // language and dark theme already set.
    await page.setViewportSize(WIDE);
    await page.getByTestId("rail-dashboard").click();
    await expect(grid).toBeVisible();
    await expect.poll(() => brokenLabels(page.getByTestId("shell-body"))).toEqual([]);
    await shot(page, "arabic-home-1280-dark");
  });

  test("a teacher's day figures on a wide screen are as tall as what they hold", async ({ page }) => {
    await page.setViewportSize(WIDE);
    await signIn(page, "teacher@quorvel.test", "teacher-pass-1", "teacher");
    const figures = page.getByTestId("teacher-figures");
    const tiles = figures.getByTestId("kpi-tile");
    // all() returns whatever matches at that moment without waiting, so the count must be settled
    // before the loop.
    await expect(tiles).toHaveCount(4);
    for (const tile of await tiles.all()) {
      const gap = await tile.evaluate((el) => {
        // A tile with a click area is compared with that area, any other with its first child. A
        // tile of 96 around content of 94 leaves a gap of 2 and passes; a gap of 4 fails.
        const content = el.querySelector(".MuiCardActionArea-root") ?? el.firstElementChild!;
        return el.getBoundingClientRect().height - content.getBoundingClientRect().height;
      });
      expect(gap).toBeLessThan(4);
    }
    await expect.poll(() => brokenLabels(page.getByTestId("teacher-home"))).toEqual([]);
    await shot(page, "teacher-home-1280");
  });
});
