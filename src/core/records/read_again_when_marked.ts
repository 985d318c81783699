import { useCallback, useLayoutEffect, useRef, useState } from "react";
import { useQuery } from "@tanstack/react-query";
import { useQueryClientInScope } from "@/core/data/query_client";
import { namedQueryKey, newScope, type ReadKey } from "@/core/data/query_key";

/**
 * Reads a list that lives outside the query library again whenever its
 * named read is marked as changed: each mount holds a read of its own under
 * the key, which only a mark runs (the list loads itself when first shown).
 * Without a key nothing is held, and no mark reaches the list.
 */
export function useReadAgainWhenMarked(key: ReadKey | undefined, readAgain: () => Promise<void>): void {
  const client = useQueryClientInScope();
  const [scope] = useState(newScope);
  const latest = useRef(readAgain);
  useLayoutEffect(() => {
    latest.current = readAgain;
  });
  const reads = useRef(0);
  const queryFn = useCallback(async () => {
    await latest.current();
    return ++reads.current;
  }, []);
  useQuery(
    {
      queryKey: key === undefined ? ["unnamed-list", scope] : namedQueryKey([...key, scope]),
      queryFn,
      initialData: 0,
      refetchOnMount: false,
      enabled: key !== undefined,
    },
    client,
  );
}
