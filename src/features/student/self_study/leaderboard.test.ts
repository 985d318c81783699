/*
 * Pins how raw leaderboard replies become display rows: figures turn into strings, optional parts
 * may be absent, and a malformed reply throws instead of giving a partial board.
 */
import { describe, expect, it } from "vitest";
import type { JsonMap } from "@/core/network/api_result";
import { dailyBoardOf, weeklyBoardOf } from "./leaderboard";
import { ReplyNotValid } from "@/core/network/json";

/**
 * Has neither `city` nor `is_me`, so each case adds just the field it is about.
 */
const row = { rank: 2, student_name: "Arjun", institute_name: "Vidya Prep", points: 1325 };

describe("weeklyBoardOf", () => {
  it.each<[string, JsonMap, string]>([
    ["a city", { ...row, city: "Pune" }, "Vidya Prep · Pune"],
    ["an empty city", { ...row, city: "" }, "Vidya Prep"],
    ["no city", row, "Vidya Prep"],
  ])("writes the place of a row with %s", (_, entry, place) => {
    expect(weeklyBoardOf({ leaderboard: [entry] }).rows[0]?.place).toBe(place);
  });

  // Only the boolean `true` counts; truthy values such as "true" and 1 must not mark a row.
  it.each<[unknown, boolean]>([
    [true, true],
    ["true", false],
    [1, false],
    [undefined, false],
  ])("is_me %j marks the own row: %s", (isMe, mine) => {
    expect(weeklyBoardOf({ leaderboard: [{ ...row, is_me: isMe }] }).rows[0]?.isMe).toBe(mine);
  });

  it("keeps the own entry only when the reply has one", () => {
    expect(weeklyBoardOf({ leaderboard: [], me: { rank: 4, points: 990 } }).me).toEqual({
      rank: "4",
      points: "990",
    });
    // An empty reply is valid too: a missing `leaderboard` reads as no rows.
    expect(weeklyBoardOf({}).me).toBeNull();
    expect(weeklyBoardOf({ me: null }).me).toBeNull();
  });
});

describe("dailyBoardOf", () => {
  it("writes the score over the most", () => {
    expect(
      dailyBoardOf({ leaderboard: [{ rank: 1, student_name: "Kavya", score: 8, total_max: 10 }] }),
    ).toEqual([{ rank: "1", name: "Kavya", score: "8/10" }]);
  });
});

// Both readers must reject the same bad lists, so the cases run against each.
describe.each([
  ["weekly", weeklyBoardOf],
  ["daily", dailyBoardOf],
] as const)("the %s board", (_, read) => {
  it.each<[string, JsonMap]>([
    ["a leaderboard that is not a list", { leaderboard: "x" }],
    ["a row that is not an object", { leaderboard: [3] }],
  ])("fails for %s", (_, reply) => {
    expect(() => read(reply)).toThrow(ReplyNotValid);
  });
});

it("a weekly own entry that is not an object fails", () => {
  // Weekly only, since the daily reader doesn't look at `me`.
  expect(() => weeklyBoardOf({ me: 4 })).toThrow(ReplyNotValid);
});
