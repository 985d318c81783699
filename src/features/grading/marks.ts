import { textOf } from "@/core/network/json";

const NUMBER = /^[+-]?(\d+(\.\d*)?|\.\d+)$/;

/** Text in integer or decimal notation as a number; null for anything else. */
export function numberOf(text: string): number | null {
  const trimmed = text.trim();
  if (!NUMBER.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : null;
}

/** The most marks of a row: `max_marks` as a number or numeric text; null when missing or not a number. */
export function maxMarksOf(value: unknown): number | null {
  if (typeof value === "number") return Number.isFinite(value) ? value : null;
  const text = textOf(value);
  return text === null ? null : numberOf(text);
}

export type MarksCheck =
  { ok: true } | { ok: false; reason: "required" } | { ok: false; reason: "range"; max: string };

/**
 * Typed marks against the row's maximum: a number from 0 up to the maximum
 * (both included, decimals too); any number from 0 when there is none.
 */
export function checkMarks(typed: string, maxMarks: unknown): MarksCheck {
  const trimmed = typed.trim();
  if (trimmed === "") return { ok: false, reason: "required" };
  const marks = numberOf(trimmed);
  const max = maxMarksOf(maxMarks);
  if (marks !== null && marks >= 0 && (max === null || marks <= max)) return { ok: true };
  return { ok: false, reason: "range", max: rangeText(maxMarks, max) };
}

/**
 * "10" for 10, "10.0" for the text 10.00: the service's number read and
 * written back, keeping that it was written as a decimal.
 */
function rangeText(raw: unknown, max: number | null): string {
  if (max === null) return "-";
  const written = typeof raw === "number" ? String(raw) : (textOf(raw) ?? "").trim();
  if (Number.isInteger(max) && !written.includes(".")) return String(max);
  return Number.isInteger(max) ? max.toFixed(1) : String(max);
}
