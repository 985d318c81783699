/*
 * Drives the owner's registers of students and teachers and the activity log on a phone-sized
 * screen. The record count in the list's header is the main evidence: each search, filter,
 * approval, removal or addition is followed by the count or row it must produce. The steps inside
 * a journey build on each other, so the filter and the search text left by one step decide what
 * the next one sees.
 */
import type { Page } from "@playwright/test";
import { test, expect } from "./fixtures";
import { openStaffModule, signIn } from "./sign_in";

// The owner keeps the institute's register of students and teachers, and reads what was done.
test.use({ viewport: { width: 390, height: 844 } });

/**
 * A function and not a stored locator because each test has its own page; its header carries the
 * "· N records" text the tests count by.
 */
const records = (page: Page) => page.getByTestId("record-list");

test("the owner finds a student, adds one, approves a pending one and removes one", async ({ page }) => {
  await signIn(page, "owner@quorvel.test", "owner-pass-1");
  await page.getByTestId("bar-students").click();
  await expect(records(page)).toContainText("Admissions, profiles and approvals · 267 records");

  await records(page).getByRole("searchbox", { name: "Search name, mobile or email" }).fill("diya");
  // The list narrows from 267 to 6 on the typed text alone, with no Enter pressed.
  await expect(records(page)).toContainText("· 6 records");

  await page.getByRole("button", { name: "Add student" }).click();
  await page.getByRole("textbox", { name: "Email" }).fill("lina.haddad@students.quorvel.test");
  await page.getByRole("textbox", { name: "Name" }).fill("Lina Haddad");
  await page.getByRole("textbox", { name: "Mobile" }).fill("9811122233");
  await page.getByRole("combobox", { name: "Batch" }).click();
  await page.getByRole("option", { name: "JEE Main Morning B" }).click();
  await page.getByRole("button", { name: "Save" }).click();
  // The search still holds "diya", which would hide the new student, so it is replaced before
  // looking for her.
  await records(page).getByRole("searchbox").fill("lina");
  await expect(records(page)).toContainText("Lina Haddad");
  await expect(records(page)).toContainText("JEE Main Morning B");

  // Search and status apply together: with "lina" left in the box, the pending count below would
  // not be 13.
  await records(page).getByRole("searchbox").fill("");
  await page.getByRole("combobox", { name: "Status" }).click();
  await page.getByRole("option", { name: "Pending" }).click();
  await expect(records(page)).toContainText("· 13 records");
  // Whoever stands first is taken, as the names do not matter. The list shows pending records
  // only, so an approved one leaves it: 13 becomes 12.
  await records(page)
    .getByRole("button", { name: /^Actions for / })
    .first()
    .click();
  await page.getByRole("menuitem", { name: "Approve" }).click();
  await expect(records(page)).toContainText("· 12 records");

  await records(page)
    .getByRole("button", { name: /^Actions for / })
    .first()
    .click();
  await page.getByRole("menuitem", { name: "Remove" }).click();
  // The pattern accepts any name, since the test never learns which student was first in the list.
  await expect(page.getByText(/^This removes .+ from the institute\.$/)).toBeVisible();
  // Button names match by substring unless told otherwise; `exact` keeps this to the confirming
  // button. The count then falls from 12 to 11.
  await page.getByRole("button", { name: "Remove", exact: true }).click();
  await expect(records(page)).toContainText("· 11 records");
});

test("the owner adds a teacher and copies the new account's credentials", async ({ page }) => {
  // Without the permission, the page's clipboard read further down could be refused.
  await page.context().grantPermissions(["clipboard-read", "clipboard-write"]);
  await signIn(page, "owner@quorvel.test", "owner-pass-1");
  await openStaffModule(page, "teachers");
  await expect(records(page)).toContainText("· 14 records");

  await page.getByRole("button", { name: "Add teacher" }).click();
  await page.getByRole("textbox", { name: "Email" }).fill("tara.sen@faculty.quorvel.test");
  await page.getByRole("textbox", { name: "Name" }).fill("Tara Sen");
  await page.getByRole("textbox", { name: "WhatsApp" }).fill("9700000042");
  await page.getByRole("button", { name: "Save" }).click();

  const sheet = page.getByTestId("credentials-sheet");
  await expect(sheet).toContainText("Teacher account created");
  // Escape must leave the sheet open: the Copy button is pressed on it right after.
  await page.keyboard.press("Escape");
  await sheet.getByRole("button", { name: "Copy" }).click();
  await expect(page.getByText("Credentials copied")).toBeVisible();
  const copied = await page.evaluate(() => navigator.clipboard.readText());
  // The password is ten characters from an alphabet without the easily confused I, O, l, o, 0 and
  // 1. The anchors make the three lines the whole of the copied text.
  expect(copied).toMatch(
    /^Email: tara\.sen@faculty\.quorvel\.test\nPassword: [A-HJ-NP-Za-km-np-z2-9]{10}\nLogin: .+\/teachers\/login\/$/,
  );
  await sheet.getByRole("button", { name: "Done" }).click();
  await expect(records(page)).toContainText("· 15 records");
  await expect(records(page)).toContainText("Tara Sen");
});

test("the owner of the Arabic institute reads the activity log and sorts it by action", async ({ page }) => {
  await signIn(page, "noor.owner@quorvel.test", "noor-owner-pass-1");
  await expect(page.locator("html")).toHaveAttribute("dir", "rtl");
  await openStaffModule(page, "audit");
  const entries = page.getByTestId("audit-entry");
  await expect(entries.first()).toContainText("test.published");
  await expect(entries.first()).toContainText("بواسطة");

  await page.getByRole("button", { name: "ترتيب" }).click();
  await page.getByRole("menuitem", { name: "الإجراء (أ-ي)" }).click();
  // "batch.created" comes before "test.published" in the alphabet, so a changed first entry shows
  // that the sort took effect.
  await expect(entries.first()).toContainText("batch.created");
});
