/*
 * Lets the access token expire in the middle of a task that involves a file, once while sending
 * and once while opening one. In both tests the page is prepared first, the token is expired
 * through the development service, and the next click must lead to a successful refresh and then
 * to the finished task. The message about an expired session may not appear.
 */
import { test, expect } from "./fixtures";
import { DOUBT_PICTURE, openMyDoubts } from "./doubt_steps";
import { signIn, signInAsParent } from "./sign_in";

test.use({ viewport: { width: 390, height: 844 } });

test("a student whose access token expired while writing still sends the doubt with its image", async ({
  page,
  dev,
}) => {
  await signIn(page, "student@quorvel.test", "student-pass-1", "student");
  await expect(page.getByTestId("student-home")).toBeVisible();
  const list = await openMyDoubts(page);
  await list.getByRole("button", { name: "Raise a doubt" }).click();
  const form = page.locator("form").filter({ hasText: "Raise a doubt" });
  await form.getByRole("textbox", { name: "Title" }).fill("Refraction at a slab");
  await form.getByRole("textbox", { name: "Describe your doubt" }).fill("Why is the ray shifted sideways?");
  const chooser = page.waitForEvent("filechooser");
  await form.getByRole("button", { name: "Attach an image (optional)" }).click();
  // The picture is handed over as slab.png but shown as slab.jpg, so the name to expect from here
  // on, in the stored file's path too, ends in .jpg.
  await (await chooser).setFiles({ name: "slab.png", mimeType: "image/png", buffer: DOUBT_PICTURE });
  await expect(form.getByText("slab.jpg")).toBeVisible();

  // The expiry comes after the form is filled and before Submit, so the submission is what meets
  // the expired token.
  await dev.post("/__dev/auth/expire-access", {});
  // Listening starts before the click, since the refresh may be answered before the click has
  // returned.
  const refreshed = page.waitForResponse((r) => r.url().endsWith("/api/v1/auth/refresh/"));
  await form.getByRole("button", { name: "Submit" }).click();
  expect((await refreshed).status()).toBe(200);
  await expect(page.getByText("Your doubt has been raised.")).toBeVisible();
  await expect(page.getByText("Your session has expired", { exact: false })).toHaveCount(0);
  // Opening the doubt again shows that the image arrived with it: the stored path has to name the
  // file, not just the text be saved.
  await list.getByTestId("student-doubt").filter({ hasText: "Refraction at a slab" }).click();
  await expect(page.getByText(/\/doubts\/files\/\d+\/slab\.jpg/)).toBeVisible();
});

test("a parent whose access token expired opens the report card PDF", async ({ page, dev }) => {
  await signInAsParent(page, "9876500031");
  await page.getByTestId("parent-child-card").filter({ hasText: "Isha Mehta" }).click();
  await page.getByRole("tab", { name: "Report card", exact: true }).click();
  await expect(page.getByTestId("child-report-card")).toBeVisible();

  // The report card is already on screen, so its own loading is over and the PDF request is the
  // one that needs a fresh token.
  await dev.post("/__dev/auth/expire-access", {});
  const refreshed = page.waitForResponse((r) => r.url().endsWith("/api/v1/auth/refresh/"));
  await page.getByRole("button", { name: "Open report card PDF" }).click();
  expect((await refreshed).status()).toBe(200);
  // A canvas in the viewer means that the PDF was opened for drawing, which goes further than the
  // 200 of the refresh.
  await expect(page.getByTestId("pdf-bytes-viewer-page").locator("canvas").first()).toBeVisible();
  await expect(page.getByText("Your session has expired", { exact: false })).toHaveCount(0);
});
