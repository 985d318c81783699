import { useCallback } from "react";
import type { QueryClient } from "@tanstack/react-query";
import { namedQueryKey, type ReadKey } from "./query_key";
import { queryClientsInUse, useQueryClientInScope } from "./query_client";

/**
 * Marks the named reads as changed: each screen showing one of them (a key
 * or any read under it) reads it again now, a covered screen when it shows
 * again. Resolves once the reads on screen have answered.
 */
export async function invalidateReads(client: QueryClient, keys: readonly ReadKey[]): Promise<void> {
  await Promise.all(keys.map((key) => client.invalidateQueries({ queryKey: namedQueryKey(key) })));
}

/**
 * `invalidateReads` for a write no screen sends (the offline test queue's
 * sending, which the student shell starts): the reads are marked in every
 * data scope on show.
 */
export async function invalidateReadsOnShow(keys: readonly ReadKey[]): Promise<void> {
  await Promise.all(queryClientsInUse().map((client) => invalidateReads(client, keys)));
}

/** `invalidateReads` for a write that is not a `useAction` (a form's send, a dialog's submit). */
export function useInvalidate(): (...keys: ReadKey[]) => Promise<void> {
  const client = useQueryClientInScope();
  return useCallback((...keys: ReadKey[]) => invalidateReads(client, keys), [client]);
}
