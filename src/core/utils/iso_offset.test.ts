/*
 * Checks `toIsoWithOffset` in several time zones by running its transpiled source in child Node
 * processes, each started with its own `TZ`. `inZone` sends the moments in and reads the formatted
 * strings back as JSON from standard output. The last case calls the imported function directly,
 * in whatever zone the test process has.
 */
import { execFileSync } from "node:child_process";
import ts from "typescript";
import { describe, expect, it } from "vitest";
import { toIsoWithOffset } from "./iso_offset";
import isoOffsetSource from "./iso_offset.ts?raw";

// A test process cannot change its own time zone, so each zone runs the real
// function in a child process started with that TZ.
const source = ts.transpileModule(isoOffsetSource, {
  compilerOptions: { module: ts.ModuleKind.ESNext, target: ts.ScriptTarget.ES2022 },
}).outputText;

function inZone(timeZone: string, moments: Date[]): string[] {
  // Moments travel as epoch milliseconds, which mean the same instant in every zone. The source
  // keeps its `export`, so the child has to run the program as a module.
  const program = `${source}\nconsole.log(JSON.stringify(${JSON.stringify(moments.map((m) => m.getTime()))}.map((t) => toIsoWithOffset(new Date(t)))));`;
  const out = execFileSync(process.execPath, ["--input-type=module", "-e", program], {
    env: { ...process.env, TZ: timeZone },
    encoding: "utf8",
  });
  return JSON.parse(out) as string[];
}

describe("toIsoWithOffset", () => {
  const winter = new Date(Date.UTC(2025, 0, 15, 3, 37, 3, 999));
  const summer = new Date(Date.UTC(2025, 6, 15, 3, 37, 3));

  // St. John's in winter is 210 minutes behind UTC, written -03:30, so 03:37:03 becomes 00:07:03.
  // Los Angeles also moves back to the previous date.
  it.each([
    ["Asia/Kolkata", ["2025-01-15T09:07:03+05:30", "2025-07-15T09:07:03+05:30"]],
    ["UTC", ["2025-01-15T03:37:03+00:00", "2025-07-15T03:37:03+00:00"]],
    ["America/St_Johns", ["2025-01-15T00:07:03-03:30", "2025-07-15T01:07:03-02:30"]],
    ["America/Los_Angeles", ["2025-01-14T19:37:03-08:00", "2025-07-14T20:37:03-07:00"]],
    ["Asia/Kathmandu", ["2025-01-15T09:22:03+05:45", "2025-07-15T09:22:03+05:45"]],
    ["Pacific/Kiritimati", ["2025-01-15T17:37:03+14:00", "2025-07-15T17:37:03+14:00"]],
  ])("in %s", (zone, expected) => {
    expect(inZone(zone, [winter, summer])).toEqual(expected);
  });

  it("pads years to four digits and drops the fraction of a second", () => {
    const [text] = inZone("UTC", [new Date(Date.UTC(812, 4, 6, 7, 8, 9, 500))]);
    expect(text).toBe("0812-05-06T07:08:09+00:00");
  });

  it("matches the local form of the running process", () => {
    const text = toIsoWithOffset(winter);
    expect(text).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}[+-]\d{2}:\d{2}$/);
    // `winter` carries 999 ms, so the text parses back to the start of its second, not to the
    // moment itself.
    expect(new Date(text).getTime()).toBe(Math.floor(winter.getTime() / 1000) * 1000);
  });
});
