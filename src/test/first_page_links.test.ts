import { runInThisContext } from "node:vm";
import { afterEach, describe, expect, it } from "vitest";
import { firstPageLinks } from "../../scripts/first_screen_code";
import { START_SCREEN_KEY } from "@/app/start_hint";
import { START_HINT_KEY } from "@/core/start_picture/paint";

const FILES = ["/assets/first_page-a.js", "/assets/first_page_shared-b.js"];
const SHELLS = {
  staff: ["/assets/services-c.js", "/assets/staff_shell-d.js"],
  student: ["/assets/services-c.js", "/assets/student_shell-e.js"],
  parent: ["/assets/services-c.js", "/assets/parent_shell-f.js"],
};

/** The head of index.html: the shells' files listed, each under its kind. */
function listShells(): void {
  document.head.innerHTML = Object.entries(SHELLS)
    .map(([kind, files]) => `<meta name="qvl-shell-files-${kind}" content="${files.join(" ")}">`)
    .join("");
}

/** Runs the build's early script as the page would, and answers the files it linked. */
function run(): string[] {
  runInThisContext(firstPageLinks(FILES));
  return [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="modulepreload"]')].map((link) =>
    link.getAttribute("href")!,
  );
}

describe("the early script of index.html", () => {
  afterEach(() => {
    document.head.innerHTML = "";
    localStorage.clear();
  });

  it.each([
    ["a first start", null, FILES],
    ["a start after the signed-out pages", "signedOut", FILES],
    ["a start after a hint it does not know", "someday", FILES],
    ["a start after the staff shell", "staff", SHELLS.staff],
    ["a start after the student shell", "student", SHELLS.student],
    ["a start after the parent shell", "parent", SHELLS.parent],
  ])("links on %s the first page's files, or the expected shell's", (_case, hint, linked) => {
    listShells();
    if (hint !== null) localStorage.setItem(START_SCREEN_KEY, hint);
    expect(run()).toEqual(linked);
  });

  it.each([
    [null, false],
    ["signedOut", false],
    ["staff", true],
    ["student", true],
    ["parent", true],
  ])("after the start hint %s, runs the start picture's painter: %s", (hint, runs) => {
    listShells();
    if (hint !== null) localStorage.setItem(START_SCREEN_KEY, hint);
    const painter = "(function(){var f=1;document.documentElement.dataset.painted=String(f)})();";
    runInThisContext(firstPageLinks(FILES, painter));
    expect(document.documentElement.dataset.painted).toBe(runs ? "1" : undefined);
    // Its names are its own: the links are still made.
    expect(document.head.querySelectorAll('link[rel="modulepreload"]').length).toBeGreaterThan(0);
    delete document.documentElement.dataset.painted;
  });

  it("and the start picture read the start hint under one name", () => {
    expect(START_HINT_KEY).toBe(START_SCREEN_KEY);
  });

  it("links nothing for a shell whose files are not listed", () => {
    localStorage.setItem(START_SCREEN_KEY, "staff");
    expect(run()).toEqual([]);
  });
});
