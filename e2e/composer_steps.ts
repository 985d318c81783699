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

/** Narrows the composer's bank to Physics, Motion in a Straight Line. */
export async function chooseMotionUnit(page: Page, composer: Locator): Promise<void> {
  await composer.getByRole("combobox", { name: "Subject Area" }).click();
  await page.getByRole("option", { name: "Physics" }).click();
  await composer.getByRole("textbox", { name: "Learning Unit" }).click();
  const sheet = page.getByRole("dialog", { name: "Learning Unit" });
  await sheet.getByRole("checkbox", { name: "Motion in a Straight Line" }).click();
  await sheet.getByRole("button", { name: "Apply (1)" }).click();
}
