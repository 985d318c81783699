// The lesson reader: its first page of a 50-page document against pdf.js drawing that page
// alone, in the same run (goal: within 1.5×); then scrolling through all 50 pages, the peak
// pixel memory of the canvases alive at once against drawing every page. The textbook reader:
// its first page of a 30-page chapter against pdf.js alone (goal: within 1.5×), and the
// main-thread work from selecting a page's text to its toolbar showing, against the same
// selection in the bare viewer (goal: under 100 ms; also shown at a 4× CPU slowdown).
import { buildFor } from "../scripts/lib.mjs";
import { freePort, launchChromium, longestTask, median, PHONE, startService } from "./lib.mjs";

export const name = "Lesson reader (50-page PDF) and textbook reader (30-page chapter)";

const OUT_DIR = "dist-bench-reader";
const ROUNDS = 7;
const GOAL = 1.5;
const TOOLBAR_GOAL_MS = 100;
const CATEGORIES = ["devtools.timeline", "disabled-by-default-devtools.timeline"];

async function newPage(browser) {
  const context = await browser.newContext({ ...PHONE, deviceScaleFactor: 2.625 });
  return { context, page: await context.newPage() };
}

/** Milliseconds from "Show" to the first page drawn, on a fresh page. */
async function firstPage(browser, base, query) {
  const { context, page } = await newPage(browser);
  try {
    await page.goto(`${base}/#/dev/reader-bench?${query}`);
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

/** The main thread's busy time within a trace, in milliseconds. */
function mainThreadWork(trace) {
  const events = JSON.parse(trace.toString("utf8")).traceEvents ?? [];
  const main = new Set(
    events
      .filter((e) => e.ph === "M" && e.name === "thread_name" && e.args?.name === "CrRendererMain")
      .map((e) => `${e.pid}:${e.tid}`),
  );
  return events
    .filter((e) => e.ph === "X" && e.name === "RunTask" && main.has(`${e.pid}:${e.tid}`))
    .reduce((sum, e) => sum + (e.dur ?? 0) / 1000, 0);
}

/**
 * Selects all of page 1's text once it is laid out, at a CPU slowdown of `rate`: the main-thread work
 * until `ready` holds (the toolbar is up, or the page has answered the selection).
 */
async function selectionWork(browser, base, mode, rate) {
  const { context, page } = await newPage(browser);
  try {
    await page.goto(`${base}/#/dev/reader-bench?mode=${mode}`);
    await page.getByTestId("bench-show").click();
    await page.waitForFunction(() => window.__qvlReaderBench, null, { polling: 20, timeout: 30_000 });
    await page.locator('[data-page="1"] .textLayer span').first().waitFor();
    await page.evaluate(() => new Promise((r) => setTimeout(r, 300)));
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate });
    await browser.startTracing(page, { categories: CATEGORIES });
    await page.evaluate(async (waitForToolbar) => {
      const spans = [...document.querySelectorAll('[data-page="1"] .textLayer span')];
      const range = document.createRange();
      range.setStartBefore(spans[0]);
      range.setEndAfter(spans[spans.length - 1]);
      const selection = document.getSelection();
      selection.removeAllRanges();
      selection.addRange(range);
      if (waitForToolbar) {
        while (!document.querySelector('[data-testid="selection-toolbar"]:not([hidden])'))
          await new Promise((r) => setTimeout(r, 5));
      }
      await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    }, mode === "chapter");
    const trace = await browser.stopTracing();
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
    return { work: mainThreadWork(trace), longest: longestTask(trace) };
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
    const chapterAlone = [];
    const chapter = [];
    const toolbar = [];
    const bare = [];
    const slowToolbar = [];
    const slowBare = [];
    for (let round = 0; round < ROUNDS; round++) {
      alone.push(await firstPage(browser, base, "mode=alone"));
      reader.push(await firstPage(browser, base, "mode=reader"));
      chapterAlone.push(await firstPage(browser, base, "mode=alone&doc=chapter"));
      chapter.push(await firstPage(browser, base, "mode=chapter"));
      toolbar.push(await selectionWork(browser, base, "chapter", 1));
      bare.push(await selectionWork(browser, base, "viewer", 1));
      slowToolbar.push(await selectionWork(browser, base, "chapter", 4));
      slowBare.push(await selectionWork(browser, base, "viewer", 4));
    }
    const chapterRatio = median(chapter) / median(chapterAlone);
    const toolbarWork = median(toolbar.map((t) => t.work));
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
      `textbook chapter, first of 30 pages: ${median(chapter).toFixed(0)} ms (median of ${ROUNDS}) = ` +
        `${chapterRatio.toFixed(2)}× pdf.js drawing it alone (${median(chapterAlone).toFixed(0)} ms); ` +
        `goal within ${GOAL}×: ${chapterRatio <= GOAL ? "met" : "MISSED"}`,
      `selecting a page's text to the toolbar: ${toolbarWork.toFixed(0)} ms of main-thread work, longest task ` +
        `${median(toolbar.map((t) => t.longest)).toFixed(0)} ms (median of ${ROUNDS}), against ` +
        `${median(bare.map((t) => t.work)).toFixed(0)} ms for the same selection in the bare viewer; ` +
        `goal under ${TOOLBAR_GOAL_MS} ms: ${toolbarWork < TOOLBAR_GOAL_MS ? "met" : "MISSED"}`,
      `  the same at a 4× CPU slowdown: ${median(slowToolbar.map((t) => t.work)).toFixed(0)} ms, longest task ` +
        `${median(slowToolbar.map((t) => t.longest)).toFixed(0)} ms, against ${median(slowBare.map((t) => t.work)).toFixed(0)} ms`,
    ];
  } finally {
    await browser.close();
    service.kill();
  }
}
