import { useRef, useState, type PointerEvent } from "react";

/** The height of the handle every sheet of the app draws above its content. */
const HANDLE_PX = 20;

export interface SheetHeights {
  /** Shares of the screen's height, from 0 to 1. */
  initial: number;
  min: number;
  max: number;
}

/** A sheet's height as a share of the screen, kept within its limits. */
export function clampShare(share: number, { min, max }: SheetHeights): number {
  return Math.min(max, Math.max(min, share));
}

/**
 * A sheet the reader drags taller or shorter by its top: the height follows
 * the pointer between the limits. Dragging further down still closes the
 * sheet, as every sheet of the app does.
 */
export function useDraggableSheetHeight(heights: SheetHeights) {
  const [share, setShare] = useState(heights.initial);
  const drag = useRef<{ y: number; share: number } | null>(null);
  const screen = () => (typeof window === "undefined" ? 800 : window.innerHeight || 800);
  const handle = {
    onPointerDown: (event: PointerEvent<HTMLElement>) => {
      drag.current = { y: event.clientY, share };
      event.currentTarget.setPointerCapture?.(event.pointerId);
    },
    onPointerMove: (event: PointerEvent<HTMLElement>) => {
      const start = drag.current;
      if (!start) return;
      setShare(clampShare(start.share + (start.y - event.clientY) / screen(), heights));
    },
    onPointerUp: () => {
      drag.current = null;
    },
    onPointerCancel: () => {
      drag.current = null;
    },
  };
  // The sheet's own drag handle stands above the content.
  return { height: `calc(${(share * 100).toFixed(2)}dvh - ${HANDLE_PX}px)`, handle };
}
