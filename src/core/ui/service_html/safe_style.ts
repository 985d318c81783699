import type { CSSProperties } from "react";

/**
 * The style declarations service HTML may keep: how text is set and how
 * lists and tables are laid out. Nothing that places, hides, layers or
 * animates content, loads a resource or styles the page outside the text.
 */
const TEXT_PROPERTIES = new Set([
  "text-align",
  "text-decoration",
  "text-decoration-line",
  "text-decoration-style",
  "text-transform",
  "text-indent",
  "font-weight",
  "font-style",
  "font-variant",
  "font-size",
  "vertical-align",
  "line-height",
  "letter-spacing",
  "word-spacing",
  "white-space",
  "direction",
  "list-style-type",
  "list-style-position",
  "margin",
  "margin-top",
  "margin-right",
  "margin-bottom",
  "margin-left",
  "padding",
  "padding-top",
  "padding-right",
  "padding-bottom",
  "padding-left",
  "border",
  "border-top",
  "border-right",
  "border-bottom",
  "border-left",
  "border-width",
  "border-style",
  "border-color",
  "border-collapse",
  "border-spacing",
  "caption-side",
  "table-layout",
  "empty-cells",
]);

/** Sizes only where a table needs them; elsewhere a fixed width would overflow a phone screen. */
const TABLE_PROPERTIES = new Set(["width", "min-width", "height"]);
const TABLE_ELEMENTS = new Set(["table", "td", "th", "col", "colgroup", "tr"]);

const UNSAFE_VALUE = /url\s*\(|expression\s*\(|javascript:|image-set|[\\<>@{}]/i;

function camelCase(property: string): string {
  return property.replace(/-([a-z])/g, (_m, c: string) => c.toUpperCase());
}

/** The allowed declarations of a style attribute as React style properties; undefined when none is left. */
export function safeStyle(style: string, element: string): CSSProperties | undefined {
  const out: Record<string, string> = {};
  let kept = 0;
  for (const declaration of style.split(";")) {
    const colon = declaration.indexOf(":");
    if (colon < 0) continue;
    const property = declaration.slice(0, colon).trim().toLowerCase();
    const value = declaration
      .slice(colon + 1)
      .replace(/!\s*important/gi, "")
      .trim();
    if (!value || value.length > 120 || UNSAFE_VALUE.test(value)) continue;
    const allowed =
      TEXT_PROPERTIES.has(property) || (TABLE_PROPERTIES.has(property) && TABLE_ELEMENTS.has(element));
    if (!allowed) continue;
    out[camelCase(property)] = value;
    kept++;
  }
  return kept ? out : undefined;
}
