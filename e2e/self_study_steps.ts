import type { Locator, Page } from "@playwright/test";
import { expect } from "./fixtures";
import { signIn } from "./sign_in";

/** Signs the seeded student in and opens the Self Study tab once its first reads are in. */
export async function openSelfStudyHub(page: Page): Promise<Locator> {
  await signIn(page, "student@quorvel.test", "student-pass-1", "student");
  await page.getByRole("navigation").getByRole("button", { name: "Self Study" }).click();
  const hub = page.getByTestId("self-study-page");
  // The first reads are in once the header shows the streak and nothing is busy.
  await expect(hub.getByTestId("hub-stat").first()).toContainText("4");
  await expect(hub.getByTestId("hub-busy")).toHaveCount(0);
  return hub;
}

/** Chooses a class and a subject in the hub's practice-test builder. */
export async function chooseHubSubject(page: Page, hub: Locator, standard: RegExp, subject: RegExp) {
  const builder = hub.getByTestId("hub-builder");
  await builder.getByRole("combobox", { name: "Class or exam" }).click();
  await page.getByRole("option", { name: standard }).click();
  await builder.getByRole("combobox", { name: "Subject" }).click();
  await page.getByRole("option", { name: subject }).click();
  return builder;
}
