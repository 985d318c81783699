import { useState } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import { LocaleProvider } from "@/core/locale/locale_provider";
import { AppThemeProvider } from "@/core/theme/app_theme_provider";
import { PdfViewer, PdfViewerController } from "@/core/ui/pdf";
import { useDevHashParams } from "./dev_session";

/*
 * The reader benchmark's page: on "Show", either the app's reader opens the
 * development service's 50-page document, or pdf.js alone draws its first
 * page at the same size; the time to the first drawn page is left in
 * window.__qvlReaderBench. Developer's English.
 *
 *   #/dev/reader-bench?mode=reader
 *   #/dev/reader-bench?mode=alone
 */

const DOCUMENT = "/__dev/pdf/50";

declare global {
  interface Window {
    __qvlReaderBench?: { firstPageMs: number };
  }
}

function finish(started: number) {
  window.__qvlReaderBench = { firstPageMs: performance.now() - started };
}

export default function ReaderBenchPage() {
  const mode = useDevHashParams().get("mode") === "alone" ? "alone" : "reader";
  const [started, setStarted] = useState<number | null>(null);
  return (
    <LocaleProvider language="en">
      <AppThemeProvider mode="light">
        <Box sx={{ display: "flex", flexDirection: "column", height: "100vh" }}>
          <Button
            data-testid="bench-show"
            onClick={() => {
              const now = performance.now();
              setStarted(now);
              if (mode === "alone") void drawAlone(now);
            }}
          >
            Show
          </Button>
          <Box id="bench-area" sx={{ flex: 1, minHeight: 0, position: "relative" }}>
            {mode === "reader" && started !== null && <Reader started={started} />}
          </Box>
        </Box>
      </AppThemeProvider>
    </LocaleProvider>
  );
}

function Reader({ started }: { started: number }) {
  const [controller] = useState(() => new PdfViewerController());
  const [source] = useState(() => ({ url: DOCUMENT }));
  return (
    <Box
      sx={{ height: "100%" }}
      ref={(node: HTMLDivElement | null) => {
        if (!node) return;
        const observer = new MutationObserver(() => {
          if (node.querySelector('[data-page="1"][data-rendered="true"]')) {
            observer.disconnect();
            finish(started);
          }
        });
        observer.observe(node, { subtree: true, attributes: true, attributeFilter: ["data-rendered"] });
      }}
    >
      <PdfViewer
        source={source}
        controller={controller}
        pageLabel={(page, pages) => `Page ${page} of ${pages}`}
        failureText="The document could not be opened."
      />
    </Box>
  );
}

/** pdf.js by itself: the same build and worker, the first page at the reader's size. */
async function drawAlone(started: number) {
  const { getDocument } = await import("pdfjs-dist/legacy/build/pdf.mjs");
  // Only for the worker's address, which the reader's engine sets.
  await import("@/core/ui/pdf/pdfjs_engine");
  const doc = await getDocument({ url: DOCUMENT, isEvalSupported: false }).promise;
  const page = await doc.getPage(1);
  const area = document.getElementById("bench-area")!;
  const density = Math.max(1, window.devicePixelRatio || 1);
  const scale = ((area.clientWidth - 16) / page.getViewport({ scale: 1 }).width) * density;
  const viewport = page.getViewport({ scale });
  const canvas = document.createElement("canvas");
  canvas.width = Math.floor(viewport.width);
  canvas.height = Math.floor(viewport.height);
  canvas.style.width = `${viewport.width / density}px`;
  area.appendChild(canvas);
  await page.render({ canvas, viewport }).promise;
  finish(started);
}
