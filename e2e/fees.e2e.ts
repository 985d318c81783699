/*
 * Walks the fees module through staff sign-ins: adding a structure, assigning it and taking a
 * payment, then reading a receipt and its PDF, then a payment whose follow-up read fails. Steps
 * within a test build on one another, since later totals assume the earlier saves went through.
 * Each test gets its own tenant from the fixtures, so the seeded counts and amounts hold whatever
 * the other tests do.
 */
import { test, expect } from "./fixtures";
import { signIn } from "./sign_in";

test("the accountant adds a fee structure, puts a student on it and records the payment", async ({
  page,
}) => {
  await signIn(page, "accounts@quorvel.test", "accounts-pass-1", "teacher");
  await page.getByTestId("bar-fees").click();
  const fees = page.getByTestId("fees-page");
  // The starting figures are the baseline for the sums below. Assigning a ₹12,000 fee must give 11
  // + 1 = 12 installments and 1,99,950 + 12,000 = ₹2,11,950; paying it must bring both back.
  await expect(fees.getByText("11 outstanding installments")).toBeVisible();
  await expect(fees.getByText("₹1,99,950")).toBeVisible();

  await fees.getByRole("button", { name: "Add fee" }).click();
  await page.getByLabel("Structure name").fill("Test Series 2027");
  await page.getByLabel("Amount").fill("12000");
  await page.getByRole("button", { name: "Save" }).click();
  await expect(fees.getByText("7 structures")).toBeVisible();

  await fees.getByRole("button", { name: "Assign fee plan" }).click();
  await page.getByLabel("Student").click();
  await page.getByLabel("Search by name").fill("Kabir");
  await page.getByRole("button", { name: /Kabir Sharma/ }).click();
  await page.getByRole("combobox", { name: "Structure name" }).click();
  // The option carries the amount typed as plain 12000, now grouped as ₹12,000, so this also
  // checks that the new structure reached the picker.
  await page.getByRole("option", { name: "Test Series 2027 · ₹12,000" }).click();
  await page.getByRole("button", { name: "Save" }).click();
  await expect(fees.getByText("12 outstanding installments")).toBeVisible();
  await expect(fees.getByText("₹2,11,950")).toBeVisible();

  await fees.getByTestId("record-card").filter({ hasText: "Kabir Sharma" }).click();
  await expect(page.getByText("Kabir Sharma · ₹12,000 due")).toBeVisible();
  await page.getByRole("combobox", { name: "Mode" }).click();
  await page.getByRole("option", { name: "UPI" }).click();
  await page.getByLabel("Reference").fill("UTR 4471");
  // No amount is typed. The total falling by the full ₹12,000 afterwards shows that the form
  // records the whole due.
  await page.getByRole("button", { name: "Save" }).click();
  await expect(fees.getByText("11 outstanding installments")).toBeVisible();
  await expect(fees.getByText("₹1,99,950")).toBeVisible();
  await expect(fees.getByText("37 invoices")).toBeVisible();
});

test.describe("on a wide screen (1280 wide)", () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test("the owner reads an invoice's receipt and opens its PDF", async ({ page }) => {
    await signIn(page, "owner@quorvel.test", "owner-pass-1");
    await page.getByTestId("grouped-rail").getByTestId("rail-fees").click();
    const fees = page.getByTestId("fees-page");
    await fees.getByRole("row").filter({ hasText: "INV-2026-0003" }).click();
    const receipt = page.getByTestId("receipt-dialog");
    // Each value under its label.
    await expect(receipt).toContainText(/Mode\s*UPI/);
    await receipt.getByRole("button", { name: "View PDF" }).click();
    const viewer = page.getByTestId("pdf-bytes-viewer-page");
    await expect(viewer.getByRole("heading", { name: "Invoice INV-2026-0003" })).toBeVisible();
    await expect(viewer.locator('[data-testid="pdf-page"][data-rendered="true"]').first()).toBeVisible();
    await expect(viewer.getByRole("button", { name: "Share" })).toBeEnabled();
  });
});

test("a payment whose dues reload fails leaves the old dues marked as not refreshed", async ({
  page,
  dev,
}) => {
  await signIn(page, "accounts@quorvel.test", "accounts-pass-1", "teacher");
  await page.getByTestId("bar-fees").click();
  const fees = page.getByTestId("fees-page");
  // A locator is looked up again at each use, so the same constant reads the card both before the
  // payment and after the failed reload.
  const diya = fees.getByTestId("record-card").filter({ hasText: "Diya Sharma" });
  await expect(diya).toContainText("₹24,500");

  await diya.click();
  await expect(page.getByText("Diya Sharma · ₹24,500 due")).toBeVisible();
  await page.getByRole("combobox", { name: "Mode" }).click();
  await page.getByRole("option", { name: "UPI" }).click();
  // Set only now, because the rule is used up by one GET: placed earlier, it could be spent on the
  // first load of the dues. It names GET, so the payment's own write is not what it targets.
  await dev.faults([{ method: "GET", path: "/fees/api/dues/", status: 500, times: 1 }]);
  await page.getByRole("button", { name: "Save" }).click();

  await expect(fees.getByTestId("fees-refresh-failed")).toContainText("Couldn't refresh.");
  // The old amount has to stay on screen beside the notice, rather than the list being emptied or
  // replaced by an error.
  await expect(diya).toContainText("₹24,500");
});
