import { plural, type AppLanguage } from "./texts";

/**
 * The app-wide texts of one language. Feature screens keep their own tables
 * (`defineTexts`); this holds what belongs to no single feature.
 */
export interface AppLocalizations {
  /** The canonical name of the locale, which also names its plural rules. */
  readonly localeName: AppLanguage;
  /** The total line of the test paper editor. */
  edTotalLine(count: number): string;
}

export const appLocalizationsEn: AppLocalizations = {
  localeName: "en",
  edTotalLine: (n) => `Total: ${plural("en", n, { one: `${n} question`, other: `${n} questions` })}`,
};

export const appLocalizationsHi: AppLocalizations = {
  localeName: "hi",
  // Hindi counts 0 and 1 as "one": both forms keep the number.
  edTotalLine: (n) => `कुल: ${plural("hi", n, { one: `${n} प्रश्न`, other: `${n} प्रश्न` })}`,
};

export const appLocalizationsAr: AppLocalizations = {
  localeName: "ar",
  edTotalLine: (n) =>
    `المجموع: ${plural("ar", n, {
      zero: "لا توجد أسئلة",
      one: "سؤال واحد",
      two: "سؤالان",
      few: `${n} أسئلة`,
      many: `${n} سؤالًا`,
      other: `${n} سؤالًا`,
    })}`,
};

/** The locales the app speaks, in this order. */
export const SUPPORTED_LOCALES: readonly AppLanguage[] = ["ar", "en", "hi"];

/** The language code of a tag after replacing deprecated codes ("iw" → "he"); null when it is no tag. */
export function canonicalLanguage(locale: string): string | null {
  try {
    return new Intl.Locale(locale).language;
  } catch {
    return null;
  }
}

export function isSupportedLocale(locale: string): boolean {
  const language = canonicalLanguage(locale);
  return language !== null && (SUPPORTED_LOCALES as readonly string[]).includes(language);
}

export class UnsupportedLocaleError extends Error {
  constructor(readonly locale: string) {
    super(`AppLocalizations does not support the locale "${locale}".`);
    this.name = "UnsupportedLocaleError";
  }
}

/** The texts of a locale ("ar", "en", "hi", or a tag of one of them); any other locale throws. */
export function lookupAppLocalizations(locale: string): AppLocalizations {
  switch (canonicalLanguage(locale)) {
    case "ar":
      return appLocalizationsAr;
    case "en":
      return appLocalizationsEn;
    case "hi":
      return appLocalizationsHi;
    default:
      throw new UnsupportedLocaleError(locale);
  }
}
