import { useCallback, useLayoutEffect, useRef, useState } from "react";
import { useMountedRef } from "@/core/utils/use_mounted_ref";

export interface RunOptions<T> {
  /** Applies the answer; called only while the screen that started the work is shown. */
  onDone?: (value: T) => void;
}

export interface Run<A extends unknown[], T> {
  /**
   * Starts the work, unless this run is still going. Answers its value, or
   * null when nothing was started or the screen closed before the answer came
   * (then the caller applies nothing either).
   */
  run: (...args: A) => Promise<T | null>;
  /** The work is going: the control that started it is off and shows progress. */
  busy: boolean;
  /** The arguments of the work going, so that a list shows progress on the row it is for. */
  runningWith: A | null;
}

/**
 * One piece of work a screen starts (a press, a lookup, a page opened above
 * it): a second start while the first runs starts nothing, so a double press
 * sends once, and an answer that comes after the screen closed reaches
 * nothing. It carries no query library, so the first screen may use it;
 * `useAction` is this, with the app's failure reporting and named reads.
 *
 *   const find = useRun((code: string) => repository.findByCode(code), {
 *     onDone: (result) => result.ok && onSelect(result.value),
 *   });
 *   <Button disabled={find.busy} onClick={() => void find.run(code)}>Find</Button>
 */
export function useRun<A extends unknown[], T>(
  perform: (...args: A) => Promise<T>,
  options: RunOptions<T> = {},
): Run<A, T> {
  const mounted = useMountedRef();
  const running = useRef(false);
  const [runningWith, setRunningWith] = useState<A | null>(null);
  const latest = useRef({ perform, options });
  useLayoutEffect(() => {
    latest.current = { perform, options };
  });

  const run = useCallback(
    async (...args: A): Promise<T | null> => {
      // Checked and set before anything awaits: the second of two quick presses finds it set.
      if (running.current || !mounted.current) return null;
      running.current = true;
      setRunningWith(args);
      try {
        const value = await latest.current.perform(...args);
        if (!mounted.current) return null;
        latest.current.options.onDone?.(value);
        return value;
      } finally {
        running.current = false;
        if (mounted.current) setRunningWith(null);
      }
    },
    [mounted],
  );

  return { run, busy: runningWith !== null, runningWith };
}
