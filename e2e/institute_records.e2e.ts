/*
 * Follows an owner through the institute's records: placements, company drives, certificates and
 * the data export. Most steps are checked through the record count in the list's heading, which
 * must move by one after a save. Files the app would share are recorded in the page by a switch
 * set before each test, and the tests poll that record instead of waiting for a download. Tests
 * run at phone width except the drives one, which sets a wide viewport and navigates by the rail.
 */
import type { Page } from "@playwright/test";
import { test, expect } from "./fixtures";
import { openStaffModule, signIn } from "./sign_in";

// The owner keeps the institute's placements, drives, certificates and data exports.
test.use({ viewport: { width: 390, height: 844 } });

test.beforeEach(async ({ context }) => {
  // Shared files are recorded (name, type, size) instead of downloaded.
  await context.addInitScript(() => {
    // Set through an init script so that it is in place before the app's own code runs, on each
    // page load of the context.
    window.__qvlRecordShares = true;
  });
});

const records = (page: Page) => page.getByTestId("record-list");
/**
 * Gives an empty list until something has been shared, so it can be polled from the moment of the
 * click.
 */
const shared = (page: Page) => page.evaluate(() => window.__qvlFileShare?.files ?? []);

test("the owner records where a seeking student was placed", async ({ page }) => {
  await signIn(page, "owner@quorvel.test", "owner-pass-1");
  await openStaffModule(page, "placements");
  await expect(records(page)).toContainText("Seeking status, drives and outcomes · 30 records");
  await page.getByRole("combobox", { name: "Status" }).click();
  await page.getByRole("option", { name: "Seeking", exact: true }).click();
  // The status filter stays on for the rest of the test. That is why recording an outcome later
  // shows as 10 records becoming 9: the student is no longer seeking.
  await expect(records(page)).toContainText("· 10 records");

  const first = records(page)
    .getByRole("button", { name: /^Actions for / })
    .first();
  // The name is read from the button's label before anything changes, since the test does not fix
  // which student comes first and the row is gone once the outcome is saved.
  const student = (await first.getAttribute("aria-label"))!.replace("Actions for ", "");
  await first.click();
  await page.getByRole("menuitem", { name: "Record outcome" }).click();
  const dialog = page.getByRole("dialog");
  // Saving the empty form first shows that the missing company is reported and that the dialog
  // stays open to be filled in.
  await dialog.getByRole("button", { name: "Save" }).click();
  await expect(dialog.getByRole("alert")).toHaveText("Company name is required.");
  await dialog.getByRole("textbox", { name: "Company" }).fill("Zoho");
  await dialog.getByRole("textbox", { name: "Designation" }).fill("Member technical staff");
  await dialog.getByRole("textbox", { name: "Package (CTC)" }).fill("6,50,000");
  await dialog.getByRole("button", { name: "Save" }).click();
  await expect(dialog).toHaveCount(0);
  await expect(records(page)).toContainText("· 9 records");
  await expect(records(page)).not.toContainText(student);
});

test.describe("on a wide screen (1280 wide)", () => {
  // Overrides the phone-sized viewport set for the whole file; the grouped rail is used for
  // navigation here.
  test.use({ viewport: { width: 1280, height: 800 } });

  test("the owner adds a company's drive for a batch and finds it", async ({ page }) => {
    await signIn(page, "owner@quorvel.test", "owner-pass-1");
    await page.getByTestId("grouped-rail").getByTestId("rail-drives").click();
    await expect(records(page)).toContainText("· 6 records");
    await page.getByRole("button", { name: "Add drive" }).click();
    const dialog = page.getByRole("dialog", { name: "Add placement drive" });
    await dialog.getByRole("textbox", { name: "Company name" }).fill("Acme Robotics");
    // The company is filled in but no batch is chosen, so the message must be about the batch.
    await dialog.getByRole("button", { name: "Save" }).click();
    await expect(dialog.getByRole("alert")).toHaveText("Select a batch.");

    // The batch field opens a picker when clicked. Its search box and results are looked up on the
    // page, not inside the drive's dialog.
    await dialog.getByRole("textbox", { name: "Batch" }).click();
    await page.getByRole("searchbox", { name: "Search by name" }).fill("NEET Evening C");
    await page.getByRole("button", { name: "NEET Evening C" }).click();
    await dialog.getByRole("textbox", { name: "Roles offered" }).fill("Robotics intern");
    await dialog.getByRole("button", { name: "Save" }).click();
    await expect(dialog).toHaveCount(0);

    // Lower case on purpose for the match: "robotics" has to find "Acme Robotics" and leave one
    // record out of the seven.
    await records(page).getByRole("searchbox", { name: "Search company or roles" }).fill("robotics");
    await expect(records(page)).toContainText("· 1 record");
    await records(page).getByText("Acme Robotics").click();
    const detail = page.getByTestId("detail-page");
    await expect(detail).toContainText("NEET Evening C");
    // No date was entered, so the field shows a dash rather than being left out.
    await expect(detail.getByTestId("detail-field").filter({ hasText: "Drive date" })).toContainText("—");
  });
});

test("the owner issues a certificate, shares its PDF and revokes it", async ({ page }) => {
  await signIn(page, "owner@quorvel.test", "owner-pass-1");
  await openStaffModule(page, "certificates");
  await expect(records(page)).toContainText("· 12 records");
  await page.getByRole("button", { name: "Issue certificate" }).click();
  const dialog = page.getByRole("dialog", { name: "Issue certificate" });
  await dialog.getByRole("textbox", { name: "Student" }).click();
  await page.getByRole("searchbox", { name: "Search by name" }).fill("Arjun");
  await page.getByRole("button", { name: /^Arjun Sharma/ }).click();
  await dialog.getByRole("textbox", { name: "Course" }).click();
  await page.getByRole("button", { name: "Organic Chemistry Basics" }).click();
  await dialog.getByRole("textbox", { name: "Credit hours" }).fill("24");
  await dialog.getByRole("button", { name: "Issue" }).click();
  await expect(dialog).toHaveCount(0);
  await expect(records(page)).toContainText("· 13 records");

  // Looked up afresh at each use, so it serves both the PDF and the revocation. The exact match
  // keeps out longer names that begin the same way.
  const actions = records(page).getByRole("button", { name: "Actions for Arjun Sharma", exact: true });
  await actions.click();
  await page.getByRole("menuitem", { name: "Open PDF" }).click();
  // Sharing finishes some time after the click, hence the poll. Comparing the whole list also
  // proves that exactly one file was shared; the number and the size vary, so only their form is
  // checked.
  await expect
    .poll(() => shared(page))
    .toEqual([
      {
        name: expect.stringMatching(/^certificate-QVL-\d+\.pdf$/),
        type: "application/pdf",
        size: expect.any(Number),
      },
    ]);

  await actions.click();
  await page.getByRole("menuitem", { name: "Revoke" }).click();
  await page.getByRole("textbox", { name: "Reason" }).fill("Issued for the wrong course");
  // Limited to the dialog, so that the click confirms there and cannot land on another control
  // named Revoke.
  await page.getByRole("dialog").getByRole("button", { name: "Revoke" }).click();
  await records(page).getByText("Arjun Sharma").first().click();
  const detail = page.getByTestId("detail-page");
  // Revoking keeps the certificate in the list: its detail page still opens and shows the status
  // with the reason given.
  await expect(detail).toContainText("REVOKED");
  await expect(detail).toContainText("Issued for the wrong course");
});

test("the owner of the Arabic institute takes the institute's data out as a zip", async ({ page }) => {
  await signIn(page, "noor.owner@quorvel.test", "noor-owner-pass-1");
  // Confirms the right-to-left layout before the Arabic labels are used to find controls.
  await expect(page.locator("html")).toHaveAttribute("dir", "rtl");
  await openStaffModule(page, "exports");
  const exports = page.getByTestId("exports-page");
  await expect(exports).toContainText("تصدير البيانات");
  await expect(exports).toContainText("students");
  await expect(page.getByTestId("manifest-generated")).toContainText("أُعدّت القائمة في");
  await exports.getByRole("button", { name: "تنزيل ملف مضغوط" }).click();
  await expect
    .poll(() => shared(page))
    .toEqual([{ name: "institute-2-export.zip", type: "application/zip", size: expect.any(Number) }]);
});
