import { textOf } from "@/core/network/json";
import { plainRupees } from "./plain_english";

/** Shown for a missing amount or date. */
export const EMPTY_MARKER = "\u2013";

let rupees: Intl.NumberFormat | null = null;

/**
 * The one Indian-rupee formatter: "₹" first, the last three digits grouped
 * and then pairs (₹12,34,567), whole rupees, a half rounded away from zero.
 * Built on first use and kept; `formatMoney` writes most amounts without it
 * (`plainRupees`), exactly as it would.
 */
export function inrFormat(): Intl.NumberFormat {
  rupees ??= new Intl.NumberFormat("en-IN", {
    style: "currency",
    currency: "INR",
    currencyDisplay: "symbol",
    minimumFractionDigits: 0,
    maximumFractionDigits: 0,
    roundingMode: "halfExpand",
    // An amount that rounds to nothing is no debt: "₹0", not "-₹0".
    signDisplay: "negative",
  });
  return rupees;
}

const NUMBER_TEXT = /^\s*[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?\s*$/;

/** The number a text spells (an integer or a decimal, exponent allowed), or null. */
export function parseNumberText(text: string): number | null {
  if (!NUMBER_TEXT.test(text)) return null;
  const n = Number(text);
  return Number.isFinite(n) ? n : null;
}

/**
 * Formats an amount the service sent (a number, numeric text, anything) in a
 * currency. The format is fixed whatever the app's language: rupees in the
 * Indian form, every other currency in the plain US form ($1,234.50). Null is
 * "–"; text that is no number, and an amount in a currency code that cannot
 * be formatted, are shown as they came. Never throws.
 */
export function formatMoney(value: unknown, currencyCode: string): string {
  const text = textOf(value) ?? "";
  const amount = parseNumberText(text);
  if (amount === null) return value === null || value === undefined ? EMPTY_MARKER : text;

  const code = (currencyCode ?? "").trim().toUpperCase();
  if (code === "INR") return plainRupees(amount) ?? inrFormat().format(amount);
  try {
    return new Intl.NumberFormat("en-US", { style: "currency", currency: code }).format(amount);
  } catch {
    // Not a currency code at all ("", "RUPEES"): show what the service sent.
    return text;
  }
}

/** What `formatWorkspaceMoney` reads: the account state's active workspace. */
export interface ActiveWorkspaceSource {
  readonly activeWorkspace?: { readonly currency?: string | null } | null;
}

/**
 * An amount in the active institute's currency, "INR" without a workspace or
 * currency. Pass the account state (a plain read: a screen using this is not
 * redrawn by a workspace change).
 */
export function formatWorkspaceMoney(auth: ActiveWorkspaceSource | null | undefined, value: unknown): string {
  const currency = auth?.activeWorkspace?.currency?.trim();
  return formatMoney(value, currency ? currency : "INR");
}
