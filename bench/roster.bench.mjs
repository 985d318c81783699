// The attendance roster of 200 students at a 4× CPU slowdown: the longest main-thread task of
// opening it from its row on the sessions page, of tapping one mark chip and of "Mark all
// present", against a roster of 20 in the same run. Goal: each under 100 ms.
import { median, PHONE, tracedLongestTask, withServedBuild } from "./lib.mjs";

export const name = "Attendance roster, 200 students (4× CPU slowdown)";

const OUT_DIR = "dist-bench-roster";
const ROUNDS = 5;
const GOAL_MS = 100;

async function measure(browser, base, size) {
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  try {
    await page.goto(`${base}/#/dev/roster-bench?size=${size}`);
    await page.getByTestId("record-card").first().waitFor();
    await page.evaluate(() => document.fonts.ready.then(() => new Promise((r) => setTimeout(r, 300))));
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
    // Clicked and awaited from inside the page, so no locator work of the harness lands in the trace.
    const open = await tracedLongestTask(
      browser,
      page,
      async (n) => {
        document.querySelector('[data-testid="record-card"]').click();
        while (document.querySelectorAll('[data-testid="roster-row"]').length < n)
          await new Promise((r) => setTimeout(r, 20));
      },
      size,
    );
    const tap = await tracedLongestTask(browser, page, async () => {
      const row = document.querySelectorAll('[data-testid="roster-row"]')[1];
      row.querySelector("button").click();
      while (row.dataset.mark !== "PRESENT") await new Promise((r) => setTimeout(r, 10));
    });
    const all = await tracedLongestTask(browser, page, async () => {
      [...document.querySelectorAll('[data-testid="roster-page"] button')]
        .find((b) => b.textContent === "Mark all present")
        .click();
      const rows = () => [...document.querySelectorAll('[data-testid="roster-row"]')];
      while (!rows().every((r) => r.dataset.mark === "PRESENT")) await new Promise((r) => setTimeout(r, 10));
    });
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
    return { open, tap, all };
  } finally {
    await context.close();
  }
}

export function run() {
  return withServedBuild(OUT_DIR, async (browser, base) => {
    const large = [];
    const small = [];
    for (let round = 0; round < ROUNDS; round++) {
      large.push(await measure(browser, base, 200));
      small.push(await measure(browser, base, 20));
    }
    const line = (label, pick) => {
      const ours = median(large.map(pick));
      const baseline = median(small.map(pick));
      return (
        `${label}: longest task ${ours.toFixed(0)} ms (median of ${ROUNDS}) against ${baseline.toFixed(0)} ms ` +
        `with 20 students (+${(ours - baseline).toFixed(0)} ms); goal under ${GOAL_MS} ms: ${ours < GOAL_MS ? "met" : "MISSED"}`
      );
    };
    return [
      line("open the roster", (m) => m.open),
      line("tap a chip", (m) => m.tap),
      line("mark all present", (m) => m.all),
    ];
  });
}
