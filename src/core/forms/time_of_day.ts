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
