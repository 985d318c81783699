import type { JsonMap } from "@/core/network/api_result";
import { toIsoWithOffset } from "@/core/utils/iso_offset";
import type { ValidationTexts } from "./validation_texts";
import { parseIsoDateTime } from "@/core/format/iso_date";
import { formatHhMm, parseHhMm, type FormFieldSpec } from "./form_fields";

/**
 * What the form holds for each key, by kind: the typed text (`text`,
 * `number`, `date`), a local moment or null (`dateTime`), "HH:MM" or null
 * (`time`), a boolean (`toggle`), the chosen option's value or undefined
 * (`choice`), the chosen values in the order chosen (`multiChoice`).
 */
export type FormValues = Record<string, unknown>;

type Messages = Pick<ValidationTexts, "required" | "notANumber" | "selectAtLeastOne">;

/** The body, or the first failing field's key and message. */
export type Collected = { ok: true; body: JsonMap } | { ok: false; key: string; message: string };

/** A value as the text a field shows: primitives as written, nothing else. */
export function textOf(value: unknown): string {
  if (typeof value === "string") return value;
  if (typeof value === "number" || typeof value === "boolean" || typeof value === "bigint") {
    return String(value);
  }
  return "";
}

/** The values the form opens with. */
export function startValues(fields: readonly FormFieldSpec[]): FormValues {
  const values: FormValues = {};
  for (const field of fields) {
    const initial = field.initialValue;
    switch (field.kind) {
      case "text":
      case "number":
      case "date":
        values[field.key] = textOf(initial);
        break;
      case "dateTime":
        values[field.key] = parseIsoDateTime(textOf(initial));
        break;
      case "time": {
        const time = parseHhMm(initial);
        values[field.key] = time ? formatHhMm(time) : null;
        break;
      }
      case "toggle":
        values[field.key] = initial === true;
        break;
      case "choice":
        values[field.key] = initial ?? undefined;
        break;
      case "multiChoice":
        values[field.key] = Array.isArray(initial) ? [...(initial as unknown[])] : [];
        break;
    }
  }
  return values;
}

const INTEGER = /^[+-]?\d+$/;
const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** An integer when the text reads as one, else a decimal number, else none. */
export function parseNumber(text: string): number | null {
  if (INTEGER.test(text)) {
    const value = Number.parseInt(text, 10);
    return Number.isFinite(value) ? value : null;
  }
  if (DECIMAL.test(text)) {
    const value = Number(text);
    return Number.isFinite(value) ? value : null;
  }
  return null;
}

/**
 * The request body, field by field in order; the first field that fails
 * stops it with that field's message. An optional field emptied while
 * editing sends "" so the service clears it; one that was empty is left out.
 */
export function collectBody(
  fields: readonly FormFieldSpec[],
  values: FormValues,
  messages: Messages,
): Collected {
  const body: JsonMap = {};
  for (const field of fields) {
    const fail = (message: string): Collected => ({ ok: false, key: field.key, message });
    const required = field.required === true;
    const hadValue = textOf(field.initialValue).trim() !== "";
    const value = values[field.key];
    switch (field.kind) {
      case "text":
      case "date": {
        const text = textOf(value).trim();
        if (text !== "") body[field.key] = text;
        else if (required) return fail(messages.required(field.label));
        else if (hadValue) body[field.key] = "";
        break;
      }
      case "number": {
        const text = textOf(value).trim();
        if (text === "") {
          if (required) return fail(messages.required(field.label));
          break;
        }
        const number = parseNumber(text);
        if (number === null) return fail(messages.notANumber(field.label));
        body[field.key] = number;
        break;
      }
      case "dateTime": {
        if (value instanceof Date && !Number.isNaN(value.getTime())) body[field.key] = toIsoWithOffset(value);
        else if (required) return fail(messages.required(field.label));
        else if (hadValue) body[field.key] = "";
        break;
      }
      case "time": {
        const time = parseHhMm(value);
        if (time) body[field.key] = formatHhMm(time);
        else if (required) return fail(messages.required(field.label));
        break;
      }
      case "toggle":
        body[field.key] = value === true;
        break;
      case "choice":
        if (value !== undefined && value !== null) body[field.key] = value;
        else if (required) return fail(messages.required(field.label));
        break;
      case "multiChoice": {
        const list = Array.isArray(value) ? [...(value as unknown[])] : [];
        if (list.length === 0 && required) return fail(messages.selectAtLeastOne(field.label));
        body[field.key] = list;
        break;
      }
    }
  }
  return { ok: true, body };
}

/** Option values are JSON; two are the same choice when they write the same. */
export function sameValue(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  try {
    return JSON.stringify(a) === JSON.stringify(b);
  } catch {
    return false;
  }
}
