import type { JsonMap } from "./api_result";

/** A JSON object (not an array, not null). */
export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/**
 * The text form of a decoded JSON value, or null for a missing or null value.
 * Arrays and objects read as "[a, b]" and "{k: v}", the form the service's
 * earlier clients showed for list-valued messages.
 */
export function textOf(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  return describe(value);
}

function describe(value: unknown): string {
  if (value === null || value === undefined) return "null";
  if (typeof value === "string") return value;
  if (typeof value === "number" || typeof value === "boolean" || typeof value === "bigint") {
    return String(value);
  }
  if (Array.isArray(value)) return `[${value.map(describe).join(", ")}]`;
  if (typeof value === "object") {
    const entries = Object.entries(value as Record<string, unknown>);
    return `{${entries.map(([k, v]) => `${k}: ${describe(v)}`).join(", ")}}`;
  }
  return JSON.stringify(value) ?? "";
}

/** A JSON number truncated to an integer, or null when the value is not a number. */
export function truncatedInt(value: unknown): number | null {
  return typeof value === "number" && Number.isFinite(value) ? Math.trunc(value) : null;
}

/** Where a parsed object keeps the keys whose numbers the service wrote with a fraction or exponent. */
const WRITTEN_AS_DECIMAL = Symbol("writtenAsDecimal");

type Holder = Record<string | symbol, unknown>;

/**
 * JSON.parse that remembers, on each object, which of its numbers were
 * written as decimals ("7.0", "1e3"): the value is the same number either
 * way, and a reply whose integers must be integers is read by its text.
 * Where the engine does not give the source text, nothing is remembered.
 */
export function parseJsonKeepingNumberForms(text: string): unknown {
  return JSON.parse(text, function (
    this: Holder,
    key: string,
    value: unknown,
    context?: { source?: string },
  ) {
    if (typeof value === "number" && context?.source !== undefined && /[.eE]/.test(context.source)) {
      if (!Object.prototype.hasOwnProperty.call(this, WRITTEN_AS_DECIMAL)) {
        Object.defineProperty(this, WRITTEN_AS_DECIMAL, { value: new Set<string>(), enumerable: false });
      }
      (this[WRITTEN_AS_DECIMAL] as Set<string>).add(key);
    }
    return value;
  } as (this: unknown, key: string, value: unknown) => unknown);
}

/**
 * An integer of a reply: a JSON number without a fraction that the service
 * did not write as a decimal ("7" yes; "7.0" and 7.5 no). Null otherwise.
 */
export function writtenInteger(map: JsonMap, key: string): number | null {
  const value = map[key];
  if (typeof value !== "number" || !Number.isInteger(value)) return null;
  const holder: Holder = map;
  const decimals = holder[WRITTEN_AS_DECIMAL] as Set<string> | undefined;
  return decimals?.has(key) ? null : value;
}
