// The start a returning user meets every day: a saved sign-in and saved data, straight to the home.
// For the staff home and the student home, the time from start until the home's figures show, at a
// 4× CPU slowdown, against the empty React + MUI page started the same way (its files already
// fetched once) in the same run. Measured twice: with the service answering at once, and
// offline-first, the service's answers held back until the home shows (or HOLD_MS have passed), so
// only a home drawn from the saved copy meets the goal. Goal: at most 1.5× the empty page. The
// figures first show in the start's picture of the home, painted before the app's code has run;
// the time until the live home (drawn by the app, taking taps) is printed beside it.
import {
  EMPTY_DIR,
  EMPTY_SELECTOR,
  buildEmptyPage,
  measureStart,
  median,
  ratioLine,
  serveFolder,
  withServedBuild,
} from "./lib.mjs";

export const name = "Signed-in start, saved sign-in and data (4× CPU slowdown)";

const OUT_DIR = "dist-bench-signed-in";
const ROUNDS = 5;
const GOAL_RATIO = 1.5;
const HOLD_MS = 3000;

/** Each home, the seeded account that meets it, and the element that means its figures show. */
const HOMES = [
  {
    label: "staff home",
    role: "owner",
    identifier: "owner@quorvel.test",
    password: "owner-pass-1",
    figures: '[data-testid="kpi-grid"]',
  },
  {
    label: "student home",
    role: "student",
    identifier: "student@quorvel.test",
    password: "student-pass-1",
    figures: '[data-testid="student-course-tile"]',
  },
];

/** Signs in through the real pages and waits for the home's figures, so the session and data are saved. */
function signedIn(base, home) {
  return async (context) => {
    const page = await context.newPage();
    await page.goto(base);
    await page.getByTestId(`role-${home.role}`).click();
    if (home.role === "student") await page.getByTestId("login").click();
    await page.getByTestId("login-identifier").fill(home.identifier);
    await page.getByTestId("login-password").fill(home.password);
    await page.getByTestId("login-submit").click();
    await page.locator(home.figures).first().waitFor({ timeout: 60_000 });
    // The saved copies are written after the answers arrive, the home's picture once it has settled.
    await page.waitForTimeout(500);
    await page.waitForFunction(pictureKept, null, { timeout: 10_000 }).catch(() => {});
    await page.close();
  };
}

/** Whether the start's picture of the home is kept (`src/core/start_picture`); run in the page. */
function pictureKept() {
  return new Promise((resolve) => {
    const open = indexedDB.open("qvl-start-picture");
    open.onupgradeneeded = () => open.transaction?.abort();
    open.onerror = () => resolve(false);
    open.onsuccess = () => {
      const db = open.result;
      if (!db.objectStoreNames.contains("picture")) return (db.close(), resolve(false));
      const get = db.transaction("picture").objectStore("picture").get("picture.v1");
      get.onsuccess = () => (db.close(), resolve(get.result !== undefined));
      get.onerror = () => (db.close(), resolve(false));
    };
  });
}

/** The home's figures drawn by the app itself, not in the start's picture. */
const live = (figures) => `#root > :not([data-start-picture]) ${figures}`;

/** The empty page opened once before, so its files come from the browser's cache like the app's. */
function visited(base) {
  return async (context) => {
    const page = await context.newPage();
    await page.goto(base);
    await page.locator(EMPTY_SELECTOR).waitFor();
    await page.close();
  };
}

export async function run() {
  await buildEmptyPage();
  const empty = await serveFolder(EMPTY_DIR);
  try {
    return await withServedBuild(OUT_DIR, async (browser, base) => {
      const emptyMs = [];
      const times = HOMES.map(() => ({ atOnce: [], held: [], liveAtOnce: [], liveHeld: [] }));
      for (let round = 0; round < ROUNDS; round++) {
        emptyMs.push(
          (
            await measureStart(browser, empty.base, EMPTY_DIR, EMPTY_SELECTOR, {
              prepare: visited(empty.base),
            })
          ).ms,
        );
        for (const [i, home] of HOMES.entries()) {
          const prepare = signedIn(base, home);
          const atOnce = await measureStart(browser, base, OUT_DIR, home.figures, {
            prepare,
            live: live(home.figures),
          });
          const held = await measureStart(browser, base, OUT_DIR, home.figures, {
            prepare,
            holdApi: HOLD_MS,
            live: live(home.figures),
          });
          times[i].atOnce.push(atOnce.ms);
          times[i].liveAtOnce.push(atOnce.liveMs);
          times[i].held.push(held.ms);
          times[i].liveHeld.push(held.liveMs);
        }
      }
      const baseline = median(emptyMs);
      const liveLine = (label, values) => {
        const ms = median(values);
        return `${label}: ${ms.toFixed(0)} ms = ${(ms / baseline).toFixed(2)}× the empty page, median of ${ROUNDS}`;
      };
      return HOMES.flatMap((home, i) => [
        ratioLine(
          `${home.label}, service answering at once`,
          median(times[i].atOnce),
          baseline,
          "the empty page",
          GOAL_RATIO,
          ROUNDS,
        ),
        ratioLine(
          `${home.label}, offline-first (service held ${HOLD_MS} ms)`,
          median(times[i].held),
          baseline,
          "the empty page",
          GOAL_RATIO,
          ROUNDS,
        ),
        liveLine(`${home.label}, live home drawn, service answering at once`, times[i].liveAtOnce),
        liveLine(`${home.label}, live home drawn, offline-first`, times[i].liveHeld),
      ]);
    });
  } finally {
    empty.server.close();
  }
}
