import { useSyncExternalStore } from "react";

/** How far the on-screen keyboard covers the bottom of the window, in CSS pixels. */
export function useKeyboardInset(): number {
  return useSyncExternalStore(
    (notify) => {
      const viewport = window.visualViewport;
      viewport?.addEventListener("resize", notify);
      viewport?.addEventListener("scroll", notify);
      return () => {
        viewport?.removeEventListener("resize", notify);
        viewport?.removeEventListener("scroll", notify);
      };
    },
    () => {
      const viewport = window.visualViewport;
      if (!viewport) return 0;
      return Math.max(0, Math.round(window.innerHeight - viewport.height - viewport.offsetTop));
    },
    () => 0,
  );
}
