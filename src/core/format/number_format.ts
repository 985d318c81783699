import { isPlainEnglish, plainEnglishCompact } from "./plain_english";

const compactFormats = new Map<string, Intl.NumberFormat>();

/**
 * A number in a locale's short form for narrow places such as a chart's axis,
 * with at most one decimal: "30K" in English, "30 हज़ार" in Hindi, "30 ألف" in Arabic.
 */
export function formatCompactNumber(locale: string, value: number): string {
  if (isPlainEnglish(locale)) {
    const plain = plainEnglishCompact(value);
    if (plain !== null) return plain;
  }
  let format = compactFormats.get(locale);
  if (!format) {
    format = new Intl.NumberFormat(locale, { notation: "compact", maximumFractionDigits: 1 });
    compactFormats.set(locale, format);
  }
  return format.format(value);
}
