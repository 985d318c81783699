import { useLayoutEffect, useRef, useState, type RefObject } from "react";
import { flushSync } from "react-dom";

/** The layout widths in logical pixels: phone below 600, tablet from 600 up to 1200, wide from 1200. */
export const Breakpoints = {
  tablet: 600,
  wide: 1200,
  isPhone(width: number): boolean {
    return width < Breakpoints.tablet;
  },
  isTablet(width: number): boolean {
    return width >= Breakpoints.tablet && width < Breakpoints.wide;
  },
  isWide(width: number): boolean {
    return width >= Breakpoints.wide;
  },
} as const;

/** The layout classes of the breakpoints. */
export type SizeClass = "phone" | "tablet" | "wide";

/** The layout class of a width. */
export function sizeClassOf(width: number): SizeClass {
  return Breakpoints.isPhone(width) ? "phone" : Breakpoints.isTablet(width) ? "tablet" : "wide";
}

/**
 * The element's own (border-box) width, followed with a ResizeObserver, so a
 * component adapts to the slot it is given rather than to the window.
 * `undefined` until the element has been measured. While the element is not
 * laid out (inside a hidden page) the last width is kept.
 *
 * The first width is the observer's first report, which comes after the
 * browser's own layout of the frame and before its paint: reading the width
 * as the element mounts would force a layout of the whole page then, in the
 * middle of the commit, and a start that mounts several of these laid the
 * page out once for each. That first report is drawn at once (not in a later
 * task), so the frame is painted at the measured width.
 */
export function useOwnWidth(ref: RefObject<HTMLElement | null>): number | undefined {
  return useOwnWidthAs<number | undefined>(ref, measured, undefined);
}

const measured = (width: number) => width;

/**
 * What `select` makes of the element's own width (`useOwnWidth`), `unmeasured` until it has been
 * measured. The component is drawn again only when that changes: a layout chosen from a few
 * breakpoints is not redrawn, with all beneath it, for a measured width that keeps it, as the
 * first report on a start mostly does. `select` answers a value compared by identity (a number,
 * a word).
 */
export function useOwnWidthAs<T>(
  ref: RefObject<HTMLElement | null>,
  select: (width: number) => T,
  unmeasured: T,
): T {
  const [value, setValue] = useState<T>(unmeasured);
  const selected = useRef(select);
  useLayoutEffect(() => {
    selected.current = select;
  });
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const apply = (width: number) => {
      if (width === 0 && element.getClientRects().length === 0) return;
      const next = selected.current(width);
      setValue((previous) => (Object.is(previous, next) ? previous : next));
    };
    if (typeof ResizeObserver === "undefined") {
      apply(element.getBoundingClientRect().width);
      return;
    }
    let reported = false;
    const observer = new ResizeObserver((entries) => {
      const entry = entries[entries.length - 1];
      if (!entry) return;
      const next = entry.borderBoxSize?.[0]?.inlineSize ?? entry.contentRect.width;
      if (reported) {
        apply(next);
        return;
      }
      reported = true;
      flushSync(() => apply(next));
    });
    observer.observe(element, { box: "border-box" });
    return () => observer.disconnect();
  }, [ref]);
  return value;
}
