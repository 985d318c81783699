/*
 * Runs the script text that `firstPageLinks` builds against a jsdom page, then reads the result
 * off the document head. The shells' file lists go into meta tags and the start hint into
 * localStorage before the script runs, since both decide which modulepreload links it adds. The
 * later tests also give it a painter and a link to the app's entry, and check when the entry's
 * module script appears: at once, after the picture's frame, or when the wait runs out.
 */
import { runInThisContext } from "node:vm";
import { afterEach, describe, expect, it, vi } from "vitest";
import { firstPageLinks, PICTURE_WAIT_MS } from "../../scripts/first_screen_code";
import { START_SCREEN_KEY } from "@/app/start_hint";
import { ENTRY_LINK_ATTRIBUTE, START_HINT_KEY } from "@/core/start_picture/paint";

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
  // The script runs on the test's own global object, so the `document` and `localStorage` it reads
  // are the ones the test has just filled.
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
    // Stands in for the real painter: it marks the root element, which shows that it ran, and
    // answers false, for no picture painted.
    const painter =
      "var qvlStartPicture={paint:function(){var f=1;document.documentElement.dataset.painted=String(f);return Promise.resolve(false)}};";
    runInThisContext(firstPageLinks(FILES, painter));
    expect(document.documentElement.dataset.painted).toBe(runs ? "1" : undefined);
    // Its names are its own: the links are still made.
    expect(document.head.querySelectorAll('link[rel="modulepreload"]').length).toBeGreaterThan(0);
    // The `afterEach` empties only the head and localStorage; a mark left on the root element
    // would carry over into later cases.
    delete document.documentElement.dataset.painted;
  });

  it("and the start picture read the start hint under one name", () => {
    expect(START_HINT_KEY).toBe(START_SCREEN_KEY);
  });

  // `listShells` is left out here on purpose: with a staff hint and no list, the script must not
  // fall back to the first page's files.
  it("links nothing for a shell whose files are not listed", () => {
    localStorage.setItem(START_SCREEN_KEY, "staff");
    expect(run()).toEqual([]);
  });

  describe("starts the app's entry, which index.html only links", () => {
    const ENTRY = "/assets/index-a1.js";
    /** A painter whose painting answers when `answer` is called, or throws when `answer` is null. */
    const painter = (name: string) =>
      `var qvlStartPicture={paint:function(){return window.${name}()}};`;
    const started = () =>
      [...document.head.querySelectorAll<HTMLScriptElement>('script[type="module"]')].map((script) =>
        script.getAttribute("src"),
      );
    // Waits past the next animation frame and one more task, so that work put off until after the
    // frame is done when the test looks again.
    const frame = () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));

    // Everything the script reads has to be in place before it runs, so the last line comes last:
    // the painter calls `window.qvlTestPaint`, which is set just above it.
    function startPage(hint: string | null, paint?: () => Promise<boolean>): void {
      listShells();
      document.head.insertAdjacentHTML(
        "beforeend",
        `<link rel="modulepreload" crossorigin href="${ENTRY}" ${ENTRY_LINK_ATTRIBUTE}>`,
      );
      if (hint !== null) localStorage.setItem(START_SCREEN_KEY, hint);
      (window as unknown as Record<string, unknown>).qvlTestPaint = paint;
      runInThisContext(firstPageLinks(FILES, painter("qvlTestPaint")));
    }

    // Real timers come back even when a test fails midway; with `setTimeout` still faked, `frame`
    // would never resolve.
    afterEach(() => {
      vi.useRealTimers();
      delete (window as unknown as Record<string, unknown>).qvlTestPaint;
    });

    it("at once when no shell's picture is to be painted, or its painter fails", async () => {
      startPage(null);
      expect(started()).toEqual([ENTRY]);
      // The head is emptied between two starts in one test, so that `started` finds only the
      // second start's script.
      document.head.innerHTML = "";
      startPage("staff", () => {
        throw new Error("no store");
      });
      expect(started()).toEqual([ENTRY]);
      document.head.innerHTML = "";
      startPage("staff", () => Promise.reject(new Error("no store")));
      // A rejection reaches its handler in a microtask, unlike the throw above, which is checked
      // without waiting. These awaits let the handlers run.
      await Promise.resolve();
      await Promise.resolve();
      expect(started()).toEqual([ENTRY]);
    });

    it("once, after the frame that shows the picture, or as soon as there is none", async () => {
      let painted: (painted: boolean) => void = () => {};
      // Keeps the promise's `resolve` in `painted`, so the test chooses the moment the painter
      // answers.
      startPage("staff", () => new Promise((resolve) => (painted = resolve)));
      expect(started()).toEqual([]);
      painted(true);
      await Promise.resolve();
      // The answer true has arrived by now, yet the entry still waits for the frame; the answer
      // false further down needs no frame.
      expect(started()).toEqual([]);
      await frame();
      expect(started()).toEqual([ENTRY]);

      document.head.innerHTML = "";
      startPage("student", () => Promise.resolve(false));
      await Promise.resolve();
      await Promise.resolve();
      expect(started()).toEqual([ENTRY]);
    });

    it("without waiting longer than its bound for a painter that does not answer", async () => {
      // Only `setTimeout` is faked: the test moves the time limit by hand, while promises and
      // animation frames stay real.
      vi.useFakeTimers({ toFake: ["setTimeout"] });
      startPage("parent", () => new Promise(() => {}));
      vi.advanceTimersByTime(PICTURE_WAIT_MS - 1);
      expect(started()).toEqual([]);
      vi.advanceTimersByTime(1);
      expect(started()).toEqual([ENTRY]);
      // A second full wait shows that the entry is not started twice.
      vi.advanceTimersByTime(PICTURE_WAIT_MS);
      expect(started()).toEqual([ENTRY]);
    });
  });
});
