import katex from "katex";

/** A cap on remembered formulas, so a long session of questions does not grow without end. */
const CACHE_LIMIT = 800;
const cache = new Map<string, string | null>();

/**
 * The TeX source typeset by KaTeX as HTML (with MathML for screen readers),
 * or null when it does not parse. Results are remembered: question screens
 * render the same formulas on every build.
 *
 * KaTeX's output is its own markup built from escaped text: with `trust`
 * off, commands that would make links, images or raw HTML are refused.
 */
export function typesetTex(tex: string, display: boolean): string | null {
  const key = (display ? "1" : "0") + tex;
  const known = cache.get(key);
  if (known !== undefined) return known;
  let html: string | null;
  try {
    html = katex.renderToString(tex, {
      displayMode: display,
      throwOnError: true,
      trust: false,
      strict: "ignore",
      output: "htmlAndMathml",
    });
  } catch {
    html = null;
  }
  if (cache.size >= CACHE_LIMIT) {
    const oldest = cache.keys().next();
    if (!oldest.done) cache.delete(oldest.value);
  }
  cache.set(key, html);
  return html;
}
