import { describe, expect, it } from "vitest";
import { TEX_MAX_SIZE_EM, typesetTex } from "./tex";

/** The largest em length written into a style of the markup. */
function largestEm(html: string): number {
  // Only what is drawn: the MathML beside the drawing carries the source, lengths and all, as text.
  const styles = [...html.matchAll(/style="([^"]*)"/g)].map((m) => m[1]!).join(";");
  return Math.max(0, ...[...styles.matchAll(/(-?\d+(?:\.\d+)?)em/g)].map((m) => Math.abs(Number(m[1]))));
}

describe("service TeX is held to a question's size", () => {
  it.each([
    ["a rule", "\\rule{100000em}{100000em}"],
    ["a space", "a\\hspace{5000em}b"],
    ["a kern", "a\\kern90000em b"],
    ["a raised box", "\\raisebox{800em}{x}"],
  ])("%s larger than the limit is drawn at the limit", (_what, tex) => {
    const html = typesetTex(tex, true);
    expect(html).not.toBeNull();
    // The limit, and the struts KaTeX sets round it.
    expect(largestEm(html!)).toBeLessThanOrEqual(2 * TEX_MAX_SIZE_EM);
  });

  it("refuses a macro that expands without end, and still draws ordinary ones", () => {
    expect(typesetTex("\\def\\x{\\x\\x}\\x", false)).toBeNull();
    expect(typesetTex("\\def\\half{\\frac12}\\half+\\half", false)).toContain("katex");
  });
});
