/*
 * Runs the text helpers directly, outside React: a small table built by `defineTexts` is read back
 * through `textsFor`, and `plural` gets counts chosen so that each of Arabic's six forms comes up.
 */
import { describe, expect, it } from "vitest";
import { defineTexts, plural, textsFor } from "./texts";

describe("texts", () => {
  it("answers each language's table and functions with parameters", () => {
    const table = defineTexts(
      { hello: "Hello", count: (n: number) => `${n} items` },
      { hello: "नमस्ते", count: (n: number) => `${n} आइटम` },
      { hello: "مرحبًا", count: (n: number) => `${n} عناصر` },
    );
    expect(textsFor(table, "hi").hello).toBe("नमस्ते");
    expect(textsFor(table, "ar").count(3)).toBe("3 عناصر");
  });

  // Arabic goes by the last two digits: 3 to 10 are few and 11 to 99 many, so 100 and 102 both
  // fall to `other`.
  it.each([
    ["ar", 0, "zero"],
    ["ar", 1, "one"],
    ["ar", 2, "two"],
    ["ar", 3, "few"],
    ["ar", 11, "many"],
    ["ar", 100, "other"],
    ["en", 1, "one"],
    ["en", 2, "other"],
    ["ar", 102, "other"],
    // A zero form, when a text gives one, serves 0 in every language.
    ["hi", 0, "zero"],
    ["en", 0, "zero"],
  ] as const)("%s %i takes the %s form", (lang, n, form) => {
    expect(
      plural(lang, n, { zero: "zero", one: "one", two: "two", few: "few", many: "many", other: "other" }),
    ).toBe(form);
  });

  // Without a `zero` form the early return in `plural` is skipped, and Intl decides: 0 is `one` in
  // Hindi but `other` in English.
  it("counts 0 with Hindi's one form when a text has no zero form", () => {
    expect(plural("hi", 0, { one: "one", other: "other" })).toBe("one");
    expect(plural("en", 0, { one: "one", other: "other" })).toBe("other");
  });
});
