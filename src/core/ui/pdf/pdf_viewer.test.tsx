/*
 * Drives the rendered viewer with touch and wheel events and reads the resulting zoom from the
 * controller, then checks the page window and zoom bounds directly. A fake engine that resolves at
 * once stands in for the PDF library, and it is swapped in around each test because the engine is
 * shared by the whole module.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { fireEvent, render, screen } from "@testing-library/react";
import { pagesNear, PdfViewer } from "./pdf_viewer";
import { PdfViewerController, PDF_MAX_ZOOM, PDF_MIN_ZOOM } from "./pdf_viewer_controller";
import { setPdfEngine, type PdfEngine } from "./pdf_engine";

const engine: PdfEngine = {
  open: () => ({
    promise: Promise.resolve({
      pageCount: 2,
      page: () =>
        Promise.resolve({
          width: 600,
          height: 800,
          render: () => ({ promise: Promise.resolve(), cancel() {} }),
        }),
      destroy() {},
    }),
    cancel() {},
  }),
};

let restore: () => void;
beforeEach(() => {
  restore = setPdfEngine(engine);
});
afterEach(() => restore());

/**
 * Kept as one object because the viewer compares sources by identity: a fresh object on a later
 * render would close the document and open it again.
 */
const source = { url: "https://api.test/m.pdf" };

/**
 * The pointer type matters, since the pinch handlers ignore a press that is not a touch. With y
 * fixed, the distance between two fingers is just their difference in x.
 */
function touch(type: "pointerDown" | "pointerMove" | "pointerUp", target: Element, id: number, x: number) {
  fireEvent[type](target, { pointerId: id, pointerType: "touch", clientX: x, clientY: 100 });
}

describe("PdfViewer gestures", () => {
  // The fingers start 200 apart. Ending 300 apart gives 300 / 200 = 1.5; ending 20 apart asks for
  // 0.1, which the controller's clamp raises to 0.5.
  it.each<[string, number, number]>([
    ["fingers moving apart zoom in", 300, 1.5],
    ["fingers moving together zoom out, no further than the viewer's limit", 20, 0.5],
  ])("%s", async (_what, endGap, zoom) => {
    const controller = new PdfViewerController();
    render(
      <PdfViewer source={source} controller={controller} pageLabel={(p) => `Page ${p}`} failureText="x" />,
    );
    await screen.findAllByTestId("pdf-page");
    const viewer = screen.getByTestId("pdf-viewer");
    touch("pointerDown", viewer, 1, 100);
    // The second finger starts the pinch, fixing the distance and zoom that later moves are
    // measured against.
    touch("pointerDown", viewer, 2, 300);
    touch("pointerMove", viewer, 2, 100 + endGap);
    // Lifting the first of the two fingers commits the zoom; until then only the column's
    // transform has changed. The other lift finds no pinch under way and leaves the zoom alone.
    touch("pointerUp", viewer, 2, 100 + endGap);
    touch("pointerUp", viewer, 1, 100);
    expect(controller.zoom).toBeCloseTo(zoom, 5);
  });

  it("zooms with Ctrl and the wheel, and scrolls the page with the wheel alone", async () => {
    const controller = new PdfViewerController();
    render(
      <PdfViewer source={source} controller={controller} pageLabel={(p) => `Page ${p}`} failureText="x" />,
    );
    await screen.findAllByTestId("pdf-page");
    const viewer = screen.getByTestId("pdf-viewer");
    fireEvent.wheel(viewer, { deltaY: 100 });
    expect(controller.zoom).toBe(1);
    // The factor is exp(-deltaY / 300), so -300 multiplies the zoom of 1 by e, about 2.718.
    fireEvent.wheel(viewer, { deltaY: -300, ctrlKey: true });
    expect(controller.zoom).toBeCloseTo(Math.E, 5);
  });
});

describe("pagesNear", () => {
  // Fifty pages of 600 with a gap of 8: page n starts at 8 + (n - 1) × 608.
  const fifty = Array.from({ length: 50 }, () => 600);

  it.each<[string, number, number, number[]]>([
    ["the top of the document", 0, 800, [1, 2]],
    ["the middle, half a screen each way", 608 * 24, 800, [24, 25, 26]],
    ["the end", 608 * 50 - 800, 800, [49, 50]],
  ])("draws %s", (_what, top, height, pages) => {
    expect(pagesNear(top, height, fifty, 8)).toEqual(pages);
  });

  // A view of 900 widens to 1800, and pages repeat every 608, so at most four can meet it. The
  // last offset still lies inside the document, which is about 1,216,000 tall.
  it("keeps the window small however long the document", () => {
    const long = Array.from({ length: 2000 }, () => 600);
    for (const top of [0, 10_000, 500_000, 1_200_000])
      expect(pagesNear(top, 900, long).length).toBeLessThanOrEqual(5);
  });
});

describe("PdfViewerController", () => {
  it.each<[number, number]>([
    [2, 2],
    [10, PDF_MAX_ZOOM],
    [0.1, PDF_MIN_ZOOM],
    [Number.NaN, 1],
  ])("asked for %s, zooms to %s", (asked, zoom) => {
    const controller = new PdfViewerController();
    controller.setZoom(asked);
    expect(controller.zoom).toBe(zoom);
  });
});
