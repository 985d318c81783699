// What the browser benchmarks share: a port, the development service over a build, Chromium,
// and the longest main-thread task of a trace.
import { spawn } from "node:child_process";
import { createServer } from "node:net";
import { createServer as createHttpServer } from "node:http";
import { mkdirSync, readFileSync, rmSync, writeFileSync, existsSync, statSync } from "node:fs";
import { extname, join, normalize, resolve } from "node:path";
import { gzipSync } from "node:zlib";
import { build } from "vite";
import react from "@vitejs/plugin-react";
import { chromium } from "playwright-core";
import { buildFor, findChromium, npx } from "../scripts/lib.mjs";

/** The phone the benches measure on: 412 × 915 logical pixels, animations off. */
export const PHONE = { viewport: { width: 412, height: 915 }, reducedMotion: "reduce" };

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

// The start figures' shared parts: the empty React + MUI page they are measured against, a static
// server of a built folder, and one start timed by the page itself at a 4× CPU slowdown.
export const EMPTY_SRC = "bench-out/empty-react-mui";
export const EMPTY_DIR = "bench-out/empty-react-mui-dist";
/** The element that means "the empty page is there". */
export const EMPTY_SELECTOR = '[data-testid="first-screen"]';
const SIGNAL = "qvl-first-screen ";
const LIVE_SIGNAL = "qvl-live-screen ";

const EMPTY_PAGE_HTML = `<!doctype html>
<html lang="en">
  <head>
    <meta charset="UTF-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <link rel="icon" href="data:," />
    <title>Empty</title>
  </head>
  <body>
    <div id="root"></div>
    <script type="module" src="/main.jsx"></script>
  </body>
</html>
`;

// The smallest useful React + MUI page: the toolkit's theme, baseline styles, a text and a button.
const EMPTY_PAGE_MAIN = `import { createRoot } from "react-dom/client";
import { ThemeProvider, createTheme } from "@mui/material/styles";
import CssBaseline from "@mui/material/CssBaseline";
import Button from "@mui/material/Button";
import Typography from "@mui/material/Typography";

createRoot(document.getElementById("root")).render(
  <ThemeProvider theme={createTheme()}>
    <CssBaseline />
    <Typography variant="h5">Welcome</Typography>
    <Button variant="contained" data-testid="first-screen">Continue</Button>
  </ThemeProvider>,
);
`;

/** Builds the empty React + MUI page, the baseline of the start figures, into `EMPTY_DIR`. */
export async function buildEmptyPage() {
  rmSync(EMPTY_SRC, { recursive: true, force: true });
  mkdirSync(EMPTY_SRC, { recursive: true });
  writeFileSync(join(EMPTY_SRC, "index.html"), EMPTY_PAGE_HTML);
  writeFileSync(join(EMPTY_SRC, "main.jsx"), EMPTY_PAGE_MAIN);
  await build({
    root: resolve(EMPTY_SRC),
    configFile: false,
    logLevel: "warn",
    plugins: [react()],
    build: { outDir: resolve(EMPTY_DIR), emptyOutDir: true, target: "es2020" },
  });
}

const MIME = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".woff2": "font/woff2",
  ".woff": "font/woff",
  ".png": "image/png",
  ".svg": "image/svg+xml",
};

/** A static server of one built folder (unknown paths get index.html), on a free port. */
export function serveFolder(dir) {
  const root = resolve(dir);
  const server = createHttpServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? "/", "http://x").pathname);
    let file = normalize(join(root, path));
    if (!file.startsWith(root) || !existsSync(file) || statSync(file).isDirectory())
      file = join(root, "index.html");
    // Cached as the development service caches a build, so warm starts compare alike.
    const cache = path.startsWith("/assets/") ? "public, max-age=31536000, immutable" : "no-cache";
    res.writeHead(200, {
      "content-type": MIME[extname(file)] ?? "application/octet-stream",
      "cache-control": cache,
    });
    res.end(readFileSync(file));
  });
  return new Promise((resolvePromise) => {
    server.listen(0, "127.0.0.1", () =>
      resolvePromise({ server, base: `http://127.0.0.1:${server.address().port}` }),
    );
  });
}

/**
 * One start in a fresh context (after `prepare(context)`, which may sign in and leave saved data;
 * with `holdApi`, the service's answers wait that many ms, or until the screen shows): ms from
 * navigation until the first screen is drawn, and the scripts it needed. With `live`, also the ms
 * until that selector's element is drawn (the live screen, where `selector` may first be met in
 * the start's picture of it), which held answers then wait for. The page signals the moment
 * itself through the console, and the scripts'
 * sizes are read from the built files afterwards: waiting by polling the page, or reading response
 * bodies through the browser's debugging channel, would run the harness's own work on the page's
 * main thread in the middle of its start.
 */
export async function measureStart(browser, base, dir, selector, { prepare, holdApi, live } = {}) {
  const context = await browser.newContext(PHONE);
  await prepare?.(context);
  const page = await context.newPage();
  let signalled;
  const shown = new Promise((resolvePromise) => (signalled = resolvePromise));
  let liveSignalled;
  const liveShown = live ? new Promise((resolvePromise) => (liveSignalled = resolvePromise)) : null;
  page.on("console", (message) => {
    const text = message.text();
    if (text.startsWith(SIGNAL)) signalled(Number(text.slice(SIGNAL.length)));
    else if (text.startsWith(LIVE_SIGNAL)) liveSignalled?.(Number(text.slice(LIVE_SIGNAL.length)));
  });
  try {
    await page.addInitScript(
      ([wanted, signal]) => {
        for (const [selector, prefix] of wanted) {
          let seen = false;
          new MutationObserver((_records, observer) => {
            if (seen || !document.querySelector(selector)) return;
            seen = true;
            observer.disconnect();
            // The frame that draws it, then the task after that frame: the screen is on the display.
            requestAnimationFrame(() =>
              setTimeout(() => {
                if (prefix === signal) window.__firstScreenAt = performance.now();
                console.debug(prefix + performance.now());
              }, 0),
            );
          }).observe(document, { childList: true, subtree: true });
        }
      },
      [[[selector, SIGNAL], ...(live ? [[live, LIVE_SIGNAL]] : [])], SIGNAL],
    );
    if (holdApi) {
      await page.route(
        (url) => url.pathname.startsWith("/api/"),
        async (route) => {
          await Promise.race([liveShown ?? shown, new Promise((r) => setTimeout(r, holdApi))]);
          await route.continue().catch(() => {});
        },
      );
    }
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
    let timer;
    const timeout = new Promise((_, reject) => {
      timer = setTimeout(() => reject(new Error(`no first screen at ${base} within 60 s`)), 60_000);
    });
    try {
      await Promise.race([
        Promise.all([page.goto(base, { waitUntil: "commit" }), shown, liveShown]),
        timeout,
      ]);
    } finally {
      clearTimeout(timer);
    }
    const ms = await shown;
    // Scripts asked for after the first screen (fetched ahead for the next pages) are not part of it.
    const early = await page.evaluate((at) => {
      return performance
        .getEntriesByType("resource")
        .filter((entry) => entry.startTime < at)
        .map((entry) => new URL(entry.name).pathname)
        .filter((path) => path.endsWith(".js"));
    }, ms);
    const files = [...new Set(early)];
    const bytes = files.reduce(
      (sum, path) => sum + gzipSync(readFileSync(join(resolve(dir), path))).length,
      0,
    );
    return { ms, liveMs: liveShown ? await liveShown : null, bytes, files: files.length };
  } finally {
    await context.close();
  }
}

export const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;

/** A printed figure: ours against the baseline of the same run, with its goal and whether it is met. */
export function ratioLine(label, ours, baseline, baselineName, goal, rounds) {
  const ratio = ours / baseline;
  return (
    `${label}: ${ours.toFixed(0)} ms = ${ratio.toFixed(2)}× ${baselineName} (${baseline.toFixed(0)} ms), ` +
    `median of ${rounds}; goal at most ${goal}×: ${ratio <= goal ? "met" : "MISSED"}`
  );
}
