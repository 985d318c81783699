import { useLayoutEffect, useRef, type ElementType } from "react";
import Typography, { type TypographyProps } from "@mui/material/Typography";

/** The sizes a label may take, as parts of its own type size: its own, then down to about two type steps less. */
export const LABEL_SIZE_STEPS: readonly number[] = [1, 0.92, 0.84, 0.76];

/**
 * The wrapping of a label in a narrow box: lines break between words only,
 * never inside one and never at a hyphenation point, and after `lines` lines the rest
 * is cut with an ellipsis.
 */
export function wordWrapStyle(lines: number) {
  return {
    display: "-webkit-box",
    WebkitLineClamp: lines,
    WebkitBoxOrient: "vertical" as const,
    overflow: "hidden",
    textOverflow: "ellipsis",
    overflowWrap: "normal" as const,
    wordBreak: "normal" as const,
    hyphens: "none" as const,
  };
}

/**
 * Shrinks `element`'s type by steps until no word is wider than the box (a
 * word that still does not fit at the last step is clipped, not split).
 * Answers the step taken. The size is set on the element itself, so the
 * theme's own size stays the starting point of every new fit.
 */
export function fitWords(element: HTMLElement, steps: readonly number[] = LABEL_SIZE_STEPS): number {
  return fitAllWords([element], steps)[0]!;
}

/**
 * `fitWords` for many labels at once, each step measured for all of them
 * together: a screen of labels costs the browser one layout per step rather
 * than one per label and step. Answers each label's step.
 */
export function fitAllWords(
  elements: readonly HTMLElement[],
  steps: readonly number[] = LABEL_SIZE_STEPS,
): number[] {
  const taken = elements.map(() => 0);
  for (const element of elements) element.style.fontSize = "";
  const bases = elements.map((element) => parseFloat(getComputedStyle(element).fontSize));
  let open = elements.map((_, i) => i).filter((i) => bases[i]! > 0);
  for (let step = 0; step < steps.length && open.length > 0; step++) {
    if (step > 0) for (const i of open) elements[i]!.style.fontSize = `${bases[i]! * steps[step]!}px`;
    for (const i of open) taken[i] = step;
    open = open.filter((i) => elements[i]!.scrollWidth > elements[i]!.clientWidth);
  }
  return taken;
}

/** Labels to fit in the next microtask: those of one commit are fitted together, before the paint. */
const waiting = new Set<HTMLElement>();

function fitSoon(element: HTMLElement): void {
  if (waiting.size === 0) queueMicrotask(fitWaiting);
  waiting.add(element);
}

function fitWaiting(): void {
  fitNow([...waiting]);
  waiting.clear();
}

function fitNow(labels: readonly HTMLElement[]): void {
  const elements = labels.filter((element) => element.isConnected);
  const taken = fitAllWords(elements);
  elements.forEach((element, i) => element.setAttribute("data-fit-step", String(taken[i])));
}

/*
 * One observer watches every label. Its reports come after the browser's own
 * layout of the frame and before the paint, so a label is fitted at its first
 * report (and again when its box's width changes) without forcing a layout
 * of the page as it mounts; the labels of one frame come in one report and
 * are fitted together.
 */
let labels: ResizeObserver | null = null;

/** The labels on the page, fitted again when a font face finishes loading. */
const mounted = new Set<HTMLElement>();
let fontsWatched = false;

/*
 * A face that arrives after a label was fitted (the Devanagari or Arabic faces are fetched only
 * when text first needs them) changes how wide its words are, while the label's box keeps its
 * width, so no size report comes: every label is fitted again when a load of faces is done.
 */
function watchFonts(): void {
  if (fontsWatched || typeof document === "undefined" || !document.fonts?.addEventListener) return;
  fontsWatched = true;
  document.fonts.addEventListener("loadingdone", () => {
    if (mounted.size > 0) fitNow([...mounted]);
  });
}
const reportedWidths = new WeakMap<Element, number>();

function watchLabel(element: HTMLElement): () => void {
  labels ??= new ResizeObserver((entries) => {
    const changed: HTMLElement[] = [];
    for (const entry of entries) {
      const width = entry.contentRect.width;
      if (reportedWidths.get(entry.target) !== width) changed.push(entry.target as HTMLElement);
      reportedWidths.set(entry.target, width);
    }
    if (changed.length > 0) fitNow(changed);
  });
  const observer = labels;
  observer.observe(element);
  return () => {
    observer.unobserve(element);
    reportedWidths.delete(element);
  };
}

export type WordLabelProps = Omit<TypographyProps, "children"> & {
  text: string;
  /** Lines before the ellipsis. */
  lines?: number;
  component?: ElementType;
};

/**
 * A short label in a tile or grid cell (a module's name under its icon):
 * words are never split ("Attendanc-e"); where a word is wider than the box,
 * the label takes a smaller type step instead.
 */
export function WordLabel({ text, lines = 2, sx, ...rest }: WordLabelProps) {
  const ref = useRef<HTMLElement>(null);
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    watchFonts();
    mounted.add(element);
    if (typeof ResizeObserver === "undefined") {
      fitSoon(element);
      return () => void mounted.delete(element);
    }
    // Fitted at its first report, and again when its box narrows or a face arrives (`watchFonts`).
    const unwatch = watchLabel(element);
    return () => {
      mounted.delete(element);
      unwatch();
    };
  }, [text]);
  return (
    <Typography
      ref={ref}
      data-word-label=""
      {...rest}
      sx={[wordWrapStyle(lines), ...(Array.isArray(sx) ? (sx as unknown[]) : [sx])] as TypographyProps["sx"]}
    >
      {text}
    </Typography>
  );
}
