import { useState, type ReactNode } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import { LocaleProvider } from "@/core/locale/locale_provider";
import { NavigationRoot, RoutePage } from "@/core/navigation";
import { success } from "@/core/network/api_result";
import { AppThemeProvider } from "@/core/theme/app_theme_provider";
import { PdfViewer, PdfViewerController } from "@/core/ui/pdf";
import { chapterReaderRoute, NcertRepository } from "@/features/student/library";
import { useDevHashParams } from "./dev_session";

/*
 * The reader benchmark's page: on "Show", either the app's lesson reader
 * opens the development service's 50-page document, the textbook reader
 * opens its 30-page chapter, the bare viewer opens that chapter with its
 * text layer, or pdf.js alone draws the document's first page at the same
 * size; the time to the first drawn page is left in window.__qvlReaderBench.
 * Developer's English.
 *
 *   #/dev/reader-bench?mode=reader
 *   #/dev/reader-bench?mode=alone
 *   #/dev/reader-bench?mode=chapter
 *   #/dev/reader-bench?mode=viewer
 *   #/dev/reader-bench?mode=alone&doc=chapter
 */

const LESSON = "/__dev/pdf/50";
const CHAPTER_ID = 1002;
const CHAPTER = `/ncert-books/pdf-stream/${CHAPTER_ID}/`;

type Mode = "reader" | "alone" | "chapter" | "viewer";
const MODES: readonly Mode[] = ["reader", "alone", "chapter", "viewer"];

declare global {
  interface Window {
    __qvlReaderBench?: { firstPageMs: number };
  }
}

function finish(started: number) {
  window.__qvlReaderBench = { firstPageMs: performance.now() - started };
}

export default function ReaderBenchPage() {
  const params = useDevHashParams();
  const mode = MODES.find((m) => m === params.get("mode")) ?? "reader";
  const docUrl =
    mode === "chapter" || mode === "viewer" || params.get("doc") === "chapter" ? CHAPTER : LESSON;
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
              if (mode === "alone") void drawAlone(now, docUrl);
            }}
          >
            Show
          </Button>
          <Box id="bench-area" sx={{ flex: 1, minHeight: 0, position: "relative" }}>
            {started !== null && mode === "reader" && <Reader started={started} address={LESSON} />}
            {started !== null && mode === "viewer" && (
              <Reader started={started} address={CHAPTER} textLayer />
            )}
            {started !== null && mode === "chapter" && <Chapter started={started} />}
          </Box>
        </Box>
      </AppThemeProvider>
    </LocaleProvider>
  );
}

/** Leaves the time once page 1 of whatever is inside has been drawn. */
function FirstPageWatch({ started, children }: { started: number; children: ReactNode }) {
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
      {children}
    </Box>
  );
}

function Reader({
  started,
  address,
  textLayer = false,
}: {
  started: number;
  address: string;
  textLayer?: boolean;
}) {
  const [controller] = useState(() => new PdfViewerController());
  const [source] = useState(() => ({ url: address }));
  return (
    <FirstPageWatch started={started}>
      <PdfViewer
        source={source}
        controller={controller}
        textLayer={textLayer}
        pageLabel={(page, pages) => `Page ${page} of ${pages}`}
        failureText="The document could not be opened."
      />
    </FirstPageWatch>
  );
}

/** The textbook reader over a repository answered from memory: no notes yet, every write accepted. */
function Chapter({ started }: { started: number }) {
  const [repository] = useState(
    () =>
      new NcertRepository({
        baseUrl: window.location.origin,
        getJson: () => Promise.resolve(success({ annotations: [] })),
        postJson: () => Promise.resolve(success({})),
      }),
  );
  return (
    <NavigationRoot>
      <FirstPageWatch started={started}>
        <RoutePage
          route={chapterReaderRoute}
          params={{
            chapterId: CHAPTER_ID,
            title: "Benchmark chapter",
            pdfUrl: CHAPTER,
            repository,
            exportAddress: null,
          }}
        />
      </FirstPageWatch>
    </NavigationRoot>
  );
}

/** pdf.js by itself: the same build and worker, the first page at the reader's size. */
async function drawAlone(started: number, url: string) {
  const { getDocument } = await import("pdfjs-dist/legacy/build/pdf.mjs");
  // Only for the worker's address, which the reader's engine sets.
  await import("@/core/ui/pdf/pdfjs_engine");
  const doc = await getDocument({ url, isEvalSupported: false }).promise;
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
