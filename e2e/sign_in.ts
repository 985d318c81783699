import type { Page } from "@playwright/test";
import { expect } from "./fixtures";

/** The role cards of the role choice, by the sign-in page each leads to. */
export type SignInRole = "owner" | "teacher" | "student";

/**
 * Signs in through the real signed-out pages: the role card, then the
 * identifier and password on the sign-in page. Answers once the signed-out
 * pages are gone (the shell, or the page the account state calls for, is
 * being shown).
 */
export async function signIn(
  page: Page,
  identifier: string,
  password: string,
  role: SignInRole = "owner",
): Promise<void> {
  if (!page.url().startsWith("http")) await page.goto("/");
  await page.getByTestId(`role-${role}`).click();
  if (role === "student") await page.getByTestId("login").click();
  await page.getByTestId("login-identifier").fill(identifier);
  await page.getByTestId("login-password").fill(password);
  await page.getByTestId("login-submit").click();
  await expect(page.getByTestId("login-submit")).toHaveCount(0);
}

/**
 * Signs a parent in through the real signed-out pages: the role card, the
 * mobile number, then the one-time code (by default the one the development
 * service accepts from every parent).
 */
export async function signInAsParent(page: Page, mobile: string, code = "123456"): Promise<void> {
  if (!page.url().startsWith("http")) await page.goto("/");
  await page.getByTestId("role-parent").click();
  await page.getByTestId("parent-mobile").fill(mobile);
  await page.getByTestId("parent-submit").click();
  await page.getByTestId("parent-code").fill(code);
  await page.getByTestId("parent-submit").click();
}

/** Opens a staff module from the shell's "More" page, as a person does. */
export async function openStaffModule(page: Page, key: string): Promise<void> {
  await page.getByTestId("bar-__more__").click();
  await page.getByTestId(`service-${key}`).click();
}
