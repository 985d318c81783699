/** How a field of `ResourceFormDialog` is edited and what it sends. */
export const FormFieldKind = {
  text: "text",
  number: "number",
  date: "date",
  dateTime: "dateTime",
  time: "time",
  toggle: "toggle",
  choice: "choice",
  multiChoice: "multiChoice",
} as const;
export type FormFieldKind = (typeof FormFieldKind)[keyof typeof FormFieldKind];

/** One choice of a `choice` or `multiChoice` field. */
export interface FormOption {
  label: string;
  /** Any JSON value; it is what the request body carries. */
  value: unknown;
}

/** Options in order: a list of label and value, or a map from label to value. */
export type FormOptions = readonly FormOption[] | ReadonlyMap<string, unknown>;

/** One field of the form dialog, built by the screen that opens it. */
export interface FormFieldSpec {
  /** The value's key in the request body. */
  readonly key: string;
  /** The field's label; the messages name it too. */
  readonly label: string;
  readonly kind: FormFieldKind;
  /** The value when editing: text, number, boolean or list, as the service sent it. */
  readonly initialValue?: unknown;
  readonly required?: boolean;
  /** Lines of a `text` field; 1 when not given. */
  readonly maxLines?: number;
  readonly helperText?: string;
  /** The choices of a `choice` or `multiChoice` field, in the order shown. */
  readonly options?: FormOptions;
}

export function optionList(options: FormOptions | undefined): readonly FormOption[] {
  if (!options) return [];
  if (isOptionMap(options)) {
    return [...options.entries()].map(([label, value]): FormOption => ({ label, value }));
  }
  return options;
}

function isOptionMap(options: FormOptions): options is ReadonlyMap<string, unknown> {
  return options instanceof Map;
}

/** A time of day, 24-hour. */
export interface TimeOfDay {
  hour: number;
  minute: number;
}

const HH_MM = /^\s*(\d{1,2}):(\d{2})(?::\d{2}(?:\.\d+)?)?\s*$/;

/** "9:05", "09:05:30" or "09:05:30.5" as a time of day; anything else, 24:00 or 9:5 give none. */
export function parseHhMm(value: unknown): TimeOfDay | null {
  if (value === null || value === undefined) return null;
  if (typeof value !== "string" && typeof value !== "number") return null;
  const match = HH_MM.exec(String(value));
  if (!match) return null;
  const hour = Number(match[1]);
  const minute = Number(match[2]);
  if (hour > 23 || minute > 59) return null;
  return { hour, minute };
}

/** "09:05": two-digit hour and minute. */
export function formatHhMm(time: TimeOfDay): string {
  return `${String(time.hour).padStart(2, "0")}:${String(time.minute).padStart(2, "0")}`;
}
