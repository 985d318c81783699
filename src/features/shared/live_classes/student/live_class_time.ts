import { formatDatePattern } from "@/core/format";
import type { AppLanguage } from "@/l10n/texts";

/** How a class's start reads: the student's own time, the language's short day and month names. */
export const CLASS_TIME_PATTERN = "EEE, d MMM · h:mm a";

/** A class's start as the student reads it (`timeZone` for tests; the device's own by default). */
export function classStartText(language: AppLanguage, start: Date, timeZone?: string): string {
  return formatDatePattern(language, start, CLASS_TIME_PATTERN, timeZone);
}
