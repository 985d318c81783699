// The first screen: the JavaScript it needs (gzip bytes of the scripts the browser loads before it
// shows) and the time until it shows, at a 4× CPU slowdown, for a first start of the production
// build (the role choice), against an empty React + MUI page built beside it in the same run.
// Goals: at most 140 KB of JavaScript, and at most 1.25× the empty page's time.
import { npx, run as runCommand } from "../scripts/lib.mjs";
import {
  EMPTY_DIR,
  EMPTY_SELECTOR,
  buildEmptyPage,
  kb,
  launchChromium,
  measureStart,
  median,
  ratioLine,
  serveFolder,
} from "./lib.mjs";

export const name = "First screen (production build, 4× CPU slowdown)";

const APP_DIR = "dist-bench-first-screen";
const ROUNDS = 9;
const GOAL_BYTES = 140 * 1024;
const GOAL_RATIO = 1.25;

/** The element that means "the first screen is there". */
const FIRST_SCREEN = '[data-testid="role-owner"]';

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

export async function run() {
  await buildApp();
  await buildEmptyPage();
  const app = await serveFolder(APP_DIR);
  const empty = await serveFolder(EMPTY_DIR);
  const browser = await launchChromium();
  try {
    const results = { app: [], empty: [] };
    for (let round = 0; round < ROUNDS; round++) {
      // Alternated, so that anything slowing the machine for a while touches both alike.
      results.empty.push(await measureStart(browser, empty.base, EMPTY_DIR, EMPTY_SELECTOR));
      results.app.push(await measureStart(browser, app.base, APP_DIR, FIRST_SCREEN));
    }
    const appMs = median(results.app.map((r) => r.ms));
    const emptyMs = median(results.empty.map((r) => r.ms));
    const appBytes = median(results.app.map((r) => r.bytes));
    const emptyBytes = median(results.empty.map((r) => r.bytes));
    const files = median(results.app.map((r) => r.files));
    return [
      `first-screen JavaScript: ${kb(appBytes)} gzip in ${files} files = ${(appBytes / emptyBytes).toFixed(2)}× ` +
        `the empty React + MUI page (${kb(emptyBytes)}); goal at most ${kb(GOAL_BYTES)}: ` +
        `${appBytes <= GOAL_BYTES ? "met" : "MISSED"}`,
      ratioLine("time to first screen", appMs, emptyMs, "the empty page", GOAL_RATIO, ROUNDS),
    ];
  } finally {
    await browser.close();
    app.server.close();
    empty.server.close();
  }
}
