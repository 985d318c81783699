/*
 * Checks the student's home and the tabs around it, first at the default size and then on a narrow
 * phone in Arabic and in Hindi. The phone tests look at the wording, the reading direction and
 * whether anything spills past the screen, by measuring the page in the browser once its texts are
 * visible.
 */
import { test, expect } from "./fixtures";
import { signIn } from "./sign_in";

test("a student sees the home, looks into the self-study hub and signs out", async ({ page }) => {
  await signIn(page, "student@quorvel.test", "student-pass-1", "student");
  const shell = page.getByTestId("student-shell");
  await expect(shell.getByTestId("student-home")).toContainText("Continue where you left off.");
  await expect(page.getByTestId("self-study-spotlight")).toContainText("4");
  // At least one course is enough here, so the check does not depend on how many the student has.
  await expect(page.getByTestId("student-course-tile")).not.toHaveCount(0);
  await expect(page.getByTestId("student-live-class")).toHaveCount(3);
  // Later presses go through the navigation, so a button of the same name in the page's content is
  // not hit.
  const nav = page.getByRole("navigation");
  await nav.getByRole("button", { name: "Self Study" }).click();
  await expect(page.getByTestId("self-study-page")).toContainText("A little practice. A stronger tomorrow.");
  await nav.getByRole("button", { name: "Home" }).click();
  await expect(page.getByTestId("student-home")).toBeVisible();
  await page.getByRole("button", { name: "Sign out" }).click();
  await expect(page.getByText("Choose how you use Quorvel")).toBeVisible();
});

test.describe("on a narrow phone", () => {
  // Set inside the group, so the test above keeps the default size.
  test.use({ viewport: { width: 360, height: 780 } });

  test("a student of the Arabic institute reads the home right to left, nothing wider than the screen", async ({
    page,
  }) => {
    await signIn(page, "layla@quorvel.test", "layla-pass-1", "student");
    const home = page.getByTestId("student-home");
    await expect(home).toContainText("تابع من حيث توقفت.");
    await expect(home).toContainText("لم تسجّل في أي دورة بعد.");
    // The section and the quick tiles use the glossary's words; the batch is a شعبة.
    await expect(home.getByRole("heading", { name: "المواضيع الضعيفة", exact: true })).toBeVisible();
    // The glossary's heading alone is not enough: this other wording must be absent from the whole
    // home.
    await expect(home).not.toContainText("نقاط الضعف");
    await expect(
      page.getByTestId("quick-grid").getByRole("button", { name: "الاختبارات القادمة" }),
    ).toBeVisible();
    await expect(page.locator("html")).toHaveAttribute("dir", "rtl");
    await expect(page.getByTestId("quick-tile")).toHaveCount(8);
    // The difference is the width by which the page can scroll sideways: 360 − 360 = 0 passes,
    // while a tile reaching to 372 gives 12 and fails.
    const overflow = await page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth);
    expect(overflow).toBeLessThanOrEqual(0);
    // A label that does not fit its tile would be wider than its box.
    const wide = await home.evaluate((root) =>
      [...root.querySelectorAll<HTMLElement>("[data-word-label]")]
        .filter((label) => label.scrollWidth > label.clientWidth + 1)
        .map((label) => label.textContent),
    );
    // Both widths are rounded to whole pixels, so one pixel over is let pass: in a box of 80, a
    // label of 81 is fine and one of 82 is listed. Comparing texts with an empty list makes a
    // failure name the labels at fault.
    expect(wide).toEqual([]);
    // Kept in the test's output folder for looking at; it is not compared with anything.
    await page.screenshot({ path: test.info().outputPath("arabic-home-360.png"), fullPage: true });
  });

  test("a student of the Hindi institute reads the home in everyday Hindi", async ({ page }) => {
    await signIn(page, "ananya@quorvel.test", "ananya-pass-1", "student");
    const home = page.getByTestId("student-home");
    await expect(home).toContainText("जहाँ छोड़ा था, वहीं से आगे बढ़ें।");
    await expect(home.getByRole("heading", { name: "कमज़ोर टॉपिक", exact: true })).toBeVisible();
    await expect(home).toContainText("एनालिटिक्स देखें");
    await expect(home.getByRole("heading", { name: "आगामी लाइव कक्षाएँ" })).toBeVisible();
    await expect(page.getByTestId("quick-grid").getByRole("button", { name: "आगामी टेस्ट" })).toBeVisible();
    // "More" is a tab of its own, not the word "and".
    await expect(page.getByRole("navigation").getByRole("button", { name: "अधिक" })).toBeVisible();
    // The home uses टॉपिक for these topics, so the wording with विषय must not turn up beside it.
    await expect(home).not.toContainText("कमज़ोर विषय");
    const overflow = await page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth);
    expect(overflow).toBeLessThanOrEqual(0);
  });
});
