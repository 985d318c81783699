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

/*
 * Sizes that could hide text or move it over something else are held to what
 * text setting needs: no negative margins or indents (text pulled over its
 * neighbours), no zero or giant type, no spacing that piles letters on each
 * other or spreads them off the screen. A value out of its range is brought
 * back to the nearest end of it; a value whose size cannot be told (another
 * unit, a formula) is dropped.
 */

interface Length {
  value: number;
  unit: string;
}

const LENGTH = /^([+-]?(?:\d+\.?\d*|\.\d+))(px|em|rem|pt|ex|ch|%)?$/i;

function parseLength(text: string): Length | null {
  const match = LENGTH.exec(text.trim());
  if (!match) return null;
  return { value: Number(match[1]), unit: (match[2] ?? "").toLowerCase() };
}

/** A length in ems of a 16 px text (percentages answered by the caller); null for a unitless value. */
function inEm({ value, unit }: Length): number | null {
  switch (unit) {
    case "px":
      return value / 16;
    case "pt":
      return value / 12;
    case "em":
    case "rem":
      return value;
    case "ex":
    case "ch":
      return value / 2;
    default:
      return null;
  }
}

function ems(value: number): string {
  return `${Number(value.toFixed(3))}em`;
}

/** Ranges in ems and, where percentages mean something else, in percent. */
interface Range {
  min: number;
  max: number;
}

/** One length held to `range` (ems) and `percent` (percentages); null when it is out of bounds to drop. */
function clampLength(
  text: string,
  range: Range,
  percent: Range | null,
  dropBelow: number | null,
): string | null {
  const length = parseLength(text);
  if (!length) return null;
  if (length.value === 0 && length.unit !== "%") return dropBelow !== null && dropBelow >= 0 ? null : "0";
  if (length.unit === "%") {
    if (!percent) return null;
    if (dropBelow !== null && length.value / 100 <= dropBelow) return null;
    if (length.value < percent.min) return `${percent.min}%`;
    if (length.value > percent.max) return `${percent.max}%`;
    return text.trim();
  }
  const em = inEm(length);
  if (em === null) return null;
  if (dropBelow !== null && em <= dropBelow) return null;
  if (em < range.min) return ems(range.min);
  if (em > range.max) return ems(range.max);
  return text.trim();
}

/** At most three ems (48 px) of space around or inside a block, never negative. */
const SPACE: Range = { min: 0, max: 3 };
const SPACE_PERCENT: Range = { min: 0, max: 10 };
const FONT_SIZE: Range = { min: 0.75, max: 2.5 };
const FONT_SIZE_PERCENT: Range = { min: 75, max: 250 };
const LETTER_SPACING: Range = { min: -0.05, max: 0.3 };
const WORD_SPACING: Range = { min: -0.05, max: 0.5 };
const LINE_HEIGHT: Range = { min: 1, max: 3 };

const FONT_SIZE_WORDS = new Set([
  "xx-small",
  "x-small",
  "small",
  "medium",
  "large",
  "x-large",
  "xx-large",
  "smaller",
  "larger",
]);
const VERTICAL_ALIGN_WORDS = new Set([
  "baseline",
  "sub",
  "super",
  "top",
  "middle",
  "bottom",
  "text-top",
  "text-bottom",
]);

/** A margin or padding value (one to four parts): each part within `SPACE`; a negative part drops it. */
function spacing(value: string, auto: boolean): string | null {
  const parts = value.trim().split(/\s+/);
  if (parts.length > 4) return null;
  const kept: string[] = [];
  for (const part of parts) {
    if (auto && part.toLowerCase() === "auto") {
      kept.push("auto");
      continue;
    }
    const length = parseLength(part);
    if (!length || length.value < 0) return null;
    const clamped = clampLength(part, SPACE, SPACE_PERCENT, null);
    if (clamped === null) return null;
    kept.push(clamped);
  }
  return kept.join(" ");
}

/** A border is a line round text, never a block that pushes it off the screen: at most 4 px. */
const BORDER_WIDTH: Range = { min: 0, max: 0.25 };
const BORDER_WIDTH_WORDS = new Set(["thin", "medium", "thick"]);

/**
 * A border shorthand (width, style and colour in any order) or a border
 * width of one to four parts: each width within `BORDER_WIDTH`, the other
 * parts as they came; a negative or percentage width drops it.
 */
function border(value: string, widthsOnly: boolean): string | null {
  const parts = value.trim().split(/\s+/);
  if (widthsOnly && parts.length > 4) return null;
  const kept: string[] = [];
  for (const part of parts) {
    const length = parseLength(part);
    if (!length) {
      if (widthsOnly && !BORDER_WIDTH_WORDS.has(part.toLowerCase())) return null;
      kept.push(part);
      continue;
    }
    if (length.value < 0 || length.unit === "%") return null;
    const clamped = clampLength(part, BORDER_WIDTH, null, null);
    if (clamped === null) return null;
    kept.push(clamped);
  }
  return kept.join(" ");
}

/** The value a sized property may keep, clamped; null to drop it; undefined for properties without a size rule. */
function sizedValue(property: string, value: string): string | null | undefined {
  const word = value.trim().toLowerCase();
  if (property.startsWith("margin")) return spacing(value, true);
  if (property.startsWith("padding")) return spacing(value, false);
  if (property === "border-spacing") return spacing(value, false);
  if (property === "border-width") return border(value, true);
  if (property === "border" || /^border-(top|right|bottom|left)$/.test(property)) return border(value, false);
  switch (property) {
    case "text-indent": {
      const length = parseLength(value);
      return length && length.value >= 0 ? clampLength(value, SPACE, SPACE_PERCENT, null) : null;
    }
    case "font-size":
      if (FONT_SIZE_WORDS.has(word)) return word;
      return clampLength(value, FONT_SIZE, FONT_SIZE_PERCENT, 0);
    case "letter-spacing":
      return word === "normal" ? word : clampLength(value, LETTER_SPACING, null, null);
    case "word-spacing":
      return word === "normal" ? word : clampLength(value, WORD_SPACING, null, null);
    case "line-height": {
      if (word === "normal") return word;
      const length = parseLength(value);
      if (length && length.unit === "") {
        return String(Math.min(LINE_HEIGHT.max, Math.max(LINE_HEIGHT.min, length.value)));
      }
      return clampLength(value, LINE_HEIGHT, { min: 100, max: 300 }, null);
    }
    case "vertical-align":
      // A length or percentage lifts text out of its line, over the lines around it.
      return VERTICAL_ALIGN_WORDS.has(word) ? word : null;
    default:
      return undefined;
  }
}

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
    const sized = sizedValue(property, value);
    if (sized === null) continue;
    out[camelCase(property)] = sized ?? value;
    kept++;
  }
  return kept ? out : undefined;
}
