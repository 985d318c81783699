import type { Page } from "@playwright/test";
import { expect, type DevControl } from "./fixtures";
import { signIn, signInAsParent } from "./sign_in";

/**
 * Shared steps of the journeys through the real app (not the development
 * pages): signing in through the signed-out pages and delivering a push
 * message. Every journey already watches for policy violations (fixtures.ts).
 */

export const ACCOUNTS = {
  owner: { identifier: "owner@quorvel.test", password: "owner-pass-1" },
  teacher: { identifier: "teacher@quorvel.test", password: "teacher-pass-1" },
  student: { identifier: "student@quorvel.test", password: "student-pass-1" },
  parent: { identifier: "parent@quorvel.test", mobile: "9876500004", code: "123456" },
} as const;

export type Who = keyof typeof ACCOUNTS;

/** The screen each audience reaches after signing in. */
export const HOME_OF: Record<Who, string> = {
  owner: "operations-shell",
  teacher: "operations-shell",
  student: "student-shell",
  parent: "parent-shell",
};

/** Signs in from the role choice the way a person does, and waits for the audience's screen. */
export async function signInThroughPages(page: Page, who: Who): Promise<void> {
  await expect(page.getByText("Choose how you use Quorvel")).toBeVisible();
  if (who === "parent") {
    await signInAsParent(page, ACCOUNTS.parent.mobile, ACCOUNTS.parent.code);
  } else {
    const account = ACCOUNTS[who];
    await signIn(page, account.identifier, account.password, who);
  }
  await expect(page.getByTestId(HOME_OF[who])).toBeVisible();
}

/** Opens the app signed out and signs in as `who`. */
export async function openSignedIn(page: Page, who: Who): Promise<void> {
  await page.goto("/");
  await signInThroughPages(page, who);
}

/** The service stores a notification for the account; the device receives its message through the push fake. */
export async function deliverForegroundPush(
  page: Page,
  dev: DevControl,
  to: string,
  title: string,
  body: string,
): Promise<void> {
  const reply = (await dev.post("/__dev/inbox/push", { to, title, body })) as {
    message: { title: string | null; body: string | null; data: Record<string, unknown> };
  };
  await page.evaluate((message) => window.__qvlPushFake!.emitForeground(message), reply.message);
}
