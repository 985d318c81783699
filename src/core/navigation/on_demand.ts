import { useEffect, useState } from "react";

/**
 * Code that is loaded on first use rather than with the app: the dialogs and
 * bottom sheets of the navigation are not on the first screen, and the
 * toolkit's overlay machinery behind them is large.
 */
export interface OnDemand<M> {
  /** The module, once it is here. */
  readonly current: M | null;
  /** Fetches the module now; answers when it is here. A failed fetch is tried again at the next call. */
  load(): Promise<M>;
}

export function onDemand<M>(importer: () => Promise<M>): OnDemand<M> {
  let current: M | null = null;
  let pending: Promise<M> | null = null;
  return {
    get current() {
      return current;
    },
    load() {
      pending ??= importer().then(
        (module) => (current = module),
        (error: unknown) => {
          pending = null;
          throw error;
        },
      );
      return pending;
    },
  };
}

/**
 * The module when it is here, otherwise null while it is fetched (the caller
 * renders nothing meanwhile and again once it arrives). Nothing is fetched
 * while `wanted` is false.
 */
export function useOnDemand<M>(code: OnDemand<M>, wanted = true): M | null {
  const [module, setModule] = useState<M | null>(() => code.current);
  useEffect(() => {
    if (module || !wanted) return;
    let live = true;
    code.load().then(
      (loaded) => live && setModule(() => loaded),
      // Unreachable now (a browser offline): nothing shows; the next use tries again.
      () => {},
    );
    return () => {
      live = false;
    };
  }, [code, module, wanted]);
  return module ?? code.current;
}

/** Runs `task` once the page is idle after its first screen; answers a cancel. */
export function whenIdle(task: () => void): () => void {
  if (typeof requestIdleCallback === "function") {
    const handle = requestIdleCallback(task, { timeout: 2000 });
    return () => cancelIdleCallback(handle);
  }
  const timer = setTimeout(task, 200);
  return () => clearTimeout(timer);
}

/*
 * Code fetched ahead while the page is idle, one fetch at a time, so a first
 * open waits for none. Only code whose area has arrived asks for it, so
 * nothing is fetched for an area the user never enters, and the first
 * screen's own code does not grow.
 */
const ahead: (() => Promise<unknown>)[] = [];
let draining = false;

/**
 * Queues `fetch` for the next idle moment after those queued before it;
 * `first` puts it ahead of them, for code any screen may need at once.
 */
export function fetchWhenIdle(fetch: () => Promise<unknown>, { first = false }: { first?: boolean } = {}): void {
  if (first) ahead.unshift(fetch);
  else ahead.push(fetch);
  if (draining) return;
  draining = true;
  const next = () => {
    // Offline, a fetch ahead can only fail: the queue waits for the connection to return.
    if (typeof navigator !== "undefined" && navigator.onLine === false) {
      window.addEventListener("online", () => whenIdle(next), { once: true });
      return;
    }
    const fetchNext = ahead.shift();
    if (!fetchNext) {
      draining = false;
      return;
    }
    // A fetch that fails anyway (a dropped connection) is made again at the first use.
    void fetchNext()
      .catch(() => {})
      .finally(() => whenIdle(next));
  };
  whenIdle(next);
}
