import { useCallback, useSyncExternalStore } from "react";
import type { Listenable } from "./change_notifier";

/**
 * Re-renders the component whenever the controller notifies, and returns the
 * controller itself so call sites read its fields directly.
 */
export function useListenable<T extends Listenable | null | undefined>(controller: T): T {
  const subscribe = useCallback(
    (onChange: () => void) => {
      if (!controller) return () => {};
      controller.addListener(onChange);
      return () => controller.removeListener(onChange);
    },
    [controller],
  );
  useSyncExternalStore(
    subscribe,
    () => controller?.version ?? 0,
    () => controller?.version ?? 0,
  );
  return controller;
}
