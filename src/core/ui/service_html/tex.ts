import katex from "katex";

/**
 * Typesetting of TeX with KaTeX, remembered and, when a text holds many
 * formulas, spread over several tasks so that showing a question never
 * blocks the screen for long: within one task formulas are typeset at once
 * until a small time budget is used up; the rest are typeset in later slices
 * and their views update as each slice finishes.
 */

/** Remembered formulas at most, so a long session of questions does not grow without end. */
const CACHE_LIMIT = 800;
/** Typesetting allowed inside the task that shows a text, and per later slice, in milliseconds. */
const DEFAULT_BUDGETS = { burstMs: 8, sliceMs: 12 };

/** Not typeset yet; its view shows the source meanwhile. */
export const PENDING = undefined;
export type TypesetResult = string | null | typeof PENDING;

const cache = new Map<string, string | null>();
const queued = new Map<string, { tex: string; display: boolean }>();
const listeners = new Set<() => void>();
let burstStart = -1;
let sliceScheduled = false;
/** The largest size, in ems, a TeX rule, space or box may take. */
export const TEX_MAX_SIZE_EM = 10;
/** How many macro expansions one formula may take. */
export const TEX_MAX_EXPAND = 500;

// Unit tests render and check in one step: there, everything is typeset at once.
let progressive = import.meta.env.MODE !== "test";
let budgets = DEFAULT_BUDGETS;

/**
 * The TeX source as KaTeX HTML (with its MathML), or null when it does not parse. KaTeX's
 * output is its own markup built from escaped text: with `trust` off,
 * commands that would make links, images or raw HTML are refused.
 */
export function typesetTex(tex: string, display: boolean): string | null {
  const key = keyOf(tex, display);
  const known = cache.get(key);
  if (known !== undefined) return known;
  return remember(key, render(tex, display));
}

/**
 * Typesets a small formula once and forgets it, so that the first question a
 * screen shows does not also pay for KaTeX's own first run (its tables and
 * compiled code); for a screen from which one is a tap away.
 */
export function warmTex(): void {
  render("x_{1}=\\frac{-b+\\sqrt{b^{2}-4ac}}{2a}\\quad\\text{m s}^{-1}", false);
}

function render(tex: string, display: boolean): string | null {
  try {
    return katex.renderToString(tex, {
      displayMode: display,
      throwOnError: true,
      trust: false,
      // Service TeX is held to a question's size: no rule, space or box larger than this many ems,
      // and no macro that expands without end.
      maxSize: TEX_MAX_SIZE_EM,
      maxExpand: TEX_MAX_EXPAND,
      strict: "ignore",
      // The drawing for the eye, and MathML beside it for a screen reader to speak.
      output: "htmlAndMathml",
    });
  } catch {
    return null;
  }
}

function keyOf(tex: string, display: boolean): string {
  return (display ? "1" : "0") + tex;
}

function remember(key: string, html: string | null): string | null {
  if (cache.size >= CACHE_LIMIT) {
    const oldest = cache.keys().next();
    if (!oldest.done) cache.delete(oldest.value);
  }
  cache.set(key, html);
  return html;
}

function withinBurst(): boolean {
  if (!progressive) return true;
  const now = performance.now();
  if (burstStart < 0) {
    burstStart = now;
    // The burst is the current task: it ends when the task does.
    setTimeout(() => {
      burstStart = -1;
    }, 0);
  }
  return now - burstStart < budgets.burstMs;
}

/**
 * The formula typeset now (HTML, or null when it does not parse) or, once
 * this task's budget is spent, `PENDING` with the work queued. Safe to call
 * repeatedly while rendering: it answers the same until the formula is done.
 */
export function typesetNowOrLater(tex: string, display: boolean): TypesetResult {
  const key = keyOf(tex, display);
  const known = cache.get(key);
  if (known !== undefined) return known;
  if (queued.has(key)) return PENDING;
  if (withinBurst()) return remember(key, render(tex, display));
  queued.set(key, { tex, display });
  scheduleSlice();
  return PENDING;
}

function scheduleSlice(): void {
  if (sliceScheduled) return;
  sliceScheduled = true;
  setTimeout(runSlice, 0);
}

function runSlice(): void {
  sliceScheduled = false;
  const start = performance.now();
  // At least one formula per slice, however small the budget.
  for (const [key, job] of queued) {
    queued.delete(key);
    if (!cache.has(key)) remember(key, render(job.tex, job.display));
    if (performance.now() - start >= budgets.sliceMs) break;
  }
  for (const listener of [...listeners]) listener();
  if (queued.size) scheduleSlice();
}

/** Called after each slice; views read their formula again. */
export function subscribeTypeset(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/**
 * Spreads typesetting over tasks (the app's default) or typesets everything
 * at once (the default in unit tests); budgets in milliseconds.
 */
export function configureTypesetting(options: {
  progressive: boolean;
  burstMs?: number;
  sliceMs?: number;
}): void {
  progressive = options.progressive;
  budgets = {
    burstMs: options.burstMs ?? DEFAULT_BUDGETS.burstMs,
    sliceMs: options.sliceMs ?? DEFAULT_BUDGETS.sliceMs,
  };
}

/**
 * KaTeX's first formula costs several times a later one (its code is compiled
 * on first use). Doing that once while the device is idle keeps it out of the
 * task that first shows a question.
 */
function warmUp(): void {
  const run = () => void render("\\frac{a}{b}+\\sqrt{x^2}", false);
  if (typeof window === "undefined" || !progressive) return;
  if ("requestIdleCallback" in window) window.requestIdleCallback(run, { timeout: 2000 });
  else setTimeout(run, 200);
}

warmUp();
