/*
 * Pins down how single values and whole replies are read from decoded JSON. The lenient readers
 * turn an unusable value into null, an empty text or an empty list, while the strict ones throw
 * `ReplyNotValid` naming the field. The last group wraps a strict reader in `readReply`, where
 * that error becomes a failed result and other errors pass through. The tables run one input
 * through several readers side by side, so a change to one reader shows up against its neighbours.
 */
import { describe, expect, it } from "vitest";
import { parseNumOrNull } from "@/core/format";
import { ApiFailure, failure, success, type JsonMap } from "./api_result";
import {
  finiteNumber,
  lenientInteger,
  mapList,
  mapsOf,
  namedText,
  nonEmptyText,
  optionalNumber,
  readReply,
  ReplyNotValid,
  requiredIdText,
  requiredList,
  requiredMap,
  requiredNumber,
  textOr,
  wholeNumber,
} from "./json";

/**
 * Stands for a field that is not there at all, so that the tables can test it apart from an
 * explicit null.
 */
const MISSING = Symbol("missing");

/** The reply `{ v: value }`, or `{}` for a missing field. */
function reply(value: unknown): JsonMap {
  return value === MISSING ? {} : { v: value };
}

describe("lenient readers never fail", () => {
  // value, textOr, nonEmptyText, finiteNumber, wholeNumber, parseNumOrNull (numbers sent as text)
  it.each([
    [MISSING, "", null, null, null, null],
    [null, "", null, null, null, null],
    ["Asha", "Asha", "Asha", null, null, null],
    ["", "", null, null, null, null],
    ["7", "7", "7", null, null, 7],
    [" 7.5 ", " 7.5 ", " 7.5 ", null, null, 7.5],
    ["1,200", "1,200", "1,200", null, null, null],
    [7, "7", null, 7, 7, 7],
    [7.5, "7.5", null, 7.5, null, 7.5],
    [Number.NaN, "NaN", null, null, null, null],
    [true, "true", null, null, null, null],
    [[1, 2], "[1, 2]", null, null, null, null],
    [{ a: 1 }, "{a: 1}", null, null, null, null],
  ])("%s", (value, text, nonEmpty, finite, whole, lenient) => {
    // For a missing field this is undefined, which the readers must treat like null.
    const v = reply(value).v;
    expect([textOr(v), nonEmptyText(v), finiteNumber(v), wholeNumber(v), parseNumOrNull(v)]).toEqual([
      text,
      nonEmpty,
      finite,
      whole,
      lenient,
    ]);
  });

  it("keeps only the objects of a list, and reads no list as empty", () => {
    // The nested array [3] goes too, since `isJsonMap` refuses arrays although typeof calls them
    // objects.
    expect(mapsOf([{ id: 1 }, 2, null, "x", [3], { id: 4 }])).toEqual([{ id: 1 }, { id: 4 }]);
    expect(mapsOf({ id: 1 })).toEqual([]);
    expect(mapsOf(undefined)).toEqual([]);
  });

  it.each<[unknown, string]>([
    ["Asha", "Asha"],
    [7, "7"],
    [{ id: 3, name: "Asha Rao" }, "Asha Rao"],
    [{ id: 3, title: "NEET 2027 admissions" }, "NEET 2027 admissions"],
    [{ id: 3 }, ""],
    [null, ""],
    [undefined, ""],
  ])("reads a reference %j by its name", (value, text) => {
    // A reference with neither name nor title gives "", not the text of the whole object: { id: 3
    // } must not show as "{id: 3}".
    expect(namedText(value)).toBe(text);
  });

  it.each<[unknown, number | null]>([
    [7, 7],
    [7.9, 7],
    [-7.9, -7],
    ["12", 12],
    [" -3 ", -3],
    ["1.5", null],
    ["9007199254740993", null],
    [Number.NaN, null],
    [true, null],
    [null, null],
    [{}, null],
  ])("reads %j as the whole number %j", (value, whole) => {
    // Numbers are cut toward zero, so -7.9 gives -7, but text must spell an integer, so "1.5"
    // gives null. The long text is 2^53 + 1, which a number cannot hold exactly; it is refused
    // rather than returned as a neighbouring value.
    expect(lenientInteger(value)).toBe(whole);
  });

  it("gives the fallback for a missing text only", () => {
    // Empty text and 0 are values in their own right; a truthiness test in place of the null check
    // would wrongly replace both with the dash.
    expect([textOr(undefined, "–"), textOr(null, "–"), textOr("", "–"), textOr(0, "–")]).toEqual([
      "–",
      "–",
      "",
      "0",
    ]);
  });
});

describe("strict readers refuse what the reply may not send", () => {
  // value, requiredNumber, requiredNumber real, optionalNumber with fallback 9
  it.each([
    [MISSING, "fails", "fails", 9],
    [null, "fails", "fails", 9],
    [7, 7, 7, 7],
    [7.9, 7, 7.9, 7],
    [-7.9, -7, -7.9, -7],
    ["7", "fails", "fails", "fails"],
    [true, "fails", "fails", "fails"],
    [Number.POSITIVE_INFINITY, "fails", "fails", "fails"],
    [{ n: 7 }, "fails", "fails", "fails"],
  ])("%s", (value, integer, real, optional) => {
    const map = reply(value);
    // Turns a throw into the word "fails", so that numbers and refusals can stand in the same
    // table row.
    const outcome = (read: () => number) => {
      try {
        return read();
      } catch (error) {
        // The message is built from the field name, so this also checks that the error blames "v".
        expect(error).toEqual(new ReplyNotValid("v"));
        return "fails";
      }
    };
    // The fallback 9 covers a missing or null value only. The text "7" still fails in the optional
    // reader, because a wrong kind is not the same as absence.
    expect([
      outcome(() => requiredNumber(map, "v")),
      outcome(() => requiredNumber(map, "v", true)),
      outcome(() => optionalNumber(map, "v", 9)),
    ]).toEqual([integer, real, optional]);
  });

  it.each<[unknown, string]>([
    [7, "7"],
    ["ab-7", "ab-7"],
    [MISSING, "fails"],
    [null, "fails"],
    ["", "fails"],
    [Number.NaN, "fails"],
    [true, "fails"],
    [{ id: 7 }, "fails"],
  ])("an id %s reads as %j", (value, text) => {
    const map = reply(value);
    let read: string;
    try {
      read = requiredIdText(map, "v");
    } catch (error) {
      // Empty text and NaN end here too: either would otherwise become part of a path.
      expect(error).toEqual(new ReplyNotValid("v"));
      read = "fails";
    }
    expect(read).toBe(text);
  });

  it("reads objects and lists of objects, and fails on another kind", () => {
    const inner = { id: 1 };
    const map: JsonMap = { one: inner, list: [inner], mixed: [inner, 2], text: "x" };
    expect(requiredMap(map, "one")).toEqual(inner);
    // The reader hands out a shallow copy, so setting a key on the result leaves the reply alone.
    expect(requiredMap(map, "one")).not.toBe(inner);
    expect(mapList(map, "list")).toEqual([inner]);
    expect(mapList(map, "missing")).toEqual([]);
    // `requiredList` drops the stray 2, whereas `mapList` refuses the same list below.
    expect(requiredList(map, "mixed", (item) => item.id)).toEqual([1]);
    for (const read of [
      () => requiredMap(map, "missing"),
      () => requiredMap(map, "list"),
      () => mapList(map, "mixed"),
      () => mapList(map, "text"),
      () => requiredList(map, "missing", (item) => item),
      () => requiredList(map, "one", (item) => item),
    ])
      expect(read).toThrow(ReplyNotValid);
  });
});

describe("a reply read at the edge", () => {
  const saved = new Date(2026, 0, 2);
  // Throws `ReplyNotValid` when the count is missing or not a number, which drives the failures
  // below.
  const count = (json: JsonMap) => requiredNumber(json, "count");

  it("keeps the saved-at time of what it read", () => {
    const read = readReply(success({ count: 3 }, saved), count, "The list was not valid.");
    expect(read).toEqual(success(3, saved));
  });

  it("fails with the call's sentence, or its own failure, when the reader refuses the reply", () => {
    expect(readReply(success({ count: "3" }), count, "The list was not valid.")).toEqual(
      failure(new ApiFailure("The list was not valid.")),
    );
    const own = new ApiFailure("Unreadable", null, "parse_error");
    // Given as a function, the failure is built only once the reader has refused; here the empty
    // reply lacks its count.
    expect(readReply(success({}), count, () => own)).toEqual(failure(own));
  });

  it("passes a failure on and lets a fault of the reader itself surface", () => {
    const refused = failure(new ApiFailure("Not enrolled.", 403));
    // Identity, not equality: a failure is returned as the same object and the reader never runs.
    expect(readReply(refused, count, "unused")).toBe(refused);
    // Only `ReplyNotValid` becomes a failure; a programming error must not pass for a bad reply.
    expect(() =>
      readReply(
        success({}),
        () => {
          throw new TypeError("a fault");
        },
        "unused",
      ),
    ).toThrow(TypeError);
  });
});
