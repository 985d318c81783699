import { useRef, useState, type PointerEvent } from "react";

/** The height of the handle every sheet of the app draws above its content. */
const HANDLE_PX = 20;

export interface SheetHeights {
  /** Shares of the screen's height, from 0 to 1. */
  initial: number;
  min: number;
  max: number;
}

/** What a press in the header leaves to itself rather than starting a drag. */
const CONTROLS = "button, a[href], input, textarea, select, [role='button'], [role='menuitem']";

/** A sheet's height as a share of the screen, kept within its limits. */
export function clampShare(share: number, { min, max }: SheetHeights): number {
  return Math.min(max, Math.max(min, share));
}

/**
 * A sheet the reader drags taller or shorter by its top: the height follows
 * the pointer between the limits. Dragging further down still closes the
 * sheet, as every sheet of the app does. A drag starts only outside the
 * header's buttons, so a mouse or trackpad click presses them.
 */
export function useDraggableSheetHeight(heights: SheetHeights) {
  const [share, setShare] = useState(heights.initial);
  const drag = useRef<{ y: number; share: number } | null>(null);
  const screen = () => (typeof window === "undefined" ? 800 : window.innerHeight || 800);
  const handle = {
    onPointerDown: (event: PointerEvent<HTMLElement>) => {
      // A press on a control of the header is the control's: capturing it would take its click away.
      if (event.target instanceof Element && event.target.closest(CONTROLS) !== null) return;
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
