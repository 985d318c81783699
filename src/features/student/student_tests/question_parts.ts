import type {
  StudentTestAnswerResult,
  StudentTestQuestion,
  StudentTestQuestionOption,
} from "./student_tests_models";

/*
 * What the runner shows and asks for, worked out of a question's markup:
 * options that were written into the question text as (A), (B)..., and the
 * parts of a typed question (list items, numbered paragraphs or lines, or
 * blanks). Pure text functions; the results are kept per question object,
 * because the runner draws the shown question again every second.
 */

/** The question HTML to show and its options (empty for a typed question). */
export interface ParsedQuestion {
  readonly html: string;
  readonly options: readonly StudentTestQuestionOption[];
}

/** One part of a typed question in several parts. */
export interface SubQuestion {
  /** Fixed English: "Part n", "(n)" or "Blank n". */
  readonly label: string;
  readonly html: string;
}

const TAG = /<[^>]*>/g;
const WHITESPACE_RUN = /\s+/g;

/** An option marker inside question HTML; group 1 or group 2 is its letter. */
const EMBEDDED_MARKER =
  /(?:^|<p[^>]*>|<br\s*\/?>|<li[^>]*>|<div[^>]*>|\n)\s*(?:<(?:strong|b)>)?\s*[([]?\s*([A-Da-d])\s*[)\].](?:\s*<\/(?:strong|b)>)?|(?:<(?:strong|b)>)?[([]\s*([A-Da-d])\s*[)\]](?:<\/(?:strong|b)>)?/g;

const LIST_ITEM = /<li[^>]*>(.*?)<\/li>/gis;
const LIST_STEM = /^(.*?)(?:<ol|<ul)/is;
const NUMBERED_PARAGRAPH =
  /<p[^>]*>\s*(?:<strong>)?(?:\(|\[)?([0-9]+|[ivxIVX]+)[.)\]]\s*(?:<\/strong>)?(.*?)<\/p>/gis;
const NUMBERED_LINE =
  /(?:^|\n|<br\s*\/?>)\s*(?:([0-9]+|[ivxIVX]+)[.)])\s*(.*?)(?=(?:<br\s*\/?>|\n)\s*(?:[0-9]+|[ivxIVX]+)[.)]|$)/gis;
const BLANK = /_{2,}/g;

/** Tags and whitespace runs become single spaces. */
export function stripTags(html: string): string {
  return html.replace(TAG, " ").replace(WHITESPACE_RUN, " ").trim();
}

interface Marker {
  readonly start: number;
  readonly end: number;
  readonly letter: string;
}

/**
 * Options written into the question HTML, or null when none can be cut out:
 * the longest run of markers A, B, C, D in one case (the later of equally
 * long runs), each option the cleaned text up to the next marker.
 */
export function splitEmbeddedOptions(html: string): ParsedQuestion | null {
  const markers: Marker[] = [];
  for (const match of html.matchAll(EMBEDDED_MARKER)) {
    const letter = match[1] ?? match[2];
    if (letter === undefined) continue;
    markers.push({ start: match.index, end: match.index + match[0].length, letter });
  }
  let best: Marker[] = [];
  markers.forEach((head, i) => {
    if (head.letter.toUpperCase() !== "A") return;
    const capital = head.letter === "A";
    const run = [head];
    for (const next of markers.slice(i + 1)) {
      if (run.length === 4) break;
      const expected = "ABCD"[run.length];
      if (next.letter.toUpperCase() === expected && (next.letter === expected) === capital) run.push(next);
    }
    if (run.length >= 2 && run.length >= best.length) best = run;
  });
  if (best.length === 0) return null;
  const options: StudentTestQuestionOption[] = [];
  for (let k = 0; k < best.length; k++) {
    const end = best[k + 1]?.start ?? html.length;
    const text = html
      .slice(best[k]!.end, end)
      .replace(TAG, " ")
      .replace(/&nbsp;/g, " ")
      .replace(WHITESPACE_RUN, " ")
      .trim();
    if (text === "") return null;
    options.push({ letter: "ABCD"[k]!, html: text });
  }
  return { html: html.slice(0, best[0]!.start), options };
}

const parsedCache = new WeakMap<StudentTestQuestion, ParsedQuestion>();

/** The question's HTML and its options: the reply's options, else those found in its HTML. */
export function parseQuestion(question: StudentTestQuestion): ParsedQuestion {
  const cached = parsedCache.get(question);
  if (cached) return cached;
  const source = question.questionHtml !== "" ? question.questionHtml : question.questionText;
  const parsed =
    question.options.length > 0
      ? { html: source, options: question.options }
      : (splitEmbeddedOptions(source) ?? { html: source, options: [] });
  parsedCache.set(question, parsed);
  return parsed;
}

function numberedParts(matches: RegExpExecArray[]): SubQuestion[] {
  return matches.map((m) => ({
    label: `(${m[1]})`,
    html: `<p><strong>(${m[1]})</strong> ${(m[2] ?? "").trim()}</p>`,
  }));
}

/** The parts of a typed question; empty when it is not in parts. */
export function extractSubQuestions(questionHtml: string, questionText: string): SubQuestion[] {
  const source = questionHtml.trim() !== "" ? questionHtml : questionText;

  const items = [...source.matchAll(LIST_ITEM)];
  if (items.length >= 2) {
    const stem = (LIST_STEM.exec(source)?.[1] ?? "").trim();
    return items.map((m, i) => {
      const n = i + 1;
      const body = `<strong>(${n})</strong> ${(m[1] ?? "").trim()}</p>`;
      return { label: `Part ${n}`, html: stem ? `${stem}<p style="margin-top:8px">${body}` : `<p>${body}` };
    });
  }

  const paragraphs = [...source.matchAll(NUMBERED_PARAGRAPH)];
  if (paragraphs.length >= 2) return numberedParts(paragraphs);

  const lines = [...source.matchAll(NUMBERED_LINE)];
  if (lines.length >= 2) return numberedParts(lines);

  const blanks = source.match(BLANK) ?? [];
  if (blanks.length >= 2) return blanks.map((_, i) => ({ label: `Blank ${i + 1}`, html: source }));

  return [];
}

const partsCache = new WeakMap<StudentTestQuestion, readonly SubQuestion[]>();

/** `extractSubQuestions` of the question, worked out once per question. */
export function questionParts(question: StudentTestQuestion): readonly SubQuestion[] {
  let parts = partsCache.get(question);
  if (!parts) {
    parts = extractSubQuestions(question.questionHtml, question.questionText);
    partsCache.set(question, parts);
  }
  return parts;
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
}

/** Any single letter or digit written as a label, when whitespace follows it. */
const GENERIC_LABEL = /^[([]?[A-Za-z0-9][)\].:]\s+/;
const LEADING_BREAKS = /^(?:<br\s*\/?>\s*)+/i;

/**
 * The option HTML as an option card shows it, beside "(letter)": a label
 * written into the text is dropped so it does not show twice. Only a label
 * that is the option's own letter, or a single letter or digit followed by
 * ")", "]", "." or ":" and then whitespace, counts: "3.5", "10.25 cm", "1:2"
 * and "x-ray" are the option's content.
 */
export function cleanOptionText(html: string, letter: string): string {
  let text = html.trim();
  const own = letter.trim();
  let label: RegExpExecArray | null = null;
  if (/^[A-Za-z0-9]+$/.test(own)) {
    const l = escapeRegExp(own);
    label = new RegExp(`^(?:\\(${l}\\)|\\[${l}\\]|${l}[)\\].:](?=\\s|<|$))\\s*`, "i").exec(text);
  }
  label ??= GENERIC_LABEL.exec(text);
  if (label) text = text.slice(label[0].length);
  return text.replace(LEADING_BREAKS, "").trim();
}

/** The stored answer of an option: its letter, or its HTML when it has no letter. */
export function optionValue(option: StudentTestQuestionOption): string {
  return option.letter !== "" ? option.letter : option.html;
}

/**
 * The answer text of a typed question in `count` parts. Complete answers
 * keep the plain form "a, b, c"; an empty part keeps its slot (", x, ") so
 * the service can tell which part an answer belongs to. Null when no part
 * has text (the question counts as unanswered).
 */
export function joinPartAnswers(parts: ReadonlyMap<number, string>, count: number): string | null {
  const slots = Array.from({ length: count }, (_, i) => (parts.get(i) ?? "").trim());
  if (slots.every((s) => s === "")) return null;
  return slots.join(", ");
}

/** An option whose text is only its own letter ("B", "(B)", "B."): the service's stand-in for one written in the question. */
function namesOnlyItsLetter(option: StudentTestQuestionOption): boolean {
  const words = stripTags(option.html).replace(/[()[\].:\s]/g, "");
  return words === "" || (option.letter !== "" && words.toUpperCase() === option.letter.trim().toUpperCase());
}

/**
 * A graded question as the runner showed it: options written into the
 * question text are cut out of it (the service then lists them by their
 * letters alone), and every option's text loses a label written into it, so
 * the result reads "(B) 7", never "(B) B" or "(C) (C) 1:2".
 */
export function resultQuestion(row: StudentTestAnswerResult): ParsedQuestion {
  const html = row.questionText ?? "";
  const standIns = row.options.length > 0 && row.options.every(namesOnlyItsLetter);
  const lettersOnly = row.options.length === 0 && (row.selectedLetter !== null || row.correctLetter !== null);
  if (standIns || lettersOnly) {
    const written = splitEmbeddedOptions(html);
    if (written) return written;
  }
  return {
    html,
    options: row.options.map((option) => ({
      letter: option.letter,
      html: cleanOptionText(option.html, option.letter),
    })),
  };
}
