/*
 * Checks the glossary's own words and then holds the app's text tables to them. The tables are
 * loaded eagerly by file name, flattened into plain strings per language, and searched for the
 * words the glossary avoids. A new table is covered once its file name ends in `_texts.ts`.
 */
import { describe, expect, it } from "vitest";
import { AVOIDED_WORDS, glossary } from "./glossary";
import { APP_LANGUAGES, type AppLanguage } from "./texts";

// Every text table of the app, found by its file name.
const tableModules = import.meta.glob<Record<string, unknown>>("/src/**/*_texts.ts", { eager: true });

/** Every text a table holds for a language: its strings, and its functions' source (their templates). */
function textsOf(value: unknown): string[] {
  if (typeof value === "string") return [value];
  // The source is read without calling the function, so no arguments are needed and all plural
  // branches are seen, but words fetched through another call are not.
  if (typeof value === "function") return [value.toString()];
  if (value && typeof value === "object") return Object.values(value).flatMap(textsOf);
  return [];
}

/**
 * One file can give several entries; exports without a "hi" key, such as helpers, are skipped.
 */
function tablesIn(language: AppLanguage): [string, string[]][] {
  return Object.entries(tableModules).flatMap(([file, exports]) =>
    Object.values(exports)
      .filter(
        (table): table is Record<AppLanguage, unknown> =>
          !!table && typeof table === "object" && "hi" in table,
      )
      .map((table): [string, string[]] => [file, textsOf(table[language])]),
  );
}

describe("glossary", () => {
  it.each<[AppLanguage, number, string]>([
    ["en", 0, "0 questions"],
    ["en", 1, "1 question"],
    ["en", 2, "2 questions"],
    ["hi", 0, "0 प्रश्न"],
    ["hi", 1, "1 प्रश्न"],
    ["hi", 7, "7 प्रश्न"],
    ["ar", 0, "لا توجد أسئلة"],
    ["ar", 1, "سؤال واحد"],
    ["ar", 2, "سؤالان"],
    ["ar", 3, "3 أسئلة"],
    ["ar", 10, "10 أسئلة"],
    ["ar", 11, "11 سؤالًا"],
    ["ar", 100, "100 سؤال"],
    ["ar", 102, "102 سؤال"],
  ])("counts questions in %s: %i is %s", (language, count, text) => {
    expect(glossary[language].questionCount(count)).toBe(text);
  });

  it.each(APP_LANGUAGES)("gives each term its own word in %s", (language) => {
    // Count functions are left out here. The set drops repeats, so two terms sharing a word make
    // it smaller than the list.
    const words = Object.values(glossary[language]).filter((word) => typeof word === "string");
    expect(new Set(words).size).toBe(words.length);
  });

  it("keeps doubts apart from enquiries and from a test's questions in Arabic", () => {
    expect(glossary.ar.doubts).not.toContain("استفسار");
    expect(glossary.ar.doubts).not.toBe("الأسئلة");
  });

  it("keeps batches apart from payments in Arabic", () => {
    // "دفعة" is a payment on the fees screens.
    expect(glossary.ar.batches).not.toContain("دفع");
  });

  it("finds the text tables it checks", () => {
    // If the glob matched nothing, the avoided-word check below would pass without reading any
    // text.
    expect(tablesIn("hi").length).toBeGreaterThan(10);
  });

  it.each(Object.entries(AVOIDED_WORDS) as [AppLanguage, string[]][])(
    "no %s text uses a synonym the glossary chose against",
    (language, avoided) => {
      // Matches are substrings, so an avoided word inside a longer one counts too. Each hit keeps
      // its file and text for the failure message.
      const found = tablesIn(language).flatMap(([file, texts]) =>
        avoided.flatMap((word) =>
          texts.filter((text) => text.includes(word)).map((text) => `${file}: ${word} in ${text}`),
        ),
      );
      expect(found).toEqual([]);
    },
  );
});
