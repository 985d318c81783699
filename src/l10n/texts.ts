import { createContext, useContext } from "react";

/** The languages the app's texts exist in. */
export type AppLanguage = "en" | "hi" | "ar";

export const APP_LANGUAGES: readonly AppLanguage[] = ["en", "hi", "ar"];

/**
 * One feature's texts in the three languages. The English table defines the
 * shape: the Hindi and Arabic tables must have exactly the same keys and
 * parameter lists (written as object literals, so excess keys are refused
 * too), and a missing or extra text fails the type check.
 *
 *   export const attendanceTexts = defineTexts({ title: "Attendance", ... },
 *     { title: "उपस्थिति", ... }, { title: "الحضور", ... });
 *   const t = useTexts(attendanceTexts);
 */
export interface TextTable<T> {
  readonly en: T;
  readonly hi: T;
  readonly ar: T;
}

export function defineTexts<T extends object>(en: T, hi: NoInfer<T>, ar: NoInfer<T>): TextTable<T> {
  return { en, hi, ar };
}

/** The active language; the locale controller provides it at the root. English outside the app's scope. */
export const LanguageContext = createContext<AppLanguage>("en");

export function useLanguage(): AppLanguage {
  return useContext(LanguageContext);
}

/** The current language's table of one feature. */
export function useTexts<T>(table: TextTable<T>): T {
  return table[useLanguage()];
}

/** A table's texts for a language outside React (controllers, notifications). */
export function textsFor<T>(table: TextTable<T>, language: AppLanguage): T {
  return table[language];
}

const pluralRules = new Map<AppLanguage, Intl.PluralRules>();

/** The CLDR plural category of `n` in the language, for texts that pick a form by count. */
export function pluralCategory(language: AppLanguage, n: number): Intl.LDMLPluralRule {
  let rules = pluralRules.get(language);
  if (!rules) {
    rules = new Intl.PluralRules(language);
    pluralRules.set(language, rules);
  }
  return rules.select(n);
}

/** The plural forms of one count text; `other` is required. */
export type PluralForms = Partial<Record<Intl.LDMLPluralRule, string>> & { other: string };

/**
 * Picks the form for `n` by the language's CLDR rules. `zero`, when given, is
 * used for 0 in every language: Arabic has a zero category of its own, and in
 * Hindi and English it is the sentence a person says for none ("कोई पाठ नहीं").
 * Hindi's `one` covers 0 as well as 1, so its forms write the number, never "1".
 * A missing category falls back to `other`.
 *
 *   plural("ar", n, { zero: "…", one: "…", two: "…", few: "…", many: "…", other: "…" })
 */
export function plural(language: AppLanguage, n: number, forms: PluralForms): string {
  if (n === 0 && forms.zero !== undefined) return forms.zero;
  return forms[pluralCategory(language, n)] ?? forms.other;
}

/**
 * A value of ours inside a sentence (an amount, a date, a time) kept as one
 * unit: isolated in its own direction, so that right-to-left text cannot
 * reorder its parts ("₹1,499" stays "₹1,499", "24 Dec 2026" does not read
 * "Dec 2026 24").
 */
export function unit(text: string): string {
  return `\u2068${text}\u2069`;
}
