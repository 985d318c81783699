import { textOf } from "@/core/network/json";

const NUMBER = /^[+-]?(\d+(\.\d*)?|\.\d+)$/;

/** Typed text in integer or decimal notation as a number (no exponent); null for anything else. */
export function typedDecimal(text: string): number | null {
  const trimmed = text.trim();
  if (!NUMBER.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : null;
}

/** The most marks of a row: the number, and the text the service wrote it as. */
export interface MaxMarks {
  /** `max_marks` as a number or numeric text; null when missing or not a number. */
  value: number | null;
  /** As sent, in its text form; null when missing. */
  text: string | null;
}

export function maxMarksOf(raw: unknown): MaxMarks {
  const text = textOf(raw);
  if (typeof raw === "number") return { value: Number.isFinite(raw) ? raw : null, text };
  return { value: text === null ? null : typedDecimal(text), text };
}

export type MarksCheck =
  { ok: true } | { ok: false; reason: "required" } | { ok: false; reason: "range"; max: string };

/**
 * Typed marks against the row's maximum: a number from 0 up to the maximum
 * (both included, decimals too); any number from 0 when there is none.
 */
export function checkMarks(typed: string, maxMarks: MaxMarks): MarksCheck {
  const trimmed = typed.trim();
  if (trimmed === "") return { ok: false, reason: "required" };
  const marks = typedDecimal(trimmed);
  const max = maxMarks.value;
  if (marks !== null && marks >= 0 && (max === null || marks <= max)) return { ok: true };
  return { ok: false, reason: "range", max: rangeText(maxMarks) };
}

/**
 * "10" for 10, "10.0" for the text 10.00: the service's number read and
 * written back, keeping that it was written as a decimal.
 */
function rangeText({ value: max, text }: MaxMarks): string {
  if (max === null) return "-";
  const written = (text ?? "").trim();
  if (Number.isInteger(max) && !written.includes(".")) return String(max);
  return Number.isInteger(max) ? max.toFixed(1) : String(max);
}
