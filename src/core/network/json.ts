import { ApiFailure, ApiSuccess, failure, type ApiResult, type JsonMap } from "./api_result";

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

/** The text form of a value (`textOf`), `fallback` for a missing or null one. */
export function textOr(value: unknown, fallback = ""): string {
  return textOf(value) ?? fallback;
}

/**
 * A value the service sends either as text or as an object naming it (a
 * `{ id, name }` reference, or one with a `title`): its text, the object's
 * name or title; missing or null is "".
 */
export function namedText(value: unknown): string {
  if (isJsonMap(value)) return textOr(value.name ?? value.title);
  return textOr(value);
}

/** A JSON string with something in it, else null (numbers and other kinds too). */
export function nonEmptyText(value: unknown): string | null {
  return typeof value === "string" && value !== "" ? value : null;
}

/** A finite JSON number as it is, else null: counts and amounts shown only when they are numbers. */
export function finiteNumber(value: unknown): number | null {
  return typeof value === "number" && Number.isFinite(value) ? value : null;
}

/** A JSON number with no fraction, else null (7.5 is no integer; 7.0 reads as 7). */
export function wholeNumber(value: unknown): number | null {
  return typeof value === "number" && Number.isInteger(value) ? value : null;
}

/**
 * A whole number the service may send as a number (cut to an integer) or as
 * text that spells one ("12", " -3 "); null for anything else, text beyond
 * the safe integers too.
 */
export function lenientInteger(value: unknown): number | null {
  if (typeof value === "number") return Number.isFinite(value) ? Math.trunc(value) : null;
  if (typeof value === "string" && /^\s*[+-]?\d+\s*$/.test(value)) {
    const parsed = Number.parseInt(value, 10);
    return Number.isSafeInteger(parsed) ? parsed : null;
  }
  return null;
}

/** The object items of a list, in order; anything that is no list is an empty list. */
export function mapsOf(value: unknown): JsonMap[] {
  return Array.isArray(value) ? value.filter(isJsonMap) : [];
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

/**
 * A reply the client cannot read: a field missing or of the wrong kind. The
 * strict readers below throw it, and `readReply` turns it into the call's
 * failure at the repository's edge, so a screen never meets it.
 */
export class ReplyNotValid extends Error {
  constructor(readonly field: string) {
    super(`${field} cannot be read`);
    this.name = "ReplyNotValid";
  }
}

function absent(value: unknown): boolean {
  return value === undefined || value === null;
}

/**
 * An id the reply must carry, as the text that goes into a path: a finite
 * JSON number or text with something in it; missing or of another kind
 * fails the reply.
 */
export function requiredIdText(map: JsonMap, key = "id"): string {
  const value = map[key];
  if (typeof value === "number" && Number.isFinite(value)) return String(value);
  if (typeof value === "string" && value !== "") return value;
  throw new ReplyNotValid(key);
}

/** The number under `key`, cut to an integer unless `real`; missing or of another kind fails the reply. */
export function requiredNumber(map: JsonMap, key: string, real = false): number {
  const value = map[key];
  if (typeof value !== "number" || !Number.isFinite(value)) throw new ReplyNotValid(key);
  return real ? value : Math.trunc(value);
}

/** The number under `key` (cut to an integer unless `real`); missing gives `fallback`; another kind fails. */
export function optionalNumber(map: JsonMap, key: string, fallback: number, real?: boolean): number;
export function optionalNumber(map: JsonMap, key: string, fallback: null, real?: boolean): number | null;
export function optionalNumber(
  map: JsonMap,
  key: string,
  fallback: number | null,
  real = false,
): number | null {
  return absent(map[key]) ? fallback : requiredNumber(map, key, real);
}

/** The boolean under `key`; missing gives `fallback`; another kind fails the reply. */
export function optionalFlag(map: JsonMap, key: string, fallback: boolean): boolean {
  const value = map[key];
  if (absent(value)) return fallback;
  if (typeof value !== "boolean") throw new ReplyNotValid(key);
  return value;
}

/** The object under `key`, as a copy; missing or of another kind fails the reply. */
export function requiredMap(map: JsonMap, key: string): JsonMap {
  const value = map[key];
  if (!isJsonMap(value)) throw new ReplyNotValid(key);
  return { ...value };
}

/** The list of objects under `key`, each a copy; missing is empty; anything else fails the reply. */
export function mapList(map: JsonMap, key: string): JsonMap[] {
  const value = map[key];
  if (absent(value)) return [];
  if (!Array.isArray(value) || !value.every(isJsonMap)) throw new ReplyNotValid(key);
  return value.map((item) => ({ ...item }));
}

/** The list under `key`, read item by item; missing or no list fails the reply. */
export function requiredList<T>(map: JsonMap, key: string, read: (item: JsonMap) => T): T[] {
  const value = map[key];
  if (!Array.isArray(value)) throw new ReplyNotValid(key);
  return value.filter(isJsonMap).map(read);
}

/**
 * A successful reply read once, at the edge: the typed value keeps the
 * reply's saved-at time; a reply the reader refuses (`ReplyNotValid`) fails
 * with `invalid`, the call's own sentence. A failure passes on unchanged.
 */
export function readReply<J, T>(
  result: ApiResult<J>,
  read: (reply: J) => T,
  invalid: string | (() => ApiFailure),
): ApiResult<T> {
  if (!result.ok) return result;
  try {
    return new ApiSuccess(read(result.value), result.savedAt);
  } catch (error) {
    if (!(error instanceof ReplyNotValid)) throw error;
    return failure(typeof invalid === "string" ? new ApiFailure(invalid) : invalid());
  }
}
