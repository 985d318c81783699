import { useCallback, useLayoutEffect, useRef, useState, type DependencyList } from "react";
import { useQuery, type QueryClient } from "@tanstack/react-query";
import { ApiFailure, type ApiResult } from "@/core/network/api_result";
import { ErrorMessages } from "@/core/network/error_messages";
import { keyOf, namedQueryKey, newScope, type ReadKey } from "./query_key";
import { useQueryClientInScope } from "./query_client";

interface Common {
  /** Loads again; resolves once the answer is applied (or dropped for a newer one). */
  reload: () => Promise<void>;
}

/** Nothing to show yet: the first answer for these deps has not come. */
export interface Loading extends Common {
  status: "loading";
}

export interface Ready<T> extends Common {
  status: "ready";
  value: T;
  /** When the saved copy shown was stored; null when the service answered. */
  savedAt: Date | null;
  /** A reload runs over the content shown (pull to refresh, after a sub-page). */
  refreshing: boolean;
  /** The last reload failed: the content shown is older than the screen asked for. */
  refreshFailure: string | null;
}

export interface Failed extends Common {
  status: "error";
  failure: ApiFailure;
  /** The sentence shown for the failure. */
  message: string;
  /** "Try again" is running: the panel stays up and shows that it is working. */
  retrying: boolean;
}

export type LoadState<T> = Loading | Ready<T> | Failed;

export interface LoadOptions<T = unknown> {
  /** The sentence for a failure; the app's friendly message when it answers none. */
  message?: (failure: ApiFailure) => string | null | undefined;
  /**
   * The read's name from its repository: every screen that shows it shares
   * the answer, and a write that invalidates the key (or a prefix of it)
   * reads it again on each of them. The key names every parameter of the
   * read, so `deps` no longer key it. Without it, the read is this screen's
   * own, keyed by `deps`.
   */
  key?: ReadKey;
  /**
   * The same read answered from the saved copies alone (its repository over
   * `api.savedCopies`): while the screen has nothing yet and the service has
   * not answered, the saved copy shows, with its `savedAt`, and the service's
   * answer then replaces it in place. A start that finds saved data so draws
   * it at once, whatever the network does.
   */
  savedFirst?: () => Promise<ApiResult<T>>;
}

/** A failed result, carried through the query library as its error. */
class LoadFailure extends Error {
  constructor(readonly failure: ApiFailure) {
    super(failure.message);
    this.name = "LoadFailure";
  }
}

interface Loaded<T> {
  value: T;
  savedAt: Date | null;
}

async function settle<T>(loader: () => Promise<ApiResult<T>>): Promise<Loaded<T>> {
  let result: ApiResult<T>;
  try {
    result = await loader();
  } catch (error) {
    throw new LoadFailure(new ApiFailure(error instanceof Error ? error.message : String(error)));
  }
  if (!result.ok) throw new LoadFailure(result.failure);
  return { value: result.value, savedAt: result.savedAt };
}

/**
 * The load cycle of a screen: loads on first render and whenever `deps`
 * change, and on `reload()`. Each deps value is its own request (a query
 * key), so only the answer to the newest request is applied: one that comes
 * after `deps` changed, after a newer reload, or after the screen closed is
 * dropped. A loader that throws counts as a failure with the error's message.
 * Nothing is kept once the screen is gone.
 *
 *   const load = useLoad(() => repository.summary(instituteId), [repository, instituteId]);
 *   if (load.status === "loading") return <SkeletonList count={6} />;
 *   if (load.status === "error") return <ErrorState message={load.message} onRetry={load.reload} retrying={load.retrying} />;
 *   return <Summary data={load.value} />;
 */
export function useLoad<T>(
  loader: () => Promise<ApiResult<T>>,
  deps: DependencyList,
  options: LoadOptions<T> = {},
): LoadState<T> {
  const client = useQueryClientInScope();
  const [scope] = useState(newScope);
  const latest = useRef(loader);
  useLayoutEffect(() => {
    latest.current = loader;
  });
  const latestSaved = useRef(options.savedFirst);
  useLayoutEffect(() => {
    latestSaved.current = options.savedFirst;
  });
  const queryKey = options.key ? namedQueryKey(options.key) : ["load", scope, ...keyOf(deps)];
  const query = useQuery<Loaded<T>, LoadFailure>(
    {
      queryKey,
      queryFn: () => {
        const asked = settle(() => latest.current());
        const saved = latestSaved.current;
        if (saved && client.getQueryData(queryKey) === undefined) {
          let answered = false;
          void asked.then(
            () => (answered = true),
            () => (answered = true),
          );
          // Only a saved copy: a failure here says nothing, the service's answer will.
          settle(saved).then(
            (copy) => {
              if (!answered && copy.savedAt !== null && client.getQueryData(queryKey) === undefined)
                client.setQueryData(queryKey, copy);
            },
            () => {},
          );
        }
        return asked;
      },
    },
    client,
  );
  // The library forgets a failure as soon as a retry starts; the panel stays up meanwhile.
  const hash = JSON.stringify(queryKey);
  const [shownFailure, setShownFailure] = useState<{ hash: string; failure: ApiFailure } | null>(null);
  if (query.error && (shownFailure?.failure !== query.error.failure || shownFailure.hash !== hash)) {
    setShownFailure({ hash, failure: query.error.failure });
  } else if (shownFailure && shownFailure.hash !== hash) {
    setShownFailure(null);
  }
  // The observer's refetch is bound once; a newer one cancels the one running.
  const { refetch } = query;
  const stableReload = useCallback(async () => {
    await refetch();
  }, [refetch]);

  const sentence = (failure: ApiFailure) =>
    options.message?.(failure) ?? ErrorMessages.friendlyMessage(failure);
  const { data, error, isFetching } = query;
  if (data !== undefined) {
    return {
      status: "ready",
      value: data.value,
      savedAt: data.savedAt,
      refreshing: isFetching,
      refreshFailure: !isFetching && error ? sentence(error.failure) : null,
      reload: stableReload,
    };
  }
  const failure = error?.failure ?? (isFetching && shownFailure?.hash === hash ? shownFailure.failure : null);
  if (failure) {
    return {
      status: "error",
      failure,
      message: sentence(failure),
      retrying: isFetching,
      reload: stableReload,
    };
  }
  return { status: "loading", reload: stableReload };
}

/**
 * How long a saved copy read ahead of its screen waits for that screen; the screen's own answer
 * then keeps it only while it shows, as any other.
 */
const AHEAD_KEPT_MS = 10_000;

/**
 * Reads a named read's saved copy into `client` before its screen is drawn, so that the screen's
 * first drawing shows it rather than its placeholder and then the copy in a second pass; the
 * screen's `useLoad` under the same key then asks the service, and the answer replaces the copy in
 * place. Nothing is put there without a saved copy, or when the read already has an answer.
 * Never fails: a copy that cannot be read leaves the screen to load as it would have.
 */
export async function readSavedAhead<T>(
  client: QueryClient,
  key: ReadKey,
  savedFirst: () => Promise<ApiResult<T>>,
): Promise<void> {
  const queryKey = namedQueryKey(key);
  let copy: Loaded<T>;
  try {
    copy = await settle(savedFirst);
  } catch {
    return;
  }
  if (copy.savedAt === null || client.getQueryData(queryKey) !== undefined) return;
  await client.prefetchQuery({ queryKey, queryFn: () => copy, gcTime: AHEAD_KEPT_MS });
}

/** How long a read made ahead of its screen waits for that screen to be opened. */
const READ_AHEAD_KEPT_MS = 60_000;

/**
 * Asks the service for a named read before its screen is opened, while what opens it shows, so
 * that the screen draws the answer at once rather than its placeholder; the screen's `useLoad`
 * under the same key then asks again over it. Nothing is asked when the read already has an
 * answer, and a failure is not kept: the screen then loads, and says it, as it would have.
 */
export async function readAhead<T>(
  client: QueryClient,
  key: ReadKey,
  loader: () => Promise<ApiResult<T>>,
): Promise<void> {
  const queryKey = namedQueryKey(key);
  if (client.getQueryState(queryKey) !== undefined) return;
  try {
    await client.fetchQuery({ queryKey, queryFn: () => settle(loader), gcTime: READ_AHEAD_KEPT_MS });
  } catch {
    if (client.getQueryState(queryKey)?.status === "error") client.removeQueries({ queryKey, exact: true });
  }
}
