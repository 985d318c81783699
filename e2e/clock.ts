/*
 * The journeys' clock: one moment for the browsers and the development
 * service, in the institutes' time zone whatever the machine's zone.
 *
 * QVL_E2E_NOW (an ISO date-time, e.g. 2028-02-29T23:50:00+05:30) sets the
 * moment the run starts at; from there the clock runs on. Without it the
 * journeys run at the real time. The process that loads the configuration
 * first fixes the clock in QVL_E2E_CLOCK ("<moment ms> <real ms>"); the
 * workers and the service inherit it, so every one of them reads the same
 * moment at the same instant.
 */

/** Where the institutes are: every journey's browser and the service keep this zone. */
export const JOURNEY_TIME_ZONE = "Asia/Kolkata";

interface JourneyClock {
  /** The set moment, in ms since the epoch, or null on the real clock. */
  moment: number | null;
  /** The real time, in ms since the epoch, at which it was that moment. */
  since: number;
}

function readClock(): JourneyClock {
  const fixed = process.env.QVL_E2E_CLOCK;
  if (fixed) {
    const [moment, since] = fixed.split(" ");
    return { moment: moment === "real" ? null : Number(moment), since: Number(since) };
  }
  const since = Date.now();
  const asked = process.env.QVL_E2E_NOW?.trim();
  let moment: number | null = null;
  if (asked) {
    // A date-time without an offset is read in the institutes' zone, as the app would.
    process.env.TZ = JOURNEY_TIME_ZONE;
    moment = Date.parse(asked);
    if (Number.isNaN(moment)) {
      throw new Error(`QVL_E2E_NOW is no ISO date-time: "${asked}" (e.g. 2028-02-29T23:50:00+05:30)`);
    }
  }
  process.env.QVL_E2E_CLOCK = `${moment ?? "real"} ${since}`;
  return { moment, since };
}

const clock = readClock();

/** Whether QVL_E2E_NOW moved the journeys' clock. */
export const clockIsSet = clock.moment !== null;

/** The journeys' now, in ms since the epoch. */
export function journeyNow(): number {
  return clock.moment === null ? Date.now() : clock.moment + (Date.now() - clock.since);
}

/** What the development service needs to keep the same clock and zone. */
export function serviceClockEnv(): Record<string, string> {
  return clock.moment === null
    ? { TZ: JOURNEY_TIME_ZONE }
    : {
        TZ: JOURNEY_TIME_ZONE,
        DEV_NOW: new Date(clock.moment).toISOString(),
        DEV_NOW_SINCE: String(clock.since),
      };
}
