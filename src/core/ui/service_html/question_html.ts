import type { JsonMap } from "@/core/network/api_result";
import { textOf } from "@/core/network/json";

/**
 * The question markup writer and two small readers of the same text.
 *
 * The service sends questions, options and notes as HTML with TeX between
 * delimiters. `prepareQuestionHtml` cleans that HTML (bold only around bare
 * option labels, no colours, no image sizes, image addresses as service media
 * paths) and turns every TeX span into one `qvl-tex` element:
 *
 *   <qvl-tex data-display="1">TeX with &amp; &lt; &gt; escaped</qvl-tex>
 *
 * "1" is display maths, "0" inline. Nothing else in the app writes that
 * element; the shared HTML renderer reads it.
 *
 * The writer runs on every render of a question, so it is a fixed series of
 * passes over the text, each linear in its length. Passes whose match runs
 * "up to the next >" are written as small scanners rather than regular
 * expressions: an expression restarted at every "<" of a long run without a
 * ">" takes quadratic time, and question text is outside input.
 */

// ---------------------------------------------------------------------------
// Linear helpers

/**
 * The next index of `needle` at or after a position, for positions that only
 * grow: each part of the text is searched at most once.
 */
class Finder {
  private found = -2;

  constructor(
    private readonly text: string,
    private readonly needle: string,
  ) {}

  next(from: number): number {
    if (this.found === -1) return -1;
    if (this.found < from) this.found = this.text.indexOf(this.needle, from);
    return this.found;
  }
}

const WHITESPACE = /\s/;

function isWhitespace(ch: string | undefined): boolean {
  return ch !== undefined && WHITESPACE.test(ch);
}

function isWordChar(ch: string | undefined): boolean {
  return ch !== undefined && /\w/.test(ch);
}

function startsWithIgnoringCase(text: string, at: number, word: string): boolean {
  return text.slice(at, at + word.length).toLowerCase() === word;
}

/**
 * Replaces every tag ("<" up to the next ">"). Equivalent to
 * `text.replace(/<[^>]*>/g, replacement)`, but linear: after the last ">"
 * no tag can end, so that tail is never searched.
 */
function replaceTags(text: string, replacement: string): string {
  const last = text.lastIndexOf(">");
  if (last < 0) return text;
  return text.slice(0, last + 1).replace(/<[^>]*>/g, replacement) + text.slice(last + 1);
}

// ---------------------------------------------------------------------------
// Patterns built once

let bareLabelPattern: RegExp | null = null;

/**
 * A bare option label: an optional "(", whitespace, one ASCII letter or digit,
 * whitespace, an optional ")" or ".", whitespace. 'A', '(b)', 'C.', ' 1) ',
 * '(d'; not 'AB', '10', 'Note' or "".
 */
export function isBareOptionLabel(text: string): boolean {
  // "\s*[).]?\s*" written so that the two runs of spaces cannot trade
  // characters with each other (linear on long runs of spaces).
  bareLabelPattern ??= /^\(?\s*[A-Za-z0-9]\s*(?:[).]\s*)?$/;
  return bareLabelPattern.test(text);
}

interface MathMatch {
  start: number;
  end: number;
  content: string;
  display: boolean;
}

/**
 * The maths pattern: at each position, in this order, "\(…\)" inline,
 * "\[…\]" display, "$$…$$" display, and "$…$" inline (not after "\" or "$",
 * no "$" or line break inside). Each content is at least one character and
 * ends at the first closing. Equivalent to
 *
 *   /\\\(([\s\S]+?)\\\)|\\\[([\s\S]+?)\\\]|\$\$([\s\S]+?)\$\$|(?<![\\$])\$([^$\r\n]+?)\$/g
 *
 * but linear: an unclosed opening does not search to the end again for every
 * opening after it.
 */
class MathScanner {
  static readonly forms = [
    { open: "\\(", close: "\\)", display: false },
    { open: "\\[", close: "\\]", display: true },
    { open: "$$", close: "$$", display: true },
  ] as const;

  *matches(text: string): Generator<MathMatch> {
    const closers = MathScanner.forms.map((f) => new Finder(text, f.close));
    const dollar = new Finder(text, "$");
    const newline = new Finder(text, "\n");
    const carriageReturn = new Finder(text, "\r");
    let p = 0;
    while (p < text.length) {
      const ch = text[p];
      if (ch !== "\\" && ch !== "$") {
        p++;
        continue;
      }
      let match: MathMatch | null = null;
      for (let i = 0; i < MathScanner.forms.length && !match; i++) {
        const form = MathScanner.forms[i]!;
        if (!text.startsWith(form.open, p)) continue;
        const close = closers[i]!.next(p + form.open.length + 1);
        if (close >= 0) {
          match = {
            start: p,
            end: close + form.close.length,
            content: text.slice(p + form.open.length, close),
            display: form.display,
          };
        }
      }
      if (!match && ch === "$" && text[p - 1] !== "\\" && text[p - 1] !== "$") {
        const close = dollar.next(p + 1);
        const lineEnd = Math.min(
          ...[newline.next(p + 1), carriageReturn.next(p + 1)].map((i) => (i < 0 ? Infinity : i)),
        );
        if (close > p + 1 && close < lineEnd) {
          match = { start: p, end: close + 1, content: text.slice(p + 1, close), display: false };
        }
      }
      if (match) {
        yield match;
        p = match.end;
      } else {
        p++;
      }
    }
  }
}

let mathScanner: MathScanner | null = null;

// ---------------------------------------------------------------------------
// The writer's passes

/** "<strong …>" or "<b …>" around text without "<": bold kept only for a bare option label. */
function boldLabels(text: string): string {
  const gt = new Finder(text, ">");
  const lt = new Finder(text, "<");
  let out = "";
  let copied = 0;
  let p = text.indexOf("<");
  while (p >= 0) {
    let name: string | null = null;
    if (startsWithIgnoringCase(text, p + 1, "strong")) name = "strong";
    else if (startsWithIgnoringCase(text, p + 1, "b")) name = "b";
    let next = p + 1;
    if (name) {
      const afterName = p + 1 + name.length;
      const ch = text[afterName];
      const openEnd = ch === ">" ? afterName : isWhitespace(ch) ? gt.next(afterName) : -2;
      if (openEnd === -1) break; // no ">" anywhere further: nothing more can match
      if (openEnd >= 0) {
        const contentEnd = lt.next(openEnd + 1);
        if (contentEnd === -1) break;
        const closing = `</${name}>`;
        if (startsWithIgnoringCase(text, contentEnd, closing)) {
          const content = text.slice(openEnd + 1, contentEnd);
          out += text.slice(copied, p) + (isBareOptionLabel(content) ? `<b>${content}</b>` : content);
          copied = next = contentEnd + closing.length;
        }
      }
    }
    p = text.indexOf("<", next);
  }
  return out + text.slice(copied);
}

/** Every opening or closing "strong" tag, attributes and all, removed. */
function dropStrongTags(text: string): string {
  const gt = new Finder(text, ">");
  let out = "";
  let copied = 0;
  let p = text.indexOf("<");
  while (p >= 0) {
    let next = p + 1;
    const nameAt = text[p + 1] === "/" ? p + 2 : p + 1;
    if (startsWithIgnoringCase(text, nameAt, "strong")) {
      const ch = text[nameAt + 6];
      const end = ch === ">" ? nameAt + 6 : isWhitespace(ch) ? gt.next(nameAt + 6) : -2;
      if (end === -1) break;
      if (end >= 0) {
        out += text.slice(copied, p);
        copied = next = end + 1;
      }
    }
    p = text.indexOf("<", next);
  }
  return out + text.slice(copied);
}

const COLOUR_DECLARATION = /^\s*(?:color|background|background-color)\s*:/i;

function dropColourDeclarations(text: string): string {
  return text
    .replace(/style\s*=\s*"([^"]*)"/gi, (_m, value: string) => {
      const kept = value.split(";").filter((declaration) => !COLOUR_DECLARATION.test(declaration));
      return `style="${kept.join(";")}"`;
    })
    .replace(/\s(?:color|bgcolor)\s*=\s*"[^"]*"/gi, "");
}

function withoutImageSize(tag: string): string {
  return tag
    .replace(/\s(?:width|height)\s*=\s*"[^"]*"/gi, "")
    .replace(/(?:width|height)\s*:\s*[^;"]+;?/gi, "");
}

/** Width and height, as attributes and as style declarations, removed from every "<img" tag. */
function dropImageSizes(text: string): string {
  const gt = new Finder(text, ">");
  let out = "";
  let copied = 0;
  let p = text.indexOf("<");
  while (p >= 0) {
    let next = p + 1;
    if (startsWithIgnoringCase(text, p + 1, "img") && !isWordChar(text[p + 4])) {
      const end = gt.next(p + 4);
      if (end === -1) break;
      out += text.slice(copied, p) + withoutImageSize(text.slice(p, end + 1));
      copied = next = end + 1;
    }
    p = text.indexOf("<", next);
  }
  return out + text.slice(copied);
}

/** One `src` value as a path on the service, or left absolute. */
export function serviceMediaPath(value: string): string {
  let v = value.trim().replace(/\\/g, "/");
  v = v.replace(/^https?:\/\/(?:127\.0\.0\.1|localhost):\d+(?=\/media\/)/i, "");
  if (!/^(?:http:|https:|data:|blob:|\/)/i.test(v)) v = (/^media\//i.test(v) ? "/" : "/media/") + v;
  return v.split("/media/media/").join("/media/");
}

function rewriteSources(text: string): string {
  return text.replace(/src\s*=\s*"([^"]*)"/gi, (_m, value: string) => `src="${serviceMediaPath(value)}"`);
}

/** The TeX source of one span as the element's text: tags out, entities escaped once. */
function texContent(content: string): string {
  const text = replaceTags(content.replace(/<br\s*\/?>/gi, " "), "");
  return text
    .replace(/&/g, "&amp;")
    .replace(/</g, "&lt;")
    .replace(/>/g, "&gt;")
    .replace(/&amp;lt;/g, "&lt;")
    .replace(/&amp;gt;/g, "&gt;")
    .replace(/&amp;amp;/g, "&amp;");
}

function wrapMaths(text: string): string {
  mathScanner ??= new MathScanner();
  let out = "";
  let copied = 0;
  for (const m of mathScanner.matches(text)) {
    out += text.slice(copied, m.start);
    out += `<qvl-tex data-display="${m.display ? "1" : "0"}">${texContent(m.content)}</qvl-tex>`;
    copied = m.end;
  }
  return out + text.slice(copied);
}

/**
 * The display-ready form of the service's question HTML; "" for empty or
 * whitespace-only input. Never throws. Its output is not safe to insert as
 * HTML by itself: the shared renderer sanitises it.
 */
export function prepareQuestionHtml(html: string): string {
  try {
    let text = html.trim();
    if (!text) return "";
    text = boldLabels(text);
    text = dropStrongTags(text);
    text = text.replace(/\\textbf\s*\{([^{}]*)\}/g, "$1");
    text = dropColourDeclarations(text);
    text = dropImageSizes(text);
    text = rewriteSources(text);
    return wrapMaths(text);
  } catch {
    // Only a non-text argument from loosely typed data can get here.
    return typeof html === "string" ? html : "";
  }
}

/**
 * Text a person typed (a doubt, a reply), as markup that shows it exactly as
 * typed: every character that markup would read is escaped, line breaks kept,
 * and only its TeX is drawn. Nothing in it is read as a tag, whatever it holds.
 */
export function typedTextMarkup(typed: string): string {
  const text = typeof typed === "string" ? typed.trim() : "";
  if (!text) return "";
  const escaped = text
    .replace(/&/g, "&amp;")
    .replace(/</g, "&lt;")
    .replace(/>/g, "&gt;")
    .replace(/"/g, "&quot;")
    .replace(/\r?\n/g, "<br>");
  try {
    return wrapMaths(escaped);
  } catch {
    return escaped;
  }
}

// ---------------------------------------------------------------------------
// Readers of the same text

/**
 * The option letter of a stored correct answer: "A" to "D" as written, or a
 * position from 1 to 26 as its letter; "" for anything else.
 */
export function answerKeyLetter(answer: string): string {
  const text = replaceTags(answer, " ")
    .replace(/&nbsp;/gi, " ")
    .trim();
  if (!text) return "";
  const letter = /^\(?\s*([A-Da-d])\s*[).]?$/.exec(text);
  if (letter) return letter[1]!.toUpperCase();
  const number = /^\(?\s*([1-9]\d*)\s*[).]?$/.exec(text);
  if (number) {
    const n = Number(number[1]);
    if (n >= 1 && n <= 26) return String.fromCharCode(64 + n);
  }
  return "";
}

/** What `questionPlainText` needs of the active language's texts. */
export interface QuestionPlainTextTexts {
  /** "Question #", followed by the question's id when its text is empty. */
  readonly questionNumberPrefix: string;
}

/** One line of plain text for a question row of the service. */
export function questionPlainText(row: JsonMap, texts: QuestionPlainTextTexts): string {
  const plain = replaceTags(textOf(row.question_text) ?? "", " ")
    .replace(/&nbsp;/g, " ")
    .replace(/&amp;/g, "&")
    .replace(/&lt;/g, "<")
    .replace(/&gt;/g, ">")
    .replace(/\s+/g, " ")
    .trim();
  return plain || `${texts.questionNumberPrefix}${textOf(row.id) ?? ""}`;
}
