/*
 * Walks from a tapped book to an opened chapter over a fake network and a recording PDF engine,
 * and checks the hidden reader that is drawn in between. The hidden stage is gone again before the
 * test ends, so a mutation observer notes it as it enters the page. The list of opened sources
 * then tells the sample document, opened first, from the chapter's own. Changes to global state
 * push their undo on one stack, emptied after each test.
 */
import { afterEach, describe, expect, it } from "vitest";
import { fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { DataScope } from "@/core/data/data_scope";
import { NavigationRoot } from "@/core/navigation";
import { jsonReply } from "@/core/network/fake_fetch";
import { testApiClient } from "@/core/network/test_support";
import { InMemoryPreferencesStore } from "@/core/platform/preferences";
import { setPdfEngine, type PdfEngine, type PdfSource } from "@/core/ui/pdf";
import { NcertRepository } from "./library_repository";
import { NcertHubPage } from "./ncert_hub_page";

/**
 * Undo steps for changes that outlive a test; popping runs the latest first, so stacked changes
 * unwind in reverse.
 */
const restore: (() => void)[] = [];
afterEach(() => {
  while (restore.length) restore.pop()!();
});

/** A PDF library that opens anything as one page, draws nothing, and keeps what it was asked to open. */
function recordingEngine(opened: PdfSource[]): PdfEngine {
  // One finished task serves for both drawing and text, so a page counts as drawn without a
  // canvas.
  const done = () => ({ promise: Promise.resolve(), cancel() {} });
  const page = { width: 600, height: 800, render: done, renderText: done };
  return {
    open(source) {
      // Recorded when asked, before the promise settles, so the list counts calls to open and
      // keeps their order.
      opened.push(source);
      return {
        promise: Promise.resolve({ pageCount: 1, page: () => Promise.resolve(page), destroy() {} }),
        cancel() {},
      };
    },
  };
}

describe("the chapters sheet", () => {
  it("draws the reader once ahead over a sample page, unseen and unreachable, and the chapter tapped still opens its own", async () => {
    const opened: PdfSource[] = [];
    restore.push(setPdfEngine(recordingEngine(opened)));
    // A view with a height, as a phone's, so the viewer draws the page in it (jsdom lays nothing out).
    Object.defineProperty(HTMLElement.prototype, "clientHeight", { configurable: true, get: () => 800 });
    // jsdom defines clientHeight on Element, so deleting this nearer property uncovers the
    // inherited one again.
    restore.push(() => Reflect.deleteProperty(HTMLElement.prototype, "clientHeight"));
    const client = testApiClient((call) => {
      const path = new URL(call.url).pathname;
      if (path === "/api/v1/ncert-books/4/chapters/")
        return jsonReply(200, {
          chapters: [{ id: 57, chapter_number: 1, title: "Light", pdf_url: "/ncert-books/pdf-stream/57/" }],
        });
      // Answers every path but the chapters one, whichever list the hub asks for.
      return jsonReply(200, { books: [{ id: 4, title: "Physics", grade: 10 }] });
    });
    const stages: Element[] = [];
    const visibility: string[] = [];
    const observer = new MutationObserver((records) => {
      for (const record of records)
        for (const node of record.addedNodes)
          if (node instanceof Element && node.matches("[inert]")) {
            stages.push(node);
            // Read now, because a computed style is live and says nothing useful once the node has
            // left the page.
            visibility.push(getComputedStyle(node).visibility);
          }
    });
    // Must be watching before the render, or a stage added early would be missed.
    observer.observe(document.body, { childList: true, subtree: true });
    try {
      render(
        <DataScope>
          <NavigationRoot>
            <NcertHubPage
              repository={new NcertRepository(client.api)}
              preferences={new InMemoryPreferencesStore()}
            />
          </NavigationRoot>
        </DataScope>,
      );
      fireEvent.click(await within(await screen.findByTestId("library-tab")).findByText("Physics"));
      const sheet = await screen.findByTestId("chapters-sheet");
      await waitFor(() => expect(stages).toHaveLength(1));
      const [stage] = stages;
      expect(stage!.matches("[aria-hidden=true]")).toBe(true);
      expect(visibility).toEqual(["hidden"]);
      // The reader's bar, viewer and tools, with none of the test ids the shown reader is found by
      // (the toolkit's icons carry their own, outside a build).
      expect(stage!.querySelector("h1")).not.toBeNull();
      await waitFor(() => expect(stage!.querySelector("[data-page='1']")).not.toBeNull());
      expect(stage!.querySelector("[data-testid]:not(svg)")).toBeNull();
      // Over a document of its own, and taken away once its page is drawn.
      await waitFor(() => expect(document.querySelector("[inert]")).toBeNull());
      expect(opened).toHaveLength(1);
      // The sample comes as bytes, not as an address, which fits the absence of any call to the
      // chapter's stream.
      expect("data" in opened[0]!).toBe(true);
      expect(client.fake.callsTo("/ncert-books/pdf-stream/57/")).toHaveLength(0);

      fireEvent.click(within(sheet).getByRole("button", { name: "Read & Take Notes" }));
      const reader = await screen.findByTestId("chapter-reader");
      expect(within(reader).getByText("Physics - Ch 1: Light").tagName).toBe("H1");
      await waitFor(() => expect(opened).toHaveLength(2));
      expect(opened[1]).toEqual({ url: `${client.api.baseUrl.replace(/\/+$/, "")}/ncert-books/pdf-stream/57/` });
      // Still one: opening the real reader added no second hidden stage.
      expect(stages).toHaveLength(1);
    } finally {
      observer.disconnect();
    }
  });
});
