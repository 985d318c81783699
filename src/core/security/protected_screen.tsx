import { useEffect, type ReactNode } from "react";
import { screenCaptureBlocker, type ScreenCaptureBlocker } from "@/core/platform/privacy_screen";

export interface ProtectedScreenProps {
  /** The whole screen it protects; shown unchanged. */
  children: ReactNode;
  /** The platform's blocker; the app's own when left out (tests pass a fake). */
  blocker?: ScreenCaptureBlocker;
}

/** How many protected screens are shown per blocker: a closing screen above another keeps blocking on. */
const shown = new WeakMap<ScreenCaptureBlocker, number>();

/**
 * Blocks screenshots and screen recordings while the screen is shown, from
 * its first display until it is removed. The platform calls are not awaited;
 * where nothing can be blocked (a browser) they do nothing.
 */
export function ProtectedScreen({ children, blocker }: ProtectedScreenProps) {
  useEffect(() => {
    const target = blocker ?? screenCaptureBlocker();
    const count = (shown.get(target) ?? 0) + 1;
    shown.set(target, count);
    if (count === 1) void target.enable().catch(() => {});
    return () => {
      const left = (shown.get(target) ?? 1) - 1;
      shown.set(target, left);
      if (left === 0) void target.disable().catch(() => {});
    };
  }, [blocker]);
  return <>{children}</>;
}
