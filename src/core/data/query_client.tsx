import { useContext, useEffect } from "react";
import { notifyManager, QueryClient, QueryClientContext } from "@tanstack/react-query";
import { DataScopeContext, type QueryClientHolder } from "./data_scope";

// Answers reach the screens in the same task, not a timer later: a screen (and a test with
// fake timers) sees an answer as soon as its promise settles.
notifyManager.setScheduler((run) => queueMicrotask(run));

/**
 * The query client of the screen hooks. The client's offline GET cache is the
 * one offline store, so the query cache keeps an answer only while a screen
 * shows it (`gcTime: 0`) and never answers from memory (`staleTime: 0`).
 * Requests run whatever the browser thinks of the network: offline, the
 * client falls back to the saved copy, which the library's own offline pause
 * would never reach. The client does its own retrying of a refused token, so
 * the library retries nothing.
 */
export function createQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        gcTime: 0,
        staleTime: 0,
        retry: false,
        networkMode: "always",
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
        // Values are the repositories' own frozen objects; they are applied as they come.
        structuralSharing: false,
      },
      mutations: { gcTime: 0, retry: false, networkMode: "always" },
    },
  });
}

/** The holder's query client, made on first use. */
export function clientOf(holder: QueryClientHolder): QueryClient {
  return (holder.client ??= createQueryClient());
}

const outside: QueryClientHolder = { client: null };

/**
 * The query client in scope: a test's own `QueryClientProvider`, else the
 * one of the nearest `DataScope` (the app's root), made on first use. A
 * screen shown without either (a component test) shares one made likewise.
 */
export function useQueryClientInScope(): QueryClient {
  const provided = useContext(QueryClientContext);
  const holder = useContext(DataScopeContext) ?? outside;
  const client = provided ?? clientOf(holder);
  useEffect(() => {
    inUse.set(client, (inUse.get(client) ?? 0) + 1);
    return () => {
      const left = (inUse.get(client) ?? 1) - 1;
      if (left > 0) inUse.set(client, left);
      else inUse.delete(client);
    };
  }, [client]);
  return client;
}

/** Each query client a mounted screen hook uses, with the number of hooks using it. */
const inUse = new Map<QueryClient, number>();

/** The query clients of the screens on show, for work that runs outside any screen. */
export function queryClientsInUse(): QueryClient[] {
  return [...inUse.keys()];
}
