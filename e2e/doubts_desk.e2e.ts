/*
 * Plays a teacher at a narrow phone-sized screen who works off two queues: students' doubts and
 * written answers waiting for marks. Both tests enter through openModule, open an entry from the
 * queue, act on it and then return to the queue to see that it has changed. Where the form of the
 * request matters, as with a file or with marks, the request itself is caught and its type or body
 * compared.
 */
import type { Page } from "@playwright/test";
import { test, expect } from "./fixtures";
import { openStaffModule, signIn } from "./sign_in";

test.use({ viewport: { width: 390, height: 844 } });

/**
 * Signs in as the teacher and opens the staff module with the given key. Each test calls it once
 * at its start, as it goes through the sign-in.
 */
async function openModule(page: Page, key: string) {
  await signIn(page, "teacher@quorvel.test", "teacher-pass-1", "teacher");
  await openStaffModule(page, key);
}

test("a teacher answers an open doubt with a file and resolves it", async ({ page }) => {
  await openModule(page, "doubts");
  const queue = page.getByTestId("doubts-page");
  await queue.getByRole("combobox", { name: "Status" }).click();
  await page.getByRole("option", { name: "Open" }).click();
  // An entry that the Open filter must leave out; its absence shows that the choice of status took
  // effect before a doubt is picked.
  await expect(queue.getByText("Balancing redox equations")).toHaveCount(0);
  await queue.getByText("Why is the work done zero here?").click();

  const thread = page.getByTestId("doubt-thread-page");
  await expect(thread.getByRole("heading", { name: "Why is the work done zero here?" })).toHaveCount(2);
  // The promise is taken before the click and awaited after it, since the file chooser's event
  // fires only once and could otherwise be missed.
  const chooser = page.waitForEvent("filechooser");
  await thread.getByRole("button", { name: "Attach a file" }).click();
  await (
    await chooser
  ).setFiles({ name: "forces.pdf", mimeType: "application/pdf", buffer: Buffer.from("%PDF-1.4") });
  await expect(thread.getByText("forces.pdf")).toBeVisible();
  await thread
    .getByRole("textbox", { name: "Write a reply" })
    .fill("The tension points to the centre, at right angles to the motion.");
  const sent = page.waitForRequest((r) => r.method() === "POST" && r.url().endsWith("/doubts/api/1/reply/"));
  await thread.getByRole("button", { name: "Send" }).click();
  // A file cannot travel in a JSON body, so the reply must go out as multipart form data.
  expect((await sent).headers()["content-type"]).toContain("multipart/form-data");
  const reply = thread.getByTestId("doubt-replies").getByTestId("doubt-message");
  // The teacher's own message is marked with the side "end". The locator is strict, so this also
  // requires the thread to hold exactly one reply.
  await expect(reply).toHaveAttribute("data-side", "end");
  await expect(reply).toContainText("at right angles to the motion");
  await expect(reply.getByRole("button", { name: "Open attachment" })).toBeVisible();
  await expect(thread.getByText("ANSWERED")).toBeVisible();

  await thread.getByRole("button", { name: "Resolve" }).click();
  // The first Resolve only asks; a second button of the same name in the layer above confirms.
  // Limiting the search to that layer keeps the two apart.
  await page.getByRole("presentation").getByRole("button", { name: "Resolve" }).click();
  await expect(thread.getByText("RESOLVED")).toBeVisible();
  await expect(thread.getByRole("button", { name: "Resolve" })).toHaveCount(0);

  await thread.getByRole("button", { name: "Back" }).click();
  // The queue is read again: the doubt is no longer open.
  await expect(queue.getByText("Why is the work done zero here?")).toHaveCount(0);
  await expect(queue.getByText("Meiosis stages")).toBeVisible();
});

test("a teacher grades two written answers", async ({ page }) => {
  await openModule(page, "grading");
  const queue = page.getByTestId("grading-page");
  await expect(queue.getByTestId("grading-pending")).toContainText("3");

  await queue.getByText("Priya Sharma").click();
  // The form is recognised by its text rather than by the student, so the same filter serves the
  // next answer once this form has closed.
  let form = page.locator("form").filter({ hasText: "Submit marks" });
  await expect(form.getByText("Priya Sharma · Max 10")).toBeVisible();
  // 12 is above the maximum of 10, so Save must show the range and keep the form open. The 8.5
  // entered afterwards shows that half marks are accepted.
  await form.getByRole("textbox", { name: "Awarded marks" }).fill("12");
  await form.getByRole("button", { name: "Save" }).click();
  await expect(form.getByText("Enter marks between 0 and 10")).toBeVisible();
  await form.getByRole("textbox", { name: "Awarded marks" }).fill("8.5");
  await form.getByRole("textbox", { name: "Remarks" }).fill("Clear derivation.");
  await form.getByRole("button", { name: "Save" }).click();
  // The form closes on success, and the pending count falls from 3 to 2; a refused save would have
  // left both as they were.
  await expect(form).toHaveCount(0);
  await expect(queue.getByTestId("grading-pending")).toContainText("2");

  await queue.getByText("Kabir Khan").click();
  form = page.locator("form").filter({ hasText: "Submit marks" });
  // The student's answer is plain text: its markup is shown, not applied.
  await expect(form.getByText("<b>Rayleigh</b> scattering", { exact: false })).toBeVisible();
  await form.getByRole("textbox", { name: "Awarded marks" }).fill("5");
  const graded = page.waitForRequest(
    (r) => r.method() === "POST" && r.url().endsWith("/lms/api/grading-queue/32/grade/"),
  );
  await form.getByRole("button", { name: "Save" }).click();
  // Marks are sent as the text that was typed, "5" and not the number 5, and remarks left blank go
  // as an empty string instead of being dropped.
  expect((await graded).postDataJSON()).toEqual({ awarded_marks: "5", remarks: "" });
  await expect(queue.getByTestId("grading-pending")).toContainText("1");
  await expect(queue.getByText("Ananya Iyer")).toBeVisible();
});
