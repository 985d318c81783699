/** Time as the HTTP client sees it: a stopwatch and time-outs, so tests can drive both. */
export interface ApiClock {
  /** Milliseconds on a monotonic scale, for measuring durations. */
  now(): number;
  /** Runs `action` once after `ms`; answers a function that cancels it. */
  schedule(ms: number, action: () => void): () => void;
}

export const systemClock: ApiClock = {
  now: () => (typeof performance !== "undefined" ? performance.now() : Date.now()),
  schedule(ms, action) {
    const handle = setTimeout(action, ms);
    return () => clearTimeout(handle);
  },
};
