import type { FormOption } from "@/core/forms";
import type { JsonMap } from "@/core/network/api_result";

export interface RecordOptionWords {
  /** The label of a row without a name. */
  unnamed: string;
  /** What tells rows of one name apart (a batch's code); the id when it gives nothing. */
  detail?: (row: JsonMap) => string;
}

/** A value of a row as one trimmed line of text; absent (or null) as empty. */
export function recordText(value: unknown): string {
  if (value === null || value === undefined) return "";
  if (typeof value === "string") return value.trim();
  if (typeof value === "number" || typeof value === "boolean") return String(value);
  return JSON.stringify(value);
}

function hasId(row: JsonMap): boolean {
  return row.id !== null && row.id !== undefined;
}

/**
 * The choices of a form from the rows of a list reply, in reply order, one
 * per record id. Two records of one name stay two choices: each takes its
 * detail (a batch's code) after the name, or its id where that does not tell
 * them apart. A row without an id cannot be chosen and a repeated id counts once.
 */
export function recordOptions(rows: readonly JsonMap[], words: RecordOptionWords): FormOption[] {
  const seen = new Set<string>();
  const records = rows.filter((row) => {
    if (!hasId(row)) return false;
    const key = JSON.stringify(row.id);
    if (seen.has(key)) return false;
    seen.add(key);
    return true;
  });
  const names = records.map((row) => recordText(row.name) || words.unnamed);
  const count = (labels: readonly string[], label: string) => labels.filter((l) => l === label).length;
  const withDetail = records.map((row, i) => {
    if (count(names, names[i]!) === 1) return names[i]!;
    const detail = words.detail ? recordText(words.detail(row)) : "";
    return detail === "" ? names[i]! : `${names[i]!} (${detail})`;
  });
  return records.map((row, i) => {
    const label = withDetail[i]!;
    // A name of its own stays as it is; a name with its detail must not equal any other label.
    const unique =
      count(names, names[i]!) === 1 || (count(withDetail, label) === 1 && count(names, label) === 0);
    return { label: unique ? label : `${names[i]!} (#${recordText(row.id)})`, value: row.id };
  });
}

/**
 * The choices of an edit form: the options read, then each of the record's
 * own choices they lack (one beyond the first page), so that saving never
 * drops what the record already holds.
 */
export function withOwnChoices(
  options: readonly FormOption[],
  own: readonly { readonly id?: unknown; readonly name?: unknown }[],
  unnamed: string,
): FormOption[] {
  const merged = [...options];
  for (const record of own.filter((r) => r.id !== null && r.id !== undefined)) {
    if (!merged.some((o) => JSON.stringify(o.value) === JSON.stringify(record.id))) {
      merged.push({ label: recordText(record.name) || unnamed, value: record.id });
    }
  }
  return merged;
}

/** A person's row as a picker's second line: the mobile, else the e-mail; blank ones count as none. */
export function personContact(row: JsonMap): string | null {
  for (const value of [row.mobile, row.email]) {
    const text = recordText(value);
    if (text !== "") return text;
  }
  return null;
}
