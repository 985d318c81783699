import createDOMPurify, { type Config } from "dompurify";

/**
 * The elements service HTML may keep: text formatting, lists, tables, images,
 * links and the maths element. Everything else is removed before anything
 * reaches the page; scripts, frames, forms, SVG, MathML and styles are
 * dropped with their content.
 */
export const SERVICE_HTML_TAGS: readonly string[] = [
  "p",
  "div",
  "span",
  "br",
  "hr",
  "wbr",
  "b",
  "strong",
  "i",
  "em",
  "u",
  "s",
  "strike",
  "del",
  "ins",
  "sub",
  "sup",
  "small",
  "big",
  "mark",
  "code",
  "pre",
  "kbd",
  "samp",
  "var",
  "tt",
  "blockquote",
  "q",
  "cite",
  "abbr",
  "dfn",
  "bdi",
  "bdo",
  "h1",
  "h2",
  "h3",
  "h4",
  "h5",
  "h6",
  "ul",
  "ol",
  "li",
  "dl",
  "dt",
  "dd",
  "table",
  "thead",
  "tbody",
  "tfoot",
  "tr",
  "th",
  "td",
  "caption",
  "colgroup",
  "col",
  "figure",
  "figcaption",
  "center",
  "font",
  "img",
  "a",
  "qvl-tex",
];

/** The attributes any of those may keep; which element uses which is the renderer's business. */
export const SERVICE_HTML_ATTRIBUTES: readonly string[] = [
  "style",
  "title",
  "dir",
  "lang",
  "href",
  "src",
  "alt",
  "colspan",
  "rowspan",
  "scope",
  "span",
  "align",
  "valign",
  "width",
  "height",
  "border",
  "cellpadding",
  "cellspacing",
  "start",
  "type",
  "reversed",
  "data-display",
];

const CONFIG: Config = {
  ALLOWED_TAGS: [...SERVICE_HTML_TAGS],
  ALLOWED_ATTR: [...SERVICE_HTML_ATTRIBUTES],
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
  ALLOW_UNKNOWN_PROTOCOLS: false,
  KEEP_CONTENT: true,
};

let purifier: ReturnType<typeof createDOMPurify> | null = null;

/**
 * Service HTML as a detached fragment holding only allowed elements and
 * attributes (empty when the text cannot be parsed at all). Its own DOMPurify instance, so no hook added elsewhere changes
 * what it lets through.
 */
export function sanitizeServiceHtml(html: string): DocumentFragment {
  purifier ??= createDOMPurify(window);
  return (
    purifier.sanitize(html, { ...CONFIG, RETURN_DOM_FRAGMENT: true }) ?? document.createDocumentFragment()
  );
}
