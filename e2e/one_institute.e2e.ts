import type { Locator, Page } from "@playwright/test";
import { test, expect, type DevControl } from "./fixtures";
import { openSignedIn } from "./app_journeys";
import { journeyNow, JOURNEY_TIME_ZONE } from "./clock";
import { chooseMotionUnit, startPaper } from "./composer_steps";
import { DOUBT_PICTURE, openMyDoubts } from "./doubt_steps";
import { pickDay } from "./picker_steps";
import { openStaffModule, signIn } from "./sign_in";

/*
 * One institute, several people: each journey is one person's task after
 * another's, each in a browser context of its own, and what the first does is
 * what the next one finds.
 */

/** The seeded student account's batch. */
const BATCH = "JEE 2027 Morning";

/** The day of the month of today and of tomorrow in the institutes' zone, and whether tomorrow starts a month. */
function todayAndTomorrow() {
  const dayOf = (ms: number) =>
    Number(new Intl.DateTimeFormat("en", { day: "numeric", timeZone: JOURNEY_TIME_ZONE }).format(ms));
  const now = journeyNow();
  const tomorrow = dayOf(now + 86_400_000);
  return { today: dayOf(now), tomorrow, nextMonth: tomorrow < dayOf(now) };
}

/** Keeps the day and the time each picker offers: now. */
async function pickNow(page: Page, field: Locator) {
  await field.click();
  await page.getByRole("dialog").last().getByRole("button", { name: "OK" }).click();
  await page.getByRole("dialog").last().getByRole("button", { name: "OK" }).click();
}

/** Picks tomorrow, at the time offered. */
async function pickTomorrow(page: Page, field: Locator) {
  const { tomorrow, nextMonth } = todayAndTomorrow();
  await field.click();
  const picker = page.getByRole("dialog").last();
  if (nextMonth) await picker.getByRole("button", { name: "Next month" }).click();
  await picker.getByRole("gridcell", { name: String(tomorrow), exact: true }).click();
  await picker.getByRole("button", { name: "OK" }).click();
  await page.getByRole("dialog").last().getByRole("button", { name: "OK" }).click();
}

interface Received {
  test_id: number;
  idempotency_key: string | null;
  replays: number;
}
const received = (dev: DevControl) => dev.get("/__dev/student-tests/submissions") as Promise<Received[]>;

/** A figure of a tile (the home's, the fee desk's, the analytics') by its label. */
const tileValue = (scope: Locator, label: string) =>
  scope.getByTestId("kpi-tile").filter({ hasText: label }).getByTestId("kpi-value");

/** The opening moment of a staff screen's "M/d/yyyy h:mm AM" text, read in the institutes' zone. */
function openingOf(text: string): number {
  const [, month, day, year, hour, minute, half] =
    /(\d{1,2})\/(\d{1,2})\/(\d{4}) (\d{1,2}):(\d{2}) ([AP]M)/.exec(text) ?? [];
  if (!half) throw new Error(`no date and time in "${text}"`);
  const hours = (Number(hour) % 12) + (half === "PM" ? 12 : 0);
  // The institutes' zone keeps India's time all year: five and a half hours ahead.
  return Date.UTC(Number(year), Number(month) - 1, Number(day), hours, Number(minute)) - 5.5 * 3_600_000;
}

/** Today in the institutes' zone, as the staff screens write a day ("M/d/yyyy"). */
function staffToday(): string {
  return new Intl.DateTimeFormat("en-US", {
    month: "numeric",
    day: "numeric",
    year: "numeric",
    timeZone: JOURNEY_TIME_ZONE,
  }).format(journeyNow());
}

test.use({ viewport: { width: 390, height: 844 } });

test("a paper the owner composes and publishes is taken offline by the batch's student, then read by the teacher and the parent", async ({
  page,
  dev,
  newSession,
}) => {
  // Four people sign in one after another: twice a single task's time.
  test.setTimeout(90_000);
  const title = "Motion one-institute check";

  // The owner composes a paper of three questions from the bank.
  const composer = await startPaper(page, title);
  await chooseMotionUnit(page, composer);
  const cards = composer.getByTestId("question-card");
  for (const n of [0, 1, 2]) await cards.nth(n).getByRole("checkbox").check();
  await page.getByRole("button", { name: "Generate Paper" }).click();
  await expect(page.getByText(`Test "${title}" created successfully!`)).toBeVisible();

  // Its marking scheme: 4 for a right answer, 1 off for a wrong one, for every question.
  const library = page.getByTestId("test-papers-page");
  await library.getByRole("searchbox", { name: "Search assessments" }).fill(title);
  await library.getByText(title).click();
  const detail = page.getByTestId("test-paper-detail");
  await detail.getByRole("button", { name: "Evaluation Setup" }).click();
  const setup = page.getByTestId("evaluation-setup");
  await setup.getByRole("button", { name: "Select all" }).first().click();
  await setup.getByLabel("Positive Marks").first().fill("4");
  await setup.getByLabel("Negative Marks").first().fill("-1");
  await setup.getByRole("button", { name: "Apply to selected" }).click();
  await expect(page.getByText("Group scoring applied to 3 questions.")).toBeVisible();
  await setup.getByRole("button", { name: "Back" }).click();

  // Published to the student's batch, open from now until tomorrow.
  await detail.getByRole("button", { name: "Publish to batches" }).click();
  const dialog = page.getByRole("dialog", { name: "Publish to batches" });
  await dialog.getByRole("button", { name: BATCH }).click();
  await pickNow(page, dialog.getByRole("textbox", { name: "Opens at" }));
  await pickTomorrow(page, dialog.getByRole("textbox", { name: "Closes at" }));
  await dialog.getByRole("textbox", { name: "Duration in minutes" }).fill("30");
  await dialog.getByRole("button", { name: "Publish" }).click();
  await expect(page.getByText("Scheduled to 1 batch.")).toBeVisible();

  // The student finds it live, answers, loses the connection and submits.
  const student = await newSession();
  await signIn(student, "student@quorvel.test", "student-pass-1", "student");
  await student.getByTestId("quick-grid").getByRole("button", { name: "Upcoming tests" }).click();
  const tests = student.getByTestId("student-scheduled-tests");
  const card = tests.getByTestId("scheduled-test-card").filter({ hasText: title });
  await expect(card).toContainText("Live");
  await card.click();
  await student.getByTestId("scheduled-test-detail").getByTestId("start-test").click();
  await expect(student.getByTestId("test-run-page")).toBeVisible();
  for (const last of [false, false, true]) {
    await student.getByTestId("test-option").first().click();
    if (!last) await student.getByRole("button", { name: "Next", exact: true }).click();
  }
  await student.context().setOffline(true);
  await student.getByRole("button", { name: "Submit", exact: true }).first().click();
  await student.getByTestId("confirmSubmitTestButton").click();
  await expect(
    student.getByText("You are offline. Your answers were saved and will submit once you are back online."),
  ).toBeVisible();
  expect((await received(dev)).filter((s) => s.idempotency_key !== null)).toEqual([]);

  // Back online, the saved answers go once.
  await student.context().setOffline(false);
  await expect.poll(async () => (await received(dev)).length).toBe(1);
  const [sent] = await received(dev);
  expect(sent).toMatchObject({ replays: 0 });
  await student.getByRole("button", { name: "Back" }).click();
  await tests.getByRole("tab", { name: "Completed" }).click();
  await expect(card).toContainText(/Score: -?\d+\/12/);
  const score = /Score: (-?\d+)\/12/.exec((await card.textContent()) ?? "")![1]!;

  // The teacher finds the student among those who attempted it, and the score.
  const teacher = await newSession();
  await signIn(teacher, "lead.teacher@quorvel.test", "lead-teacher-pass-1", "teacher");
  await openStaffModule(teacher, "tests");
  const search = teacher.getByRole("searchbox", { name: "Search scheduled tests" });
  await search.fill(title);
  await search.press("Enter");
  const row = teacher.getByTestId("scheduled-test");
  await expect(row).toHaveCount(1);
  await row.getByRole("button").first().click();
  const attendance = teacher.getByTestId("test-attendance-page");
  await expect(attendance.getByRole("tab", { name: "Attempted 1" })).toBeVisible();
  await expect(attendance.getByTestId("test-attendance-row")).toContainText("Priya Sharma");
  await attendance.getByRole("button", { name: "Scores" }).click();
  const results = teacher.getByTestId("test-results-page");
  await expect(results).toContainText("Priya Sharma");
  await expect(results).toContainText(`${score} / 12`);

  // The parent reads the result on the child's page and counts it in the report card.
  const parent = await newSession();
  await openSignedIn(parent, "parent");
  await parent.getByTestId("parent-child-card").filter({ hasText: "Priya Sharma" }).click();
  await parent.getByRole("tab", { name: "Results", exact: true }).click();
  await expect(parent.getByTestId("child-results").getByTestId("section-card").first()).toContainText(title);
  await parent.getByRole("tab", { name: "Report card", exact: true }).click();
  // This test and the batch's mock test taken before.
  await expect(parent.getByTestId("child-report-card")).toContainText("Tests taken: 2");
});

test("the desk marks the student absent with the parent notice; the parent's home and Alerts show it", async ({
  page,
  newSession,
}) => {
  // The parent's home before: the child's attendance over 30 days.
  const parent = await newSession();
  await openSignedIn(parent, "parent");
  const figure = parent.getByTestId("parent-child-attendance");
  await expect(figure).toHaveText(/^\d+(\.\d)?%$/);
  const before = Number.parseFloat((await figure.textContent())!);

  await signIn(page, "desk@quorvel.test", "desk-pass-1", "teacher");
  await page.getByTestId("bar-attendance").click();
  const sessions = page.getByTestId("attendance-page");
  await sessions.getByRole("button", { name: "Open session" }).click();
  await page.getByRole("combobox", { name: "Batch" }).click();
  await page.getByRole("option", { name: BATCH }).click();
  await page.getByLabel("Subject").fill("Physics lab");
  await page.getByRole("button", { name: "Open", exact: true }).click();
  await sessions.getByTestId("record-card").filter({ hasText: "Physics lab" }).click();
  const roster = page.getByTestId("roster-page");
  await roster.getByRole("group", { name: "Priya Sharma" }).getByRole("button", { name: "Absent" }).click();
  await roster.getByLabel(/Notify parents of absentees/).check();
  await roster.getByRole("button", { name: "Save roster" }).click();
  await expect(page.getByText("Parents notified: 1 sent, 0 failed")).toBeVisible();

  // The parent's home, read again, counts the absence; the notice is in Alerts.
  await parent.reload();
  await expect(figure).toHaveText(/^\d+(\.\d)?%$/);
  await expect.poll(async () => Number.parseFloat((await figure.textContent())!)).toBeLessThan(before);
  await parent.getByRole("navigation").getByRole("button", { name: "Alerts" }).click();
  await expect(parent.getByTestId("inbox-notification").first()).toContainText("Priya Sharma was absent");
});

test("a payment the accountant records shows alike to the parent, on the owner's home and in analytics; the parent's checkout reaches the fee desk", async ({
  page,
  dev,
  newSession,
}) => {
  // The accountant takes ₹5,000 of Priya's second term.
  await signIn(page, "accounts@quorvel.test", "accounts-pass-1", "teacher");
  await page.getByTestId("bar-fees").click();
  const fees = page.getByTestId("fees-page");
  const outstanding = tileValue(fees, "Outstanding");
  await expect(outstanding).toHaveText("₹1,99,950");
  // A due's card starts with the student's name; an invoice's with its number.
  const priyaDues = fees.getByTestId("record-card").filter({ hasText: /^Priya Sharma/ });
  const term = priyaDues.filter({ hasText: "₹12,000" });
  await term.click();
  await expect(page.getByText("Priya Sharma · ₹12,000 due")).toBeVisible();
  await page.getByLabel("Amount").fill("5000");
  await page.getByRole("combobox", { name: "Mode" }).click();
  await page.getByRole("option", { name: "Cash" }).click();
  await page.getByRole("button", { name: "Save" }).click();
  await expect(outstanding).toHaveText("₹1,94,950");

  // The parent sees what is left of the term.
  const parent = await newSession();
  await openSignedIn(parent, "parent");
  await expect(parent.getByTestId("parent-child-card")).toContainText("₹10,000");
  await parent.getByTestId("parent-child-card").click();
  await parent.getByRole("tab", { name: "Fees", exact: true }).click();
  const tuition = parent.getByTestId("section-card").filter({ hasText: "Class 12 tuition" });
  await expect(tuition).toContainText("₹7,000");

  // The owner's home and analytics hold the fee desk's figure.
  const owner = await newSession();
  await signIn(owner, "owner@quorvel.test", "owner-pass-1");
  await expect(owner.locator('[data-kpi="fees_outstanding"] [data-testid="kpi-value"]')).toHaveText(
    "₹1,94,950",
  );
  await openStaffModule(owner, "analytics");
  await expect(tileValue(owner.getByTestId("analytics-page"), "Outstanding")).toHaveText("₹1,94,950");

  // The parent pays the rest of the term through the checkout.
  await tuition.getByRole("button", { name: "Pay now" }).click();
  await expect.poll(() => parent.evaluate(() => window.__qvlCheckoutFake?.isOpen ?? false)).toBe(true);
  const orderId = await parent.evaluate(() => window.__qvlCheckoutFake!.lastOptions!.order_id);
  await dev.post("/__dev/fees/payments/complete", { order_id: orderId });
  await parent.evaluate(() => window.__qvlCheckoutFake!.succeed({}));
  await expect(parent.getByText("Payment received.", { exact: false })).toBeVisible();
  await expect(tuition).toContainText("PAID");

  // The fee desk, read again, has the term paid and the receipt among the invoices.
  await page.reload();
  await page.getByTestId("bar-fees").click();
  await expect(outstanding).toHaveText("₹1,87,950");
  // Only the transport is still owed.
  await expect(priyaDues).toHaveCount(1);
  await expect(priyaDues).toContainText("₹3,000");
  await expect(fees.getByText("38 invoices")).toBeVisible();
});

test("a doubt the student raises with an image is answered by the teacher, and the student reads it resolved", async ({
  page,
  newSession,
}) => {
  await signIn(page, "student@quorvel.test", "student-pass-1", "student");
  const list = await openMyDoubts(page);
  await list.getByRole("button", { name: "Raise a doubt" }).click();
  const form = page.locator("form").filter({ hasText: "Raise a doubt" });
  await form.getByRole("textbox", { name: "Title" }).fill("Sign of the focal length");
  await form.getByRole("textbox", { name: "Subject (optional)" }).fill("Physics");
  await form
    .getByRole("textbox", { name: "Describe your doubt" })
    .fill("Why is a concave lens's focal length negative?");
  const chooser = page.waitForEvent("filechooser");
  await form.getByRole("button", { name: "Attach an image (optional)" }).click();
  await (await chooser).setFiles({ name: "lens.png", mimeType: "image/png", buffer: DOUBT_PICTURE });
  await form.getByRole("button", { name: "Submit" }).click();
  await expect(page.getByText("Your doubt has been raised.")).toBeVisible();

  // The teacher finds it among the open ones, answers and resolves it.
  const teacher = await newSession();
  await signIn(teacher, "teacher@quorvel.test", "teacher-pass-1", "teacher");
  await openStaffModule(teacher, "doubts");
  const queue = teacher.getByTestId("doubts-page");
  await queue.getByRole("combobox", { name: "Status" }).click();
  await teacher.getByRole("option", { name: "Open" }).click();
  await queue.getByText("Sign of the focal length").click();
  const thread = teacher.getByTestId("doubt-thread-page");
  // The student's picture came with the question.
  await expect(thread.getByRole("button", { name: "Open attachment" })).toBeVisible();
  await thread
    .getByRole("textbox", { name: "Write a reply" })
    .fill("A concave lens spreads light out, so its focus is virtual: by the sign convention f < 0.");
  await thread.getByRole("button", { name: "Send" }).click();
  await expect(thread.getByText("ANSWERED")).toBeVisible();
  await thread.getByRole("button", { name: "Resolve" }).click();
  await teacher.getByRole("presentation").getByRole("button", { name: "Resolve" }).click();
  await expect(thread.getByText("RESOLVED")).toBeVisible();

  // The student, reading the list again, finds the answer and the doubt resolved.
  await page.reload();
  await openMyDoubts(page);
  const mine = list.getByTestId("student-doubt").filter({ hasText: "Sign of the focal length" });
  await expect(mine).toContainText("RESOLVED");
  await mine.click();
  const answer = page.getByTestId("student-doubt-thread-page");
  await expect(answer.getByText("by the sign convention f < 0", { exact: false })).toBeVisible();
  await expect(answer.getByTestId("doubt-reply-bar")).toHaveCount(0);
});

test("a live class the teacher schedules for the student's batch is among the student's live classes and on her home", async ({
  page,
  newSession,
}) => {
  const topic = "Waves one-institute class";
  await signIn(page, "lead.teacher@quorvel.test", "lead-teacher-pass-1", "teacher");
  await openStaffModule(page, "live_classes");
  await page.getByRole("button", { name: "New class" }).click();
  const dialog = page.getByRole("dialog", { name: "New live class" });
  await dialog.getByRole("textbox", { name: "Topic" }).fill(topic);
  await dialog.getByRole("button", { name: BATCH }).click();
  await pickDay(page, dialog.getByRole("textbox", { name: "Starts at" }), 1, { keepTime: true });
  await dialog.getByRole("textbox", { name: "Meeting link" }).fill("https://meet.example.com/waves");
  await dialog.getByRole("button", { name: "Schedule" }).click();
  await expect(dialog).toBeHidden();

  // The student of the batch finds it among the classes to come on her home, and in her live classes.
  const student = await newSession();
  await signIn(student, "student@quorvel.test", "student-pass-1", "student");
  const coming = student.getByTestId("student-home-live-classes");
  await expect(coming.getByTestId("student-live-class").filter({ hasText: topic })).toHaveCount(1);
  await coming.getByTestId("student-live-class").filter({ hasText: topic }).click();
  const classes = student.getByTestId("student-live-classes-page");
  await classes.getByRole("tab", { name: "Upcoming" }).click();
  await expect(classes.getByTestId("section-card").filter({ hasText: topic })).toHaveCount(1);
});

test("the owner's tests to come and classes today are the ones the tests and the live classes list", async ({
  page,
}) => {
  await signIn(page, "owner@quorvel.test", "owner-pass-1");
  const figure = (kpi: string) => page.locator(`[data-kpi="${kpi}"] [data-testid="kpi-value"]`);
  await expect(figure("tests_upcoming")).toHaveText(/^\d+$/);
  const upcoming = Number(await figure("tests_upcoming").textContent());
  const today = Number(await figure("live_classes_today").textContent());
  // Today's agenda holds today's classes.
  await expect(
    page.getByTestId("agenda-item").filter({ has: page.getByTestId("agenda-live-icon") }),
  ).toHaveCount(today);

  // The scheduled tests, latest first: the ones still to open come first, then the ones that opened.
  await page.locator('[data-kpi="tests_upcoming"]').click();
  const tests = page.getByTestId("scheduled-test");
  await expect(tests.first()).toBeVisible();
  const openings = (await tests.allInnerTexts()).map(openingOf);
  const now = journeyNow();
  expect(openings.filter((at) => at > now)).toHaveLength(upcoming);
  expect(openings[upcoming]!).toBeLessThanOrEqual(now);

  // The live classes starting today are as many as the home said.
  await page.getByTestId("bar-dashboard").click();
  await page.locator('[data-kpi="live_classes_today"]').click();
  const classes = page.getByTestId("live-class");
  await expect(classes.first()).toBeVisible();
  const days = (await classes.allInnerTexts()).map((text) => /\d{1,2}\/\d{1,2}\/\d{4}/.exec(text)?.[0]);
  expect(days.filter((day) => day === staffToday())).toHaveLength(today);
});

test("the chapter the student finds weakest is among the owner's weak chapters, naming her at the same accuracy", async ({
  page,
  newSession,
}) => {
  await signIn(page, "student@quorvel.test", "student-pass-1", "student");
  await page.getByRole("button", { name: "View analytics" }).click();
  const weakest = page.getByTestId("weak-topics-screen").getByTestId("weak-card").first();
  await expect(weakest).toContainText("Quadratic equations");
  await expect(weakest.getByTestId("accuracy-bar")).toContainText("42%");

  const owner = await newSession();
  await signIn(owner, "owner@quorvel.test", "owner-pass-1");
  await openStaffModule(owner, "analytics");
  const chapter = owner.getByTestId("weak-chapter").filter({ hasText: "Quadratic equations" });
  await expect(chapter).toContainText("Priya Sharma (42.5%)");
});

test("the Gyan Deep student takes her class's physics test, and its owner reads her score among the test's results", async ({
  page,
  newSession,
}) => {
  const physics = "भौतिकी यूनिट टेस्ट";
  await signIn(page, "ananya@quorvel.test", "ananya-pass-1", "student");
  await page.getByTestId("quick-grid").getByRole("button", { name: "आगामी टेस्ट" }).click();
  await page.getByTestId("scheduled-test-card").filter({ hasText: physics }).click();
  await page.getByTestId("scheduled-test-detail").getByTestId("start-test").click();
  await page.getByTestId("test-option").first().click();
  await page.getByTestId("test-run-page").getByRole("button", { name: "जमा करें", exact: true }).click();
  await page.getByTestId("confirmSubmitTestButton").click();
  await expect(page.getByTestId("test-result-page")).toContainText("4 / 24");

  const owner = await newSession();
  await signIn(owner, "gyandeep@quorvel.test", "gyandeep-pass-1");
  await openStaffModule(owner, "tests");
  const search = owner.getByRole("searchbox", { name: "निर्धारित टेस्ट खोजें" });
  await search.fill(physics);
  await search.press("Enter");
  const row = owner.getByTestId("scheduled-test");
  await expect(row).toHaveCount(1);
  await row.getByRole("button").first().click();
  const attendance = owner.getByTestId("test-attendance-page");
  await expect(attendance.getByRole("tab", { name: "टेस्ट दिया: 1" })).toBeVisible();
  await expect(attendance.getByTestId("test-attendance-row")).toContainText("अनन्या शर्मा");
  await attendance.getByRole("button", { name: "स्कोर" }).click();
  await expect(owner.getByTestId("test-results-page")).toContainText("4 / 24");
});
