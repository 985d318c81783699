import { textOf } from "@/core/network/json";
import { parseNumberText } from "./money_format";

/**
 * The lenient number reader of amounts and counts the service may send as
 * numbers or as numeric text: a number as it is; text trimmed and read in
 * the usual notation; anything else (a thousands comma, empty text, true,
 * objects) null.
 */
export function parseNumOrNull(value: unknown): number | null {
  if (value === null || value === undefined) return null;
  if (typeof value === "number") return Number.isFinite(value) ? value : null;
  return parseNumberText((textOf(value) ?? "").trim());
}

/** `parseNumOrNull` with 0 in place of nothing; never fails. */
export function parseNum(value: unknown): number {
  return parseNumOrNull(value) ?? 0;
}
