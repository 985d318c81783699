/*
 * Tests the in-memory document page from fetch to page boxes, with the network, the PDF engine and
 * the screen capture blocker replaced by fakes. Each test pushes the page through a real
 * navigator, the client answers from a function the test supplies, and the bytes travel on to the
 * fake engine, which records them. The engine and blocker are module-wide settings, so they are
 * installed before each test and put back after it.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { fireEvent, render, screen, waitFor } from "@testing-library/react";
import type { ReactNode } from "react";
import { NavigationRoot, useNavigator } from "@/core/navigation";
import { connectionFailure } from "@/core/network/fake_fetch";
import { testApiClient } from "@/core/network/test_support";
import { FakeScreenCaptureBlocker, setScreenCaptureBlocker } from "@/core/platform/privacy_screen";
import { PdfBytesViewerPage } from "./pdf_bytes_viewer_page";
import { setPdfEngine, type PdfEngine, type PdfSource } from "./pdf_engine";

/** A PDF library that opens anything as three 600 × 800 pages and draws nothing. */
class FakePdfEngine implements PdfEngine {
  /**
   * Sources in the order they were opened, so a test can compare both the number of opens and what
   * was passed.
   */
  readonly opened: PdfSource[] = [];
  open(source: PdfSource) {
    this.opened.push(source);
    // One page object answers for all three numbers. The optional renderText and cleanup are left
    // out, which the viewer tolerates.
    const page = { width: 600, height: 800, render: () => ({ promise: Promise.resolve(), cancel() {} }) };
    return {
      promise: Promise.resolve({ pageCount: 3, page: () => Promise.resolve(page), destroy() {} }),
      cancel() {},
    };
  }
}

let engine: FakePdfEngine;
let blocker: FakeScreenCaptureBlocker;
const restore: (() => void)[] = [];

beforeEach(() => {
  engine = new FakePdfEngine();
  blocker = new FakeScreenCaptureBlocker();
  restore.push(setPdfEngine(engine), setScreenCaptureBlocker(blocker));
});

afterEach(() => {
  // Undoes the newest replacement first and empties the list, so no restore function runs again
  // after a later test.
  while (restore.length) restore.pop()!();
});

/**
 * Takes a function rather than an element, so the page is created on the click. It must sit inside
 * NavigationRoot for useNavigator to find its navigator.
 */
function Opener({ page }: { page: () => ReactNode }) {
  const navigator = useNavigator();
  return <button onClick={() => void navigator.push(page())}>open</button>;
}

/**
 * Returns before the fetch has settled, so callers wait with a findBy query.
 */
function showWith(page: () => ReactNode) {
  render(
    <NavigationRoot>
      <Opener page={page} />
    </NavigationRoot>,
  );
  fireEvent.click(screen.getByText("open"));
}

describe("PdfBytesViewerPage", () => {
  it.each<[string, boolean, string]>([
    ["by GET", false, "GET"],
    ["by POST", true, "POST"],
  ])("fetches the document %s with the client and shows it from memory", async (_what, post, method) => {
    const { api, fake } = testApiClient(
      () =>
        new Response(new Uint8Array([37, 80, 68, 70]), { headers: { "content-type": "application/pdf" } }),
    );
    showWith(() => (
      <PdfBytesViewerPage title="Report card" api={api} path="/parents/api/report.pdf" post={post} />
    ));
    // Counts page boxes, which the viewer lays out for each page of an open document whether or
    // not it is drawn.
    expect(await screen.findAllByTestId("pdf-page")).toHaveLength(3);
    expect(fake.calls.map((c) => c.method)).toEqual([method]);
    // One entry holding data and no url shows that the viewer got the fetched bytes and opened
    // them once.
    expect(engine.opened).toEqual([{ data: new Uint8Array([37, 80, 68, 70]) }]);
    expect(screen.queryByTestId("watermark-label")).toBeNull();
  });

  it("shows the download failure and loads again on retry", async () => {
    // Read on each request, so clearing it before the retry turns the next answer into a document.
    let fail = true;
    const { api } = testApiClient(() =>
      fail
        ? connectionFailure()
        : new Response(new Uint8Array([1]), { headers: { "content-type": "application/pdf" } }),
    );
    showWith(() => <PdfBytesViewerPage title="Report card" api={api} path="/r.pdf" />);
    expect(await screen.findByText("The download failed. Check your connection.")).toBeInTheDocument();
    fail = false;
    fireEvent.click(screen.getByRole("button", { name: "Try again" }));
    expect(await screen.findAllByTestId("pdf-page")).toHaveLength(3);
  });

  it("stands under an app bar whose back button closes it", async () => {
    const { api } = testApiClient(
      () => new Response(new Uint8Array([1]), { headers: { "content-type": "application/pdf" } }),
    );
    showWith(() => <PdfBytesViewerPage title="Report card" api={api} path="/r.pdf" />);
    expect(await screen.findByRole("heading", { name: "Report card" })).toBeInTheDocument();
    fireEvent.click(screen.getByRole("button", { name: "Back" }));
    await waitFor(() => expect(screen.queryByTestId("pdf-bytes-viewer-page")).toBeNull());
  });
});
