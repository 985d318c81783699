import katex from "katex";

/**
 * Typesetting of TeX with KaTeX, remembered and, when a text holds many
 * formulas, spread over several tasks so that showing a question never
 * blocks the screen for long.
 *
 * What a formula costs is mostly not KaTeX's own work but laying out and
 * drawing the markup it returns, which happens in the frame after. So the
 * work is measured in both: within the task that shows a text, formulas are
 * typeset at once until a small time or markup budget is used up; the rest
 * wait, each view showing its source meanwhile, and are typeset in later
 * slices of the same budgets, one slice after each frame, so that no frame
 * lays out more than one slice. A formula the text repeats is typeset once, but
 * each place it stands in is laid out on its own and counts against the budget. Formulas on or near the screen go first; once
 * only those further away are left, they wait for the device to be idle. The
 * formulas of a long text skip the first budget and all wait for slices.
 */

/** Remembered formulas at most, so a long session of questions does not grow without end. */
const CACHE_LIMIT = 800;
/**
 * Typesetting allowed inside the task that shows a text, and per later slice: milliseconds of
 * KaTeX's work, and characters of its markup (times the views that show it), which stand for the
 * layout and drawing that markup then costs. One or two ordinary formulas a slice.
 */
const DEFAULT_BUDGETS = { burstMs: 6, sliceMs: 10, burstMarkup: 6000, sliceMarkup: 4000 };
/** How far beyond the screen, in screen heights, a formula still counts as near it. */
const NEAR_SCREENS = 0.5;

/** Not typeset yet; its view shows the source meanwhile. */
export const PENDING = undefined;
export type TypesetResult = string | null | typeof PENDING;

/** A view of one formula: where it stands (once known) and how to tell it the formula is ready. */
interface View {
  element: () => Element | null;
  notify: () => void;
  /** Its formula's markup, once typeset: what showing it costs. */
  weight: number;
}

const cache = new Map<string, string | null>();
/**
 * Views whose formula is typeset but not shown yet: a formula repeated in a text is typeset once,
 * yet each of its views costs its own layout, so a slice shows only as many views as its budget.
 */
const held = new Set<View>();
const heldStrips = new WeakSet<Element>();
const queued = new Map<string, { tex: string; display: boolean }>();
const views = new Map<string, Set<View>>();
let burst: { start: number; markup: number } | null = null;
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
 * compiled code) or wait for its fonts; for a screen from which one is a tap
 * away. Answers once the fonts are here.
 */
export function warmTex(): Promise<void> {
  render("x_{1}=\\frac{-b+\\sqrt{b^{2}-4ac}}{2a}\\quad\\text{m s}^{-1}", false);
  return loadFonts();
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

/** What a typeset formula will cost to lay out and draw: its markup, once per view showing it. */
function weight(key: string, html: string | null): number {
  return (html?.length ?? 0) * Math.max(1, views.get(key)?.size ?? 0);
}

/** Typesets now when this task's budget allows; the markup's weight counts against it. */
function typesetInBurst(key: string, tex: string, display: boolean): boolean {
  if (!progressive) {
    remember(key, render(tex, display));
    return true;
  }
  const now = performance.now();
  if (!burst) {
    const current = { start: now, markup: 0 };
    burst = current;
    // The burst is the current task: it ends when the task does.
    setTimeout(() => {
      if (burst === current) burst = null;
    }, 0);
  }
  if (now - burst.start >= budgets.burstMs || burst.markup >= budgets.burstMarkup) return false;
  burst.markup += weight(key, remember(key, render(tex, display)));
  return true;
}

/**
 * The formula typeset now (HTML, or null when it does not parse) or, once
 * this task's budget is spent, `PENDING` with the work queued. Safe to call
 * repeatedly while rendering: it answers the same until the formula is done.
 * Not `eager`: queued whatever the budget (a formula of a long text, whose
 * first formulas to typeset are those on the screen).
 */
export function typesetNowOrLater(tex: string, display: boolean, eager = true): TypesetResult {
  const key = keyOf(tex, display);
  const known = cache.get(key);
  if (known !== undefined) return known;
  if (queued.has(key)) return PENDING;
  if ((eager || !progressive) && typesetInBurst(key, tex, display)) return cache.get(key);
  queued.set(key, { tex, display });
  scheduleSlice();
  return PENDING;
}

/** Whether each view's strip is on or near the screen, as the browser last reported it. */
const nearness = new WeakMap<Element, boolean>();
let observer: IntersectionObserver | null = null;

function observe(element: Element): void {
  if (typeof IntersectionObserver === "undefined") return;
  observer ??= new IntersectionObserver(
    (entries) => {
      let closer = false;
      for (const entry of entries) {
        nearness.set(entry.target, entry.isIntersecting);
        closer ||= entry.isIntersecting;
      }
      // Scrolled to formulas still waiting for the device to be idle: they go next.
      if (closer && (queued.size || held.size)) scheduleSlice();
    },
    { rootMargin: `${NEAR_SCREENS * 100}% 0px` },
  );
  observer.observe(element);
}

/**
 * On the screen or near it. Read from what the browser reported, never by
 * measuring, which could force a layout in the middle of a slice; a view not
 * reported yet counts as near.
 */
function isNear(key: string): boolean {
  return [...(views.get(key) ?? [])].some(isViewNear);
}

function isViewNear(view: View): boolean {
  const element = view.element();
  return !element || nearness.get(element) !== false;
}

/** The slice to run next; a later request for an earlier slice replaces it. */
let scheduled: { kind: "frame" | "idle" } | null = null;

function scheduleSlice(): void {
  if (scheduled?.kind === "frame") return;
  const token = (scheduled = { kind: "frame" });
  const run = () => {
    if (scheduled === token) runSlice();
  };
  if (!progressive || typeof requestAnimationFrame === "undefined") {
    setTimeout(run, 0);
    return;
  }
  // After the next frame, so that the last slice's formulas are laid out and drawn first. A hidden
  // page has no frames; the timer carries on for it.
  let started = false;
  const start = () => {
    if (started) return;
    started = true;
    setTimeout(run, 0);
  };
  requestAnimationFrame(start);
  setTimeout(start, 100);
}

function scheduleIdleSlice(): void {
  if (scheduled) return;
  const token = (scheduled = { kind: "idle" });
  const run = () => {
    if (scheduled === token) runSlice();
  };
  if (typeof requestIdleCallback === "undefined") setTimeout(run, 50);
  else requestIdleCallback(run, { timeout: 1000 });
}

function runSlice(): void {
  scheduled = null;
  const start = performance.now();
  const near: string[] = [];
  const far: string[] = [];
  // Only formulas a view on the page waits for: those of a text still being built (or never shown)
  // would all land in the frame that shows it.
  for (const key of queued.keys()) if (views.get(key)?.size) (isNear(key) ? near : far).push(key);
  const shown: View[] = [];
  let markup = 0;
  const spent = () => performance.now() - start >= budgets.sliceMs || markup >= budgets.sliceMarkup;
  // Views held back by the last slice first, near ones before far ones; at least one view a slice,
  // however small the budget.
  const waiting = [...held].sort((a, b) => Number(isViewNear(b)) - Number(isViewNear(a)));
  for (const view of waiting) {
    if (shown.length && spent()) break;
    held.delete(view);
    shown.push(view);
    markup += view.weight;
  }
  for (const key of [...near, ...far]) {
    if (shown.length && spent()) break;
    const job = queued.get(key)!;
    queued.delete(key);
    if (!cache.has(key)) remember(key, render(job.tex, job.display));
    const length = cache.get(key)?.length ?? 0;
    for (const view of views.get(key) ?? []) {
      view.weight = length;
      if (shown.length && spent()) {
        held.add(view);
        const strip = view.element();
        if (strip) heldStrips.add(strip);
      } else {
        shown.push(view);
        markup += length;
      }
    }
  }
  for (const view of shown) {
    const strip = view.element();
    if (strip) {
      heldStrips.delete(strip);
      observer?.unobserve(strip);
    }
    view.notify();
  }
  const left = (keys: string[]) => keys.some((key) => queued.has(key));
  if (left(near) || [...held].some(isViewNear)) scheduleSlice();
  else if (left(far) || held.size) scheduleIdleSlice();
}

/**
 * Whether the view standing in `strip` waits for its turn to show a formula already typeset (see
 * `held`); it shows the formula's source meanwhile.
 */
export function isHeld(strip: Element | null): boolean {
  return strip !== null && heldStrips.has(strip);
}

/**
 * Called once the formula is typeset; views read it again. `element` tells
 * where the view stands, so that formulas on the screen go first.
 */
export function watchTypeset(
  tex: string,
  display: boolean,
  element: () => Element | null,
  notify: () => void,
): () => void {
  const key = keyOf(tex, display);
  const view: View = { element, notify, weight: 0 };
  let shown = views.get(key);
  if (!shown) views.set(key, (shown = new Set()));
  shown.add(view);
  const strip = element();
  if (queued.has(key)) {
    if (strip) observe(strip);
    scheduleSlice();
  }
  return () => {
    shown.delete(view);
    held.delete(view);
    if (strip) heldStrips.delete(strip);
    if (!shown.size && views.get(key) === shown) views.delete(key);
    if (strip) observer?.unobserve(strip);
  };
}

/** Whether typesetting, and with it the building of long texts, is spread over tasks. */
export function isProgressive(): boolean {
  return progressive;
}

/**
 * Spreads typesetting over tasks (the app's default) or typesets everything
 * at once (the default in unit tests); budgets in milliseconds and characters.
 */
export function configureTypesetting(options: {
  progressive: boolean;
  burstMs?: number;
  sliceMs?: number;
  burstMarkup?: number;
  sliceMarkup?: number;
}): void {
  progressive = options.progressive;
  budgets = {
    burstMs: options.burstMs ?? DEFAULT_BUDGETS.burstMs,
    sliceMs: options.sliceMs ?? DEFAULT_BUDGETS.sliceMs,
    burstMarkup: options.burstMarkup ?? DEFAULT_BUDGETS.burstMarkup,
    sliceMarkup: options.sliceMarkup ?? DEFAULT_BUDGETS.sliceMarkup,
  };
}

/**
 * The faces nearly every formula is drawn with. A face that arrives after
 * formulas are on the screen lays all of them out again, once per face, so
 * they are fetched (from the app's own files) as soon as maths may be shown:
 * one after another, leaving the other connections to the code fetched ahead.
 */
const COMMON_FACES = [
  "1em KaTeX_Main",
  "italic 1em KaTeX_Math",
  "1em KaTeX_Size1",
  "1em KaTeX_Size2",
  "italic 1em KaTeX_Main",
  "bold 1em KaTeX_Main",
  "1em KaTeX_AMS",
  "1em KaTeX_Size3",
  "1em KaTeX_Size4",
];

let fontsLoaded: Promise<void> | null = null;

function loadFonts(): Promise<void> {
  if (typeof document === "undefined" || !progressive || !document.fonts?.load) return Promise.resolve();
  fontsLoaded ??= COMMON_FACES.reduce<Promise<void>>(
    (previous, face) =>
      previous.then(() =>
        document.fonts.load(face).then(
          () => undefined,
          () => undefined,
        ),
      ),
    Promise.resolve(),
  );
  return fontsLoaded;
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

void loadFonts();
warmUp();
