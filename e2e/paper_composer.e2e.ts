/*
 * Two journeys through the composer that startPaper opens, both in a narrow viewport. The first
 * chooses chapters with and without a subject, writes a blueprint in the editor and generates the
 * paper with that blueprint selected, checking the bodies of the requests as well as the text on
 * the page. The second makes reads of the question bank fail through dev.faults and tells a failed
 * re-read, which keeps the questions, from a failed first read of a new filter, which does not.
 * There the order matters: each fault is set just before the click that causes the read.
 */
import { test, expect } from "./fixtures";
import { chooseMotionUnit, startPaper } from "./composer_steps";

test.use({ viewport: { width: 360, height: 780 } });

test("a teacher picks chapters across subjects, then composes a paper from a new blueprint", async ({
  page,
}) => {
  const composer = await startPaper(page, "Mechanics and bonding");

  // Before a subject is chosen the chapters of every subject come, each under its subject.
  const chapters = composer.getByRole("textbox", { name: "Learning Unit" });
  await expect(chapters).toBeEnabled();
  await chapters.click();
  const sheet = page.getByRole("dialog", { name: "Learning Unit" });
  await expect(sheet.getByText("Chemistry", { exact: true })).toBeVisible();
  await sheet.getByRole("textbox").fill("laws");
  await sheet.getByRole("checkbox", { name: "Laws of Motion" }).click();
  // Filling replaces the search text, so Laws of Motion is ticked under one search and Chemical
  // Bonding under another. The count of 2 on Apply shows that the first tick outlives the change
  // of search.
  await sheet.getByRole("textbox").fill("bond");
  await sheet.getByRole("checkbox", { name: "Chemical Bonding" }).click();
  await sheet.getByRole("button", { name: "Apply (2)" }).click();
  await expect(chapters).toHaveValue("Laws of Motion, Chemical Bonding");

  // A subject narrows the chapters and clears the earlier choice.
  await composer.getByRole("combobox", { name: "Subject Area" }).click();
  await page.getByRole("option", { name: "Physics" }).click();
  await expect(chapters).toHaveValue("All");
  await chapters.click();
  // Ticked in the opposite order to the one the field shows afterwards, so its text does not
  // follow the order of the clicks.
  await sheet.getByRole("checkbox", { name: "Gravitation" }).click();
  await sheet.getByRole("checkbox", { name: "Laws of Motion" }).click();
  await sheet.getByRole("button", { name: "Apply (2)" }).click();
  await expect(chapters).toHaveValue("Laws of Motion, Gravitation");

  await composer.getByRole("combobox", { name: "Generation Mode" }).click();
  await page.getByRole("option", { name: "Blueprint" }).click();
  await expect(composer.getByRole("combobox", { name: "Saved blueprint" })).toHaveText(
    /Weekly physics drill/,
  );
  await composer.getByRole("button", { name: "New blueprint" }).click();

  const editor = page.getByTestId("blueprint-editor");
  await editor.getByRole("textbox", { name: "Blueprint name" }).fill("Mechanics, 40 marks");
  await editor.getByRole("button", { name: "Add section" }).click();
  // Index 1 is the section just added; the one at index 0 keeps its starting values. The new
  // section brings 5 questions at 2.5 marks, 12.5 in all, so the totals of 15 and 22.5 leave 10
  // questions and 10 marks to the first.
  await editor.getByRole("textbox", { name: "Questions" }).nth(1).fill("5");
  await editor.getByRole("textbox", { name: "Marks each" }).nth(1).fill("2.5");
  await expect(editor.getByTestId("blueprint-totals")).toHaveText("15 questions · 22.5 marks");
  // One step up gives Gravitation a weight of 2, and one step down takes Laws of Motion out
  // altogether: the saved spec is left with the single chapter 104, weighted 2.
  await editor.getByRole("button", { name: "More of Gravitation" }).click();
  await editor.getByRole("button", { name: "Less of Laws of Motion" }).click();
  const savedBlueprint = page.waitForRequest(
    (r) => r.method() === "POST" && r.url().includes("/academics/api/blueprints/"),
  );
  // The wait for the POST is already in place here. Begun after the click, it could miss the
  // request and run into the timeout.
  await editor.getByRole("button", { name: "Save" }).click();
  // toMatchObject lets the body carry further fields, but an array must match in full, so a second
  // id in chapter_ids would fail.
  expect((await savedBlueprint).postDataJSON()).toMatchObject({
    name: "Mechanics, 40 marks",
    qstandard_id: 1,
    subject_id: 11,
    spec: { chapter_ids: [104], chapter_weights: { "104": 2 } },
  });

  await expect(composer.getByRole("combobox", { name: "Saved blueprint" })).toHaveText(
    "Mechanics, 40 marks (15 Q, 22.5 marks)",
  );
  const generated = page.waitForRequest(
    (r) => r.method() === "POST" && r.url().includes("/academics/api/test-papers/"),
  );
  await page.getByRole("button", { name: "Generate Paper" }).click();
  expect((await generated).postDataJSON()).toMatchObject({
    creation_mode: "BLUEPRINT",
    name: "Mechanics and bonding",
  });
  await expect(page.getByText('Test "Mechanics and bonding" created successfully!')).toBeVisible();
  // The library reads its first page again and lists the new paper.
  await expect(page.getByTestId("test-papers-page")).toContainText("Mechanics and bonding");
});

test("a teacher's question bank keeps its questions when reading them again fails, and a new topic that fails offers Try again", async ({
  page,
  dev,
}) => {
  const composer = await startPaper(page, "Motion check");
  await chooseMotionUnit(page, composer);
  const bank = composer.getByTestId("question-bank");
  const cards = bank.getByTestId("question-card");
  // The first read has to be over before a fault is set: otherwise it could use up the fault
  // itself, and there would be no questions on the page to keep.
  await expect(cards.first()).toBeVisible();

  // The same chapter read again (recent questions let in) fails: the questions stay under the notice.
  await dev.faults([{ method: "GET", path: "/academics/api/question-bank/", status: 503, times: 1 }]);
  await composer.getByRole("switch", { name: /Exclude recently used questions/ }).click();
  await expect(bank.getByTestId("question-bank-refresh-failed")).toContainText("Couldn't refresh.");
  await expect(cards.first()).toBeVisible();

  // A topic is a new filter: nothing of it was read, so its failure is the error panel.
  await dev.faults([{ method: "GET", path: "/academics/api/question-bank/", status: 503, times: 1 }]);
  await composer.getByRole("textbox", { name: "Topic" }).click();
  const topics = page.getByRole("dialog", { name: "Topic" });
  await topics.getByRole("checkbox").first().click();
  // Apply sends the read that meets the second fault.
  await topics.getByRole("button", { name: "Apply (1)" }).click();
  // The click waits for the button, so it also proves that the error panel came. The fault was
  // good for one request, and the retry gets through.
  await bank.getByRole("button", { name: "Try again" }).click();
  await expect(cards.first()).toBeVisible();
  await expect(bank.getByTestId("question-bank-refresh-failed")).toHaveCount(0);
});
