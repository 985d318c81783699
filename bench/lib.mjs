// What the browser benchmarks share: a port, the development service over a build, Chromium,
// and the longest main-thread task of a trace.
import { spawn } from "node:child_process";
import { createServer } from "node:net";
import { chromium } from "playwright-core";
import { buildFor, findChromium, npx } from "../scripts/lib.mjs";

export function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once("error", reject);
    server.listen(0, "127.0.0.1", () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

/** The development service on `port`, serving the build in `distDir`; answers once it listens. */
export async function startService(port, distDir) {
  const child = spawn(npx("tsx"), ["dev_service/main.ts"], {
    env: { ...process.env, PORT: String(port), DIST_DIR: distDir, QVL_QUIET: "1" },
    stdio: ["ignore", "ignore", "inherit"],
  });
  for (const deadline = Date.now() + 30_000; Date.now() < deadline;) {
    try {
      if ((await fetch(`http://127.0.0.1:${port}/__dev/faults`)).ok) return child;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  child.kill();
  throw new Error("the development service did not start");
}

export function launchChromium() {
  return chromium.launch({ executablePath: findChromium() ?? "/usr/bin/chromium" });
}

/** The longest task of the page's main thread within a trace, in milliseconds. */
export function longestTask(trace) {
  const events = JSON.parse(trace.toString("utf8")).traceEvents ?? [];
  const mainThreads = new Set(
    events
      .filter((e) => e.ph === "M" && e.name === "thread_name" && e.args?.name === "CrRendererMain")
      .map((e) => `${e.pid}:${e.tid}`),
  );
  let longest = 0;
  for (const e of events) {
    if (e.ph === "X" && e.name === "RunTask" && mainThreads.has(`${e.pid}:${e.tid}`)) {
      longest = Math.max(longest, (e.dur ?? 0) / 1000);
    }
  }
  return longest;
}

const TIMELINE = ["devtools.timeline", "disabled-by-default-devtools.timeline"];

/** The longest main-thread task while `act` runs inside the page and the page settles after it. */
export async function tracedLongestTask(browser, page, act, arg) {
  await browser.startTracing(page, { categories: TIMELINE });
  await page.evaluate(act, arg);
  await page.evaluate(() => new Promise((r) => setTimeout(r, 300)));
  return longestTask(await browser.stopTracing());
}

export function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/**
 * Builds the app into `outDir` for a free port, serves it with the development service, and runs
 * `work(browser, base)` with Chromium; everything is shut down afterwards.
 */
export async function withServedBuild(outDir, work) {
  const port = await freePort();
  await buildFor(port, outDir);
  const service = await startService(port, outDir);
  const browser = await launchChromium();
  try {
    return await work(browser, `http://127.0.0.1:${port}`);
  } finally {
    await browser.close();
    service.kill();
  }
}
