/*
 * Checks which language's texts a locale tag leads to and which plural form the total line takes
 * for a count. The table cases go through the lookup, so they cover the choice of language and the
 * wording together. A tag that leads to no supported language must throw from the lookup, while
 * the predicate just answers false.
 */
import { describe, expect, it } from "vitest";
import { isSupportedLocale, lookupAppLocalizations, UnsupportedLocaleError } from "./app_localizations";
import type { AppLanguage } from "./texts";

describe("app localizations", () => {
  it.each([
    ["en", 0, "Total: 0 questions"],
    ["en", 1, "Total: 1 question"],
    ["en", 2, "Total: 2 questions"],
    ["hi", 0, "कुल: 0 प्रश्न"],
    ["hi", 1, "कुल: 1 प्रश्न"],
    ["hi", 7, "कुल: 7 प्रश्न"],
    ["ar", 0, "المجموع: لا توجد أسئلة"],
    ["ar", 1, "المجموع: سؤال واحد"],
    ["ar", 2, "المجموع: سؤالان"],
    ["ar", 3, "المجموع: 3 أسئلة"],
    ["ar", 10, "المجموع: 10 أسئلة"],
    ["ar", 11, "المجموع: 11 سؤالًا"],
    ["ar", 100, "المجموع: 100 سؤالًا"],
  ] as [AppLanguage, number, string][])("%s total line for %i", (locale, count, text) => {
    expect(lookupAppLocalizations(locale).edTotalLine(count)).toBe(text);
  });

  it("looks a locale up by its canonical language code", () => {
    expect(lookupAppLocalizations("ar").localeName).toBe("ar");
    expect(lookupAppLocalizations("hi-IN").localeName).toBe("hi");
    expect(lookupAppLocalizations("en-US").localeName).toBe("en");
    // A macrolanguage's older code is replaced by its current one.
    expect(lookupAppLocalizations("arb").localeName).toBe("ar");
  });

  it("refuses a locale the app does not speak, naming it", () => {
    expect(() => lookupAppLocalizations("fr")).toThrow(UnsupportedLocaleError);
    expect(() => lookupAppLocalizations("ur")).toThrow(/"ur"/);
    expect(() => lookupAppLocalizations("")).toThrow(UnsupportedLocaleError);
    // `Intl.Locale` throws on "not a tag"; `canonicalLanguage` turns that into null, so the
    // predicate gives false instead of letting the error out.
    expect([isSupportedLocale("hi"), isSupportedLocale("ur"), isSupportedLocale("not a tag")]).toEqual([
      true,
      false,
      false,
    ]);
  });
});
