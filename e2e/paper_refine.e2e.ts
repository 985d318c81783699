/*
 * Two journeys that change a paper in the composer and check the PATCH that saves it. The narrow
 * one generates its own paper and carries two ids from the server's answers, the paper's and the
 * swapped-in question's, into the checks at the end. The wide one opens paper 402 through
 * openRefine, recovers from a failed read of its questions, then saves the subject order alone and
 * afterwards the whole paper. Both take the saved body from patchOf, which is called before the
 * click that saves and awaited after it.
 */
import type { Page, Request } from "@playwright/test";
import { test, expect } from "./fixtures";
import { startPaper } from "./composer_steps";

// A new paper is refined from the paper library's row menu; the mock of 620
// questions opens from the development page that opens the composer on a paper.

async function openRefine(page: Page, name: string) {
  // When the app is already open, a change of the hash alone does not load the document again,
  // hence the reload that follows.
  await page.goto("/#/dev/composer?as=owner");
  // The app chooses between the shell and a development page when it loads.
  await page.reload();
  await page.getByRole("button", { name: "Sign in as owner" }).click();
  await page.getByRole("button", { name: `Refine ${name}` }).click();
}

/**
 * Gives back a pending promise for the next matching request, so each save needs a call of its
 * own. Matching the end of the address keeps out longer paths under the same paper, such as its
 * questions.
 */
const patchOf = (page: Page, paperId: number) =>
  page.waitForRequest(
    (r: Request) => r.method() === "PATCH" && r.url().endsWith(`/academics/api/test-papers/${paperId}/`),
  );

// At this width the summary opens as a sheet from a button that also shows the count. The viewport
// set inside the group holds for this group only.
test.describe("at 360 pixels", () => {
  test.use({ viewport: { width: 360, height: 780 } });

  test("a teacher generates a paper from a blueprint, then refines it: adds a chemistry question, puts chemistry first and swaps one", async ({
    page,
  }) => {
    const composer = await startPaper(page, "Physics drill");
    await composer.getByRole("combobox", { name: "Subject Area" }).click();
    await page.getByRole("option", { name: "Physics" }).click();
    await composer.getByRole("combobox", { name: "Generation Mode" }).click();
    await page.getByRole("option", { name: "Blueprint" }).click();
    await expect(composer.getByRole("combobox", { name: "Saved blueprint" })).toHaveText(
      /Weekly physics drill/,
    );
    const created = page.waitForResponse(
      (r) => r.request().method() === "POST" && r.url().endsWith("/academics/api/test-papers/"),
    );
    await composer.getByRole("button", { name: "Generate Paper" }).click();
    // The response is awaited rather than the request, because the paper's id is known only from
    // the server's answer; patchOf needs it later.
    const paper = (await (await created).json()) as { id: number; question_count: number };
    // The later counts build on this 20: the added chemistry question makes 21, and the swap
    // leaves it at 21.
    expect(paper.question_count).toBe(20);
    await expect(page.getByText('Test "Physics drill" created successfully!')).toBeVisible();

    const library = page.getByTestId("test-papers-page");
    await library.getByRole("searchbox", { name: "Search assessments" }).fill("Physics drill");
    await library.getByRole("button", { name: "Workspace Actions for Physics drill", exact: true }).click();
    await page.getByRole("menuitem", { name: "Refine" }).click();
    const refine = page.getByTestId("paper-composer");
    await expect(refine.getByRole("textbox", { name: "Test Name" })).toHaveValue("Physics drill");
    await expect(refine.getByRole("button", { name: "Summary · 20" })).toBeVisible();

    // A chemistry question joins the paper.
    await refine.getByRole("combobox", { name: "Subject", exact: true }).click();
    await page.getByRole("option", { name: "Chemistry" }).click();
    await refine.getByRole("textbox", { name: "Chapter", exact: true }).click();
    const sheet = page.getByRole("dialog", { name: "Chapter" });
    await sheet.getByRole("checkbox", { name: "Chemical Bonding" }).click();
    await sheet.getByRole("button", { name: "Apply (1)" }).click();
    const firstCard = refine.getByTestId("question-card").first();
    // firstCard is looked up afresh at each use. Waiting for the subject here makes sure that the
    // filtered list has arrived; without it the tick could land on a card from the list before.
    await expect(firstCard).toContainText("Chemistry");
    await firstCard.getByRole("checkbox").check();
    await expect(refine.getByRole("button", { name: "Summary · 21" })).toBeVisible();

    // Its key and solution, drawn with the maths and without the markup's scripts.
    await firstCard.getByRole("button", { name: "Reveal Key" }).click();
    await expect(firstCard.getByTestId("question-answer")).toContainText("Correct answer");

    // Swapped, the replacement takes its place.
    const swapped = page.waitForResponse((r) => r.url().includes("/swap-question/"));
    await firstCard.getByRole("button", { name: "Swap" }).click();
    const { replacement } = (await (await swapped).json()) as { replacement: { id: number } };
    await expect(page.getByText("Question swapped successfully.")).toBeVisible();
    // The replacement comes up ticked without another click, so it is in the paper in place of the
    // question it replaced.
    await expect(refine.getByTestId("question-card").first().getByRole("checkbox")).toBeChecked();

    // Chemistry goes first in the sheet, and the paper behind follows.
    await refine.getByRole("button", { name: "Summary · 21" }).click();
    const summary = page.getByTestId("paper-summary");
    // Each entry's text is the subject and its count run together, 20 for Physics and 1 for
    // Chemistry. Given an array, toHaveText checks the number of entries and their order too.
    await expect(summary.getByTestId("summary-subject")).toHaveText(["Physics20", "Chemistry1"]);
    await summary.getByRole("button", { name: "Move up: Chemistry" }).click();
    await expect(summary.getByTestId("summary-subject")).toHaveText(["Chemistry1", "Physics20"]);
    // The system back closes the sheet: an Escape would go first to the move button's tooltip
    // when it has opened, and whether it has is a matter of timing.
    await page.goBack();
    await expect(summary).toBeHidden();

    const patched = patchOf(page, paper.id);
    await refine.getByRole("button", { name: "Generate Paper" }).click();
    const body = (await patched).postDataJSON() as { question_ids: number[]; subject_order: string[] };
    expect(body.question_ids).toHaveLength(21);
    // The ids are not regrouped by subject: the chemistry question joined after the twenty and is
    // still last, while its move to the front travels in subject_order alone.
    expect(body.question_ids.at(-1)).toBe(replacement.id);
    expect(body.subject_order).toEqual(["Chemistry", "Physics"]);
    await expect(page.getByText('Test "Physics drill" updated successfully!')).toBeVisible();
    // Read at the end, when the cards, the revealed key and the replacement have all been drawn,
    // so a script that set this flag at any of those steps would show here.
    expect(
      await page.evaluate(() => (window as { __bankScriptRan?: boolean }).__bankScriptRan),
    ).toBeUndefined();
  });
});

test.describe("at 1280 pixels", () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test("a teacher refines a mock of 620 questions whose questions first fail to load", async ({
    page,
    dev,
  }) => {
    // Set before the paper is opened, since opening it reads the questions. It fails one request,
    // which leaves Try again to succeed.
    await dev.faults([
      { method: "GET", path: "/academics/api/test-papers/402/questions/", status: 500, times: 1 },
    ]);
    await openRefine(page, "Class 11 full syllabus mock");
    const refine = page.getByTestId("paper-composer");
    await expect(refine.getByTestId("paper-questions-state")).toContainText("could not be loaded");
    // Saving sends the paper's list of question ids, and that list has not been loaded yet. The
    // button comes back once the retry has brought all 620.
    await expect(refine.getByRole("button", { name: "Generate Paper" })).toBeDisabled();

    await refine.getByRole("button", { name: "Try again" }).click();
    await expect(refine.getByText("Total: 620 questions")).toBeVisible();
    await expect(refine.getByRole("button", { name: "Generate Paper" })).toBeEnabled();

    // Two panes: the summary stands beside the bank.
    const summary = refine.getByTestId("paper-summary");
    // The three counts add up to the whole paper: 240 + 192 + 188 = 620.
    await expect(summary.getByTestId("summary-subject")).toHaveText([
      "Physics240",
      "Chemistry192",
      "Mathematics188",
    ]);
    await summary.getByRole("button", { name: "Move down: Physics" }).click();
    const sequence = patchOf(page, 402);
    await refine.getByRole("button", { name: "Save sequence" }).click();
    // toEqual allows no other field, so saving the sequence must send the order without the
    // questions.
    expect((await sequence).postDataJSON()).toEqual({
      subject_order: ["Chemistry", "Physics", "Mathematics"],
    });
    await expect(page.getByText("Subject sequence saved successfully")).toBeVisible();

    const patched = patchOf(page, 402);
    await refine.getByRole("button", { name: "Generate Paper" }).click();
    const body = (await patched).postDataJSON() as { question_ids: number[] };
    // Counting distinct ids means that a question left out, or one sent twice in place of another,
    // gives fewer than 620.
    expect(new Set(body.question_ids).size).toBe(620);
    await expect(page.getByText('Test "Class 11 full syllabus mock" updated successfully!')).toBeVisible();
  });
});
