import type { AppLanguage } from "@/l10n/texts";
import { isPlainEnglish, plainEnglishField } from "./plain_english";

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
  /** Built on first use: English in the device's zone is written without it. */
  format: () => Intl.DateTimeFormat;
  segments: readonly Segment[];
  /** The pattern's fields together, as the formatter is asked for them. */
  options: Intl.DateTimeFormatOptions;
  /** Written by `plainEnglishField`, whose fields are Intl's for this pattern. */
  plain: boolean;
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
  const rules = segments.flatMap((segment) => ("rule" in segment ? [segment.rule] : []));
  const plain = timeZone === undefined && isPlainEnglish(locale) && plainFields(rules, options);
  let format: Intl.DateTimeFormat | null = null;
  // Throws a RangeError for a zone the platform cannot name, before anything is cached.
  if (!plain) format = new Intl.DateTimeFormat(locale, options);
  const entry: CompiledPattern = {
    format: () => (format ??= new Intl.DateTimeFormat(locale, options)),
    segments,
    options,
    plain,
  };
  compiled.set(key, entry);
  return entry;
}

/**
 * Whether English Intl writes each of these fields as it would alone: every
 * field asked in one form only, no minute without its hour nor second
 * without its minute (Intl then writes them without their leading zero), and
 * no 24-hour hour without its leading zero (Intl writes one).
 */
function plainFields(rules: readonly TokenRule[], options: Intl.DateTimeFormatOptions): boolean {
  const merged = options as Record<string, unknown>;
  const same = rules.every((rule) =>
    Object.entries(rule.options).every(([name, value]) => merged[name] === value),
  );
  const has = (field: Intl.DateTimeFormatPartTypes) => rules.some((rule) => rule.field === field);
  // A 24-hour hour asked without its leading zero is written with it.
  const bareHour = options.hour === "numeric" && options.hourCycle === "h23" && !options.hour12;
  return same && !bareHour && (!has("minute") || has("hour")) && (!has("second") || has("minute"));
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
  const { format, segments, options, plain } = compile(locale, pattern, timeZone);
  const date = typeof moment === "number" ? new Date(moment) : moment;
  const written =
    plain && !Number.isNaN(date.getTime())
      ? segments.map((s) => ("rule" in s ? plainEnglishField(date, s.rule.field, options) : ""))
      : null;
  // An invalid moment or a year out of the plain writer's range: Intl's own answer.
  const plainParts = written?.every((value) => value !== null) ? written : null;
  const parts = plainParts ? null : format().formatToParts(moment);
  const valueOf = (rule: TokenRule, i: number) => {
    const value = parts ? (parts.find((p) => p.type === rule.field)?.value ?? "") : plainParts![i]!;
    return rule.width !== undefined && /^\d+$/.test(value) ? value.padStart(rule.width, "0") : value;
  };
  return segments
    .map((segment, i) => ("literal" in segment ? segment.literal : valueOf(segment.rule, i)))
    .join("")
    .trim();
}
