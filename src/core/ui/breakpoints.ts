import { useLayoutEffect, useState, type RefObject } from "react";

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

/**
 * The element's own (border-box) width, followed with a ResizeObserver, so a
 * component adapts to the slot it is given rather than to the window.
 * `undefined` until the element has been measured. While the element is not
 * laid out (inside a hidden page) the last width is kept.
 */
export function useOwnWidth(ref: RefObject<HTMLElement | null>): number | undefined {
  const [width, setWidth] = useState<number | undefined>(undefined);
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const apply = (next: number) => {
      if (next === 0 && element.getClientRects().length === 0) return;
      setWidth((previous) => (previous === next ? previous : next));
    };
    apply(element.getBoundingClientRect().width);
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver((entries) => {
      const entry = entries[entries.length - 1];
      if (!entry) return;
      apply(entry.borderBoxSize?.[0]?.inlineSize ?? entry.contentRect.width);
    });
    observer.observe(element, { box: "border-box" });
    return () => observer.disconnect();
  }, [ref]);
  return width;
}
