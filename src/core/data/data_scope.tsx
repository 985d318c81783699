import { createContext, useState, type ReactNode } from "react";
import type { QueryClient } from "@tanstack/react-query";

/** Where the screens below find their query client, made when the first of them asks for it. */
export interface QueryClientHolder {
  client: QueryClient | null;
}

export const DataScopeContext = createContext<QueryClientHolder | null>(null);

/**
 * The screen hooks' scope: one query client for the screens below, made on
 * first use. The root holds it without importing the query library, so the
 * first screen (the role choice) carries none of it; the library comes with
 * the first screen that loads through a hook.
 */
export function DataScope({ children, holder: given }: { children: ReactNode; holder?: QueryClientHolder }) {
  const [holder] = useState<QueryClientHolder>(() => given ?? { client: null });
  return <DataScopeContext value={holder}>{children}</DataScopeContext>;
}
