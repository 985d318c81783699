import type { ApiClock } from "./clock";

interface Timer {
  at: number;
  action: () => void;
  seq: number;
}

/** Lets pending promise callbacks (fetch fakes, awaits in the client) run. */
export async function settle(rounds = 3): Promise<void> {
  for (let i = 0; i < rounds; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}

/** For tests: time stands still until `advance` moves it; due time-outs then fire in order. */
export class FakeClock implements ApiClock {
  private time = 0;
  private seq = 0;
  private timers: Timer[] = [];

  now(): number {
    return this.time;
  }

  schedule(ms: number, action: () => void): () => void {
    const timer = { at: this.time + ms, action, seq: this.seq++ };
    this.timers.push(timer);
    return () => {
      this.timers = this.timers.filter((t) => t !== timer);
    };
  }

  /** Number of time-outs still waiting. */
  get pending(): number {
    return this.timers.length;
  }

  /** Lets pending work reach its time-outs, moves time on by `ms`, fires what fell due, settles again. */
  async advance(ms: number): Promise<void> {
    await settle();
    const target = this.time + ms;
    for (;;) {
      const due = this.timers.filter((t) => t.at <= target).sort((a, b) => a.at - b.at || a.seq - b.seq)[0];
      if (!due) break;
      this.timers = this.timers.filter((t) => t !== due);
      this.time = due.at;
      due.action();
      await settle(1);
    }
    this.time = target;
    await settle();
  }
}
