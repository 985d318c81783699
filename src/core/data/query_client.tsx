import { useContext, type ReactNode } from "react";
import { notifyManager, QueryClient, QueryClientContext, QueryClientProvider } from "@tanstack/react-query";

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

let fallback: QueryClient | null = null;

/**
 * The query client in scope. Screens shown without the app's providers (a
 * component test, a development page) share one made on first use.
 */
export function useQueryClientInScope(): QueryClient {
  const provided = useContext(QueryClientContext);
  if (provided) return provided;
  fallback ??= createQueryClient();
  return fallback;
}

/** Gives the screens below their query client; the root makes one for the app's lifetime. */
export function DataProvider({ client, children }: { client: QueryClient; children: ReactNode }) {
  return <QueryClientProvider client={client}>{children}</QueryClientProvider>;
}
