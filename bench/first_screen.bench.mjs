// The first screen: the JavaScript it needs (gzip bytes of the scripts the browser loads before it
// shows) and the time until it shows, at a 4× CPU slowdown, for a first start of the production
// build (the role choice), against an empty React + MUI page built beside it in the same run.
// Goals: at most 200 KB of JavaScript, and at most 1.5× the empty page's time.
import { createServer } from "node:http";
import { mkdirSync, readFileSync, rmSync, writeFileSync, existsSync, statSync } from "node:fs";
import { extname, join, normalize, resolve } from "node:path";
import { gzipSync } from "node:zlib";
import { chromium } from "playwright-core";
import { build } from "vite";
import react from "@vitejs/plugin-react";
import { findChromium, npx, run as runCommand } from "../scripts/lib.mjs";

export const name = "First screen (production build, 4× CPU slowdown)";

const APP_DIR = "dist-bench-first-screen";
const EMPTY_SRC = "bench-out/empty-react-mui";
const EMPTY_DIR = "bench-out/empty-react-mui-dist";
const ROUNDS = 9;
const SIGNAL = "qvl-first-screen ";
const GOAL_BYTES = 200 * 1024;
const GOAL_RATIO = 1.5;

/** The element that means "the first screen is there", per page. */
const FIRST_SCREEN = {
  app: '[data-testid="role-owner"]',
  empty: '[data-testid="first-screen"]',
};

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

async function buildApp() {
  // The shipped settings: the service's public address, so a first start sends nothing.
  await runCommand(npx("vite"), ["build", "--outDir", APP_DIR, "--emptyOutDir", "--logLevel", "warn"], {
    API_BASE_URL: "https://app.quorvel.example",
    ALLOW_INSECURE_API: "",
    APP_FLAVOR: "",
    INSTITUTE_CODE: "",
    PRIMARY_COLOR: "",
    ALLOWED_ROLES: "",
  });
}

async function buildEmptyPage() {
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
function serve(dir) {
  const root = resolve(dir);
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? "/", "http://x").pathname);
    let file = normalize(join(root, path));
    if (!file.startsWith(root) || !existsSync(file) || statSync(file).isDirectory())
      file = join(root, "index.html");
    res.writeHead(200, { "content-type": MIME[extname(file)] ?? "application/octet-stream" });
    res.end(readFileSync(file));
  });
  return new Promise((resolvePromise) => {
    server.listen(0, "127.0.0.1", () =>
      resolvePromise({ server, base: `http://127.0.0.1:${server.address().port}` }),
    );
  });
}

/**
 * One cold start in a fresh context: ms from navigation until the first screen is drawn, and the
 * scripts it needed. The page signals the moment itself through the console, and the scripts'
 * sizes are read from the built files afterwards: waiting by polling the page, or reading response
 * bodies through the browser's debugging channel, would run the harness's own work on the page's
 * main thread in the middle of its start.
 */
async function measure(browser, base, dir, selector) {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    reducedMotion: "reduce",
  });
  const page = await context.newPage();
  let signalled;
  const shown = new Promise((resolvePromise) => (signalled = resolvePromise));
  page.on("console", (message) => {
    if (message.text().startsWith(SIGNAL)) signalled(Number(message.text().slice(SIGNAL.length)));
  });
  try {
    await page.addInitScript(
      ([wanted, signal]) => {
        let seen = false;
        new MutationObserver((_records, observer) => {
          if (seen || !document.querySelector(wanted)) return;
          seen = true;
          observer.disconnect();
          // The frame that draws it, then the task after that frame: the screen is on the display.
          requestAnimationFrame(() =>
            setTimeout(() => {
              window.__firstScreenAt = performance.now();
              console.debug(signal + window.__firstScreenAt);
            }, 0),
          );
        }).observe(document, { childList: true, subtree: true });
      },
      [selector, SIGNAL],
    );
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
    let timer;
    const timeout = new Promise((_, reject) => {
      timer = setTimeout(() => reject(new Error(`no first screen at ${base} within 60 s`)), 60_000);
    });
    try {
      await Promise.race([Promise.all([page.goto(base, { waitUntil: "commit" }), shown]), timeout]);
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
    return { ms, bytes, files: files.length };
  } finally {
    await context.close();
  }
}

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;

export async function run() {
  await buildApp();
  await buildEmptyPage();
  const app = await serve(APP_DIR);
  const empty = await serve(EMPTY_DIR);
  const browser = await chromium.launch({ executablePath: findChromium() ?? "/usr/bin/chromium" });
  try {
    const results = { app: [], empty: [] };
    for (let round = 0; round < ROUNDS; round++) {
      // Alternated, so that anything slowing the machine for a while touches both alike.
      results.empty.push(await measure(browser, empty.base, EMPTY_DIR, FIRST_SCREEN.empty));
      results.app.push(await measure(browser, app.base, APP_DIR, FIRST_SCREEN.app));
    }
    const appMs = median(results.app.map((r) => r.ms));
    const emptyMs = median(results.empty.map((r) => r.ms));
    const appBytes = median(results.app.map((r) => r.bytes));
    const emptyBytes = median(results.empty.map((r) => r.bytes));
    const files = median(results.app.map((r) => r.files));
    const timeRatio = appMs / emptyMs;
    return [
      `first-screen JavaScript: ${kb(appBytes)} gzip in ${files} files = ${(appBytes / emptyBytes).toFixed(2)}× ` +
        `the empty React + MUI page (${kb(emptyBytes)}); goal at most ${kb(GOAL_BYTES)}: ` +
        `${appBytes <= GOAL_BYTES ? "met" : "MISSED"}`,
      `time to first screen: ${appMs.toFixed(0)} ms = ${timeRatio.toFixed(2)}× the empty page ` +
        `(${emptyMs.toFixed(0)} ms), median of ${ROUNDS}; goal at most ${GOAL_RATIO}×: ` +
        `${timeRatio <= GOAL_RATIO ? "met" : "MISSED"}`,
    ];
  } finally {
    await browser.close();
    app.server.close();
    empty.server.close();
  }
}
