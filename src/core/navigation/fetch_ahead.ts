import { useEffect, useState } from "react";
import { whenIdle } from "./on_demand";

// Apart from on_demand.ts, which the first screen's code carries: only the screens that ask ahead bring this.

/**
 * Fetches what the screen one tap away needs (its code, a library it starts)
 * once the screen asking for it is drawn and the page is idle: the control
 * that opens it is in view, so its first open should wait for nothing. Each
 * fetch is the caller's idempotent preload; a failed one is made again at
 * the first use. Only while `wanted` (the opening control is shown).
 */
export function useFetchAhead(fetches: readonly (() => Promise<unknown>)[], wanted = true): void {
  const [first] = useState(fetches);
  useEffect(() => {
    if (!wanted) return;
    return whenIdle(() => {
      for (const fetch of first) void fetch().catch(() => {});
    });
  }, [first, wanted]);
}
