/*
 * Which root screen the last run showed, kept as a hint of the code the next
 * start will need: a start with a stored session then fetches its shell (and
 * the staff home) from its first moment, while the foundation is still being
 * evaluated and the session restored, and a start that will show the
 * signed-out pages fetches their first page instead. The hint decides
 * nothing else: what the start shows is still chosen from the restored
 * account, and a wrong hint costs one fetch of code that was not needed.
 *
 * It is read before any platform store can answer, so it lives in the page's
 * own storage, and it holds no account data. Like `early_fetch.ts`, this
 * module imports nothing.
 */

/** The kinds of first screen a start may open on. */
export type StartScreen = "signedOut" | "staff" | "student" | "parent";

/** Where the hint is kept (a stored format). */
export const START_SCREEN_KEY = "qvl.start_screen.v1";

const KINDS: readonly string[] = ["signedOut", "staff", "student", "parent"] satisfies StartScreen[];

function storage(): Storage | null {
  try {
    return typeof window === "undefined" ? null : window.localStorage;
  } catch {
    // Site data refused: no hint.
    return null;
  }
}

/** The screen the last run showed; none on a first start or when the page keeps nothing. */
export function expectedStartScreen(): StartScreen | null {
  try {
    const kept = storage()?.getItem(START_SCREEN_KEY) ?? null;
    return kept !== null && KINDS.includes(kept) ? (kept as StartScreen) : null;
  } catch {
    return null;
  }
}

/** Keeps the screen now shown for the next start; a page that keeps nothing keeps no hint. */
export function rememberStartScreen(screen: StartScreen): void {
  try {
    const kept = storage();
    if (kept && kept.getItem(START_SCREEN_KEY) !== screen) kept.setItem(START_SCREEN_KEY, screen);
  } catch {
    // Full or refused: the next start fetches as on a first start.
  }
}
