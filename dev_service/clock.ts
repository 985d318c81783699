/*
 * The service's clock. DEV_NOW (an ISO date-time) moves it to that moment,
 * from which it runs on, so the journeys can run the app and the service on
 * any day of the calendar; DEV_NOW_SINCE (ms since the epoch) is the real time
 * at which it was that moment, when another process fixed it first. Every
 * "now" of the service and its seed data comes from `Date`, so moving `Date`
 * moves them all.
 */

const RealDate = Date;

/**
 * Makes `Date.now()` and `new Date()` answer `moment` at the real time `since`
 * and run on from there; dates built from a value are untouched. Answers the
 * function that puts the real clock back.
 */
export function shiftClock(moment: number, since: number = RealDate.now()): () => void {
  const offset = moment - since;
  class ShiftedDate extends RealDate {
    constructor(...args: unknown[]) {
      if (args.length === 0) super(RealDate.now() + offset);
      else super(...(args as [string | number | Date]));
    }

    static override now(): number {
      return RealDate.now() + offset;
    }
  }
  globalThis.Date = ShiftedDate as DateConstructor;
  return () => {
    globalThis.Date = RealDate;
  };
}

/** Moves the clock as DEV_NOW and DEV_NOW_SINCE ask; nothing when DEV_NOW is unset. */
export function clockFromEnv(env: NodeJS.ProcessEnv): void {
  const asked = env.DEV_NOW?.trim();
  if (!asked) return;
  const moment = RealDate.parse(asked);
  if (Number.isNaN(moment)) throw new Error(`DEV_NOW is no ISO date-time: "${asked}"`);
  const since = env.DEV_NOW_SINCE ? Number(env.DEV_NOW_SINCE) : RealDate.now();
  shiftClock(moment, Number.isFinite(since) ? since : RealDate.now());
}
