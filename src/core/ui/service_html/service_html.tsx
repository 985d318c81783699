import "katex/dist/katex.min.css";
import "./service_html.css";
import {
  Component,
  createElement,
  useDeferredValue,
  useMemo,
  type CSSProperties,
  type MouseEvent,
  type ReactNode,
} from "react";
import { openExternal } from "@/core/platform/external_open";
import { imageSource, linkTarget, parseBaseUrl } from "./addresses";
import { safeStyle } from "./safe_style";
import { SERVICE_HTML_TAGS, sanitizeServiceHtml } from "./sanitize";
import { isProgressive } from "./tex";
import { TexView } from "./tex_view";

export interface ServiceHtmlProps {
  /** HTML from the service; question markup has been through `prepareQuestionHtml` first. */
  html: string;
  /** Against which relative images and links resolve; without one, relative images do not load. */
  baseUrl?: string | URL | null;
  /** Text style of the whole block; children inherit it (maths too). */
  style?: CSSProperties;
  className?: string;
}

/**
 * The one renderer of service HTML. The markup is sanitised with an
 * allow-list, then built as React elements (never inserted as HTML), with a
 * KaTeX view for every `qvl-tex` element. A part that fails degrades to its
 * text; links open outside the app; images load only from the web, the
 * service or inline data.
 */
export function ServiceHtml({ html, baseUrl, style, className }: ServiceHtmlProps) {
  const base = typeof baseUrl === "string" || baseUrl instanceof URL ? baseUrl.toString() : null;
  // A long text is built in the background, in slices React yields between, instead of inside the
  // task that asks for it (a tap); meanwhile the box is marked busy. The text it replaces keeps its
  // place, so what follows does not jump twice, but is hidden from eye, touch and screen reader:
  // a question is never shown under the next one's number. A first text starts from an empty box.
  const long = isProgressive() && isLong(html);
  const deferred = useDeferredValue(html, long ? "" : html);
  const shown = long ? deferred : html;
  const ready = shown === html;
  const content = useMemo(
    () => (shown ? buildContent(shown, base, isProgressive() && isLong(shown)) : EMPTY),
    [shown, base],
  );
  return (
    <div
      className={className ? `qvl-html ${className}` : "qvl-html"}
      style={ready ? style : { ...style, visibility: "hidden" }}
      aria-busy={ready ? undefined : true}
      inert={!ready || undefined}
      data-testid="service-html"
    >
      <FallbackBoundary text={content.text}>{content.nodes}</FallbackBoundary>
    </div>
  );
}

/**
 * Tags from which a text counts as long (some thirty elements, formulas included): it is built
 * after the task that shows it, and all its formulas wait for slices, those nearest the screen
 * first. Counted in tags rather than characters, which an inline image alone can run to thousands of.
 */
const LONG_TEXT_TAGS = 60;

function isLong(html: string): boolean {
  let tags = 0;
  for (let at = html.indexOf("<"); at >= 0; at = html.indexOf("<", at + 1)) {
    if (++tags >= LONG_TEXT_TAGS) return true;
  }
  return false;
}

interface Content {
  nodes: ReactNode;
  text: string;
}

const EMPTY: Content = { nodes: null, text: "" };

function buildContent(html: string, baseText: string | null, long: boolean): Content {
  let fragment: DocumentFragment;
  try {
    fragment = sanitizeServiceHtml(html);
  } catch {
    // Without a parser nothing is shown as markup; the words still are.
    return { nodes: plainTextOf(html), text: plainTextOf(html) };
  }
  const context: BuildContext = { base: parseBaseUrl(baseText), eager: !long };
  return { nodes: buildChildren(fragment, context, ""), text: fragment.textContent ?? "" };
}

/** Tags stripped the way the writer strips them, for the last-resort fallback. */
function plainTextOf(html: string): string {
  const last = html.lastIndexOf(">");
  return last < 0 ? html : html.slice(0, last + 1).replace(/<[^>]*>/g, " ") + html.slice(last + 1);
}

interface BuildContext {
  base: URL | null;
  /** Formulas typeset in the task that shows them when the budget allows (see `typesetNowOrLater`). */
  eager: boolean;
}

/** Elements in which the HTML parser keeps whitespace that React may not render as text. */
const NO_TEXT_CHILDREN = new Set(["table", "thead", "tbody", "tfoot", "tr", "colgroup"]);
const VOID_ELEMENTS = new Set(["br", "hr", "wbr", "img", "col"]);
/** What may not stand inside a paragraph. */
const BLOCK_SELECTOR = "table,div,p,ul,ol,dl,blockquote,pre,center,hr,h1,h2,h3,h4,h5,h6";

/** Kept elements that `buildElement` draws by rules of their own. */
const SPECIAL_ELEMENTS = new Set([
  "a",
  "img",
  "table",
  "td",
  "th",
  "col",
  "colgroup",
  "ol",
  "font",
  "center",
  "qvl-tex",
]);

/** Every other kept element is rendered as its own tag with the common attributes only. */
const PLAIN_ELEMENTS = new Set(SERVICE_HTML_TAGS.filter((tag) => !SPECIAL_ELEMENTS.has(tag)));

function buildChildren(parent: ParentNode, context: BuildContext, parentTag: string): ReactNode[] {
  const out: ReactNode[] = [];
  let index = 0;
  for (const node of Array.from(parent.childNodes)) {
    const built = buildNode(node, context, parentTag, index);
    if (built !== null) {
      out.push(built);
      index++;
    }
  }
  return out;
}

function buildNode(node: ChildNode, context: BuildContext, parentTag: string, key: number): ReactNode {
  if (node.nodeType === Node.TEXT_NODE) {
    const text = node.nodeValue ?? "";
    if (NO_TEXT_CHILDREN.has(parentTag) && !text.trim()) return null;
    return text;
  }
  if (node.nodeType !== Node.ELEMENT_NODE) return null;
  const element = node as Element;
  try {
    return buildElement(element, context, key);
  } catch {
    return <span key={key}>{element.textContent}</span>;
  }
}

function commonProps(element: Element, tag: string, key: number): Record<string, unknown> {
  const props: Record<string, unknown> = { key };
  const title = element.getAttribute("title");
  if (title) props.title = title;
  const dir = element.getAttribute("dir")?.toLowerCase();
  if (dir === "ltr" || dir === "rtl" || dir === "auto") props.dir = dir;
  const lang = element.getAttribute("lang");
  if (lang && /^[a-z]{2,3}(?:-[a-z0-9]{1,8})*$/i.test(lang)) props.lang = lang;
  const style = element.getAttribute("style");
  if (style) {
    const safe = safeStyle(style, tag);
    if (safe) props.style = safe;
  }
  const align = element.getAttribute("align")?.toLowerCase();
  if (align && /^(?:left|right|center|justify)$/.test(align)) props.align = align;
  return props;
}

function intAttribute(element: Element, name: string, min: number, max: number): number | undefined {
  const value = element.getAttribute(name);
  if (value === null || !/^\s*\d+\s*$/.test(value)) return undefined;
  const n = Number(value);
  return n >= min && n <= max ? n : undefined;
}

function sizeAttribute(element: Element, name: string): string | undefined {
  const value = element.getAttribute(name)?.trim();
  return value && /^\d{1,4}(?:\.\d+)?%?$/.test(value) ? value : undefined;
}

function buildElement(element: Element, context: BuildContext, key: number): ReactNode {
  const tag = element.localName;
  if (tag === "qvl-tex") {
    return (
      <TexView
        key={key}
        tex={element.textContent ?? ""}
        display={element.getAttribute("data-display") === "1"}
        eager={context.eager}
      />
    );
  }
  const props = commonProps(element, tag, key);
  const children = (): ReactNode[] => buildChildren(element, context, tag);

  switch (tag) {
    case "a": {
      // A table cell restarts the parser's link scope, so loose markup can
      // leave a link inside a link; a link may not hold another, so the inner
      // one keeps its words and the outer one its address.
      if (element.parentElement?.closest("a")) return createElement("span", props, ...children());
      const target = linkTarget(element.getAttribute("href") ?? "", context.base);
      const onClick = (event: MouseEvent<HTMLAnchorElement>) => {
        // The app's own view never follows a link of service content.
        event.preventDefault();
        if (target) void openExternal(target);
      };
      if (target) Object.assign(props, { href: target, target: "_blank", rel: "noopener noreferrer" });
      return createElement("a", { ...props, onClick }, ...children());
    }
    case "img": {
      const src = imageSource(element.getAttribute("src") ?? "", context.base);
      const alt = element.getAttribute("alt") ?? "";
      if (!src) return alt ? <span key={key}>{alt}</span> : null;
      return createElement("img", { ...props, src, alt, referrerPolicy: "no-referrer", decoding: "async" });
    }
    case "table": {
      const tableProps: Record<string, unknown> = { ...props, key: undefined };
      const border = intAttribute(element, "border", 0, 20);
      if (border !== undefined) tableProps.border = border;
      const padding = intAttribute(element, "cellpadding", 0, 50);
      if (padding !== undefined) tableProps.cellPadding = padding;
      const spacing = intAttribute(element, "cellspacing", 0, 50);
      if (spacing !== undefined) tableProps.cellSpacing = spacing;
      const width = sizeAttribute(element, "width");
      if (width) tableProps.width = width;
      // A wide table scrolls within the text instead of widening the screen.
      return (
        <div key={key} className="qvl-html-table">
          {createElement("table", tableProps, ...children())}
        </div>
      );
    }
    case "td":
    case "th": {
      const colSpan = intAttribute(element, "colspan", 1, 100);
      if (colSpan !== undefined) props.colSpan = colSpan;
      const rowSpan = intAttribute(element, "rowspan", 0, 100);
      if (rowSpan !== undefined) props.rowSpan = rowSpan;
      const valign = element.getAttribute("valign")?.toLowerCase();
      if (valign && /^(?:top|middle|bottom|baseline)$/.test(valign)) {
        props.style = { verticalAlign: valign, ...(props.style as CSSProperties | undefined) };
      }
      const width = sizeAttribute(element, "width");
      if (width) props.width = width;
      const scope = element.getAttribute("scope")?.toLowerCase();
      if (tag === "th" && scope && /^(?:row|col|rowgroup|colgroup)$/.test(scope)) props.scope = scope;
      return createElement(tag, props, ...children());
    }
    case "col":
    case "colgroup": {
      const span = intAttribute(element, "span", 1, 100);
      if (span !== undefined) props.span = span;
      const width = sizeAttribute(element, "width");
      if (width) props.width = width;
      return tag === "col" ? createElement("col", props) : createElement("colgroup", props, ...children());
    }
    case "ol": {
      const start = intAttribute(element, "start", 0, 100000);
      if (start !== undefined) props.start = start;
      const type = element.getAttribute("type");
      if (type && /^[1aAiI]$/.test(type)) props.type = type;
      if (element.hasAttribute("reversed")) props.reversed = true;
      return createElement("ol", props, ...children());
    }
    case "font":
      return createElement("span", props, ...children());
    case "center":
      return createElement(
        "div",
        { ...props, style: { ...(props.style as CSSProperties | undefined), textAlign: "center" } },
        ...children(),
      );
    case "p":
      // Loose service markup can leave a block (a table, a list) inside a
      // paragraph, and the table's own scroll box is a block too: such a
      // paragraph is drawn as a block of paragraph style instead.
      if (element.querySelector(BLOCK_SELECTOR)) {
        return createElement("div", { ...props, className: "qvl-html-p" }, ...children());
      }
      return createElement("p", props, ...children());
    default:
      if (!PLAIN_ELEMENTS.has(tag)) return <span key={key}>{children()}</span>;
      return VOID_ELEMENTS.has(tag) ? createElement(tag, props) : createElement(tag, props, ...children());
  }
}

interface BoundaryProps {
  text: string;
  children: ReactNode;
}

/** Should building the elements fail while React renders them, the words are still shown. */
class FallbackBoundary extends Component<BoundaryProps, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidUpdate(previous: BoundaryProps): void {
    if (this.state.failed && previous.text !== this.props.text) this.setState({ failed: false });
  }

  override render(): ReactNode {
    return this.state.failed ? (
      <span className="qvl-html-fallback">{this.props.text}</span>
    ) : (
      this.props.children
    );
  }
}
