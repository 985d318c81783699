import { formatPercent, formatWorkspaceMoney, type ActiveWorkspaceSource } from "@/core/format";
import type { AppLanguage } from "@/l10n/texts";

const formats = new Map<string, Intl.DateTimeFormat>();

function formatIn(
  language: AppLanguage,
  kind: string,
  options: Intl.DateTimeFormatOptions,
): Intl.DateTimeFormat {
  const key = `${language}\u0000${kind}`;
  let format = formats.get(key);
  if (!format) {
    format = new Intl.DateTimeFormat(language, options);
    formats.set(key, format);
  }
  return format;
}

const DAY: Intl.DateTimeFormatOptions = { year: "numeric", month: "short", day: "numeric" };

/** A day in local time in the screen's language ("Mar 5, 2026"); empty when absent. */
export function parentDate(language: AppLanguage, date: Date | null): string {
  return date ? formatIn(language, "date", DAY).format(date) : "";
}

/** A day and its time in local time ("Mar 5, 2026 4:30 PM"); empty when absent. */
export function parentDateTime(language: AppLanguage, date: Date | null): string {
  if (!date) return "";
  const time = formatIn(language, "time", { hour: "numeric", minute: "2-digit" }).format(date);
  return `${parentDate(language, date)} ${time}`;
}

/** A month and its year ("March 2026"). */
export function parentMonth(language: AppLanguage, month: Date): string {
  return formatIn(language, "month", { year: "numeric", month: "long" }).format(month);
}

/** An amount in the active institute's currency (rupees without one). */
export function parentMoney(auth: ActiveWorkspaceSource | null, amount: number): string {
  return formatWorkspaceMoney(auth, amount);
}

/** A share: whole numbers without decimals (85%), any other to one decimal (85.5%); null when absent. */
export function parentPercent(value: number | null): string | null {
  if (value === null) return null;
  return formatPercent("en", value, Number.isInteger(value) ? 0 : 1);
}
