/*
 * Covers the live classes' pure helpers: the link check, the reading of a row, the subtitle, the
 * start text, the request key and the path. No client is needed, since the functions work on plain
 * values. The subtitle cases pass raw rows through `readLiveClass` first, so they test reading and
 * writing together.
 */
import { describe, expect, it } from "vitest";
import { ReplyNotValid } from "@/core/network/json";
import {
  liveClassKey,
  liveClassPath,
  liveClassSubtitle,
  meetingLinkProblem,
  readLiveClass,
  startText,
} from "./live_classes_repository";

describe("the meeting link check", () => {
  it.each<[string, unknown, boolean]>([
    ["an https address", "https://meet.example.com/abc-defg", true],
    ["an http address with spaces around", "  http://zoom.example/j/123 ", true],
    ["no scheme", "meet.example.com/abc", false],
    ["a script", "javascript:alert(1)", false],
    ["a file", "file:///etc/passwd", false],
    ["another app's scheme", "intent://scan#Intent;end", false],
    ["not text", 42, false],
  ])("%s", (_, link, taken) => {
    const problem = meetingLinkProblem({ meeting_url: link }, "Bad link");
    expect(problem === null).toBe(taken);
    // The `ok` test narrows the result to a failure for the type checker; a success would yield
    // true and fail the comparison.
    if (problem) expect(problem.ok || problem.failure.message).toBe("Bad link");
  });

  it("leaves a form without the link to its own checks", () => {
    expect(meetingLinkProblem({ topic: "x" }, "Bad link")).toBeNull();
  });
});

describe("a live class row", () => {
  const minutes = (n: number) => `${n} min`;

  it.each<[string, Record<string, unknown>, string]>([
    [
      "every part",
      { start_datetime: "2025-03-14T11:00:00Z", duration_minutes: 45, provider: "zoom", teacher: "Asha Rao" },
      `${startText("2025-03-14T11:00:00Z")} · 45 min · zoom · Asha Rao`,
    ],
    [
      "an unreadable start and empty parts",
      { start_datetime: "2025-02-30T10:00:00Z", provider: "", teacher: "" },
      "",
    ],
    ["no duration", { provider: "meet" }, "meet"],
    ["a duration that is no number", { duration_minutes: " an hour ", provider: "meet" }, "an hour · meet"],
  ])("%s", (_, row, subtitle) => {
    // The id is added here because a row without one throws. 30 February is no real date, so that
    // case has every part empty and gives "".
    expect(liveClassSubtitle(readLiveClass({ id: 1, ...row }), minutes)).toBe(subtitle);
  });

  it("writes the start as month/day/year and the 12-hour clock in the device's time", () => {
    // Built in local time and sent through ISO, so 16:30 reads as 4:30 PM in whatever zone the
    // test runs.
    const at = new Date(2025, 2, 14, 16, 30);
    expect(startText(at.toISOString())).toBe("3/14/2025 4:30 PM");
  });

  it("reads the batches as named, tells an absent list from an empty one, and refuses a row without an id", () => {
    // Names are trimmed, a batch without an id is kept with null, and the bare 3 is dropped.
    expect(readLiveClass({ id: 1, batches: [{ id: 4, name: " A " }, { name: "B" }, 3] }).batches).toEqual([
      { id: 4, name: "A" },
      { id: null, name: "B" },
    ]);
    expect(readLiveClass({ id: 1 }).batches).toBeNull();
    expect(readLiveClass({ id: 1, batches: [] }).batches).toEqual([]);
    expect(() => readLiveClass({ topic: "x" })).toThrow(ReplyNotValid);
  });

  it("keys a schedule in microseconds and keeps a row id inside its path", () => {
    expect(liveClassKey(1_700_000_000_001)).toBe("liveclass-1700000000001000");
    // Encoding the slashes keeps the id a single path segment, so it cannot lead to another
    // address.
    expect(liveClassPath("7/../x")).toBe("/liveclasses/api/classes/7%2F..%2Fx/");
  });
});
