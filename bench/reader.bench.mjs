// The lesson reader: its first page of a 50-page document against pdf.js drawing that page
// alone, in the same run (goal: within 1.5×); then scrolling through all 50 pages, the peak
// pixel memory of the canvases alive at once against drawing every page.
import { buildFor } from "../scripts/lib.mjs";
import { freePort, launchChromium, median, startService } from "./lib.mjs";

export const name = "Lesson reader (50-page PDF)";

const OUT_DIR = "dist-bench-reader";
const ROUNDS = 7;
const GOAL = 1.5;

async function newPage(browser) {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2.625,
    reducedMotion: "reduce",
  });
  return { context, page: await context.newPage() };
}

/** Milliseconds from "Show" to the first page drawn, on a fresh page. */
async function firstPage(browser, base, mode) {
  const { context, page } = await newPage(browser);
  try {
    await page.goto(`${base}/#/dev/reader-bench?mode=${mode}`);
    await page.getByTestId("bench-show").waitFor();
    await page.getByTestId("bench-show").click();
    await page.waitForFunction(() => window.__qvlReaderBench, null, { polling: 20, timeout: 30_000 });
    return await page.evaluate(() => window.__qvlReaderBench.firstPageMs);
  } finally {
    await context.close();
  }
}

/** Scrolls from the first page to the last, sampling the canvases alive at each step. */
async function scrollThrough(browser, base) {
  const { context, page } = await newPage(browser);
  try {
    await page.goto(`${base}/#/dev/reader-bench?mode=reader`);
    await page.getByTestId("bench-show").click();
    await page.waitForFunction(() => window.__qvlReaderBench);
    return await page.evaluate(async () => {
      const viewer = document.querySelector('[data-testid="pdf-viewer"]');
      const live = () => [...viewer.querySelectorAll("canvas")].filter((c) => c.width > 0);
      const bytes = (canvases) => canvases.reduce((sum, c) => sum + c.width * c.height * 4, 0);
      const first = live()[0];
      const perPage = first.width * first.height * 4;
      let peakBytes = 0;
      let peakCount = 0;
      const seen = new Set();
      while (true) {
        await new Promise((r) => setTimeout(r, 120));
        const canvases = live();
        peakBytes = Math.max(peakBytes, bytes(canvases));
        peakCount = Math.max(peakCount, canvases.length);
        for (const c of canvases) seen.add(c.parentElement.dataset.page);
        if (viewer.scrollTop + viewer.clientHeight >= viewer.scrollHeight - 1) break;
        viewer.scrollTop += viewer.clientHeight * 0.75;
      }
      return { peakBytes, peakCount, totalBytes: perPage * 50, drawn: seen.size };
    });
  } finally {
    await context.close();
  }
}

const mb = (bytes) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;

export async function run() {
  const port = await freePort();
  await buildFor(port, OUT_DIR);
  const service = await startService(port, OUT_DIR);
  const browser = await launchChromium();
  try {
    const base = `http://127.0.0.1:${port}`;
    const alone = [];
    const reader = [];
    for (let round = 0; round < ROUNDS; round++) {
      alone.push(await firstPage(browser, base, "alone"));
      reader.push(await firstPage(browser, base, "reader"));
    }
    const baseline = median(alone);
    const ours = median(reader);
    const ratio = ours / baseline;
    const memory = await scrollThrough(browser, base);
    return [
      `first page: ${ours.toFixed(0)} ms (median of ${ROUNDS}) = ${ratio.toFixed(2)}× pdf.js drawing it alone ` +
        `(${baseline.toFixed(0)} ms); goal within ${GOAL}×: ${ratio <= GOAL ? "met" : "MISSED"}`,
      `scrolling all 50 pages (${memory.drawn} drawn on the way): at most ${memory.peakCount} canvases alive, ` +
        `peak ${mb(memory.peakBytes)} against ${mb(memory.totalBytes)} for every page drawn ` +
        `(${((memory.peakBytes / memory.totalBytes) * 100).toFixed(0)} %)`,
    ];
  } finally {
    await browser.close();
    service.kill();
  }
}
