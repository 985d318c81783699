/*
 * Checks how raw service rows become sessions and batch summaries. The session cases pass plain
 * maps through sessionOf, and the first group then hands the parsed batch to batchNameOf, so
 * parsing and display are checked together. The summary case runs the repository over a stubbed
 * api, with no network involved.
 */
import { describe, expect, it, vi } from "vitest";
import { success, type JsonMap } from "@/core/network/api_result";
import { batchNameOf } from "./attendance_page";
import { AttendanceRepository, sessionOf } from "./attendance_repository";

const batches = [{ id: 3, name: "NEET Evening" }];

describe("a session row", () => {
  // A name sent with the batch wins over the list's name for the same id. Id 8 matches nothing in
  // the list, so its digits are shown instead.
  it.each([
    [{ id: 1, batch: 3 }, "NEET Evening"],
    [{ id: 1, batch: "3" }, "NEET Evening"],
    [{ id: 1, batch: { id: 3, name: "Batch as sent" } }, "Batch as sent"],
    [{ id: 1, batch: 8 }, "8"],
    [{ id: 1 }, ""],
  ] as [JsonMap, string][])("%j names its batch %j", (row, name) => {
    const session = sessionOf(row);
    expect(session).not.toBeNull();
    expect(batchNameOf(session!.batch, batches)).toBe(name);
  });

  // Only the boolean false closes a session; the text "false" is not that value, so the row stays
  // open.
  it.each([
    [{ id: 1, is_open: false }, false],
    [{ id: 1, is_open: true }, true],
    [{ id: 1 }, true],
    [{ id: 1, is_open: "false" }, true],
  ] as [JsonMap, boolean][])("%j is open: %j", (row, open) => {
    expect(sessionOf(row)?.isOpen).toBe(open);
  });

  it("without an id is no session, and a missing date reads empty", () => {
    expect(sessionOf({ date: "2026-12-22" })).toBeNull();
    expect(sessionOf({ id: 2 })?.date).toBe("");
  });
});

describe("a batch summary", () => {
  it("reads each share as a number, from a number or its text, and none as null", async () => {
    const api = {
      getJson: vi.fn(() =>
        Promise.resolve(
          success({
            students: [
              { name: "Diya", percentage: 85.5 },
              { name: "Kabir", percentage: "72" },
              { name: "Meera", percentage: null },
              { name: "Arjun", percentage: "n/a" },
            ],
          }),
        ),
      ),
      postJson: vi.fn(),
      deleteJson: vi.fn(),
    };
    // The text "72" becomes the number 72, while "n/a" converts to NaN and so ends as null.
    const result = await new AttendanceRepository(api, 1).batchSummary(4);
    expect(result.ok && result.value.map((r) => r.percentage)).toEqual([85.5, 72, null, null]);
  });
});
