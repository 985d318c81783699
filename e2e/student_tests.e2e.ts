/*
 * Plays a student's test journeys in the browser, starting from the development page that opens
 * the runner. The helpers sign in, open a test by its title and submit it. The journeys then
 * compare what the screen says with what the service recorded, read through `received`. One
 * journey stays online, one takes the browser offline, and one has the service drop each
 * submission, so the count of answers saved on the device rises and falls back to 0. Signing in
 * comes first, because the buttons that open a test are looked up on the page it leads to.
 */
import type { Page } from "@playwright/test";
import { test, expect, type DevControl } from "./fixtures";

// The student screens that open tests are not built yet: these journeys open
// the runner from the development page that stands in for them, which also
// plays the student shell's part of sending saved answers when the network
// comes back.

interface Received {
  kind: string;
  test_id: number;
  /**
   * For practice test 50 the key is `practice_50_` and digits. A null here would fail that
   * journey's match.
   */
  idempotency_key: string | null;
  replays: number;
}

async function openDevPage(page: Page) {
  await page.goto("/#/dev/tests?as=student");
  await page.getByRole("button", { name: "Sign in as student" }).click();
  await expect(page.getByTestId("tests-dev-shell")).toBeVisible();
}

async function openTest(page: Page, title: string) {
  // Anchored at the start alone, so the button's name may go on after the title. The title becomes
  // part of a pattern, so it has to be plain words.
  await page.getByRole("button", { name: new RegExp(`^Open ${title}`) }).click();
  await expect(page.getByTestId("test-run-page")).toBeVisible();
}

/**
 * `answered` is the sentence shown between the two clicks, so the count is checked before the
 * submission is confirmed.
 */
async function submitAll(page: Page, answered: string) {
  await page.getByTestId("submitTestButton").click();
  await expect(page.getByText(answered)).toBeVisible();
  await page.getByTestId("confirmSubmitTestButton").click();
}

/**
 * The cast checks nothing at run time; the assertions on single fields do.
 */
const received = (dev: DevControl) => dev.get("/__dev/student-tests/submissions") as Promise<Received[]>;
/** An option tile by its letter and shown text. */
const option = (page: Page, letter: string, text: string) =>
  page.getByRole("radio", { name: new RegExp(`^\\(${letter}\\)\\s*${text.replace(/\./g, "\\.")}$`) });
/**
 * Without `exact`, "Next Part (2/2)" would match as well.
 */
const next = (page: Page) => page.getByRole("button", { name: "Next", exact: true }).click();

test("a scheduled test answered in every kind of question, submitted, and its result", async ({ page }) => {
  await openDevPage(page);
  await openTest(page, "Physics unit test");

  await expect(page.getByTestId("test-question-html").locator(".katex").first()).toBeVisible();
  await page.getByTestId("test-option").first().click();
  await next(page);
  // Options written into the question become tiles.
  await option(page, "B", "7").click();
  await next(page);
  // "3.5" and "10.25 cm" are the options' content, not labels to strip.
  await expect(option(page, "A", "3.5")).toBeVisible();
  // `option` escapes the dot and anchors both ends: "3.5" becomes `3\.5$`, so a tile that had lost
  // its "3." and showed "5" would not be found.
  await expect(option(page, "B", "10.25 cm")).toBeVisible();
  await option(page, "D", "0.8").click();
  await next(page);
  // The last number counts fields from 0 within one question: 3405-0 and 3405-1 are its two parts,
  // 3406-0 and 3406-1 its two blanks.
  await page.getByTestId("typed-3404-0").fill("5");
  await next(page);
  await expect(page.getByText("Part 1 of 2")).toBeVisible();
  await page.getByTestId("typed-3405-0").fill("7");
  await page.getByRole("button", { name: "Next Part (2/2)" }).click();
  await page.getByTestId("typed-3405-1").fill("42");
  await next(page);
  await page.getByTestId("typed-3406-0").fill("100");
  await page.getByRole("button", { name: "Blank 2" }).click();
  await page.getByTestId("typed-3406-1").fill("0");
  // Three questions by tile and three typed make 6; the two-part and the two-blank question count
  // once each, though eight answers were given.
  await submitAll(page, "You answered 6 of 6 questions.");

  const result = page.getByTestId("test-result-page");
  await expect(result.getByTestId("test-result-score")).toHaveText("24 / 24");
  await expect(result.getByText("6 correct")).toBeVisible();
  await result.getByRole("button", { name: "Back" }).click();
  // The opener was waiting for the result page, not for the runner it replaced.
  await expect(page.getByTestId("tests-dev-note")).toHaveText("Back from Physics unit test.");
});

test("offline answers are kept, said to be saved, and sent once when the network returns", async ({
  page,
  context,
  dev,
}) => {
  await openDevPage(page);
  await openTest(page, "Algebra practice");
  // Cut after the runner is on screen, so the questions are already there to answer.
  await context.setOffline(true);
  await option(page, "B", "7").click();
  await page.getByRole("button", { name: "Submit", exact: true }).first().click();
  await page.getByTestId("confirmSubmitTestButton").click();
  await expect(
    page.getByText("You are offline. Your answers were saved and will submit once you are back online."),
  ).toBeVisible();
  await expect(page.getByTestId("tests-dev-saved")).toHaveText("Saved on this device: 1");
  // Read before the network returns: it shows that the submission was held on the device and did
  // not reach the service.
  expect(await received(dev)).toEqual([]);

  await context.setOffline(false);
  // No button is pressed here; the reconnection sets off the sending. Waiting for 0 also keeps the
  // next line from reading the list too early.
  await expect(page.getByTestId("tests-dev-saved")).toHaveText("Saved on this device: 0");
  const arrived = await received(dev);
  expect(arrived).toHaveLength(1);
  // One entry with no replays means a single delivery, not a second one folded into the first.
  expect(arrived[0]).toMatchObject({ kind: "practice", test_id: 50, replays: 0 });
  expect(arrived[0]!.idempotency_key).toMatch(/^practice_50_\d+$/);
});

test("a saved submission the service refuses is reported, and the next one still goes", async ({
  page,
  dev,
}) => {
  await openDevPage(page);
  // The connection drops on every submission: both are kept on the device.
  await dev.faults([{ path: "/onlinetests/api/scheduled-tests/", method: "POST", drop: true }]);
  for (const title of ["Chemistry surprise quiz", "Physics unit test"]) {
    await openTest(page, title);
    // Nothing is answered in either test; a blank submission is enough to be saved.
    await page.getByRole("button", { name: "Submit", exact: true }).first().click();
    await page.getByTestId("confirmSubmitTestButton").click();
    // The shell has to be back before the next round, which opens its test from there.
    await expect(page.getByTestId("tests-dev-shell")).toBeVisible();
  }
  await expect(page.getByTestId("tests-dev-saved")).toHaveText("Saved on this device: 2");

  // Lifted before sending, or the saved answers would be dropped again.
  await dev.clearFaults();
  await page.getByRole("button", { name: "Send saved answers" }).click();
  const message =
    "Your saved answers to “Chemistry surprise quiz” were not accepted: This test closed before your answers arrived.";
  await expect(page.getByRole("alert").getByText(message)).toBeVisible();
  await expect(page.getByTestId("refused-submissions")).toContainText(message);
  // The refused submission leaves the device too, so it is not sent again with the next batch.
  await expect(page.getByTestId("tests-dev-saved")).toHaveText("Saved on this device: 0");
  // The service lists the accepted submission alone, so the one id left is that of the physics
  // test.
  expect((await received(dev)).map((s) => s.test_id)).toEqual([34]);
});
