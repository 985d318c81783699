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
  element.style.fontSize = "";
  const base = parseFloat(getComputedStyle(element).fontSize);
  if (!(base > 0)) return 0;
  for (let step = 0; step < steps.length; step++) {
    element.style.fontSize = step === 0 ? "" : `${base * steps[step]!}px`;
    if (element.scrollWidth <= element.clientWidth) return step;
  }
  return steps.length - 1;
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
    const fit = () => element.setAttribute("data-fit-step", String(fitWords(element)));
    fit();
    if (typeof ResizeObserver === "undefined") return;
    // A narrower box, or a font that has finished loading, changes what fits.
    const observer = new ResizeObserver(() => fit());
    observer.observe(element);
    void document.fonts?.ready.then(fit);
    return () => observer.disconnect();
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
