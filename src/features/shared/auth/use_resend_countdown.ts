import { useCallback, useEffect, useRef, useState } from "react";
import { useMountedRef } from "./auth_layout";

export interface ResendCountdown {
  /** Seconds until another code may be asked for; 0 when it may be now. */
  secondsLeft: number;
  /** Starts the wait from the full length, also when one is still running. */
  start: () => void;
}

/**
 * The wait after a code was sent before another may be asked for, counted
 * down once a second. The timer stops at 0 and when the page goes.
 */
export function useResendCountdown(seconds: number): ResendCountdown {
  const mounted = useMountedRef();
  const [secondsLeft, setSecondsLeft] = useState(0);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);

  const stop = useCallback(() => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
  }, []);
  useEffect(() => stop, [stop]);

  const start = useCallback(() => {
    let left = seconds;
    setSecondsLeft(left);
    stop();
    timer.current = setInterval(() => {
      if (!mounted.current) return;
      left -= 1;
      setSecondsLeft(left);
      if (left <= 0) stop();
    }, 1000);
  }, [seconds, stop, mounted]);

  return { secondsLeft, start };
}
