import { useCallback, useEffect, useLayoutEffect, useRef, useState, type DependencyList } from "react";
import { ApiFailure, failure as failed, type ApiResult } from "@/core/network/api_result";

export type LoadStatus = "loading" | "ready" | "error";

export interface LoadState<T> {
  /**
   * "loading" until the first answer (and again after a failure or a change
   * of `deps`); "ready" with `value`; "error" with `failure`.
   */
  status: LoadStatus;
  /** The latest loaded value; kept while a reload runs. */
  value: T | undefined;
  failure: ApiFailure | undefined;
  /** True while a reload runs over content already shown (pull to refresh, after a sub-page). */
  refreshing: boolean;
  /** Loads again; resolves when the answer has been applied (or dropped as stale). */
  reload: () => Promise<void>;
}

interface Snapshot<T> {
  status: LoadStatus;
  value: T | undefined;
  failure: ApiFailure | undefined;
  refreshing: boolean;
}

/**
 * The load cycle of a screen: loads on first render and whenever `deps`
 * change, and on `reload()`. Only the newest request counts: an answer that
 * arrives after `deps` changed, after a newer reload, or after the screen
 * was closed is dropped. A loader that throws counts as a failure with the
 * error's message.
 *
 *   const load = useLoad(() => repository.list(instituteId), [instituteId]);
 *   if (load.status === "loading") return <SkeletonList count={6} />;
 *   if (load.status === "error") return <ErrorState message={friendly(load.failure)} onRetry={load.reload} />;
 */
export function useLoad<T>(loader: () => Promise<ApiResult<T>>, deps: DependencyList): LoadState<T> {
  const [snapshot, setSnapshot] = useState<Snapshot<T>>({
    status: "loading",
    value: undefined,
    failure: undefined,
    refreshing: false,
  });
  const latestLoader = useRef(loader);
  useLayoutEffect(() => {
    latestLoader.current = loader;
  });
  const generation = useRef(0);
  /** The current deps' lifetime; cancelled when deps change or the screen closes. */
  const scopeRef = useRef({ cancelled: false });
  const hasValue = useRef(false);

  const run = useCallback(async (fresh: boolean): Promise<void> => {
    const scope = scopeRef.current;
    const mine = ++generation.current;
    if (fresh) hasValue.current = false;
    const keep = hasValue.current;
    setSnapshot((previous) =>
      fresh || !keep
        ? {
            status: "loading",
            value: fresh ? undefined : previous.value,
            failure: undefined,
            refreshing: false,
          }
        : { ...previous, refreshing: true },
    );
    let result: ApiResult<T>;
    try {
      result = await latestLoader.current();
    } catch (error) {
      result = failed(new ApiFailure(error instanceof Error ? error.message : String(error)));
    }
    if (scope.cancelled || mine !== generation.current) return;
    if (result.ok) {
      hasValue.current = true;
      setSnapshot({ status: "ready", value: result.value, failure: undefined, refreshing: false });
    } else {
      // The error panel replaces the content, so its retry shows the loading state again.
      hasValue.current = false;
      const failure = result.failure;
      setSnapshot((previous) => ({ status: "error", value: previous.value, failure, refreshing: false }));
    }
  }, []);

  useEffect(() => {
    const scope = { cancelled: false };
    scopeRef.current = scope;
    void run(true);
    return () => {
      // A closed screen (or one whose deps changed) drops the answer in flight.
      scope.cancelled = true;
    };
    // The caller's deps decide when to load afresh.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, deps);

  const reload = useCallback(() => run(false), [run]);
  return { ...snapshot, reload };
}
