/** A value telemetry keeps: a number, a boolean, none, or short text. */
export type TelemetryValue = number | boolean | null | string;
export type TelemetryAttributes = Readonly<Record<string, unknown>>;

const DROPPED_KEY_WORDS = [
  "email",
  "password",
  "token",
  "access",
  "refresh",
  "authorization",
  "mobile",
  "phone",
  "whatsapp",
  "name",
  "body",
  "address",
  "student",
  "teacher",
];

const MAX_TEXT_LENGTH = 24;

/**
 * The path without its query, with every all-digit segment replaced by ":id",
 * so no record or person can be picked out of the log.
 */
export function redactPath(path: string): string {
  const beforeQuery = path.split("?", 1)[0] ?? "";
  return beforeQuery
    .split("/")
    .map((segment) => (/^[0-9]+$/.test(segment) ? ":id" : segment))
    .join("/");
}

function textForm(value: unknown): string {
  if (typeof value === "string") return value;
  if (value instanceof Error) return value.message || value.name;
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

/**
 * Drops every attribute whose key hints at personal data, keeps numbers,
 * booleans and none, and keeps text only when it is short and has no space.
 */
export function redactAttributes(attributes: TelemetryAttributes): Record<string, TelemetryValue> {
  const redacted: Record<string, TelemetryValue> = {};
  for (const [key, value] of Object.entries(attributes)) {
    const lower = key.toLowerCase();
    if (DROPPED_KEY_WORDS.some((word) => lower.includes(word))) continue;
    if (value === null || value === undefined) {
      redacted[key] = null;
    } else if (typeof value === "number" || typeof value === "boolean") {
      redacted[key] = value;
    } else if (key === "path") {
      redacted[key] = redactPath(textForm(value));
    } else {
      const text = textForm(value);
      redacted[key] = text.length > MAX_TEXT_LENGTH || /\s/.test(text) ? "redacted" : text;
    }
  }
  return redacted;
}

/** One recorded event, already redacted. */
export class TelemetryEvent {
  readonly attributes: Readonly<Record<string, TelemetryValue>>;

  constructor(
    readonly name: string,
    attributes: Record<string, TelemetryValue>,
  ) {
    this.attributes = Object.freeze({ ...attributes });
    Object.freeze(this);
  }

  /** "name k=v k=v"; an event without attributes ends with the space. */
  toString(): string {
    const pairs = Object.entries(this.attributes).map(([k, v]) => `${k}=${v === null ? "null" : String(v)}`);
    return `${this.name} ${pairs.join(" ")}`;
  }
}

export const TELEMETRY_CAPACITY = 200;

/**
 * A small in-memory diagnostic log of what the foundation did. Never stored,
 * never sent, never printed; every event is redacted as it is recorded.
 */
export class Telemetry {
  private readonly list: TelemetryEvent[] = [];

  constructor(readonly capacity: number = TELEMETRY_CAPACITY) {}

  /** The recorded events, oldest first. */
  get events(): readonly TelemetryEvent[] {
    return [...this.list];
  }

  record(name: string, attributes: TelemetryAttributes = {}): void {
    this.list.push(new TelemetryEvent(name, redactAttributes(attributes)));
    if (this.list.length > this.capacity) this.list.splice(0, this.list.length - this.capacity);
  }

  /** One service request: "api.request" with method, path, status, ms and cache, in this order. */
  request(method: string, ms: number, path: string, status: number | null, fromCache = false): void {
    this.record("api.request", { method, path, status, ms: Math.round(ms), cache: fromCache });
  }
}
