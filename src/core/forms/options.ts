/** One choice of a choice or multi-choice field. */
export interface FormOption {
  label: string;
  /** Any JSON value; it is what the request body carries. */
  value: unknown;
}

/** Options in order: a list of label and value, or a map from label to value. */
export type FormOptions = readonly FormOption[] | ReadonlyMap<string, unknown>;

export function optionList(options: FormOptions | undefined): readonly FormOption[] {
  if (!options) return [];
  if (options instanceof Map) {
    return [...(options as ReadonlyMap<string, unknown>).entries()].map(([label, value]): FormOption => ({
      label,
      value,
    }));
  }
  return options as readonly FormOption[];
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

/** A value as the text a field shows: primitives as written, nothing else. */
export function textOf(value: unknown): string {
  if (typeof value === "string") return value;
  if (typeof value === "number" || typeof value === "boolean" || typeof value === "bigint") {
    return String(value);
  }
  return "";
}
