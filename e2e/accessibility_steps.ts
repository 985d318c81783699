import AxeBuilder from "@axe-core/playwright";
import type { Page } from "@playwright/test";
import { expect } from "./fixtures";

/*
 * What axe finds and how large each control is, on the screen as it is: the
 * checks of the accessibility journey, for any journey that shows a screen
 * worth them.
 */

/** Serious and critical findings of axe (WCAG 2.1 A and AA, and best practice) on the screen as it is. */
export async function expectNoSeriousFindings(page: Page, where: string): Promise<void> {
  const { violations } = await new AxeBuilder({ page })
    .withTags(["wcag2a", "wcag2aa", "wcag21a", "wcag21aa", "best-practice"])
    // The faint brand mark behind a test is decoration, hidden from screen readers: contrast
    // rules do not apply to it.
    .exclude("[data-testid=brand-watermark]")
    .analyze();
  const serious = violations
    .filter((v) => v.impact === "serious" || v.impact === "critical")
    .map(
      (v) =>
        `${v.id}: ${v.nodes.map((n) => `${n.target.join(" ")} ${n.html.slice(0, 120)} ${n.failureSummary ?? ""}`).join(" | ")}`,
    );
  expect(serious, `axe on ${where}`).toEqual([]);
}

/**
 * Every control on screen that a finger can hit in less than 48 by 48 pixels. A card's heading
 * opens the card, so the card is what is hit; a field's box, a switch's track and a clock's face take
 * the tap.
 */
export async function expectTouchTargets(page: Page, where: string): Promise<void> {
  const small = await page.evaluate(() => {
    const controls =
      "button, a[href], [role=button], [role=tab], [role=radio], [role=checkbox], [role=switch], " +
      "[role=menuitem], [role=option], input, select, textarea, [tabindex='0']";
    const found: string[] = [];
    for (const element of document.querySelectorAll<HTMLElement>(controls)) {
      if (element.closest("[aria-hidden=true], [inert], .katex-mathml")) continue;
      const target =
        element.closest<HTMLElement>(".qvl-card.qvl-tappable") ??
        // The clock's face takes the tap and picks the nearest number.
        element.closest<HTMLElement>(".MuiClock-clock") ??
        element.closest<HTMLElement>(
          ".MuiCheckbox-root, .MuiRadio-root, .MuiSwitch-root, .MuiInputBase-root",
        ) ??
        element;
      const box = target.getBoundingClientRect();
      const style = getComputedStyle(element);
      if (box.width === 0 || box.height === 0 || style.visibility === "hidden") continue;
      if (box.bottom < 0 || box.top > window.innerHeight) continue;
      if (box.width < 47.5 || box.height < 47.5) {
        const name = element.getAttribute("aria-label") ?? element.textContent ?? "";
        found.push(
          `${element.tagName.toLowerCase()} "${name.trim().slice(0, 30)}" ${box.width}x${box.height}`,
        );
      }
    }
    return found;
  });
  expect(small, `controls under 48 by 48 on ${where}`).toEqual([]);
}

/** Both checks on the screen as it is. */
export async function checkScreen(page: Page, where: string): Promise<void> {
  await expectNoSeriousFindings(page, where);
  await expectTouchTargets(page, where);
}
