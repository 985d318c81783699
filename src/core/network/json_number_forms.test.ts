/*
 * Checks that an integer is told from a decimal of equal value by how the reply's text spelled it.
 */
import { describe, expect, it } from "vitest";
import type { JsonMap } from "./api_result";
import { parseJsonKeepingNumberForms, writtenInteger } from "./json";

describe("integers read by their text", () => {
  it.each([
    ['{"n": 7}', 7],
    ['{"n": 7.0}', null],
    ['{"n": 7.5}', null],
    ['{"n": 1e2}', null],
    ['{"n": "7"}', null],
    ['{"n": -3}', -3],
    ["{}", null],
  ])("%s gives %s", (text, integer) => {
    // The 7.0 and 1e2 rows need an engine that hands the reviver its source text; without it they
    // would read as 7 and 100.
    expect(writtenInteger(parseJsonKeepingNumberForms(text) as JsonMap, "n")).toBe(integer);
  });

  it("tells the forms apart in nested objects and keeps the values and keys as they were", () => {
    const value = parseJsonKeepingNumberForms('{"rows": [{"a": 7.0, "b": 7}], "c": 2}') as {
      rows: JsonMap[];
      c: number;
    };
    expect(value).toEqual({ rows: [{ a: 7, b: 7 }], c: 2 });
    expect(Object.keys(value.rows[0]!)).toEqual(["a", "b"]);
    expect([writtenInteger(value.rows[0]!, "a"), writtenInteger(value.rows[0]!, "b")]).toEqual([null, 7]);
    // The marks sit under a non-enumerable symbol, so serialising skips them.
    expect(JSON.stringify(value)).toBe('{"rows":[{"a":7,"b":7}],"c":2}');
  });
});
