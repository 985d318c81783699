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
