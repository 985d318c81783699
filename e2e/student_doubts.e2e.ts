/*
 * Follows a student's doubt from raising it with a picture, through its thread, to a reply, and
 * then looks at a resolved doubt that offers no reply bar. The list, the form and the thread are
 * each held by a locator that is looked up again at every use, so the same card can be checked
 * before and after the reply. The file inputs are reached through the browser's file chooser,
 * whose event must be awaited from before the click.
 */
import { test, expect } from "./fixtures";
import { DOUBT_PICTURE, openMyDoubts } from "./doubt_steps";
import { signIn } from "./sign_in";

// Applies to the whole file: the journey runs at the size of a phone screen.
test.use({ viewport: { width: 390, height: 844 } });

test("a student raises a doubt with an image, follows its thread and replies; a resolved doubt takes no reply", async ({
  page,
}) => {
  await signIn(page, "student@quorvel.test", "student-pass-1", "student");
  await expect(page.getByTestId("student-home")).toBeVisible();
  const list = await openMyDoubts(page);
  await expect(list.getByTestId("student-doubt")).toHaveCount(3);

  await list.getByRole("button", { name: "Raise a doubt" }).click();
  const form = page.locator("form").filter({ hasText: "Raise a doubt" });
  await form.getByRole("textbox", { name: "Title" }).fill("Lens formula signs");
  await form.getByRole("textbox", { name: "Subject (optional)" }).fill("Physics");
  await form.getByRole("textbox", { name: "Describe your doubt" }).fill("When is the focal length negative?");
  // A text file named as a picture is refused with a word, and the form stays as it was.
  const refused = page.waitForEvent("filechooser");
  // The chooser's event fires during this click, so a wait begun after it could miss the event.
  await form.getByRole("button", { name: "Attach an image (optional)" }).click();
  await (
    await refused
  ).setFiles({ name: "notes.png", mimeType: "image/png", buffer: Buffer.from("not a picture") });
  await expect(form.getByRole("alert")).toHaveText("This image cannot be used");
  await expect(form.getByRole("textbox", { name: "Title" })).toHaveValue("Lens formula signs");
  // A chooser event is delivered once, so the second try needs a wait of its own.
  const chooser = page.waitForEvent("filechooser");
  await form.getByRole("button", { name: "Attach an image (optional)" }).click();
  await (await chooser).setFiles({ name: "notebook.png", mimeType: "image/png", buffer: DOUBT_PICTURE });
  // The file was chosen as notebook.png, yet the form lists it as .jpg; the thread's file address
  // below ends in the same new name.
  await expect(form.getByText("notebook.jpg")).toBeVisible();
  const raised = page.waitForRequest((r) => r.method() === "POST" && r.url().endsWith("/doubts/api/"));
  await form.getByRole("button", { name: "Submit" }).click();
  // One multipart POST; the service takes only an image as the attachment.
  expect((await raised).headers()["content-type"]).toContain("multipart/form-data");
  await expect(page.getByText("Your doubt has been raised.")).toBeVisible();

  // Found by its title, the card is the same before and after the reply, while its count goes from
  // 1 message to 2.
  const card = list.getByTestId("student-doubt").filter({ hasText: "Lens formula signs" });
  await expect(card).toContainText("Physics · 1 message");
  await expect(card).toContainText("OPEN");
  await card.click();
  const thread = page.getByTestId("student-doubt-thread-page");
  await expect(thread.getByText("When is the focal length negative?")).toBeVisible();
  await expect(thread.getByText(/\/doubts\/files\/\d+\/notebook\.jpg/)).toBeVisible();
  await thread.getByRole("textbox", { name: "Write a reply" }).fill("Also for a concave mirror?");
  await thread.getByRole("button", { name: "Send" }).click();
  const mine = thread.getByTestId("doubt-message").filter({ hasText: "Also for a concave mirror?" });
  await expect(mine).toHaveAttribute("data-side", "end");
  // An emptied box shows that the reply was taken, not just displayed.
  await expect(thread.getByRole("textbox", { name: "Write a reply" })).toHaveValue("");
  await thread.getByRole("button", { name: "Back" }).click();
  await expect(card).toContainText("2 messages");

  await list.getByTestId("student-doubt").filter({ hasText: "Integration by parts" }).click();
  await expect(thread.getByText("RESOLVED")).toBeVisible();
  await expect(thread.getByText("Follow LIATE", { exact: false })).toBeVisible();
  // A count of zero would also hold on a thread still loading, so the status and the message are
  // awaited first.
  await expect(thread.getByTestId("doubt-reply-bar")).toHaveCount(0);
});
