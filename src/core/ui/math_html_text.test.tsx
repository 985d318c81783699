/*
 * Feeds `MathHtmlText` and `TypedMathText` with hostile, broken and random input and inspects the
 * DOM they produce. Scripts in the payloads carry one marker that changes the document title, so
 * `ran` can tell afterwards whether any of them was executed. The hostile cases check the elements
 * and attributes first, then fire events at the result and at a reparsed copy of it. The title is
 * shared by the whole document, so both groups that read it set it back before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { fireEvent, render } from "@testing-library/react";
import fc from "fast-check";
import { FakeExternalOpener, setExternalOpener } from "@/core/platform/external_open";
import { MathHtmlText, TypedMathText } from "./math_html_text";

// Inline handlers run in the test document's own scope; this marks the document when one does.
const RUN = "document.title=document.URL";
/**
 * Works only from a title that differs from the document's URL, which the `beforeEach` blocks set.
 */
const ran = () => document.title === document.URL;

/**
 * Hostile markup, each with the text that must still be seen ("" where the
 * words sit inside something that is dropped whole, such as a script).
 */
const corpus: [string, string][] = [
  [`<script>${RUN}</script>VISIBLE`, "VISIBLE"],
  [`<img src=x onerror="${RUN}">VISIBLE`, "VISIBLE"],
  [`<IMG SRC=x OnErRoR=${RUN}>VISIBLE`, "VISIBLE"],
  [`<a href="javascript:${RUN}">VISIBLE</a>`, "VISIBLE"],
  [`<a href="JaVaScRiPt:${RUN}">VISIBLE</a>`, "VISIBLE"],
  [`<a href="  javascript:${RUN}">VISIBLE</a>`, "VISIBLE"],
  [`<a href="jav&#x09;ascript:${RUN}">VISIBLE</a>`, "VISIBLE"],
  [`<a href="&#106;&#97;&#118;&#97;&#115;&#99;&#114;&#105;&#112;&#116;&#58;${RUN}">VISIBLE</a>`, "VISIBLE"],
  [`<a href="data:text/html,<script>${RUN}</script>">VISIBLE</a>`, "VISIBLE"],
  [`<a href="data:text/html;base64,PHNjcmlwdD53aW5kb3cuX194c3MrKzwvc2NyaXB0Pg==">VISIBLE</a>`, "VISIBLE"],
  [`<a href="vbscript:msgbox(1)">VISIBLE</a>`, "VISIBLE"],
  [`<a href="https://example.com/" onclick="${RUN}" target="_top">VISIBLE</a>`, "VISIBLE"],
  [`<svg onload="${RUN}"><circle r="4"/></svg>VISIBLE`, "VISIBLE"],
  [`<svg><script>${RUN}</script></svg>VISIBLE`, "VISIBLE"],
  [`<svg><a xlink:href="javascript:${RUN}"><text>x</text></a></svg>VISIBLE`, "VISIBLE"],
  [`<svg><animate onbegin="${RUN}" attributeName="x"/></svg>VISIBLE`, "VISIBLE"],
  [`<math href="javascript:${RUN}"><mi>x</mi></math>VISIBLE`, "VISIBLE"],
  [`<math><mtext><table><mglyph><style><img src=x onerror="${RUN}">VISIBLE`, ""],
  [`<iframe src="javascript:${RUN}"></iframe>VISIBLE`, "VISIBLE"],
  [`<iframe srcdoc="<script>${RUN}</script>"></iframe>VISIBLE`, "VISIBLE"],
  [`<object data="javascript:${RUN}"></object><embed src="javascript:${RUN}">VISIBLE`, "VISIBLE"],
  [`<p onclick="${RUN}" onmouseover="${RUN}">VISIBLE</p>`, "VISIBLE"],
  [`<b onmouseover=${RUN}>VISIBLE</b>`, "VISIBLE"],
  [`<div style="background-image:url(javascript:${RUN})">VISIBLE</div>`, "VISIBLE"],
  [`<p style="position:fixed;inset:0;z-index:9999;behavior:url(x.htc)">VISIBLE</p>`, "VISIBLE"],
  [
    `<form action="javascript:${RUN}"><button formaction="javascript:${RUN}">VISIBLE</button></form>`,
    "VISIBLE",
  ],
  [`<input autofocus onfocus="${RUN}" value="x">VISIBLE`, "VISIBLE"],
  [`<details open ontoggle="${RUN}"><summary>VISIBLE</summary></details>`, "VISIBLE"],
  [`<noscript><p title="</noscript><img src=x onerror=${RUN}>">VISIBLE`, ""],
  [`<<script>script>${RUN}<</script>/script>VISIBLE`, "VISIBLE"],
  [`<style>@import 'javascript:${RUN}';</style>VISIBLE`, "VISIBLE"],
  [`<meta http-equiv="refresh" content="0;url=javascript:${RUN}">VISIBLE`, "VISIBLE"],
  [`<base href="javascript:/">VISIBLE<a href="x">link</a>`, "VISIBLE"],
  [`<link rel="stylesheet" href="https://evil.example/x.css">VISIBLE`, "VISIBLE"],
  [`<img src="javascript:${RUN}" alt="VISIBLE">`, "VISIBLE"],
  [`<img src="blob:https://app/x" alt="VISIBLE">`, "VISIBLE"],
  [`<a href="#" id="cookie" name="body" class="MuiButton-root">VISIBLE</a>`, "VISIBLE"],
  [`<template><img src=x onerror=${RUN}></template>VISIBLE`, "VISIBLE"],
  [`<!--<img src=x onerror=${RUN}>-->VISIBLE`, "VISIBLE"],
  [`VISIBLE<img src=x onerror=${RUN} `, "VISIBLE"],
  [`<p>VISIBLE</p></div></div><img src=x onerror="${RUN}"`, "VISIBLE"],
  [`<qvl-tex data-display="1" onclick="${RUN}">x</qvl-tex>VISIBLE`, "VISIBLE"],
  [`$\\href{javascript:${RUN}}{x}$ VISIBLE`, "VISIBLE"],
  [`\\(\\htmlData{onclick=${RUN}}{x}\\) \\(\\url{javascript:${RUN}}\\) VISIBLE`, "VISIBLE"],
  [`\\(\\includegraphics{javascript:${RUN}}\\)<b>VISIBLE</b>`, "VISIBLE"],
];

/** Elements that may only appear inside KaTeX's own output. */
const FORBIDDEN_ELEMENTS =
  "script, iframe, object, embed, svg, math, style, link, meta, base, form, input, button, textarea, select, " +
  "template, noscript, video, audio, source, frame, frameset, details, summary";

/**
 * Attribute names that may appear outside the formula bodies; any other name fails the hostile
 * cases. Being listed is not enough: the test also checks the values, such as the prefix of `src`
 * and `href`.
 */
const ALLOWED_ATTRIBUTES = new Set([
  "title",
  "dir",
  "lang",
  "style",
  "align",
  "href",
  "target",
  "rel",
  "src",
  "alt",
  "referrerpolicy",
  "decoding",
  "colspan",
  "rowspan",
  "scope",
  "span",
  "width",
  "border",
  "cellpadding",
  "cellspacing",
  "start",
  "type",
  "reversed",
  "class",
  "role",
  "aria-label",
  "data-testid",
  "data-tex-state",
]);

/**
 * `closest` also matches the element itself, so the formula body is left out along with everything
 * in it. A wrapper around that body stays in the list and has its attributes checked.
 */
function outsideMaths(root: Element): Element[] {
  return Array.from(root.querySelectorAll("*")).filter((el) => !el.closest(".qvl-tex-body"));
}

/** The words a reader sees or hears: text, and the descriptions of images. */
function shownText(root: Element): string {
  // `textContent` leaves out image descriptions. Without them a payload such as an `img` whose
  // `alt` is "VISIBLE" would seem to have lost its words.
  const alts = Array.from(root.querySelectorAll("img")).map((img) => img.alt);
  return [root.textContent, ...alts].join(" ");
}

/**
 * Sends events to each element by hand, so that inline handlers get their chance without waiting
 * for a real load, focus or pointer.
 */
function fireEverything(root: ParentNode) {
  for (const el of Array.from(root.querySelectorAll("*"))) {
    for (const type of [
      "error",
      "load",
      "click",
      "mouseover",
      "focus",
      "toggle",
      "animationstart",
      "begin",
    ]) {
      // Without bubbling, an event sent to a child does not set off its parent's bubble handlers;
      // each element is aimed at in its own turn.
      el.dispatchEvent(new Event(type, { bubbles: false, cancelable: true }));
    }
  }
}

describe("MathHtmlText with hostile markup", () => {
  let opener: FakeExternalOpener;
  let restore: () => void;

  // Both the title and the opener are global to the test. A title left over from a case whose
  // marker ran would make the cases after it fail as well.
  beforeEach(() => {
    document.title = "clean";
    opener = new FakeExternalOpener();
    restore = setExternalOpener(opener);
  });
  // Puts back what `setExternalOpener` replaced, so the fake does not leak into the tests that
  // follow.
  afterEach(() => restore());

  // The payload itself is the test's name, so a failure shows which markup got through.
  it.each(corpus)("%s", (payload, visible) => {
    const { container } = render(<MathHtmlText html={payload} baseUrl="https://svc.example" />);

    // No element or attribute that could run script or reach outside the text.
    expect(outsideMaths(container).filter((el) => el.matches(FORBIDDEN_ELEMENTS))).toEqual([]);
    // Walks what was really drawn, not the payload, so attributes added by the component itself
    // must be on the list too.
    for (const el of outsideMaths(container)) {
      for (const attr of Array.from(el.attributes)) {
        // The second argument is the failure message: a stray handler on a link would be reported
        // as `a[onclick]`.
        expect(ALLOWED_ATTRIBUTES, `${el.localName}[${attr.name}]`).toContain(attr.name);
        // A formula is labelled with its source for screen readers: words, not a link.
        if (attr.name === "aria-label" || attr.name === "role") expect(el).toHaveClass("qvl-tex");
        else if (attr.name !== "src" && attr.name !== "href") {
          // Covers the values of attributes with a permitted name. `style`, for example, may stay,
          // but a value with `position:fixed` or `url(` in it fails. `src` and `href` are left to
          // the prefix checks below.
          expect(attr.value).not.toMatch(/javascript:|vbscript:|data:text|document|url\(|position|behavior/i);
        }
      }
      // Keeps a text from borrowing the app's own styles: the payload with
      // `class="MuiButton-root"` passes only if that class is gone.
      if (el.hasAttribute("class")) expect(el.getAttribute("class")).toMatch(/^qvl-/);
      // A link that keeps its `href` must be absolute. The payload's bare `#` or `x` would fail
      // here if it came through unchanged.
      if (el.hasAttribute("href")) expect(el.getAttribute("href")).toMatch(/^https?:\/\//);
      // A path on the service is harmless whatever it is called ("/media/javascript:…").
      if (el.hasAttribute("src"))
        expect(el.getAttribute("src")).toMatch(/^(?:https:\/\/svc\.example\/|data:image\/)/);
    }
    // KaTeX, told not to trust its input, makes no links, images or raw HTML.
    expect(
      container.querySelectorAll(".qvl-tex-body a, .qvl-tex-body img, .qvl-tex-body [href]"),
    ).toHaveLength(0);

    // Nothing runs: not on the events the markup aims at, not when the result is parsed again
    // as a page would (scripts inserted this way do run in this test document).
    fireEverything(container);
    // The clicks sent by `fireEverything` do not bubble, while React listens for clicks at its
    // root. `fireEvent.click` bubbles, so a click handler given through React is reached and the
    // fake opener can record the address.
    for (const link of Array.from(container.querySelectorAll("a"))) fireEvent.click(link);
    // Serialising and parsing again can give a different tree from the one React built, so the
    // copy gets the same events.
    const reparsed = document.createElement("div");
    // The holder must be in the document before the fragment goes in, since a script runs when it
    // is inserted into a connected tree.
    document.body.append(reparsed);
    reparsed.append(document.createRange().createContextualFragment(container.innerHTML));
    fireEverything(reparsed);
    reparsed.remove();
    // Read after both passes, so this one check covers the rendered tree and the reparsed copy.
    expect(ran()).toBe(false);
    // Opening an `https:` address is fine, as for the payload with an ordinary link; an address of
    // any other scheme stays in the filtered list and fails.
    expect(opener.opened.filter((url) => !/^https:\/\//.test(url))).toEqual([]);

    // Without this, a component that dropped every text would pass all the checks above.
    if (visible) expect(shownText(container)).toContain(visible);
  });

  // The fragment bypasses `MathHtmlText`. The title was reset just before, so `ran()` can turn
  // true only through the `error` event that `fireEverything` sends to the image.
  it("does run the marker when it is really executed (the check above can fail)", () => {
    const probe = document.createElement("div");
    document.body.append(probe);
    probe.append(document.createRange().createContextualFragment(`<img src=x onerror="${RUN}">`));
    fireEverything(probe);
    probe.remove();
    expect(ran()).toBe(true);
  });
});

// Tokens of markup, maths and broken structure, joined at random.
const tokens = [
  "<p>",
  "</p>",
  "<b>",
  "</b>",
  "<table>",
  "<tr>",
  "<td>",
  "</td>",
  "</table>",
  "<ul><li>",
  "<img src='a.png'>",
  '<a href="https://x.example">',
  "</a>",
  '<span style="font-weight:bold;color:red">',
  "</span>",
  "<br>",
  "<",
  ">",
  "&amp;",
  "&",
  "\\(",
  "\\)",
  "\\[",
  "\\]",
  "$",
  "$$",
  "\\frac{a}{b}",
  "x^2",
  "{",
  "}",
  "\\",
  "_",
  "\n",
  "text ",
  "  ",
  '<qvl-tex data-display="1">',
  "</qvl-tex>",
  "\\begin{matrix}",
  "\\end{pmatrix}",
  "<svg>",
  "<script>",
  "<!--",
  "-->",
];

describe("MathHtmlText on any input", () => {
  it.each([
    "<p><table><tr><td>a</td></tr></table></p>",
    "<p>\\)$$<table><tr><td>$x$</td></tr></table>",
    "<p><ul><li>one</li></ul>tail</p>",
    '<a href="https://x.example"><table><tr><td><a href="https://y.example">inner</a></td></tr></table></a>',
  ])("draws loose markup without invalid nesting: %s", (html) => {
    // React's development build reports invalid nesting and missing keys through `console.error`,
    // so the spy turns those warnings into a failure.
    const complaints = vi.spyOn(console, "error");
    const { container } = render(<MathHtmlText html={html} baseUrl="https://svc.example" />);
    expect(complaints).not.toHaveBeenCalled();
    // Looks at the tree as well as the console: these pairs are ones an HTML parser would pull
    // apart, so the markup would not survive a round trip.
    expect(container.querySelector("p table, p ul, p div, a a")).toBeNull();
    complaints.mockRestore();
  });

  it("never throws, and React finds nothing to complain about (nesting, keys)", () => {
    const complaints = vi.spyOn(console, "error");
    // Half-formed structure comes from up to 40 joined tokens, arbitrary characters from the
    // second generator. The property returns nothing, so a run fails only if rendering or
    // unmounting throws.
    fc.assert(
      fc.property(
        fc.oneof(
          fc.array(fc.constantFrom(...tokens), { maxLength: 40 }).map((t) => t.join("")),
          fc.string({ unit: "binary", maxLength: 200 }),
        ),
        (html) => {
          // Each run removes its own tree; otherwise 150 of them would pile up in the document.
          const { unmount } = render(<MathHtmlText html={html} baseUrl="https://svc.example" />);
          unmount();
        },
      ),
      { numRuns: 150 },
    );
    // The spy gathers calls over all the runs, so one complaint anywhere fails the test. It is
    // read outside the property, so fast-check does not shrink the input that caused it.
    expect(complaints).not.toHaveBeenCalled();
    complaints.mockRestore();
  });
});

describe("TypedMathText", () => {
  beforeEach(() => {
    // The reset in the first group does not reach this one, and `ran()` below depends on it.
    document.title = "clean";
  });

  // In the third case the typed `&amp;` must stay five characters. If only the angle brackets were
  // escaped, it would be read as an entity and shown as `&`.
  it.each<[string, string]>([
    ["If a<b and b>c then see the note.", "If a<b and b>c then see the note."],
    ["Remember x<y and y>0 here.", "Remember x<y and y>0 here."],
    ["<b>bold</b> & <i>not</i> &amp; tags", "<b>bold</b> & <i>not</i> &amp; tags"],
    [`<img src=x onerror="${RUN}">typed`, `<img src=x onerror="${RUN}">typed`],
  ])("shows %j exactly as typed", (typed, shown) => {
    const { container } = render(<TypedMathText text={typed} />);
    // An exact match, so lost, added or decoded characters all fail.
    expect(container.textContent).toBe(shown);
    expect(container.querySelector("b, i, img")).toBeNull();
    expect(ran()).toBe(false);
  });

  it("draws the formulas of typed text, a < inside them too, and keeps its lines", () => {
    const { container } = render(<TypedMathText text={"Is \\(x<y\\) true?\nSecond line"} />);
    // The text holds one formula and one line break, hence one `.katex` and one `br`. The `<` in
    // `x<y` must reach the typeset formula instead of opening a tag, and the delimiters must be
    // gone.
    expect(container.querySelectorAll(".katex")).toHaveLength(1);
    expect(container.querySelector(".katex")?.textContent).toContain("<");
    expect(container.textContent).not.toContain("\\(");
    expect(container.querySelectorAll("br")).toHaveLength(1);
    expect(container.textContent).toContain("Second line");
  });
});
