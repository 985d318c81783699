import type { Locator, Page } from "@playwright/test";
import { openStaffModule, signIn } from "./sign_in";

/** The owner opens the Test Generator, starts a paper with its title and Class 11; the composer. */
export async function startPaper(page: Page, title: string): Promise<Locator> {
  await signIn(page, "owner@quorvel.test", "owner-pass-1");
  await openStaffModule(page, "test_papers");
  await page.getByRole("button", { name: "Compose Paper" }).click();
  const composer = page.getByTestId("paper-composer");
  await composer.getByRole("textbox", { name: "Assessment Title" }).fill(title);
  await composer.getByRole("combobox", { name: "Class Group" }).click();
  await page.getByRole("option", { name: "Class 11" }).click();
  return composer;
}
