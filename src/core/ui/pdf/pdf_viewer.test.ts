/*
 * Checks the two pure parts of the viewer without rendering: which pages lie near the view, and
 * how a requested zoom is bounded.
 */
import { describe, expect, it } from "vitest";
import { pagesNear } from "./pdf_viewer";
import { PdfViewerController, PDF_MAX_ZOOM, PDF_MIN_ZOOM } from "./pdf_viewer_controller";

describe("pagesNear", () => {
  // Fifty pages of 600 with a gap of 8: page n starts at 8 + (n - 1) × 608.
  const fifty = Array.from({ length: 50 }, () => 600);

  // At scroll 14592 with a view of 800, the widened range is 14192 to 15792. Page 24 ends at 14592
  // and page 26 starts at 15208, so both count; page 27 starts at 15816 and does not.
  it.each<[string, number, number, number[]]>([
    ["the top of the document", 0, 800, [1, 2]],
    ["the middle, half a screen each way", 608 * 24, 800, [24, 25, 26]],
    ["the end", 608 * 50 - 800, 800, [49, 50]],
  ])("draws %s", (_what, top, height, pages) => {
    expect(pagesNear(top, height, fifty, 8)).toEqual(pages);
  });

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
