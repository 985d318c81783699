/*
 * Checks which files a start links, by reading the modulepreload links in the head. The module
 * under test acts as it is imported, so the file list and the stored hint have to be in place
 * before the import.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { START_SCREEN_KEY } from "./start_hint";

// The screens' code itself is not the subject here: only which files a start asks for.
vi.mock("@/features/shared/auth/role_choice_page", () => ({}));
vi.mock("@/features/shared/auth/login_page", () => ({}));
vi.mock("./operations_shell", () => ({}));
vi.mock("@/features/shared/home", () => ({}));
vi.mock("@/features/shared/home/student/student_shell", () => ({}));
vi.mock("@/features/parent/parent/shell/parent_shell", () => ({}));

/**
 * Both paths begin with a slash, because entries that do not are skipped.
 */
const LISTED = ["/assets/role_choice_page-a1.js", "/assets/auth_layout-b2.js"];

function preloaded(): string[] {
  return [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="modulepreload"]')].map((link) =>
    link.getAttribute("href")!,
  );
}

describe("early fetch of the first page's files", () => {
  beforeEach(() => {
    // A module already loaded does not run again when imported, so without this reset the later
    // cases would link nothing on import.
    vi.resetModules();
    document.head.innerHTML = `<meta name="qvl-first-page-files" content="${LISTED.join(" ")}">`;
    localStorage.clear();
  });
  afterEach(() => {
    document.head.innerHTML = "";
    localStorage.clear();
  });

  it.each([
    ["a first start", null, LISTED],
    ["a start whose last screen was signed out", "signedOut", LISTED],
    ["a staff start", "staff", []],
    ["a student start", "student", []],
    ["a parent start", "parent", []],
  ])("%s links %j", async (_case, hint, expected) => {
    if (hint !== null) localStorage.setItem(START_SCREEN_KEY, hint);
    const early = await import("./early_fetch");
    expect(preloaded()).toEqual(expected);
    // Asked again (a sign-out), the files are not linked twice.
    await early.fetchFirstSignedOutPage();
    // For the staff, student and parent cases this is the first request, taking the links from
    // none to two; for the signed-out cases the remembered promise keeps them at two.
    expect(preloaded()).toEqual(LISTED);
  });
});
