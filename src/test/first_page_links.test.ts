import { runInThisContext } from "node:vm";
import { afterEach, describe, expect, it } from "vitest";
import { firstPageLinks } from "../../scripts/first_screen_code";
import { START_SCREEN_KEY } from "@/app/start_hint";

const FILES = ["/assets/first_page-a.js", "/assets/first_page_shared-b.js"];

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
    ["a start after the staff shell", "staff", []],
    ["a start after the student shell", "student", []],
    ["a start after the parent shell", "parent", []],
  ])("links the first page's files on %s only when no shell is expected", (_case, hint, linked) => {
    if (hint !== null) localStorage.setItem(START_SCREEN_KEY, hint);
    expect(run()).toEqual(linked);
  });
});
