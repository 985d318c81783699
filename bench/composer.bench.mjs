// The paper composer's question bank with 500 questions of HTML and TeX loaded, at a 4× CPU
// slowdown: the longest main-thread task of scrolling through the bank and of adding a question,
// against the same 500 questions without formulas in the same run. Goal: each under 100 ms.
import { median, PHONE, tracedLongestTask, withServedBuild } from "./lib.mjs";

export const name = "Paper composer, bank of 500 questions (4× CPU slowdown)";

const OUT_DIR = "dist-bench-composer";
/**
 * Unset, non-numeric or 0 falls back to 5; a value of 3 measures each variant three times.
 */
const ROUNDS = Number(process.env.BENCH_ROUNDS) || 5;
const SIZE = 500;
const GOAL_MS = 100;

/**
 * Each call gets a fresh context, so nothing loaded or selected in one round reaches the next.
 * Both figures come back in milliseconds.
 */
async function measure(browser, base, tex) {
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  try {
    await page.goto(`${base}/#/dev/composer-bench?size=${SIZE}&tex=${tex ? 1 : 0}`);
    await page.getByTestId("question-card").first().waitFor();
    // Every page of the bank read, by scrolling to its end as a person would.
    await page.evaluate(async (size) => {
      const area = document.querySelector('[data-testid="composer-scroll"]');
      const cards = () => document.querySelector('[data-testid="question-bank"]').scrollHeight;
      // A footer that is not there yet counts as not done.
      const done = () =>
        document.querySelector('[data-testid="bank-footer"]')?.textContent.includes("All matching");
      while (!done()) {
        const before = cards();
        area.scrollTop = area.scrollHeight;
        // Sent by hand because setting `scrollTop` to the value it already has fires no scroll
        // event, so another try from the bottom would go unnoticed.
        area.dispatchEvent(new Event("scroll"));
        const started = Date.now();
        // Growth in height means more cards came; after 2 s without any, the outer loop scrolls
        // again.
        while (cards() === before && Date.now() - started < 2000) await new Promise((r) => setTimeout(r, 10));
      }
      area.scrollTop = 0;
    }, SIZE);
    await page.evaluate(() => document.fonts.ready.then(() => new Promise((r) => setTimeout(r, 300))));
    const cdp = await context.newCDPSession(page);
    // Slowed only now, so that loading the bank stays at full speed and outside the figures.
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
    const scroll = await tracedLongestTask(browser, page, async () => {
      const area = document.querySelector('[data-testid="composer-scroll"]');
      for (let step = 0; step < 12; step++) {
        area.scrollTop += area.clientHeight * 2;
        // Yields after each step's frame, so the steps' work is not lumped into one long task.
        await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 16)));
      }
    });
    const add = await tracedLongestTask(browser, page, async () => {
      // Taken where the scrolling left the list: the first unselected card more than 80 px below
      // the top of the viewport.
      const card = [...document.querySelectorAll('[data-testid="question-card"]')].find(
        (c) => c.getBoundingClientRect().top > 80 && c.dataset.selected !== "true",
      );

      await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 50)));
      card.click();
      while (card.dataset.selected !== "true") await new Promise((r) => setTimeout(r, 10));
    });
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
    return { scroll, add };
  } finally {
    await context.close();
  }
}

export function run() {
  return withServedBuild(OUT_DIR, async (browser, base) => {
    const withTex = [];
    const plain = [];
    for (let round = 0; round < ROUNDS; round++) {
      // The two variants take turns, so a slow spell of the machine touches both.
      withTex.push(await measure(browser, base, true));
      plain.push(await measure(browser, base, false));
    }
    // The goal is checked before rounding: medians of 99.7 and 60 print "100 ms", "+40 ms" and
    // "met", while exactly 100 is "MISSED".
    const line = (label, pick) => {
      const ours = median(withTex.map(pick));
      const baseline = median(plain.map(pick));
      return (
        `${label}: longest task ${ours.toFixed(0)} ms (median of ${ROUNDS}) against ${baseline.toFixed(0)} ms ` +
        `without formulas (+${(ours - baseline).toFixed(0)} ms); goal under ${GOAL_MS} ms: ${ours < GOAL_MS ? "met" : "MISSED"}`
      );
    };
    return [line("scroll the bank", (m) => m.scroll), line("add a question", (m) => m.add)];
  });
}
