import { isPlainEnglish, plainEnglishPercent } from "./plain_english";

const percentFormats = new Map<string, Intl.NumberFormat>();

/**
 * A share given in percent (86.5 for 86.5 %) in a locale's percent form, with
 * exactly `fractionDigits` decimals ("86.5%"; Arabic marks the sign's
 * direction, "86.5‎%‎").
 */
export function formatPercent(locale: string, percent: number, fractionDigits = 0): string {
  if (isPlainEnglish(locale)) {
    const plain = plainEnglishPercent(percent, fractionDigits);
    if (plain !== null) return plain;
  }
  const key = `${locale}\u0000${fractionDigits}`;
  let format = percentFormats.get(key);
  if (!format) {
    format = new Intl.NumberFormat(locale, {
      style: "percent",
      minimumFractionDigits: fractionDigits,
      maximumFractionDigits: fractionDigits,
    });
    percentFormats.set(key, format);
  }
  return format.format(percent / 100);
}
