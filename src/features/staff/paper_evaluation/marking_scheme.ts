import { isJsonMap, ReplyNotValid } from "@/core/network/json";
import type { JsonMap } from "@/core/network/api_result";
import { parseNumOrNull, parseNumberText } from "@/core/format";
import { westernDigits } from "@/core/forms/rules";

/**
 * A paper's marking scheme as the service keeps it: question ids (as text)
 * to rule objects with `positive` and `negative` (a deduction written as a
 * negative number), and any keys of the service's own, which a save sends
 * back. A question without an entry scores the paper's default. It is sent
 * back whole, so it is held as kept; `ruleOf` reads a question's marks.
 */
export type MarkingScheme = Readonly<Record<string, Readonly<JsonMap>>>;

/** One question's marks; null where the rule gives none that reads as a number. */
export interface MarkRule {
  readonly positive: number | null;
  readonly negative: number | null;
}

/**
 * The scheme a reply carries: none when it is no object (the paper has no
 * rules); an entry that is no rule object fails the reply (`ReplyNotValid`).
 */
export function markingSchemeOf(value: unknown): MarkingScheme | null {
  if (!isJsonMap(value)) return null;
  const scheme: Record<string, Readonly<JsonMap>> = {};
  for (const [id, rule] of Object.entries(value)) {
    if (!isJsonMap(rule)) throw new ReplyNotValid(`marking_scheme.${id}`);
    scheme[id] = { ...rule };
  }
  return scheme;
}

/** How many questions have a rule of their own. */
export function ruleCount(scheme: MarkingScheme): number {
  return Object.keys(scheme).length;
}

export type MarkKey = "positive" | "negative";

export const MARK_KEYS: readonly MarkKey[] = ["positive", "negative"];

/** The two fields of one question's marks, as typed. */
export type MarkTexts = {
  positive: string;
  negative: string;
};

/** The marks of a question's rule, or null when it has none. */
export function ruleOf(scheme: MarkingScheme, questionId: number): MarkRule | null {
  const rule = scheme[String(questionId)];
  return rule ? { positive: parseNumOrNull(rule.positive), negative: parseNumOrNull(rule.negative) } : null;
}

/** A rule's mark as its field shows it: "4" for 4 and 4.0, "2.5" for 2.5, "0" for none. */
export function markText(value: number | null): string {
  return String(value ?? 0);
}

/**
 * The fields of a question as they start: its rule's marks, or both empty
 * when it has no rule. Showing "0" there would save as a rule that scores
 * nothing, where the question now scores the paper's default.
 */
export function startTexts(scheme: MarkingScheme, questionId: number): MarkTexts {
  const rule = ruleOf(scheme, questionId);
  if (!rule) return { positive: "", negative: "" };
  return { positive: markText(rule.positive), negative: markText(rule.negative) };
}

/** A typed mark in the usual notation: native digits, the Arabic decimal separator and the minus sign read. */
function usualNotation(text: string): string {
  return westernDigits(text)
    .replace(/\u066B/g, ".")
    .replace(/\u2212/g, "-");
}

/** What a typed mark holds: nothing, a number, or text that is no number. */
export type TypedMark = { kind: "empty" } | { kind: "number"; value: number } | { kind: "invalid" };

export function readMark(text: string): TypedMark {
  const trimmed = usualNotation(text).trim();
  if (trimmed === "") return { kind: "empty" };
  // Only plain decimals: "1e3" or "Infinity" are no marks anyone types.
  if (!/^[+-]?(\d+(\.\d*)?|\.\d+)$/.test(trimmed)) return { kind: "invalid" };
  const value = parseNumberText(trimmed);
  return value === null ? { kind: "invalid" } : { kind: "number", value };
}

/** A field's text passes when it is empty or a number. */
export function isMarkText(text: string): boolean {
  return readMark(text).kind !== "invalid";
}

export type SchemeResult = { ok: true; scheme: MarkingScheme } | { ok: false; invalid: readonly string[] };

/**
 * The scheme after a question-wise save. Only a field that is filled and
 * differs from how it started changes its rule; a rule-less question whose
 * fields were left alone stays rule-less, and other keys of a rule are kept.
 * A field that is no number refuses the whole save (its field key is named).
 */
export function questionWiseScheme(
  scheme: MarkingScheme,
  questionIds: readonly number[],
  typed: (questionId: number) => MarkTexts,
  fieldKey: (questionId: number, mark: MarkKey) => string,
): SchemeResult {
  const next: Record<string, Readonly<JsonMap>> = { ...scheme };
  const invalid: string[] = [];
  for (const id of questionIds) {
    const start = startTexts(scheme, id);
    const now = typed(id);
    const rule: JsonMap = { ...(scheme[String(id)] ?? {}) };
    let changed = false;
    for (const mark of MARK_KEYS) {
      const text = now[mark].trim();
      if (text === start[mark]) continue;
      const read = readMark(text);
      if (read.kind === "invalid") invalid.push(fieldKey(id, mark));
      if (read.kind !== "number") continue;
      rule[mark] = read.value;
      changed = true;
    }
    if (changed) next[String(id)] = rule;
  }
  return invalid.length > 0 ? { ok: false, invalid } : { ok: true, scheme: next };
}

/**
 * The scheme with one rule given to every selected question, replacing what
 * they had. An empty field is 0 (a group without a deduction); a field that
 * is no number refuses it rather than count as 0.
 */
export function groupScheme(
  scheme: MarkingScheme,
  selected: Iterable<number>,
  typed: MarkTexts,
): SchemeResult {
  const rule: Record<MarkKey, number> = { positive: 0, negative: 0 };
  const invalid: string[] = [];
  for (const mark of MARK_KEYS) {
    const read = readMark(typed[mark]);
    if (read.kind === "invalid") invalid.push(mark);
    else if (read.kind === "number") rule[mark] = read.value;
  }
  if (invalid.length > 0) return { ok: false, invalid };
  const next: Record<string, Readonly<JsonMap>> = { ...scheme };
  for (const id of selected) next[String(id)] = { ...rule };
  return { ok: true, scheme: next };
}
