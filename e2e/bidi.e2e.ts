/*
 * Checks how mixed-direction text and charts are drawn, mostly by measuring positions, since the
 * text of an element reads the same whichever way it runs. Two tests sign in and wait for the page
 * to turn right to left before they measure; the third stays with an owner's register and looks at
 * the characters themselves. The tests fill in the sign-in pages by hand, and the teacher's
 * sign-in also asks for a code.
 */
import type { Locator } from "@playwright/test";
import { test, expect } from "./fixtures";

// Service text in the Arabic app: English keeps its own order, and no text can disguise itself.

const STAFF_CODE = "246810";
/**
 * U+202E forces what follows to be drawn right to left until U+202C ends it, so "fdp.exe" would
 * appear as "exe.pdf", a program posing as a document.
 */
const DISGUISED = "Invoice \u202Efdp.exe\u202C";

/** Where the first and the last character of the element's text are drawn. */
async function ends(element: Locator) {
  // Measures the first text node alone: text split over several nodes would give the ends of its
  // first piece, and an element without text makes setStart throw.
  return element.evaluate((el) => {
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    const text = walker.nextNode() as Text;
    const at = (index: number) => {
      const range = document.createRange();
      range.setStart(text, index);
      range.setEnd(text, index + 1);
      return range.getBoundingClientRect();
    };
    const first = at(0);
    const last = at(text.data.length - 1);
    return {
      text: text.data,
      firstLeft: first.left,
      lastLeft: last.left,
      direction: getComputedStyle(el).direction,
    };
  });
}

test("an Arabic teacher reads English notices in their own order, a disguised file name shown as it is", async ({
  page,
  dev,
}) => {
  // Stored before the teacher signs in, so the notice is already waiting when the inbox opens.
  await dev.post("/__dev/inbox/push", {
    to: "mariam@quorvel.test",
    title: DISGUISED,
    body: "Please pay by Friday.",
  });
  await page.goto("/");
  await page.getByTestId("role-teacher").click();
  await page.getByTestId("login-identifier").fill("mariam@quorvel.test");
  await page.getByTestId("login-password").fill("mariam-pass-1");
  await page.getByTestId("login-submit").click();
  await page.getByTestId("verification-code").fill(STAFF_CODE);
  await page.getByRole("button", { name: "Verify and sign in" }).click();
  await expect(page.getByTestId("operations-shell")).toBeVisible();
  await expect(page.locator("html")).toHaveAttribute("dir", "rtl");

  // A Latin institute name runs left to right even in the Arabic bar: cut short, it loses its end.
  const name = page.getByTestId("shell-institute-name");
  // Narrow enough to cut the name short; the width is cleared again once the measuring is done.
  await name.evaluate((el) => (el.style.maxWidth = "64px"));
  const cut = await ends(name);
  expect(cut.direction).toBe("ltr");
  const box = (await name.boundingBox())!;
  // In a left-to-right box the overflow leaves on the right, so the first letter stays within two
  // pixels of the left edge. Run right to left, the cut name would lose its beginning instead.
  expect(Math.abs(cut.firstLeft - box.x)).toBeLessThan(2);
  await name.evaluate((el) => (el.style.maxWidth = ""));

  await page.getByTestId("inbox-bell").click();
  await expect(page.getByTestId("inbox-page")).toBeVisible();
  const newest = page.getByTestId("inbox-notification").first();
  await expect(newest).toContainText("Invoice fdp.exe");
  // An override character is invisible, so the raw text is searched for it; a screenshot could not
  // show that it is gone.
  expect(await newest.textContent()).not.toContain("\u202E");

  // The English sentence's full stop stays at its end, on the right.
  const body = newest.getByText("Please pay by Friday.");
  const sentence = await ends(body);
  expect(sentence.text.endsWith(".")).toBe(true);
  // A full stop has no direction of its own and takes that of its paragraph: in a right-to-left
  // one it would jump to the left of "Please".
  expect(sentence.lastLeft).toBeGreaterThan(sentence.firstLeft);
  await page.screenshot({ path: test.info().outputPath("inbox-arabic.png"), fullPage: true });
});

test("an accountant at the Arabic institute reads its charts from the right, in Arabic numbers' words", async ({
  page,
}) => {
  await page.goto("/");
  await page.getByTestId("role-owner").click();
  await page.getByTestId("login-identifier").fill("branches@quorvel.test");
  await page.getByTestId("login-password").fill("branches-pass-1");
  await page.getByTestId("login-submit").click();
  await page.getByTestId("institute-menu").click();
  await page.getByRole("menuitemradio", { name: "Al Noor Academy" }).click();
  // Changing institute turns the page round; waiting for it keeps the bars from being measured in
  // the old layout.
  await expect(page.locator("html")).toHaveAttribute("dir", "rtl");

  const fees = page.getByTestId("home-charts").getByTestId("chart-area").first();
  const bars = fees.getByTestId("chart-bar");
  await expect(bars.first()).toBeVisible();
  // The first (oldest) day stands at the right, the newest at the left.
  const first = (await bars.first().boundingBox())!;
  const last = (await bars.last().boundingBox())!;
  expect(first.x).toBeGreaterThan(last.x);
  // The scale stands at the right edge, in the language's short form.
  const labels = fees.locator(".MuiChartsAxis-tickLabel");
  await expect(labels.filter({ hasText: "ألف" }).first()).toBeVisible();
  const label = (await labels.filter({ hasText: "ألف" }).first().boundingBox())!;
  // Labels at the left edge would have a smaller x than the oldest bar, which stands furthest
  // right.
  expect(label.x).toBeGreaterThan(first.x);
  await fees.scrollIntoViewIfNeeded();
  await page.screenshot({ path: test.info().outputPath("charts-arabic.png") });
});

test("a student added with a disguised name shows in the register with its letters and words in their order", async ({
  page,
}) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await page.goto("/");
  await page.getByTestId("role-owner").click();
  await page.getByTestId("login-identifier").fill("owner@quorvel.test");
  await page.getByTestId("login-password").fill("owner-pass-1");
  await page.getByTestId("login-submit").click();
  await page.getByTestId("bar-students").click();
  const records = page.getByTestId("record-list");
  await expect(records).toContainText("records");

  await page.getByRole("button", { name: "Add student" }).click();
  await page.getByRole("textbox", { name: "Email" }).fill("answer.key@students.quorvel.test");
  await page
    .getByRole("textbox", { name: "Name" })
    .fill("Answer key \u202Efdp.exe\u202C \u200Fnotes\u200F.pdf");
  await page.getByRole("textbox", { name: "Mobile" }).fill("9811122244");
  await page.getByRole("combobox", { name: "Batch" }).click();
  await page.getByRole("option", { name: "JEE Main Morning B" }).click();
  await page.getByRole("button", { name: "Save" }).click();
  await records.getByRole("searchbox").fill("answer");
  await expect(records).toContainText("Answer key fdp.exe notes.pdf");
  const shown = await records.evaluate((el) => el.textContent ?? "");
  // Covers embeddings, overrides, isolates and direction marks, more than the three kinds typed
  // above. Isolation by an element such as bdi passes, as it adds no characters; isolation by
  // control characters would fail.
  expect(shown).not.toMatch(/[\u202A-\u202E\u2066-\u2069\u200E\u200F\u061C]/);
});
