import type { AppLanguage } from "@/l10n/texts";

/*
 * Dates written field by field in an order the screen fixes (the home's
 * "EEEE, d MMMM" is the same order in every language), each field in the
 * language's own words, and punctuation in the language's own form: Arabic
 * separates with "،", not ",".
 */

const COMMAS: Readonly<Record<AppLanguage, string>> = { en: ",", hi: ",", ar: "،" };

/** The comma of a locale ("en", "ar-EG", …): Arabic's "،", else ",". */
export function commaOf(locale: string): string {
  const language = locale.split("-")[0]?.toLowerCase() ?? "";
  return language in COMMAS ? COMMAS[language as AppLanguage] : ",";
}

/** Phrases joined by the language's comma and a space ("Good morning, Mariam"; "صباح الخير، مريم"). */
export function joinWithCommas(locale: string, phrases: readonly string[]): string {
  return phrases.join(`${commaOf(locale)} `);
}

type Field = Intl.DateTimeFormatPartTypes;

interface TokenRule {
  field: Field;
  options: Intl.DateTimeFormatOptions;
  /** Zero-padding to this many digits, where Intl gives fewer. */
  width?: number;
}

const TOKENS: Readonly<Record<string, TokenRule>> = {
  EEEE: { field: "weekday", options: { weekday: "long" } },
  EEE: { field: "weekday", options: { weekday: "short" } },
  d: { field: "day", options: { day: "numeric" } },
  dd: { field: "day", options: { day: "2-digit" } },
  MMMM: { field: "month", options: { month: "long" } },
  MMM: { field: "month", options: { month: "short" } },
  MM: { field: "month", options: { month: "2-digit" } },
  M: { field: "month", options: { month: "numeric" } },
  yyyy: { field: "year", options: { year: "numeric" }, width: 4 },
  h: { field: "hour", options: { hour: "numeric", hour12: true } },
  hh: { field: "hour", options: { hour: "2-digit", hour12: true } },
  H: { field: "hour", options: { hour: "numeric", hourCycle: "h23" } },
  HH: { field: "hour", options: { hour: "2-digit", hourCycle: "h23" } },
  mm: { field: "minute", options: { minute: "2-digit" } },
  ss: { field: "second", options: { second: "2-digit" } },
  a: { field: "dayPeriod", options: { hour12: true } },
};

const TOKEN = /EEEE|EEE|MMMM|MMM|MM|M|yyyy|dd|d|HH|H|hh|h|mm|ss|a/g;

type Segment = { rule: TokenRule } | { literal: string };

interface CompiledPattern {
  format: Intl.DateTimeFormat;
  segments: readonly Segment[];
}

const compiled = new Map<string, CompiledPattern>();

function compile(locale: string, pattern: string, timeZone: string | undefined): CompiledPattern {
  const key = `${locale}\u0000${timeZone ?? ""}\u0000${pattern}`;
  const known = compiled.get(key);
  if (known) return known;
  const segments: Segment[] = [];
  const options: Intl.DateTimeFormatOptions = { timeZone };
  const comma = commaOf(locale);
  let last = 0;
  const literal = (text: string) => {
    if (text !== "") segments.push({ literal: text.replaceAll(",", comma) });
  };
  for (const match of pattern.matchAll(TOKEN)) {
    literal(pattern.slice(last, match.index));
    const rule = TOKENS[match[0]]!;
    Object.assign(options, rule.options);
    segments.push({ rule });
    last = match.index + match[0].length;
  }
  literal(pattern.slice(last));
  // Throws a RangeError for a zone the platform cannot name, before anything is cached.
  const entry = { format: new Intl.DateTimeFormat(locale, options), segments };
  compiled.set(key, entry);
  return entry;
}

/**
 * A moment written by a pattern: `EEEE`/`EEE` weekday, `d`/`dd` day,
 * `MMMM`/`MMM`/`MM`/`M` month, `yyyy` year, `h`/`hh` (with `a`) or `H`/`HH`
 * hour, `mm` minute, `ss` second; anything else is written as it stands, a
 * comma as the locale's comma. In the device's time zone unless one is named.
 */
export function formatDatePattern(
  locale: string,
  moment: Date | number,
  pattern: string,
  timeZone?: string,
): string {
  const { format, segments } = compile(locale, pattern, timeZone);
  const parts = format.formatToParts(moment);
  const valueOf = (rule: TokenRule) => {
    const value = parts.find((p) => p.type === rule.field)?.value ?? "";
    return rule.width !== undefined && /^\d+$/.test(value) ? value.padStart(rule.width, "0") : value;
  };
  return segments
    .map((segment) => ("literal" in segment ? segment.literal : valueOf(segment.rule)))
    .join("")
    .trim();
}
