// The first open of a screen, as a new user meets it, against its second open in the same page, at a
// 4× CPU slowdown: from the tap until the screen is drawn: the student's tests list, a test's detail,
// the runner, the library and the reader, and a parent's child page. The code and data a screen needs should
// be here before it is asked for. Goal: a first open at most 1.5× the second.
import { median, ratioLine, withServedBuild } from "./lib.mjs";

export const name = "First opens of screens against their second open (4× CPU slowdown)";

const OUT_DIR = "dist-bench-first-opens";
// Five rounds: on a shared machine a single first open can land beside other work, and three let
// one such round move a median.
const ROUNDS = 5;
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
const back = (page) => page.getByRole("button", { name: "Back" }).first().click();

async function openTestsList(page) {
  await page.getByTestId("quick-grid").getByRole("button", { name: "Upcoming tests" }).click();
  await page.getByTestId("scheduled-test-card").first().waitFor();
}

const openPhysicsTest = (page) =>
  page.getByTestId("scheduled-test-card").filter({ hasText: "Physics unit test" }).click();

async function openTestDetail(page) {
  await openTestsList(page);
  await openPhysicsTest(page);
  await page.getByTestId("test-stat-chips").waitFor();
}

async function leaveRunner(page) {
  await back(page);
  await page.getByRole("dialog").getByRole("button", { name: "Leave" }).click();
  await page.getByTestId("start-test").waitFor();
}

const scienceBook = (page) => page.getByTestId("library-book").filter({ hasText: "Science" });
const firstChapter = (page) =>
  page.getByTestId("library-chapter").filter({ hasText: "Ch 1: Chemical Reactions" });

async function openChapters(page) {
  await nav(page, "Library").click();
  await scienceBook(page).click();
  await firstChapter(page).waitFor();
}

async function leaveReader(page) {
  await back(page);
  // Back on the library: its chapters again, as a person goes back to the chapter they left.
  await page.getByTestId("library-hub").waitFor();
  if (!(await firstChapter(page).isVisible())) await scienceBook(page).click();
  await firstChapter(page).waitFor();
}

/**
 * Each screen: how its person gets there (to the screen that opens it), how it is opened, what it
 * shows once it is there, and how one leaves it for its opener again.
 */
const SCREENS = [
  {
    label: "the tests list",
    signIn: signInStudent,
    open: (page) => page.getByTestId("quick-grid").getByRole("button", { name: "Upcoming tests" }).click(),
    shown: '[data-testid="scheduled-test-card"]',
    leave: back,
  },
  {
    label: "a test's detail",
    signIn: signInStudent,
    before: openTestsList,
    open: openPhysicsTest,
    shown: '[data-testid="test-stat-chips"]',
    leave: back,
  },
  {
    label: "the runner",
    signIn: signInStudent,
    before: openTestDetail,
    open: (page) => page.getByTestId("start-test").click(),
    shown: '[data-testid="test-option"]',
    leave: leaveRunner,
  },
  {
    label: "the reader",
    signIn: signInStudent,
    before: openChapters,
    open: (page) => firstChapter(page).getByRole("button", { name: "Read & Take Notes" }).click(),
    shown: '[data-testid="chapter-reader"] [data-testid="pdf-page"] canvas',
    leave: leaveReader,
  },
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

/**
 * Ms from the tap until `selector` is visible and drawn, timed by the page itself. The tap is the
 * moment the press came (its event's time stamp): the harness's own work before it (finding the
 * control, waiting for it to stand still) runs its selector code in the page for the first time
 * on a first open only, and is not the screen's.
 */
async function timedOpen(page, screen) {
  await page.evaluate((selector) => {
    let t0 = performance.now();
    addEventListener("pointerdown", (event) => (t0 = event.timeStamp), { capture: true, once: true });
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
    if (screen.before) {
      // On the way to the screen's opener; that screen settles too.
      await screen.before(page);
      await page.waitForTimeout(2000);
    }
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
