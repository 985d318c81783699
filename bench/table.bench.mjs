// Long record lists: the longest main-thread task while 500 rows render as a table and as cards,
// at a 4× CPU slowdown, against 25 rows rendered in the same run. Goal: under 200 ms.
import { spawn } from "node:child_process";
import { createServer } from "node:net";
import { chromium } from "playwright-core";
import { buildFor, npx } from "../scripts/lib.mjs";

export const name = "Record table rendering (4× CPU slowdown)";

const OUT_DIR = "dist-bench-tables";
const DEV_PAGE = "/#/dev/tables?bench";
const ROUNDS = 5;
const GOAL_MS = 200;

function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once("error", reject);
    server.listen(0, "127.0.0.1", () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

async function startService(port) {
  const child = spawn(npx("tsx"), ["dev_service/main.ts"], {
    env: { ...process.env, PORT: String(port), DIST_DIR: OUT_DIR, QVL_QUIET: "1" },
    stdio: ["ignore", "pipe", "inherit"],
  });
  const deadline = Date.now() + 30_000;
  while (Date.now() < deadline) {
    try {
      const res = await fetch(`http://127.0.0.1:${port}/__dev/faults`);
      if (res.ok) return child;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  child.kill();
  throw new Error("the development service did not start");
}

/** The longest task on the page's main thread between start and stop of a trace. */
function longestTask(trace) {
  const events = JSON.parse(trace.toString("utf8")).traceEvents ?? [];
  const main = new Set(
    events
      .filter((e) => e.ph === "M" && e.name === "thread_name" && e.args?.name === "CrRendererMain")
      .map((e) => `${e.pid}:${e.tid}`),
  );
  let longest = 0;
  for (const e of events) {
    if (e.ph === "X" && e.name === "RunTask" && main.has(`${e.pid}:${e.tid}`)) {
      longest = Math.max(longest, (e.dur ?? 0) / 1000);
    }
  }
  return longest;
}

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

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

export async function run() {
  const port = await freePort();
  await buildFor(port, OUT_DIR);
  const service = await startService(port);
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? "/usr/bin/chromium" });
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
