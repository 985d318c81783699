// The test runner with 100 questions of 3 formulas and 4 options each, at a 4× CPU slowdown:
// the longest main-thread task of moving to the next question, and of the clock's ticks,
// against the same questions without formulas in the same run. Goal: each under 50 ms.
import { longestTask, median, withServedBuild } from "./lib.mjs";

export const name = "Test runner, 100 questions with formulas (4× CPU slowdown)";

const OUT_DIR = "dist-bench-runner";
const ROUNDS = 5;
const SWITCHES = 4;
const GOAL_MS = 50;

const typeset = () => !document.querySelector('[data-tex-state="pending"]');

/** One fresh page: the runner opened, then traced while it moves on and while its clock ticks. */
async function measure(browser, base, mode) {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    reducedMotion: "reduce",
  });
  const page = await context.newPage();
  try {
    await page.goto(`${base}/#/dev/runner-bench?mode=${mode}`);
    await page.getByTestId("bench-show").click();
    await page.getByTestId("test-run-page").waitFor();
    await page.waitForFunction(typeset, null, { polling: 100 });
    await page.evaluate(() => document.fonts.ready.then(() => new Promise((r) => setTimeout(r, 300))));
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
    const switches = [];
    for (let i = 0; i < SWITCHES; i++) {
      await browser.startTracing(page, {
        categories: ["devtools.timeline", "disabled-by-default-devtools.timeline"],
      });
      // Clicked and awaited from inside the page, so no locator work of the harness lands in the trace.
      await page.evaluate(() => document.querySelector('[data-testid="nextQuestionButton"]').click());
      await page.waitForFunction(
        (n) =>
          document.querySelector(`[data-question="${n}"]`) &&
          !document.querySelector('[data-tex-state="pending"]'),
        i + 2,
        { polling: 50 },
      );
      await page.evaluate(() => new Promise((r) => setTimeout(r, 300)));
      switches.push(longestTask(await browser.stopTracing()));
    }
    // Nothing but the clock for three ticks.
    await browser.startTracing(page, {
      categories: ["devtools.timeline", "disabled-by-default-devtools.timeline"],
    });
    await page.evaluate(() => new Promise((r) => setTimeout(r, 3200)));
    const tick = longestTask(await browser.stopTracing());
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
    return { move: Math.max(...switches), tick };
  } finally {
    await context.close();
  }
}

export function run() {
  return withServedBuild(OUT_DIR, async (browser, base) => {
    const plain = [];
    const maths = [];
    for (let round = 0; round < ROUNDS; round++) {
      plain.push(await measure(browser, base, "plain"));
      maths.push(await measure(browser, base, "maths"));
    }
    const line = (label, pick) => {
      const ours = median(maths.map(pick));
      const baseline = median(plain.map(pick));
      return (
        `${label}: longest task ${ours.toFixed(0)} ms (median of ${ROUNDS}) against ${baseline.toFixed(0)} ms ` +
        `without formulas (+${(ours - baseline).toFixed(0)} ms); goal under ${GOAL_MS} ms: ${ours < GOAL_MS ? "met" : "MISSED"}`
      );
    };
    return [line("next question", (m) => m.move), line("clock tick", (m) => m.tick)];
  });
}
