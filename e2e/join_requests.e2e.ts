/*
 * Follows one student's join request from the owner's list through approval into a batch, checking
 * the request body, the success message and the list afterwards.
 */
import { test, expect } from "./fixtures";
import { openStaffModule, signIn } from "./sign_in";

test("the owner approves a student's join request into a batch", async ({ page }) => {
  await signIn(page, "owner@quorvel.test", "owner-pass-1");
  await openStaffModule(page, "join_requests");
  const requests = page.getByTestId("join-requests-page");
  const kavya = requests.getByTestId("join-request").filter({ hasText: "Kavya Reddy" });
  await expect(kavya).toContainText("Student • 9876500101 • kavya.reddy@example.com");
  await expect(kavya).toContainText("Requested 45m ago");

  await kavya.getByRole("button", { name: "Approve" }).click();
  const dialog = page.getByRole("dialog");
  await dialog.getByRole("combobox", { name: "Batch (optional)" }).click();
  // The index counts from zero, so this takes the second option, which the request below sends as
  // batch 1.
  await page.getByRole("option").nth(1).click();
  const sent = page.waitForRequest((r) => r.url().endsWith("/staff/api/join-requests/approve/"));
  await dialog.getByRole("button", { name: "Approve" }).click();
  expect((await sent).postDataJSON()).toEqual({ id: 1, type: "student", batch_id: 1 });
  await expect(page.getByText("Approved successfully")).toBeVisible();
  await expect(kavya).toHaveCount(0);
  // Together with the zero count above, this shows that approving one request leaves the others in
  // the list.
  await expect(requests.getByTestId("join-request")).toHaveCount(2);
});
