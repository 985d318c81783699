import { useCallback, useEffect, useLayoutEffect, useRef, useState } from "react";

export interface RunOptions<T> {
  /** Applies the answer; called only while the screen that started the work is shown. */
  onDone?: (value: T) => void;
}

export interface Run<A extends unknown[], T> {
  /**
   * Starts the work, unless this run is still going. Answers its value, or
   * null when nothing was started or the screen was not up when the answer
   * came (then the caller applies nothing either): one that closed applies
   * nothing; a page paused under another runs `onDone` once it is on top again.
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
 * nothing. A page paused while covered (its route's `whileCovered: "pause"`)
 * keeps its state: an answer that comes meanwhile is applied once it is on
 * top again. It carries no query library, so the first screen may use it;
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
  // False while the screen's effects are stopped: for good once it closed, or while a paused page is covered.
  const shown = useRef(true);
  /** The end of work whose answer came while its page was paused, for when it is on top again. */
  const held = useRef<(() => void) | null>(null);
  useEffect(() => {
    shown.current = true;
    const finish = held.current;
    held.current = null;
    finish?.();
    return () => {
      shown.current = false;
    };
  }, []);
  const running = useRef(false);
  const [runningWith, setRunningWith] = useState<A | null>(null);
  const latest = useRef({ perform, options });
  useLayoutEffect(() => {
    latest.current = { perform, options };
  });

  const run = useCallback(async (...args: A): Promise<T | null> => {
    // Checked and set before anything awaits: the second of two quick presses finds it set.
    if (running.current || !shown.current) return null;
    running.current = true;
    setRunningWith(args);
    let value: T;
    try {
      value = await latest.current.perform(...args);
    } catch (thrown) {
      running.current = false;
      setRunningWith(null);
      throw thrown;
    }
    const finish = () => {
      try {
        latest.current.options.onDone?.(value);
      } finally {
        running.current = false;
        setRunningWith(null);
      }
    };
    if (!shown.current) {
      // Applied if the page comes back on top; a page that closed never runs its effects again.
      held.current = finish;
      return null;
    }
    finish();
    return value;
  }, []);

  return { run, busy: runningWith !== null, runningWith };
}
