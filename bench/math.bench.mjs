// A question with 30 formulas: the longest main-thread task while it is shown, at a 4× CPU
// slowdown, against the same question with its formulas as plain text, in the same run.
// Goals: the longest task under 150 ms, and at most 1.3× the same text without maths.
import { buildFor } from "../scripts/lib.mjs";
import { freePort, launchChromium, longestTask, median, startService } from "./lib.mjs";

export const name = "Question with 30 formulas (4× CPU slowdown)";

const OUT_DIR = "dist-bench-content";
const ROUNDS = 7;
const GOAL_MS = 150;
const GOAL_RATIO = 1.3;

/** One fresh page (nothing typeset yet), the question shown under a trace. */
async function measure(browser, base, mode) {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    reducedMotion: "reduce",
  });
  const page = await context.newPage();
  try {
    await page.goto(`${base}/#/dev/content?bench=${mode}`);
    const show = page.getByTestId("bench-show");
    await show.waitFor();
    await page.evaluate(() => document.fonts.ready.then(() => undefined));
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
    await browser.startTracing(page, {
      categories: ["devtools.timeline", "disabled-by-default-devtools.timeline"],
    });
    await show.click();
    // Waited for without reading layout (a visibility check would force layouts into the trace):
    // the question's text built (a long one is built after the tap) and every formula typeset.
    await page.waitForFunction(
      () =>
        document.querySelector(
          '[data-testid="bench-question"] [data-testid="service-html"]:not([aria-busy])',
        ) && !document.querySelector('[data-tex-state="pending"]'),
      null,
      { polling: 100 },
    );
    // Fonts the formulas need load after the first paint; let that and any later work finish.
    await page.evaluate(() => document.fonts.ready.then(() => new Promise((r) => setTimeout(r, 400))));
    const trace = await browser.stopTracing();
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
    return longestTask(trace);
  } finally {
    await context.close();
  }
}

export async function run() {
  const port = await freePort();
  await buildFor(port, OUT_DIR);
  const service = await startService(port, OUT_DIR);
  const browser = await launchChromium();
  try {
    const base = `http://127.0.0.1:${port}`;
    const plain = [];
    const maths = [];
    for (let round = 0; round < ROUNDS; round++) {
      plain.push(await measure(browser, base, "plain"));
      maths.push(await measure(browser, base, "maths"));
    }
    const baseline = median(plain);
    const typeset = median(maths);
    const worst = Math.max(...maths);
    const ratio = typeset / baseline;
    return [
      `30 formulas: longest task ${typeset.toFixed(0)} ms (median of ${ROUNDS}; worst ${worst.toFixed(0)} ms) = ` +
        `${ratio.toFixed(2)}× the same text without maths (${baseline.toFixed(0)} ms), ` +
        `+${(typeset - baseline).toFixed(0)} ms; goal under ${GOAL_MS} ms: ${typeset < GOAL_MS ? "met" : "MISSED"}, ` +
        `goal at most ${GOAL_RATIO}×: ${ratio <= GOAL_RATIO ? "met" : "MISSED"}`,
    ];
  } finally {
    await browser.close();
    service.kill();
  }
}
