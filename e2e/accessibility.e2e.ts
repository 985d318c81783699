/*
 * Walks students, owners and parents through their screens in a browser and runs the shared
 * accessibility checks at each stop. Dark mode and large text are planted in the browser context
 * by init scripts, which act on page loads that come after them, so a test sets them before
 * signing in or reloads afterwards. The two measuring functions collect offenders inside the page
 * and compare the list with an empty one, so a failure names what is wrong. Journeys wait for a
 * screen's own content before checking it, since a check made sooner could read a half-loaded
 * page.
 */
import type { BrowserContext, Locator, Page } from "@playwright/test";
import { checkScreen, expectNoSeriousFindings, expectTouchTargets } from "./accessibility_steps";
import { test, expect } from "./fixtures";
import { openStaffModule, signIn } from "./sign_in";

// Usable by every student and teacher: what axe finds, the size of every control on a phone, the
// runner and the students list by keyboard alone, in English and Arabic, light and dark, and at
// 200 % text.

// axe reads each screen whole, which takes a loaded machine a few seconds a screen: a journey through
// six screens is given the time.
test.describe.configure({ timeout: 90_000 });

/** Nothing runs past the screen's right or left edge. */
async function expectNothingCut(page: Page, where: string): Promise<void> {
  // The callback runs in the browser and cannot see this module's variables; it hands back plain
  // strings, which can cross to the test.
  const cut = await page.evaluate(() => {
    // clientWidth leaves out a vertical scrollbar, so text lying under one counts as cut.
    const width = document.documentElement.clientWidth;
    const found: string[] = [];
    for (const element of document.querySelectorAll<HTMLElement>("button, h1, h2, h3, p, span, label")) {
      // Skips what is hidden from assistive technology or inert, and KaTeX's MathML copy of a
      // formula, which is not the copy drawn on screen.
      if (element.closest("[aria-hidden=true], [inert], .katex-mathml")) continue;
      if (element.closest("[data-testid=question-palette]")) continue;
      const box = element.getBoundingClientRect();
      // An element that is not displayed has a box of zero width. Visibility is inherited, so the
      // computed style also covers an element inside a hidden parent.
      if (box.width === 0 || getComputedStyle(element).visibility === "hidden") continue;
      let scroller: HTMLElement | null = element.parentElement;
      let insideScroller = false;
      while (scroller) {
        const overflow = getComputedStyle(scroller).overflowX;
        // Both halves matter: an ancestor excuses an element only if it may scroll sideways and
        // really has more content than it shows. Text past the edge of such a strip can be
        // scrolled into view.
        if ((overflow === "auto" || overflow === "scroll") && scroller.scrollWidth > scroller.clientWidth) {
          insideScroller = true;
          break;
        }
        scroller = scroller.parentElement;
      }
      if (insideScroller) continue;
      // One pixel of slack absorbs fractional layout: at a width of 360 a right edge of 361 passes
      // and 361.5 is reported.
      if (box.right > width + 1 || box.left < -1) {
        const name = element.getAttribute("aria-label") ?? element.textContent ?? "";
        found.push(
          `${element.tagName.toLowerCase()} "${name.trim().slice(0, 30)}" ${box.left}..${box.right}`,
        );
      }
    }
    return found;
  });
  expect(cut, `cut off at the edge on ${where}`).toEqual([]);
}

/** Each label of the bottom bar stays inside its own item, whole words only. */
async function expectBarLabelsWhole(page: Page, where: string): Promise<void> {
  const runTogether = await page.evaluate(() =>
    Array.from(document.querySelectorAll<HTMLElement>(".MuiBottomNavigationAction-root"))
      .filter((item) => {
        const label = item.querySelector<HTMLElement>("[data-word-label]");
        // An item without the marked label is reported too, so renaming the attribute fails the
        // check instead of emptying it.
        if (!label) return true;
        // A label can fail in two ways: its text is wider than its own box, or the box itself
        // reaches past the item. Both comparisons allow one pixel for rounding.
        const own = item.getBoundingClientRect();
        const box = label.getBoundingClientRect();
        return (
          label.scrollWidth > label.clientWidth + 1 || box.left < own.left - 1 || box.right > own.right + 1
        );
      })
      .map((item) => item.textContent ?? ""),
  );
  expect(runTogether, `bar labels beyond their items on ${where}`).toEqual([]);
}

async function useDarkMode(context: BrowserContext): Promise<void> {
  // The script runs before the page's own scripts on each load, so the theme is already stored
  // when the app starts. A page that is open when this is called keeps its theme until it is
  // reloaded.
  await context.addInitScript(() => localStorage.setItem("CapacitorStorage.theme_mode_v2", "dark"));
}

/** Text at 200 %: the app's type is in rem, so a larger root size is what a larger system font does. */
async function useLargeText(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    // The init script runs before the document is built, so the size is set once the DOM is ready.
    // With a browser default of 16 px, 200 % makes one rem 32 px.
    document.addEventListener("DOMContentLoaded", () => (document.documentElement.style.fontSize = "200%"));
  });
}

/** Presses Tab (or Shift+Tab) until `target` has the focus. */
async function tabTo(page: Page, target: Locator, backwards = false): Promise<void> {
  for (let i = 0; i < 40; i++) {
    // Looked at before each press, so a target that already has the focus costs no key. An
    // evaluation that fails counts as not focused yet.
    if (await target.evaluate((el) => el === document.activeElement).catch(() => false)) return;
    await page.keyboard.press(backwards ? "Shift+Tab" : "Tab");
  }
  // The loop looks before it presses, so the outcome of the fortieth press is judged here; a
  // target that cannot be reached fails with a message that names it.
  await expect(target).toBeFocused();
}

/**
 * Has to start on the student's home with English labels, and returns once the runner is visible,
 * so a caller can measure straight away.
 */
async function openPhysicsTest(page: Page): Promise<void> {
  await page.getByTestId("quick-grid").getByRole("button").nth(0).waitFor();
  await page.getByTestId("quick-grid").getByRole("button", { name: "Upcoming tests" }).click();
  await page.getByTestId("scheduled-test-card").filter({ hasText: "Physics unit test" }).click();
  await page.getByTestId("start-test").click();
  await expect(page.getByTestId("test-run-page")).toBeVisible();
}

test("a student takes a test by keyboard alone, hears each question's state and reads the result", async ({
  page,
}) => {
  await signIn(page, "student@quorvel.test", "student-pass-1", "student");
  await checkScreen(page, "the student's home");
  await openPhysicsTest(page);
  // The new page takes the focus on its heading.
  await expect(page.getByRole("heading", { level: 1, name: "Physics unit test" })).toBeFocused();
  await expect(page).toHaveTitle(/^Physics unit test · /);
  await checkScreen(page, "the runner");

  // The palette is one tab stop, on the current question; the arrows move along it.
  const palette = page.getByRole("toolbar", { name: "Questions" });
  const first = palette.getByRole("button", { name: "Question 1, not answered" });
  await tabTo(page, first);
  await page.keyboard.press("ArrowRight");
  // The state is part of the button's accessible name, so this locator finds the button for as
  // long as question 2 has no answer.
  const second = palette.getByRole("button", { name: "Question 2, not answered" });
  await expect(second).toBeFocused();
  // The arrow moved the focus alone; Enter is what opens the question.
  await page.keyboard.press("Enter");
  await expect(page.getByText("Question 2 of 6", { exact: true })).toBeVisible();
  await expect(second).toHaveAttribute("aria-current", "step");

  // The options are a radio group: Tab reaches the first, an arrow chooses the next.
  const options = page.getByRole("radiogroup", { name: "Question 2 of 6" }).getByRole("radio");
  await tabTo(page, options.first());
  await page.keyboard.press("ArrowDown");
  await expect(options.nth(1)).toBeFocused();
  await expect(options.nth(1)).toHaveAttribute("aria-checked", "true");
  // Choosing an option renames the palette button, so it is looked up again under its new name;
  // the earlier locator no longer matches it.
  await expect(palette.getByRole("button", { name: "Question 2, answered" })).toBeVisible();

  // Submitting: the dialog takes the focus, and its answer is given by keyboard too.
  await tabTo(page, page.getByRole("button", { name: "Submit", exact: true }).first(), true);
  await page.keyboard.press("Enter");
  const confirm = page.getByTestId("confirmSubmitTestButton");
  // Reaching the confirm button with Tab alone shows that the dialog's answer is within a keyboard
  // user's reach.
  await tabTo(page, confirm);
  await page.keyboard.press("Enter");

  const result = page.getByTestId("test-result-page");
  // The runner and the result carry the same heading, so the result page is awaited first; the
  // heading by itself could not tell them apart.
  await expect(result).toBeVisible();
  await expect(page.getByRole("heading", { level: 1, name: "Physics unit test" })).toBeFocused();
  // The right option and the student's own are said in words, not only by a border's colour.
  await expect(result.getByText("Correct answer", { exact: true }).first()).toBeVisible();
  await expect(result.getByText("Your answer", { exact: true }).first()).toBeVisible();
  await checkScreen(page, "the result");
});

test("the owner reaches a student's menu and the student by keyboard alone, in dark mode", async ({
  page,
  context,
}) => {
  await useDarkMode(context);
  await signIn(page, "owner@quorvel.test", "owner-pass-1");
  await checkScreen(page, "the owner's home in dark mode");
  await page.getByTestId("bar-students").click();
  const list = page.getByTestId("record-list");
  // The count has to begin with 1 to 9, so "· 0 records" does not satisfy it and the rows are
  // there before one is picked.
  await expect(list).toContainText(/· [1-9]\d* records/);
  await checkScreen(page, "the students list in dark mode");

  // Each row's menu button is named after its row and takes its own keys.
  const menuButton = list.getByRole("button", { name: /^Actions for / }).first();
  // The name is read from the first row's button, so the test does not depend on which student is
  // listed first.
  const student = (await menuButton.getAttribute("aria-label"))!.replace("Actions for ", "");
  await tabTo(page, menuButton);
  await page.keyboard.press("Enter");
  await expect(page.getByRole("menuitem", { name: "Set password" })).toBeVisible();
  // Had the same Enter also reached the row, the student's page would have opened with this
  // heading.
  await expect(page.getByRole("heading", { level: 1, name: student })).toHaveCount(0);
  // A dialog opened from the menu gives the focus back to the menu's button when it closes.
  await page.keyboard.press("ArrowDown");
  // Two presses lead from the menu's opening focus to "Set password"; another item placed before
  // it would need one more.
  await page.keyboard.press("ArrowDown");
  await expect(page.getByRole("menuitem", { name: "Set password" })).toBeFocused();
  await page.keyboard.press("Enter");
  const dialog = page.getByRole("dialog", { name: "Set a new password" });
  await expect(dialog).toBeVisible();
  await page.keyboard.press("Escape");
  // The dialog has to be gone before the focus is judged, as the focus goes back to the button
  // when it closes.
  await expect(dialog).toHaveCount(0);
  await expect(menuButton).toBeFocused();

  // The card's heading opens the student; the new page takes the focus on its heading.
  const card = list.getByRole("button", { name: student, exact: true });
  // The card comes before its menu button in the tab order, hence the backward walk. Its name is
  // matched exactly, because "Actions for" plus the same name would otherwise match too.
  await tabTo(page, card, true);
  await page.keyboard.press("Enter");
  await expect(page.getByRole("heading", { level: 1, name: student })).toBeFocused();
  await expect(page).toHaveTitle(new RegExp(`^${student} · `));
  // The system's back, and the focus returns to the card that opened it.
  await page.goBack();
  await expect(card).toBeFocused();
});

test("the Arabic owner's home, students list and roster, light and dark", async ({ page, context }) => {
  await signIn(page, "noor.owner@quorvel.test", "noor-owner-pass-1");
  // Settled first, so the screens that follow are known to be checked in the mirrored layout.
  await expect(page.locator("html")).toHaveAttribute("dir", "rtl");
  await expect(page).toHaveTitle(/^الرئيسية · /);
  await expect(page.getByRole("heading", { level: 1 })).toHaveText("الرئيسية");
  await checkScreen(page, "the Arabic owner's home");
  await page.getByTestId("bar-students").click();
  // The Arabic institute's one student is its student account's record.
  await expect(page.getByTestId("record-list")).toContainText("ليلى حداد");
  await checkScreen(page, "the Arabic students list");

  // The page is already open, so the stored theme takes effect with the reload on the next line.
  await useDarkMode(context);
  await page.reload();
  // The shell comes back without another sign-in, so the session has to survive a reload for the
  // rest of this test.
  await expect(page.getByTestId("operations-shell")).toBeVisible();
  await checkScreen(page, "the Arabic owner's home in dark mode");
  await openStaffModule(page, "attendance");
  await page.getByTestId("record-card").filter({ hasText: "الرياضيات" }).click();
  await expect(page.getByTestId("roster-page")).toContainText("تسجيل الحضور");
  await checkScreen(page, "the Arabic roster in dark mode");
});

test("the Arabic student's tests and runner in dark mode", async ({ page, context }) => {
  await useDarkMode(context);
  await signIn(page, "layla@quorvel.test", "layla-pass-1", "student");
  await expect(page.locator("html")).toHaveAttribute("dir", "rtl");
  await page.getByTestId("quick-grid").getByRole("button", { name: "الاختبارات القادمة" }).click();
  const cards = page.getByTestId("scheduled-test-card");
  // Waits for a card, so the check reads the list and not the screen before it has loaded.
  await expect(cards.first()).toBeVisible();
  await checkScreen(page, "the Arabic student's tests in dark mode");
  await cards.filter({ hasText: "اختبار وحدة الفيزياء" }).click();
  await page.getByTestId("start-test").click();
  await expect(page.getByTestId("test-run-page")).toBeVisible();
  // The runner's page can be visible before its question is, so an option is awaited as well.
  await expect(page.getByTestId("test-option").first()).toBeVisible();
  await checkScreen(page, "the Arabic runner in dark mode");
});

test("at 200 % text the student's home and the runner keep every label whole", async ({ page, context }) => {
  // Set before signing in, so that the first page load already has the larger root size.
  await useLargeText(context);
  await signIn(page, "student@quorvel.test", "student-pass-1", "student");
  await expect(page.getByTestId("student-shell")).toBeVisible();
  // One h1, the bar's: the greeting is a heading under it.
  await expect(page.getByTestId("home-hero").getByRole("heading", { level: 2 })).toBeVisible();
  // Counts every level-one heading on the page, so a greeting raised to that level would fail
  // here.
  await expect(page.getByRole("heading", { level: 1 })).toHaveCount(1);
  await expectNothingCut(page, "the student's home at 200 %");
  await expectBarLabelsWhole(page, "the student's home at 200 %");
  await expectTouchTargets(page, "the student's home at 200 %");
  await openPhysicsTest(page);
  await expectNothingCut(page, "the runner at 200 %");
  // The test's title beside Submit and the clock: whole, on two lines if need be.
  const title = page.getByRole("heading", { level: 1, name: "Physics unit test" });
  // A range over the heading's content gives the rectangles of the text as drawn, and the distinct
  // rounded tops are its lines. Tops of 12.2 and 12.4 both round to 12 and make one line; another
  // at 44 makes two.
  const drawn = await title.evaluate((el) => {
    const range = document.createRange();
    range.selectNodeContents(el);
    const lines = new Set(Array.from(range.getClientRects(), (r) => Math.round(r.top)));
    return { lines: lines.size, width: range.getBoundingClientRect().width, box: el.clientWidth };
  });
  // Within its two lines and its width: nothing clamped or cut to an ellipsis.
  expect(drawn.lines).toBeLessThanOrEqual(2);
  // Text wider than the heading's box would be cut by it; one pixel is left for rounding.
  expect(drawn.width).toBeLessThanOrEqual(drawn.box + 1);
  await expectNoSeriousFindings(page, "the runner at 200 %");
});

test("the owner's desk: a paper to publish, a doubt to answer, an answer to grade", async ({ page }) => {
  await signIn(page, "owner@quorvel.test", "owner-pass-1");
  await openStaffModule(page, "test_papers");
  await page.getByTestId("test-papers-page").getByText("Laws of Motion Drill").click();
  await page.getByTestId("test-paper-detail").getByRole("button", { name: "Publish to batches" }).click();
  const publish = page.getByRole("dialog", { name: "Publish to batches" });
  // A batch is chosen so that the dialog is checked with a selection in it. It is then closed with
  // Escape and not confirmed.
  await publish.getByRole("button", { name: "Crash Course (CC-2)" }).click();
  await checkScreen(page, "the publish dialog");
  await page.keyboard.press("Escape");
  await expect(publish).toHaveCount(0);

  // A full load brings the owner back to the start, still signed in, and the next module is opened
  // from there.
  await page.goto("/");
  await openStaffModule(page, "doubts");
  const queue = page.getByTestId("doubts-page");
  await expect(queue.getByText("Why is the work done zero here?")).toBeVisible();
  await checkScreen(page, "the doubts desk");
  await queue.getByText("Why is the work done zero here?").click();
  await expect(
    page.getByTestId("doubt-thread-page").getByRole("textbox", { name: "Write a reply" }),
  ).toBeVisible();
  await checkScreen(page, "a doubt's thread on the desk");

  await page.goto("/");
  await openStaffModule(page, "grading");
  await page.getByTestId("grading-page").getByText("Priya Sharma").click();
  // Opening a name loads the answer, so the check waits for the answer itself.
  await expect(page.getByTestId("grading-answer")).toBeVisible();
  await checkScreen(page, "grading an answer");
});

test("the owner's day's figures: the roll, fees and analytics", async ({ page }) => {
  await signIn(page, "owner@quorvel.test", "owner-pass-1");
  await openStaffModule(page, "attendance");
  await page.getByTestId("record-card").filter({ hasText: "Chemistry" }).click();
  // The session's number shows that the roster of the chosen class has loaded, and not merely an
  // empty page.
  await expect(page.getByTestId("roster-page")).toContainText("Session #2");
  await checkScreen(page, "the attendance roster");

  await page.goto("/");
  await openStaffModule(page, "fees");
  // The figure comes from the seeded fees, so a change to that data has to change this text as
  // well.
  await expect(page.getByTestId("fees-page").getByText("11 outstanding installments")).toBeVisible();
  await checkScreen(page, "the fees");

  await page.goto("/");
  await openStaffModule(page, "analytics");
  // A figure's label is awaited, because the page's frame could be visible before its numbers are.
  await expect(page.getByTestId("analytics-page").getByText("Attendance % (30d)")).toBeVisible();
  await checkScreen(page, "the analytics");
});

test("a student looks through More, their doubts and a doubt's thread", async ({ page }) => {
  await signIn(page, "student@quorvel.test", "student-pass-1", "student");
  await expect(page.getByTestId("student-home")).toBeVisible();
  await page.getByRole("navigation").getByRole("button", { name: "More" }).click();
  await expect(page.getByRole("button", { name: "My Doubts" })).toBeVisible();
  await checkScreen(page, "the student's More");
  await page.getByRole("button", { name: "My Doubts" }).click();
  const doubts = page.getByTestId("student-doubts-page");
  // Three is the number of doubts this student starts with; waiting for it also keeps the check
  // from reading a list that is still filling.
  await expect(doubts.getByTestId("student-doubt")).toHaveCount(3);
  await checkScreen(page, "the student's doubts");
  await doubts.getByTestId("student-doubt").first().click();
  await expect(
    page.getByTestId("student-doubt-thread-page").getByTestId("doubt-message").first(),
  ).toBeVisible();
  await checkScreen(page, "the student's doubt thread");
});

// Makes one test for each parent: the mobile number picks the account, and the child's name picks
// the card on its home. Between them the two cover English in dark mode and Arabic in light.
for (const { who, mobile, child, dark } of [
  { who: "a parent in dark mode", mobile: "9876500031", child: "Rohan Mehta", dark: true },
  { who: "an Arabic parent", mobile: "9876500041", child: "ليلى حداد", dark: false },
]) {
  test(`${who} reads a child's every tab`, async ({ page, context }) => {
    // Has to come before the first page load on the next line, or the app would start in its usual
    // theme.
    if (dark) await useDarkMode(context);
    await page.goto("/");
    await page.getByTestId("role-parent").click();
    await page.getByTestId("parent-mobile").fill(mobile);
    await page.getByTestId("parent-submit").click();
    // The number and the code are sent with the same button; filling this field waits for it to
    // appear, which keeps the two presses apart.
    await page.getByTestId("parent-code").fill("123456");
    await page.getByTestId("parent-submit").click();
    const card = page.getByTestId("parent-child-card").filter({ hasText: child });
    await expect(card).toBeVisible();
    await checkScreen(page, `the home of ${who}`);
    await card.click();
    await expect(page.getByTestId("child-overview")).toBeVisible();
    await checkScreen(page, `a child's overview for ${who}`);
    // The tabs in their order, whatever the language: tests, attendance, results, fees, report card.
    const tabs = page.getByRole("tab");
    // Begins at 1 because tab 0 is the overview, already checked above.
    for (const [index, content] of [
      [1, "child-tests"],
      [2, "child-attendance"],
      [3, "child-results"],
      [4, "child-fees"],
      [5, "child-report-card"],
    ] as const) {
      await tabs.nth(index).click();
      // The tab's content, or its word that there is none yet.
      const panel = page.getByRole("tabpanel");
      // Either sign of a loaded tab will do. Both locators can match at once, or one can match
      // several elements, and first() keeps the strict assertion from failing on that.
      await expect(panel.getByTestId(content).or(panel.getByTestId("empty-state")).first()).toBeVisible();
      // The screen's name is the test id without its prefix, so "child-report-card" is reported as
      // "report-card".
      await checkScreen(page, `the child's ${content.replace("child-", "")} for ${who}`);
    }
  });
}

test("an Arabic parent opens the link page, the alerts and More", async ({ page }) => {
  await page.goto("/");
  await page.getByTestId("role-parent").click();
  await page.getByTestId("parent-mobile").fill("9876500041");
  await page.getByTestId("parent-submit").click();
  await page.getByTestId("parent-code").fill("123456");
  await page.getByTestId("parent-submit").click();
  await page.getByTestId("parent-link-child-button").click();
  await expect(page.getByTestId("parent-link-submit")).toBeVisible();
  await checkScreen(page, "the Arabic parent's link page");
  // Goes back from the link page to the parent's shell, whose bar the following steps use.
  await page.goBack();
  // Looking inside the shell's navigation keeps a button of the same name elsewhere on the page
  // from matching.
  const bar = page.getByTestId("parent-shell").getByRole("navigation");
  await bar.getByRole("button", { name: "التنبيهات" }).click();
  // The alert is looked for inside its own tab's panel, so one shown in another tab would not
  // satisfy the wait.
  await expect(page.getByTestId("parent-tab-1").getByTestId("inbox-notification").first()).toBeVisible();
  await checkScreen(page, "the Arabic parent's alerts");
  await bar.getByRole("button", { name: "المزيد" }).click();
  await expect(page.getByTestId("parent-more")).toBeVisible();
  await checkScreen(page, "the Arabic parent's More");
});
