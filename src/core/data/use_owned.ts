import { useEffect, useState, type DependencyList } from "react";
import type { ChangeNotifier } from "@/core/utils/change_notifier";
import { keyOf } from "./query_key";

interface Held<C> {
  key: string;
  controller: C;
}

const pendingRelease = new Map<ChangeNotifier, ReturnType<typeof setTimeout>>();

/**
 * A controller owned by the calling screen: a new one whenever `deps` change
 * (compared as query keys: plain values by value, objects by identity), and
 * the old one disposed. Release waits a moment, so that a component mounted
 * twice in a row (React's development checks) keeps its controller.
 */
export function useOwnedController<C extends ChangeNotifier>(make: () => C, deps: DependencyList): C {
  const key = JSON.stringify(keyOf(deps));
  const [held, setHeld] = useState<Held<C>>(() => ({ key, controller: make() }));
  let current = held;
  if (held.key !== key) {
    current = { key, controller: make() };
    setHeld(current);
  }
  const controller = current.controller;

  useEffect(() => {
    const pending = pendingRelease.get(controller);
    if (pending !== undefined) {
      clearTimeout(pending);
      pendingRelease.delete(controller);
    }
    return () => {
      pendingRelease.set(
        controller,
        setTimeout(() => {
          pendingRelease.delete(controller);
          controller.dispose();
        }, 0),
      );
    };
  }, [controller]);

  return controller;
}
