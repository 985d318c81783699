import { describe, expect, it } from "vitest";
import type { AppLanguage } from "./texts";

/*
 * Every text of the app that says a count, in Hindi and Arabic, for the
 * numbers whose forms differ: 0, 1, 2, 3 to 10, 11, 100 and 102. A count text
 * is a function of a table whose English parameters take a number (or one
 * that is the glossary's count). The rules are the languages' own: Arabic
 * says one and two without the digit, 3 to 10 with the plural, 11 to 99 with
 * the singular in the accusative, 100 and 102 with the singular again (never
 * accusative), and 0 in a form of its own; Hindi's "one" form also serves 0,
 * so no form writes "1" for it, and the one form agrees with one thing.
 */

const tableModules = import.meta.glob<Record<string, unknown>>("/src/**/*_texts.ts", { eager: true });
const tableSources = import.meta.glob<string>("/src/**/*_texts.ts", {
  eager: true,
  query: "?raw",
  import: "default",
});
const glossarySource = import.meta.glob<string>("./glossary.ts", {
  eager: true,
  query: "?raw",
  import: "default",
});

type Text = (...args: unknown[]) => unknown;

interface CountSpec {
  /** The arguments for a count of `n`, when it is not the only one. */
  args?: (n: number) => unknown[];
  /** The number stands apart from the words ("Total: 5", "Question 5 of 20"): no noun agrees with it. */
  label?: boolean;
}

/** The count texts that take more than the count, or that only show a number beside a label. */
const SPECS: Record<string, CountSpec> = {
  "analyticsTexts.attendanceKpi": {},
  "attendanceTexts.marked": { args: (n) => [n, 120], label: true },
  "attendanceTexts.presentAbsent": { args: (n) => [n, n], label: true },
  "attendanceTexts.parentsNotified": { args: (n) => [n, n], label: true },
  "authoringTexts.apply": { label: true },
  "composerTexts.questionNumber": { label: true },
  "composerTexts.summaryTotal": { label: true },
  "composerTexts.summaryButton": { label: true },
  "childDetailTexts.attendanceSummary": { args: (n) => ["75", n, n], label: true },
  "childDetailTexts.attendanceLine": { args: (n) => ["75", n] },
  "inboxTexts.unreadCount": { label: true },
  "parentHomeTexts.pendingRequests": { label: true },
  "parentHomeTexts.upcoming": { label: true },
  "registrationTexts.stepOf": { args: (n) => [n, 120], label: true },
  "staffTestsTexts.attemptedCount": { label: true },
  "staffTestsTexts.notAttemptedCount": { label: true },
  "pdfTexts.pageLabel": { args: (n) => [n, 120], label: true },
  "studentTestsTexts.questionOf": { args: (n) => [n, 120], label: true },
  "studentTestsTexts.paletteItem": { args: (n) => [n, true], label: true },
  "studentTestsTexts.answeredOf": { args: (n) => [n, 120] },
  "studentTestsTexts.correctOf": { args: (n) => [n, 120], label: true },
  "studentTestsTexts.accuracyOf": { label: true },
  "testPapersTexts.workspaceLine": { args: (n) => ["Sunrise", n], label: true },
  "testPapersTexts.questionsTitle": { label: true },
  "uiGalleryTexts.backPresses": { label: true },
  "uiTexts.chartSummary": { args: (n) => [n, "10", "90", "45"], label: true },
  "uiGalleryTexts.retried": { label: true },
  "uiGalleryTexts.loadedAt": { label: true },
  "wordImportTexts.counts": { args: (n) => [n, n], label: true },
  "wordImportTexts.question": { label: true },
  // A size with its unit symbol, isolated left to right in Arabic.
  "wordImportTexts.tooLarge": { label: true },
};

interface CountText {
  name: string;
  spec: CountSpec;
  text: Record<AppLanguage, Text>;
}

/** The keys a source declares with a number parameter. */
function numberKeys(source: string): Set<string> {
  return new Set([...source.matchAll(/^\s*(\w+):\s*\(([^)]*:\s*number[^)]*)\)\s*=>/gm)].map((m) => m[1]!));
}

const glossaryCounts = numberKeys(Object.values(glossarySource)[0]!);

function countTexts(): CountText[] {
  const found: CountText[] = [];
  for (const [file, module] of Object.entries(tableModules)) {
    const source = tableSources[file]!;
    const keys = numberKeys(source);
    for (const m of source.matchAll(/^\s*(\w+):\s*(?:glossary|g)\.en\.(\w+),/gm)) {
      if (glossaryCounts.has(m[2]!)) keys.add(m[1]!);
    }
    for (const [exported, table] of Object.entries(module)) {
      if (!table || typeof table !== "object" || !("hi" in table) || !("ar" in table)) continue;
      const tables = table as Record<AppLanguage, Record<string, unknown>>;
      const walk = (path: string[]) => {
        const at = (language: AppLanguage) =>
          path.reduce<unknown>((value, key) => (value as Record<string, unknown>)[key], tables[language]);
        for (const [key, value] of Object.entries(at("en") as Record<string, unknown>)) {
          const next = [...path, key];
          if (typeof value === "function" && keys.has(key)) {
            const name = [exported, ...next].join(".");
            found.push({
              name,
              spec: SPECS[name] ?? {},
              text: {
                en: value as Text,
                hi: (at("hi") as Record<string, Text>)[key]!,
                ar: (at("ar") as Record<string, Text>)[key]!,
              },
            });
          } else if (value && typeof value === "object") walk(next);
        }
      };
      walk([]);
    }
  }
  return found;
}

const TEXTS = countTexts();
const NUMBERS = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 25, 99, 100, 102];

function say(text: CountText, language: AppLanguage, n: number): string {
  return String(text.text[language](...(text.spec.args ? text.spec.args(n) : [n])));
}

/** The text with its count written as "#", to compare the forms of two counts. */
function shape(text: CountText, language: AppLanguage, n: number): string {
  return say(text, language, n).replace(new RegExp(`(?<![\\d.])${n}(?![\\d.])`, "g"), "#");
}

const standsAlone = (digits: string, n: number) => new RegExp(`(?<![\\d.])${n}(?![\\d.])`).test(digits);

/** The word after the count, in a text's shape. */
function wordAfterCount(shaped: string): string {
  return /#\s+([^\s.،,)]+)/.exec(shaped)?.[1] ?? "";
}

// Words Arabic does not inflect for case (so no accusative ending after 11 to 99).
const INDECLINABLE = ["فيديو"];

describe("count texts", () => {
  it("finds the app's count texts and knows every text it lists", () => {
    const names = new Set(TEXTS.map((t) => t.name));
    expect(names.size).toBeGreaterThan(60);
    expect(Object.keys(SPECS).filter((name) => !names.has(name))).toEqual([]);
  });

  describe.each(TEXTS.filter((t) => !t.spec.label).map((t) => [t.name, t] as const))("%s", (_, text) => {
    it("writes every count in both languages", () => {
      for (const language of ["hi", "ar"] as const) {
        for (const n of NUMBERS) {
          const said = say(text, language, n);
          expect(said, `${language} ${n}`).not.toMatch(/undefined|NaN|\[object/);
          if (n >= 3) expect(standsAlone(said, n), `${language} ${n}: ${said}`).toBe(true);
        }
      }
    });

    it("never says 1 for none in Hindi, and agrees with one thing", () => {
      const none = say(text, "hi", 0);
      expect(standsAlone(none, 1), none).toBe(false);
      const two = shape(text, "hi", 2);
      if (/ों|हैं|छूटे|ढाँचे|किस्तें/.test(two)) {
        expect(shape(text, "hi", 1), "the one form").not.toBe(two);
      }
    });

    it("takes Arabic's form for each count", () => {
      const few = shape(text, "ar", 3);
      const many = shape(text, "ar", 11);
      const hundred = shape(text, "ar", 100);
      for (const n of [4, 5, 6, 7, 8, 9, 10]) expect(shape(text, "ar", n), `${n}`).toBe(few);
      expect(shape(text, "ar", 25), "25").toBe(many);
      expect(shape(text, "ar", 99), "99").toBe(many);
      expect(shape(text, "ar", 102), "102").toBe(hundred);
      expect(many, "11 to 99 take the singular, not the plural of 3 to 10").not.toBe(few);
      const noun = wordAfterCount(many);
      if (noun !== "") {
        expect(
          /(ًا|اً|ة|ى)$/.test(noun) || INDECLINABLE.includes(noun),
          `11 to 99 take the accusative: ${many}`,
        ).toBe(true);
      }
      expect(wordAfterCount(hundred), `100 takes no accusative: ${hundred}`).not.toMatch(/(ًا|اً)$/);
      for (const n of [1, 2]) {
        const said = say(text, "ar", n);
        for (const form of [few, many, hundred]) {
          expect(said, `${n} has its own form`).not.toBe(form.replaceAll("#", String(n)));
        }
      }
      const none = say(text, "ar", 0);
      expect(standsAlone(none, 1), none).toBe(false);
      expect(none, "0 is not counted with the plural of 3 to 10").not.toBe(few.replaceAll("#", "0"));
      if (/(ًا|اً)$/.test(noun)) {
        expect(none, "nor with the accusative of 11 to 99").not.toBe(many.replaceAll("#", "0"));
      }
    });
  });

  it.each(TEXTS.filter((t) => t.spec.label).map((t) => [t.name, t] as const))(
    "%s shows the number beside its label in both languages",
    (_, text) => {
      for (const language of ["hi", "ar"] as const) {
        for (const n of NUMBERS)
          expect(standsAlone(say(text, language, n), n), `${language} ${n}`).toBe(true);
      }
    },
  );
});
