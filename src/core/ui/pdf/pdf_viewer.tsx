import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type PointerEvent,
  type ReactNode,
} from "react";
import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import { ErrorState } from "@/core/ui/error_state";
import { useListenable } from "@/core/utils/use_listenable";
import {
  isCancelled,
  pdfEngine,
  type PdfDocument,
  type PdfPage,
  type PdfSource,
  type PdfTask,
} from "./pdf_engine";
import { PdfViewerController } from "./pdf_viewer_controller";

/** Room around and between pages, in CSS pixels. */
const GAP = 8;
/** On a wide screen a page fits this width at zoom 1, so a line stays readable. */
const MAX_FIT_WIDTH = 960;
/** A canvas never holds more pixels than this, whatever the zoom and screen density. */
const MAX_CANVAS_PIXELS = 4096 * 4096;

export interface PdfViewerProps {
  source: PdfSource;
  controller: PdfViewerController;
  /** While true (the page is covered) every drawn page is released and nothing is drawn. */
  paused?: boolean;
  /** The accessible name of a page. */
  pageLabel: (page: number, pages: number) => string;
  /** Shown when the document cannot be loaded or read. */
  failureText: string;
  /** Draws the failure instead of the standard panel: the library's description and a retry. */
  renderFailure?: (description: string, retry: () => void) => ReactNode;
  /** Lays each drawn page's text over it, so it can be selected; the browser's own selection menu is kept away. */
  textLayer?: boolean;
  /** The document is open; with its page count. */
  onLoaded?: (pageCount: number) => void;
  /** The page at the middle of the view changed (counted from 1). */
  onPageChange?: (page: number) => void;
  /** A page's drawing, and its text where the viewer lays it, is on screen (counted from 1). */
  onPageDrawn?: (page: number) => void;
  /** Drawn ahead, unseen (a rehearsal): without the test ids by which the shown viewer is found. */
  rehearsal?: boolean;
  /**
   * The text selected on the pages, or null once nothing is selected there,
   * with the page the selection starts on (counted from 1): with two pages on
   * screen it is not the page at the middle of the view.
   */
  onSelectionChange?: (text: string | null, page: number | null) => void;
}

interface Size {
  width: number;
  height: number;
}

interface LiveCanvas {
  canvas: HTMLCanvasElement | null;
  /** The pixel scale it is drawn (or being drawn) at. */
  scale: number;
  task: PdfTask<void> | null;
  /** The page's selectable text, when the viewer lays it out. */
  text: HTMLDivElement | null;
  textTask: PdfTask<void> | null;
}

type Load =
  | { status: "loading" }
  | { status: "failed"; description: string }
  | { status: "ready"; doc: PdfDocument; base: Size };

/** The outcome of opening one source, on one attempt. */
interface Opened {
  source: PdfSource;
  attempt: number;
  load: Load;
}

/** The page (from 1) whose box holds the middle of the view, or the nearest one. */
export function pageAtMiddle(
  scrollTop: number,
  viewHeight: number,
  pageHeight: number,
  pageCount: number,
  gap = GAP,
): number {
  if (pageCount < 1 || pageHeight <= 0) return 1;
  const middle = scrollTop + viewHeight / 2 - gap;
  return Math.min(pageCount, Math.max(1, Math.floor(middle / (pageHeight + gap)) + 1));
}

/** The pages whose box meets the visible part widened by half a screen each way. */
export function pagesNear(
  scrollTop: number,
  viewHeight: number,
  pageHeights: readonly number[],
  gap = GAP,
): number[] {
  const margin = viewHeight / 2;
  const from = scrollTop - margin;
  const to = scrollTop + viewHeight + margin;
  const near: number[] = [];
  let top = gap;
  pageHeights.forEach((height, i) => {
    if (top < to && top + height > from) near.push(i + 1);
    top += height + gap;
  });
  return near;
}

/**
 * A scrolling column of a document's pages. Pages are drawn only near the
 * visible part and released as they move away, so a long document keeps a
 * few canvases alive; the pages fit the width at zoom 1. Zoom with the
 * controller, a two-finger pinch or Ctrl and the wheel.
 */
export function PdfViewer({
  source,
  controller,
  paused = false,
  pageLabel,
  failureText,
  renderFailure,
  textLayer = false,
  onLoaded,
  onPageChange,
  onPageDrawn,
  onSelectionChange,
  rehearsal = false,
}: PdfViewerProps) {
  useListenable(controller);
  // The newest callbacks, read from the scroll and selection handlers without re-binding them.
  const listeners = useRef({ onLoaded, onPageChange, onPageDrawn, onSelectionChange });
  useLayoutEffect(() => {
    listeners.current = { onLoaded, onPageChange, onPageDrawn, onSelectionChange };
  });
  const currentPage = useRef(1);
  const [opened, setOpened] = useState<Opened | null>(null);
  const [attempt, setAttempt] = useState(0);
  const [width, setWidth] = useState(0);
  const [viewport, setViewport] = useState<HTMLDivElement | null>(null);
  // The same element, for the writes (scroll position) that state must not receive.
  const viewportRef = useRef<HTMLDivElement | null>(null);
  const attachViewport = useCallback((node: HTMLDivElement | null) => {
    viewportRef.current = node;
    setViewport(node);
  }, []);
  const load: Load =
    opened && opened.source === source && opened.attempt === attempt ? opened.load : { status: "loading" };
  const slots = useRef(new Map<number, HTMLDivElement>());
  const live = useRef(new Map<number, LiveCanvas>());
  const pages = useRef(new Map<number, Promise<PdfPage>>());
  const frame = useRef(0);

  useEffect(() => {
    const settle = (result: Load) => setOpened({ source, attempt, load: result });
    const task = pdfEngine().open(source);
    let doc: PdfDocument | null = null;
    let gone = false;
    task.promise
      .then(async (opened) => {
        doc = opened;
        if (gone) return;
        if (opened.pageCount < 1) throw new Error("empty document");
        const first = await opened.page(1);
        if (!gone)
          settle({ status: "ready", doc: opened, base: { width: first.width, height: first.height } });
      })
      .catch((error: unknown) => {
        if (!gone && !isCancelled(error))
          settle({ status: "failed", description: error instanceof Error ? error.message : "" });
      });
    const liveCanvases = live.current;
    const pageCache = pages.current;
    return () => {
      gone = true;
      for (const entry of liveCanvases.values()) release(entry);
      liveCanvases.clear();
      pageCache.clear();
      task.cancel();
      doc?.destroy();
    };
  }, [source, attempt]);

  useLayoutEffect(() => {
    if (!viewport) return;
    const measure = () => setWidth(viewport.clientWidth);
    measure();
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(measure);
    observer.observe(viewport);
    return () => observer.disconnect();
  }, [viewport]);

  const ready = load.status === "ready" ? load : null;
  // Until the view has a width (never, where nothing is laid out) pages show at their own size.
  const fit = !ready
    ? 0
    : width > 0
      ? Math.max(0.1, (Math.min(width, MAX_FIT_WIDTH) - 2 * GAP) / ready.base.width)
      : 1;
  const cssScale = fit * controller.zoom;
  const pageWidth = ready ? ready.base.width * cssScale : 0;
  const pageHeight = ready ? ready.base.height * cssScale : 0;
  const pageCount = ready?.doc.pageCount ?? 0;

  const loadedDoc = ready?.doc ?? null;
  useEffect(() => {
    if (!loadedDoc) return;
    currentPage.current = 1;
    listeners.current.onLoaded?.(loadedDoc.pageCount);
  }, [loadedDoc]);

  const sync = useCallback(() => {
    frame.current = 0;
    if (!ready || !viewport || cssScale <= 0) return;
    const heights = Array.from({ length: ready.doc.pageCount }, () => pageHeight);
    const wanted = paused ? [] : pagesNear(viewport.scrollTop, viewport.clientHeight, heights);
    if (!paused) {
      const middle = pageAtMiddle(viewport.scrollTop, viewport.clientHeight, pageHeight, ready.doc.pageCount);
      if (middle !== currentPage.current) {
        currentPage.current = middle;
        listeners.current.onPageChange?.(middle);
      }
    }
    for (const [number, entry] of live.current) {
      if (!wanted.includes(number)) {
        release(entry);
        live.current.delete(number);
        void pages.current.get(number)?.then(
          (page) => page.cleanup?.(),
          () => {},
        );
        slots.current.get(number)?.removeAttribute("data-rendered");
      }
    }
    const density = Math.max(1, window.devicePixelRatio || 1);
    const pixels = ready.base.width * ready.base.height * cssScale * cssScale * density * density;
    const scale = cssScale * density * Math.min(1, Math.sqrt(MAX_CANVAS_PIXELS / pixels));
    for (const number of wanted) {
      const entry = live.current.get(number);
      if (entry && entry.scale === scale) continue;
      const next: LiveCanvas = {
        canvas: entry?.canvas ?? null,
        scale,
        task: null,
        text: entry?.text ?? null,
        textTask: null,
      };
      entry?.task?.cancel();
      entry?.textTask?.cancel();
      live.current.set(number, next);
      void draw(number, next);
    }

    async function draw(number: number, entry: LiveCanvas) {
      let page = pages.current.get(number);
      if (!page) {
        page = ready!.doc.page(number);
        pages.current.set(number, page);
      }
      let proxy: PdfPage;
      try {
        proxy = await page;
      } catch {
        return;
      }
      if (live.current.get(number) !== entry) return;
      const canvas = document.createElement("canvas");
      canvas.width = Math.max(1, Math.floor(proxy.width * entry.scale));
      canvas.height = Math.max(1, Math.floor(proxy.height * entry.scale));
      canvas.setAttribute("aria-hidden", "true");
      Object.assign(canvas.style, { position: "absolute", inset: "0", width: "100%", height: "100%" });
      const task = proxy.render(canvas, entry.scale);
      entry.task = task;
      try {
        await task.promise;
      } catch (error) {
        canvas.width = 0;
        canvas.height = 0;
        if (!isCancelled(error) && live.current.get(number) === entry) entry.task = null;
        return;
      }
      const slot = slots.current.get(number);
      if (live.current.get(number) !== entry || !slot) {
        canvas.width = 0;
        canvas.height = 0;
        return;
      }
      // The sharper drawing takes the place of the one shown until now.
      if (entry.canvas && entry.canvas !== canvas) dropCanvas(entry.canvas);
      entry.canvas = canvas;
      entry.task = null;
      slot.appendChild(canvas);
      slot.dataset.rendered = "true";
      if (textLayer && proxy.renderText) void layText(number, proxy, slot, entry);
      else listeners.current.onPageDrawn?.(number);
    }

    async function layText(number: number, proxy: PdfPage, slot: HTMLDivElement, entry: LiveCanvas) {
      const layer = document.createElement("div");
      layer.className = "textLayer";
      layer.style.setProperty("--total-scale-factor", String(cssScale));
      layer.style.setProperty("--scale-round-x", "1px");
      layer.style.setProperty("--scale-round-y", "1px");
      const task = proxy.renderText!(layer, cssScale);
      entry.textTask = task;
      try {
        await task.promise;
      } catch {
        return;
      }
      if (live.current.get(number) !== entry) {
        layer.remove();
        return;
      }
      entry.textTask = null;
      entry.text?.remove();
      entry.text = layer;
      slot.appendChild(layer);
      listeners.current.onPageDrawn?.(number);
    }
  }, [ready, viewport, cssScale, pageHeight, paused, textLayer]);

  const schedule = useCallback(() => {
    if (frame.current === 0) frame.current = requestAnimationFrame(sync);
  }, [sync]);

  useEffect(() => {
    sync();
    return () => {
      if (frame.current !== 0) cancelAnimationFrame(frame.current);
      frame.current = 0;
    };
  }, [sync]);

  // A jump asked of the controller, once there are pages to jump to.
  useLayoutEffect(() => {
    const view = viewportRef.current;
    if (!view || !ready || pageHeight <= 0) return;
    const page = controller.takeJump();
    if (page === null) return;
    view.scrollTop = GAP + (Math.min(page, ready.doc.pageCount) - 1) * (pageHeight + GAP);
    schedule();
  });

  // What is selected on the pages, reported as it changes.
  useEffect(() => {
    if (!textLayer || !viewport) return;
    let reported: string | null = null;
    const onChange = () => {
      const selection = document.getSelection();
      const inside =
        selection !== null &&
        !selection.isCollapsed &&
        selection.anchorNode !== null &&
        viewport.contains(selection.anchorNode);
      const text = inside ? selection.toString() : null;
      const anchor = inside ? selection.anchorNode : null;
      const element = anchor instanceof Element ? anchor : (anchor?.parentElement ?? null);
      const pageText = element?.closest("[data-page]")?.getAttribute("data-page") ?? null;
      const page = pageText !== null && /^\d+$/.test(pageText) ? Number(pageText) : null;
      const now = text === null ? null : `${page ?? ""}:${text}`;
      if (now === reported) return;
      reported = now;
      listeners.current.onSelectionChange?.(text, page);
    };
    document.addEventListener("selectionchange", onChange);
    return () => document.removeEventListener("selectionchange", onChange);
  }, [textLayer, viewport]);

  // Keeps the point at the middle of the view in place when the zoom changes.
  const shownScale = useRef(0);
  useLayoutEffect(() => {
    const before = shownScale.current;
    shownScale.current = cssScale;
    const view = viewportRef.current;
    if (!view || before <= 0 || cssScale <= 0 || before === cssScale) return;
    const ratio = cssScale / before;
    const middleY = view.scrollTop + view.clientHeight / 2;
    const middleX = view.scrollLeft + view.clientWidth / 2;
    view.scrollTop = middleY * ratio - view.clientHeight / 2;
    view.scrollLeft = middleX * ratio - view.clientWidth / 2;
  }, [cssScale]);

  // Ctrl and the wheel (a touchpad pinch in a browser) zooms instead of scrolling the page.
  useEffect(() => {
    if (!viewport) return;
    const onWheel = (event: WheelEvent) => {
      if (!event.ctrlKey) return;
      event.preventDefault();
      controller.setZoom(controller.zoom * Math.exp(-event.deltaY / 300));
    };
    viewport.addEventListener("wheel", onWheel, { passive: false });
    return () => viewport.removeEventListener("wheel", onWheel);
  }, [viewport, controller]);

  const { column, handlers: pinch } = usePinch(controller);

  if (load.status === "failed") {
    const retry = () => setAttempt((n) => n + 1);
    if (renderFailure) return <>{renderFailure(load.description, retry)}</>;
    return <ErrorState message={failureText} onRetry={retry} />;
  }
  return (
    <Box
      ref={attachViewport}
      // Pages run top to bottom whatever the language; scroll offsets stay positive.
      dir="ltr"
      data-testid={rehearsal ? undefined : "pdf-viewer"}
      data-page-count={pageCount || undefined}
      data-zoom={controller.zoom}
      onScroll={schedule}
      // The pages' selection gets the app's own toolbar, not the browser's menu.
      onContextMenu={textLayer ? (event) => event.preventDefault() : undefined}
      {...pinch}
      sx={{
        position: "relative",
        height: "100%",
        overflow: "auto",
        bgcolor: "action.hover",
        // Two-finger gestures are ours (zoom); one finger still scrolls.
        touchAction: "pan-x pan-y",
        overscrollBehavior: "contain",
        ...(textLayer && { WebkitTouchCallout: "none" }),
        ...TEXT_LAYER_STYLE,
      }}
    >
      {!ready && (
        <Box sx={{ display: "flex", justifyContent: "center", pt: 6 }}>
          <CircularProgress aria-label={pageLabel(1, 1)} />
        </Box>
      )}
      {ready && cssScale > 0 && (
        <Box
          ref={column}
          sx={{
            display: "flex",
            flexDirection: "column",
            alignItems: "center",
            gap: `${GAP}px`,
            p: `${GAP}px`,
            width: "max-content",
            minWidth: "100%",
            boxSizing: "border-box",
            transformOrigin: "0 0",
          }}
        >
          {Array.from({ length: pageCount }, (_, i) => (
            <Box
              key={i + 1}
              ref={(node: HTMLDivElement | null) => {
                if (node) slots.current.set(i + 1, node);
                else slots.current.delete(i + 1);
              }}
              role="img"
              aria-label={pageLabel(i + 1, pageCount)}
              data-testid={rehearsal ? undefined : "pdf-page"}
              data-page={i + 1}
              sx={{
                position: "relative",
                flex: "none",
                width: pageWidth,
                height: pageHeight,
                bgcolor: "#fff",
                boxShadow: 1,
              }}
            />
          ))}
        </Box>
      )}
    </Box>
  );
}

/** The selectable text over a page: laid out by pdf.js with these variables, drawn transparent. */
const TEXT_LAYER_STYLE = {
  "& .textLayer": {
    position: "absolute",
    inset: 0,
    overflow: "clip",
    lineHeight: 1,
    textAlign: "initial",
    textSizeAdjust: "none",
    forcedColorAdjust: "none",
    transformOrigin: "0 0",
    zIndex: 0,
    "--min-font-size": 1,
    "--text-scale-factor": "calc(var(--total-scale-factor) * var(--min-font-size))",
    "--min-font-size-inv": "calc(1 / var(--min-font-size))",
  },
  "& .textLayer :is(span, br)": {
    color: "transparent",
    position: "absolute",
    whiteSpace: "pre",
    cursor: "text",
    transformOrigin: "0% 0%",
  },
  "& .textLayer > :not(.markedContent), & .textLayer .markedContent span:not(.markedContent)": {
    zIndex: 1,
    "--font-height": 0,
    fontSize: "calc(var(--text-scale-factor) * var(--font-height))",
    "--scale-x": 1,
    "--rotate": "0deg",
    transform: "rotate(var(--rotate)) scaleX(var(--scale-x)) scale(var(--min-font-size-inv))",
  },
  "& .textLayer .markedContent": { display: "contents" },
  "& .textLayer ::selection": { background: "rgba(0, 0, 255, 0.25)" },
  "& .textLayer br::selection": { background: "transparent" },
  "& .textLayer .endOfContent": {
    display: "block",
    position: "absolute",
    inset: "100% 0 0",
    zIndex: 0,
    cursor: "default",
    userSelect: "none",
  },
  "& .textLayer.selecting .endOfContent": { top: 0 },
} as const;

function dropCanvas(canvas: HTMLCanvasElement) {
  canvas.remove();
  // Zero size hands the pixel memory back at once instead of at the next collection.
  canvas.width = 0;
  canvas.height = 0;
}

function release(entry: LiveCanvas) {
  entry.task?.cancel();
  entry.textTask?.cancel();
  if (entry.canvas) dropCanvas(entry.canvas);
  entry.canvas = null;
  entry.text?.remove();
  entry.text = null;
}

/** Two fingers apart or together: the column follows at once, the zoom is set when they lift. */
function usePinch(controller: PdfViewerController) {
  const column = useRef<HTMLDivElement | null>(null);
  const touches = useRef(new Map<number, { x: number; y: number }>());
  const start = useRef<{ distance: number; zoom: number } | null>(null);
  const ratio = useRef(1);

  const distance = () => {
    const [a, b] = [...touches.current.values()];
    return a && b ? Math.hypot(a.x - b.x, a.y - b.y) : 0;
  };
  const end = (event: PointerEvent) => {
    if (!touches.current.delete(event.pointerId)) return;
    if (start.current && touches.current.size < 2) {
      if (column.current) column.current.style.transform = "";
      controller.setZoom(start.current.zoom * ratio.current);
      start.current = null;
      ratio.current = 1;
    }
  };
  const handlers = {
    onPointerDown: (event: PointerEvent) => {
      if (event.pointerType !== "touch") return;
      touches.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
      if (touches.current.size === 2) start.current = { distance: distance(), zoom: controller.zoom };
    },
    onPointerMove: (event: PointerEvent) => {
      if (!touches.current.has(event.pointerId)) return;
      touches.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
      const begun = start.current;
      if (!begun || begun.distance <= 0) return;
      const wanted = controller.clamp(begun.zoom * (distance() / begun.distance));
      ratio.current = wanted / begun.zoom;
      if (column.current) column.current.style.transform = `scale(${ratio.current})`;
    },
    onPointerUp: end,
    onPointerCancel: end,
  };
  return { column, handlers };
}
