/*
 * Takes the attendance page through marking a roster, deleting a marked session and opening a new
 * one, and repeats the marking in Arabic and Hindi on a narrow phone. Each test signs in first,
 * reaches the page by module or by the wide screen's rail, and picks its session card by the
 * subject's text. After a save the roster must be gone before the card's count is read, so the
 * figure comes from the list and not from the open roster.
 */
import { test, expect } from "./fixtures";
import { openStaffModule, signIn } from "./sign_in";
import type { Page } from "@playwright/test";

async function openAttendance(page: Page) {
  await openStaffModule(page, "attendance");
  await expect(page.getByTestId("attendance-page")).toBeVisible();
}

// The numbers hang together: ten students are marked absent and one is moved to present, which
// leaves nine absentees, and the message accounts for all nine as 8 sent and 1 failed. The card
// still says 10/10, because it counts marked students, whether present or absent.
test("a teacher marks a roster, has the parents of absentees told and saves", async ({ page }) => {
  await signIn(page, "teacher@quorvel.test", "teacher-pass-1", "teacher");
  await openAttendance(page);
  await page.getByTestId("record-card").filter({ hasText: "Chemistry" }).click();
  const roster = page.getByTestId("roster-page");
  await expect(roster).toContainText("Session #2");
  await roster.getByRole("button", { name: "Mark all absent" }).click();
  // Tapping a student's chip moves them; the first of them came after all.
  await roster.getByRole("group", { name: "Aarav Sharma" }).getByRole("button", { name: "Present" }).click();
  await roster.getByLabel(/Notify parents of absentees/).check();
  await roster.getByRole("button", { name: "Save roster" }).click();
  await expect(page.getByText("Parents notified: 8 sent, 1 failed")).toBeVisible();
  await expect(roster).toHaveCount(0);
  await expect(page.getByTestId("record-card").filter({ hasText: "Chemistry" })).toContainText(
    "10/10 marked",
  );
});

test("the owner deletes a marked session through both confirmations", async ({ page }) => {
  await signIn(page, "owner@quorvel.test", "owner-pass-1");
  await openAttendance(page);
  // A locator is looked up afresh at each use, so the same constant finds the card now and proves
  // at the end that it is gone.
  const physics = page.getByTestId("record-card").filter({ hasText: "Physics" });
  await physics.getByRole("button", { name: "Delete session" }).click();
  await page.getByRole("dialog").getByRole("button", { name: "Delete" }).click();
  await expect(
    page.getByText("This session has 10 marked records. Delete the session and its records?"),
  ).toBeVisible();
  // Without exact, the name would also match longer ones such as "Delete session". Should several
  // buttons still match, last() takes the one latest in the document, where the second
  // confirmation is expected.
  await page.getByRole("button", { name: "Delete", exact: true }).last().click();
  await expect(page.getByText("Session deleted")).toBeVisible();
  await expect(physics).toHaveCount(0);
});

test.describe("on a wide screen (1280 wide)", () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test("the owner opens a session for a batch and finds it in the sessions table", async ({ page }) => {
    await signIn(page, "owner@quorvel.test", "owner-pass-1");
    // The wide layout is entered through its rail, not through openAttendance.
    await page.getByTestId("grouped-rail").getByTestId("rail-attendance").click();
    const attendance = page.getByTestId("attendance-page");
    await expect(attendance.getByRole("columnheader", { name: "Status" })).toBeVisible();
    await attendance.getByRole("button", { name: "Open session" }).click();
    await page.getByLabel("Subject").fill("  Revision test ");
    await page.getByRole("button", { name: "Open", exact: true }).click();
    const row = attendance.getByRole("row").filter({ hasText: "Revision test" });
    // Nobody is marked yet, so the count starts at zero; the number after the slash is left open.
    await expect(row).toContainText("0/");
    // Five seeded, the student accounts' batch's last eight, and this one.
    await expect(attendance.getByText("14 sessions")).toBeVisible();
  });
});

test.describe("on a phone (360 wide)", () => {
  test.use({ viewport: { width: 360, height: 740 } });

  // The sums work as in the teacher's test: four students are marked absent and one is moved to
  // present, so three absentees remain, told as 2 sent and 1 failed, while the card counts 4 of 4
  // marked.
  test("the owner of the Arabic institute marks a roster right to left and has the parents told", async ({
    page,
  }) => {
    await signIn(page, "noor.owner@quorvel.test", "noor-owner-pass-1");
    await expect(page.locator("html")).toHaveAttribute("dir", "rtl");
    await openAttendance(page);
    await expect(page.getByTestId("attendance-page")).toContainText("جلسة واحدة");
    // The session's date keeps its day, month and year in their order, one unit left to right.
    const date = page.getByTestId("record-card").filter({ hasText: "الرياضيات" }).locator("bdi").first();
    // Fits text such as "7 Mar 2025". This proves the order of the characters in the text but not
    // how they are drawn, so the computed direction is checked as well.
    await expect(date).toHaveText(/^\d{1,2} [A-Z][a-z]{2} \d{4}$/);
    expect(await date.evaluate((el) => getComputedStyle(el).direction)).toBe("ltr");
    await page.getByTestId("record-card").filter({ hasText: "الرياضيات" }).click();
    const roster = page.getByTestId("roster-page");
    await expect(roster).toContainText("تسجيل الحضور");
    await roster.getByRole("button", { name: "الكل غائب" }).click();
    await roster.getByRole("group", { name: "ليلى حداد" }).getByRole("button", { name: "حاضر" }).click();
    // The page fits the phone: nothing runs off its side.
    expect(await roster.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
    await roster.getByLabel(/إشعار أولياء أمور الغائبين/).check();
    await roster.getByRole("button", { name: "حفظ الحضور" }).click();
    await expect(page.getByText("إشعار أولياء الأمور: أُرسل 2، وتعذّر 1")).toBeVisible();
    await expect(page.getByTestId("record-card").filter({ hasText: "الرياضيات" })).toContainText(
      "سُجّل 4 من 4",
    );
  });

  // Here nobody is marked in bulk first: one student of four gets a mark, and the roster saves
  // with the other three unmarked, hence 1/4.
  test("a Hindi-speaking owner marks a student present in Hindi", async ({ page }) => {
    await signIn(page, "gyandeep@quorvel.test", "gyandeep-pass-1");
    await expect(page.locator("html")).toHaveAttribute("lang", "hi");
    await openAttendance(page);
    await expect(page.getByTestId("attendance-page")).toContainText("1 सत्र");
    await page.getByTestId("record-card").filter({ hasText: "गणित" }).click();
    const roster = page.getByTestId("roster-page");
    await roster.getByRole("group", { name: "प्रिया सिंह" }).getByRole("button", { name: "उपस्थित" }).click();
    await roster.getByRole("button", { name: "रोस्टर सहेजें" }).click();
    await expect(roster).toHaveCount(0);
    await expect(page.getByTestId("record-card").filter({ hasText: "गणित" })).toContainText("1/4");
  });
});
