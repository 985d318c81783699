import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { START_SCREEN_KEY } from "./start_hint";

// The screens' code itself is not the subject here: only which files a start asks for.
vi.mock("@/features/shared/auth/role_choice_page", () => ({}));
vi.mock("@/features/shared/auth/login_page", () => ({}));
vi.mock("./operations_shell", () => ({}));
vi.mock("@/features/shared/home", () => ({}));
vi.mock("@/features/shared/home/student/student_shell", () => ({}));
vi.mock("@/features/parent/parent/shell/parent_shell", () => ({}));

const LISTED = ["/assets/role_choice_page-a1.js", "/assets/auth_layout-b2.js"];
const SHELLS = {
  staff: ["/assets/services-c3.js", "/assets/staff_shell-d4.js"],
  student: ["/assets/services-c3.js", "/assets/student_shell-e5.js"],
  parent: ["/assets/services-c3.js", "/assets/parent_shell-f6.js"],
};

function preloaded(): string[] {
  return [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="modulepreload"]')].map((link) =>
    link.getAttribute("href")!,
  );
}

describe("early fetch of the first screen's files", () => {
  beforeEach(() => {
    vi.resetModules();
    document.head.innerHTML =
      `<meta name="qvl-first-page-files" content="${LISTED.join(" ")}">` +
      Object.entries(SHELLS)
        .map(([kind, files]) => `<meta name="qvl-shell-files-${kind}" content="${files.join(" ")}">`)
        .join("");
    localStorage.clear();
  });
  afterEach(() => {
    document.head.innerHTML = "";
    localStorage.clear();
  });

  it.each([
    ["a first start", null, LISTED],
    ["a start whose last screen was signed out", "signedOut", LISTED],
    ["a staff start", "staff", SHELLS.staff],
    ["a student start", "student", SHELLS.student],
    ["a parent start", "parent", SHELLS.parent],
  ])("%s links %j", async (_case, hint, expected) => {
    if (hint !== null) localStorage.setItem(START_SCREEN_KEY, hint);
    const early = await import("./early_fetch");
    expect(preloaded()).toEqual(expected);
    // Asked again (a sign-out), the first page's files are not linked twice.
    await early.fetchFirstSignedOutPage();
    await early.fetchFirstSignedOutPage();
    expect(preloaded()).toEqual(hint === null || hint === "signedOut" ? LISTED : [...expected, ...LISTED]);
  });
});
