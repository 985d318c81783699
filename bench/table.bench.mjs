// Long record lists: the longest main-thread task while 500 rows render as a table and as cards,
// at a 4× CPU slowdown, against 25 rows rendered in the same run. Goal: under 200 ms.
import { buildFor } from "../scripts/lib.mjs";
import { freePort, launchChromium, longestTask, median, startService } from "./lib.mjs";

export const name = "Record table rendering (4× CPU slowdown)";

const OUT_DIR = "dist-bench-tables";
const DEV_PAGE = "/#/dev/tables?bench";
const ROUNDS = 5;
const GOAL_MS = 200;

async function measure(browser, base, form, count) {
  const context = await browser.newContext({
    viewport: { width: 1280, height: 900 },
    reducedMotion: "reduce",
  });
  const page = await context.newPage();
  try {
    await page.goto(base + DEV_PAGE);
    const button = page.getByRole("button", { name: `${form} ${count}`, exact: true });
    await button.waitFor();
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
    await browser.startTracing(page, {
      categories: ["devtools.timeline", "disabled-by-default-devtools.timeline"],
    });
    // A bare click event: the render alone, without the pointer handling of a real press.
    await button.dispatchEvent("click");
    await page.waitForSelector(`[data-testid="render-area"][data-rendered="${form}-${count}"]`);
    // Let any work scheduled after the first paint run before the trace stops.
    await page.evaluate(() => new Promise((r) => setTimeout(r, 300)));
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
  const lines = [];
  try {
    const base = `http://127.0.0.1:${port}`;
    for (const form of ["table", "cards"]) {
      const small = [];
      const large = [];
      for (let round = 0; round < ROUNDS; round++) {
        small.push(await measure(browser, base, form, 25));
        large.push(await measure(browser, base, form, 500));
      }
      const baseline = median(small);
      const long = median(large);
      const ratio = baseline > 0 ? long / baseline : Infinity;
      lines.push(
        `${form.padEnd(5)} 500 rows: longest task ${long.toFixed(0)} ms = ${ratio.toFixed(1)}× the 25-row render ` +
          `(${baseline.toFixed(0)} ms); goal under ${GOAL_MS} ms: ${long < GOAL_MS ? "met" : "MISSED"}`,
      );
    }
  } finally {
    await browser.close();
    service.kill();
  }
  return lines;
}
