/*
 * Takes scheduled tests as a student from the list through the detail page and the runner to the
 * result. One journey reloads the app midway and checks that answers and clock carry on, one runs
 * in both a Hindi and an Arabic institute to check the wording of counts, and one submits without
 * a connection. Each test signs in and starts its own run, and the submission goes through a
 * confirmation dialog that states how many questions were answered.
 */
import { test, expect } from "./fixtures";
import { signIn } from "./sign_in";

test("a student takes the live test, has the app reloaded midway, carries on and finds its score among the completed", async ({
  page,
}) => {
  await signIn(page, "student@quorvel.test", "student-pass-1", "student");
  await page.getByTestId("quick-grid").getByRole("button", { name: "Upcoming tests" }).click();
  const screen = page.getByTestId("student-scheduled-tests");
  // The cards are looked up in whichever tab is showing, so this locator is used again after each
  // change of tab.
  const cards = screen.getByTestId("scheduled-test-card");
  // The live tests by start, then the upcoming one; the cancelled test is in no tab.
  await expect(cards).toHaveText([
    /Biology quiz.*Live/,
    /Physics unit test.*Live/,
    /Mathematics weekly test.*Upcoming/,
  ]);
  await screen.getByRole("tab", { name: "Missed" }).click();
  // Given a list, toHaveText wants as many cards as patterns, in the same order; here that means
  // exactly one missed test.
  await expect(cards).toHaveText([/Chemistry surprise quiz.*Missed/]);
  await screen.getByRole("tab", { name: "Live & upcoming" }).click();

  await cards.filter({ hasText: "Physics unit test" }).click();
  const detail = page.getByTestId("scheduled-test-detail");
  await expect(detail.getByTestId("test-stat-chips")).toContainText("30 min");
  await expect(detail).toContainText("Each right answer earns 4 marks.");
  await detail.getByTestId("start-test").click();
  const runner = page.getByTestId("test-run-page");
  await expect(runner).toBeVisible();
  await page.getByTestId("test-option").first().click();
  await page.getByRole("button", { name: "Next", exact: true }).click();
  // The pattern allows any spacing between the letter and the answer, and its anchors keep out an
  // option such as 70.
  await page.getByRole("radio", { name: /^\(B\)\s*7$/ }).click();
  // Read before the reload, as the bound that the clock is compared with afterwards.
  const left = await runner.getByTestId("test-clock").textContent();

  // The app is reloaded in the middle of the test: it offers the test again, answers and all.
  await page.reload();
  await expect(page.getByRole("dialog")).toContainText(
    "You were taking “Physics unit test” when the app closed.",
  );
  await page.getByTestId("resume-test").click();
  // The run resumes at the question that was open, not at the first one.
  await expect(runner.getByText("Question 2 of 6")).toBeVisible();
  await expect(page.getByRole("radio", { name: /^\(B\)\s*7$/ })).toHaveAttribute("aria-checked", "true");
  // The clock kept running against the deadline of the first start.
  const [minutes, seconds] = (left ?? "30:00").split(":").map(Number);
  const shown = (await runner.getByTestId("test-clock").textContent()) ?? "";
  const [m, sec] = shown.split(":").map(Number);
  // Both times are turned into seconds. If the clock read 29:50 before the reload, the bound is 29
  // × 60 + 50 = 1790; 29:47 gives 1787 and passes, while a clock started afresh at 30:00 gives
  // 1800 and fails. Equal values pass, since a quick reload may fall within the same second.
  expect(m! * 60 + sec!).toBeLessThanOrEqual(minutes! * 60 + seconds!);
  await page.getByRole("button", { name: "Submit", exact: true }).first().click();
  await expect(page.getByText("You answered 2 of 6 questions.")).toBeVisible();
  await page.getByTestId("confirmSubmitTestButton").click();

  // The result shows the options as the runner did.
  const result = page.getByTestId("test-result-page");
  // nth counts from zero, so this is the second question, the one answered with (B) 7 before the
  // reload.
  const prime = result.getByTestId("test-result-card").nth(1);
  await expect(prime.locator("[data-state=correct]")).toContainText("(B)7");
  await expect(prime).not.toContainText("(A) A");
  // The fourth question was never opened, so its card shows a dash for the answer.
  const skipped = result.getByTestId("test-result-card").nth(3);
  await expect(skipped).toContainText("Your answer: —");
  await result.getByRole("button", { name: "Back" }).click();

  // Back on the home: the test is among the completed ones and cannot be taken again.
  await page.getByTestId("quick-grid").getByRole("button", { name: "Upcoming tests" }).click();
  await screen.getByRole("tab", { name: "Completed" }).click();
  // The pattern takes whole and half marks alike, such as 8/24 or 7.5/24, so the check does not
  // hang on which options were right.
  await expect(cards.filter({ hasText: "Physics unit test" })).toContainText(/Score: \d+(\.\d)?\/\d+/);
  await screen.getByRole("tab", { name: "Live & upcoming" }).click();
  await expect(cards.filter({ hasText: "Physics unit test" })).toHaveCount(0);
});

// The same task in the Hindi and the Arabic institute: every count in the language's own forms.
for (const student of [
  {
    language: "hi",
    name: "Hindi",
    identifier: "ananya@quorvel.test",
    password: "ananya-pass-1",
    tile: "आगामी टेस्ट",
    // Her class's own tests, in the institute's language.
    physics: "भौतिकी यूनिट टेस्ट",
    biology: "जीव विज्ञान क्विज़",
    tabs: ["लाइव और आगामी", "पूर्ण", "छूटे हुए"],
    minutes: ["5 मिनट", "30 मिनट"],
    chips: ["30 मिनट", "6 प्रश्न", "24 अंक"],
    answered: "आपने 6 में से 1 प्रश्न का उत्तर दिया है।",
    submit: "जमा करें",
    score: "स्कोर",
  },
  {
    language: "ar",
    name: "Arabic",
    identifier: "layla@quorvel.test",
    password: "layla-pass-1",
    tile: "الاختبارات القادمة",
    physics: "اختبار وحدة الفيزياء",
    biology: "اختبار أحياء قصير",
    tabs: ["مباشر وقادم", "المكتملة", "الفائتة"],
    minutes: ["5 دقائق", "30 دقيقة"],
    chips: ["30 دقيقة", "6 أسئلة", "24 درجة"],
    answered: "أجبت عن سؤال واحد من أصل 6.",
    submit: "تسليم",
    score: "الدرجة",
  },
] as const) {
  // The loop registers one test per institute, and the name in the title keeps the two apart.
  test(`a student of the ${student.name} institute reads the counts of a test in her language and takes it`, async ({
    page,
  }) => {
    await signIn(page, student.identifier, student.password, "student");
    await expect(page.locator("html")).toHaveAttribute("lang", student.language);
    await page.getByTestId("quick-grid").getByRole("button", { name: student.tile }).click();
    const screen = page.getByTestId("student-scheduled-tests");
    // The spread makes an ordinary array out of the read-only tuple that "as const" gives. The
    // order of the tabs is checked too.
    await expect(screen.getByRole("tab")).toHaveText([...student.tabs]);
    const cards = screen.getByTestId("scheduled-test-card");
    // The first entry of minutes belongs to the biology quiz and the second to the physics test.
    // Arabic shows why both are needed: 5 takes the plural دقائق, but 30 takes the singular دقيقة.
    await expect(cards.filter({ hasText: student.biology })).toContainText(student.minutes[0]);
    await expect(cards.filter({ hasText: student.physics })).toContainText(student.minutes[1]);

    await cards.filter({ hasText: student.physics }).click();
    const detail = page.getByTestId("scheduled-test-detail");
    const chips = detail.getByTestId("test-stat-chips");
    for (const chip of student.chips) await expect(chips).toContainText(chip);
    await detail.getByTestId("start-test").click();
    // One question is answered and five are left, which gives the 1 of 6 that the dialog has to
    // put into words.
    await page.getByTestId("test-option").first().click();
    await page
      .getByTestId("test-run-page")
      .getByRole("button", { name: student.submit, exact: true })
      .click();
    await expect(page.getByRole("dialog")).toContainText(student.answered);
    await page.getByTestId("confirmSubmitTestButton").click();
    const result = page.getByTestId("test-result-page");
    await expect(result).toContainText(student.score);
    // Six questions at 4 marks make 24. The single answer is right and earns 4, and the five left
    // blank take nothing away.
    await expect(result).toContainText("4 / 24");
  });
}

test("answers saved offline are sent when the connection returns, and the student is told which test's", async ({
  page,
  context,
}) => {
  await signIn(page, "student@quorvel.test", "student-pass-1", "student");
  await page.getByTestId("quick-grid").getByRole("button", { name: "Upcoming tests" }).click();
  const screen = page.getByTestId("student-scheduled-tests");
  await screen.getByTestId("scheduled-test-card").filter({ hasText: "Physics unit test" }).click();
  await page.getByTestId("scheduled-test-detail").getByTestId("start-test").click();
  await page.getByTestId("test-option").first().click();
  // The connection is cut after the test has opened and an answer is chosen, so what fails to go
  // out is the submission.
  await context.setOffline(true);
  await page.getByRole("button", { name: "Submit", exact: true }).first().click();
  await page.getByTestId("confirmSubmitTestButton").click();
  await expect(
    page.getByText("You are offline. Your answers were saved and will submit once you are back online."),
  ).toBeVisible();
  // The saved message was awaited first, so the answers are already stored when the connection
  // returns. Nothing is pressed from here on: the return itself has to set off the sending.
  await context.setOffline(false);
  await expect(page.getByText("Your answers to “Physics unit test” were sent.")).toBeVisible();
});
