// The first open of a screen, as a new user meets it, against its second open in the same page, at a
// 4× CPU slowdown: from the tap until the screen is drawn. The code and data a screen needs should
// be here before it is asked for. Goal: a first open at most 1.5× the second.
import { median, ratioLine, withServedBuild } from "./lib.mjs";

export const name = "First opens of screens against their second open (4× CPU slowdown)";

const OUT_DIR = "dist-bench-first-opens";
const ROUNDS = 3;
const GOAL_RATIO = 1.5;

async function signInStudent(page) {
  await page.getByTestId("role-student").click();
  await page.getByTestId("login").click();
  await page.getByTestId("login-identifier").fill("student@quorvel.test");
  await page.getByTestId("login-password").fill("student-pass-1");
  await page.getByTestId("login-submit").click();
  await page.getByTestId("student-course-tile").first().waitFor({ timeout: 60_000 });
}

async function signInParent(page) {
  await page.getByTestId("role-parent").click();
  await page.getByTestId("parent-mobile").fill("9876500031");
  await page.getByTestId("parent-submit").click();
  await page.getByTestId("parent-code").fill("123456");
  await page.getByTestId("parent-submit").click();
  await page.getByTestId("parent-child-card").first().waitFor({ timeout: 60_000 });
}

const nav = (page, label) => page.getByRole("navigation").getByRole("button", { name: label });

/** Each screen: how its person gets there, how it is opened, what it shows, and how one leaves it. */
const SCREENS = [
  {
    label: "the library",
    signIn: signInStudent,
    open: (page) => nav(page, "Library").click(),
    shown: '[data-testid="library-book"]',
    leave: (page) => nav(page, "Home").click(),
  },
  {
    label: "a parent's child page",
    signIn: signInParent,
    open: (page) => page.getByTestId("parent-child-card").filter({ hasText: "Rohan Mehta" }).click(),
    shown: '[data-testid="child-overview"]',
    leave: (page) => page.getByRole("button", { name: "Back" }).first().click(),
  },
];

/** Ms from the tap until `selector` is visible and drawn, timed by the page itself. */
async function timedOpen(page, screen) {
  await page.evaluate((selector) => {
    const t0 = performance.now();
    window.__opened = new Promise((resolve) => {
      const observer = new MutationObserver(() => {
        const shown = [...document.querySelectorAll(selector)].some((e) => e.checkVisibility());
        if (!shown) return;
        observer.disconnect();
        requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - t0), 0));
      });
      observer.observe(document, { childList: true, subtree: true, attributes: true });
    });
  }, screen.shown);
  await screen.open(page);
  return page.evaluate(() => window.__opened);
}

async function measure(browser, base, screen) {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    reducedMotion: "reduce",
  });
  const page = await context.newPage();
  try {
    await page.goto(base);
    await screen.signIn(page);
    // The shell settles, as it would while a person looks at the home.
    await page.waitForTimeout(2000);
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
    const first = await timedOpen(page, screen);
    await screen.leave(page);
    await page.waitForTimeout(1000);
    const second = await timedOpen(page, screen);
    return { first, second };
  } finally {
    await context.close();
  }
}

export function run() {
  return withServedBuild(OUT_DIR, async (browser, base) => {
    const lines = [];
    for (const screen of SCREENS) {
      const times = [];
      for (let round = 0; round < ROUNDS; round++) times.push(await measure(browser, base, screen));
      lines.push(
        ratioLine(
          `first open of ${screen.label}`,
          median(times.map((t) => t.first)),
          median(times.map((t) => t.second)),
          "its second open",
          GOAL_RATIO,
          ROUNDS,
        ),
      );
    }
    return lines;
  });
}
