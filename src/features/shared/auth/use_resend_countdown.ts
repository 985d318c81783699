import { useCallback, useEffect, useState } from "react";

export interface ResendCountdown {
  /** Seconds until another code may be asked for; 0 when it may be now. */
  secondsLeft: number;
  /** Starts the wait from the full length, also when one is still running. */
  start: () => void;
}

/**
 * The wait after a code was sent before another may be asked for, counted
 * down once a second. Each start is a count of the page's own, so its timer
 * stops at 0, when a new start replaces it and when the page goes; a start
 * that comes after the page went starts nothing.
 */
export function useResendCountdown(seconds: number): ResendCountdown {
  const [secondsLeft, setSecondsLeft] = useState(0);
  // A new object for each start, so that starting again mid-count starts over.
  const [count, setCount] = useState<{ from: number } | null>(null);

  const start = useCallback(() => {
    setSecondsLeft(seconds);
    setCount({ from: seconds });
  }, [seconds]);

  useEffect(() => {
    if (count === null) return;
    let left = count.from;
    const timer = setInterval(() => {
      left -= 1;
      setSecondsLeft(left);
      if (left <= 0) clearInterval(timer);
    }, 1000);
    return () => clearInterval(timer);
  }, [count]);

  return { secondsLeft, start };
}
