/*
 * Checks the plain functions behind the join requests page: reading a reply into requests, naming
 * the batch choices and wording a request's age. Nothing is rendered and no client is involved.
 */
import { describe, expect, it } from "vitest";
import type { AppLanguage } from "@/l10n/texts";
import { batchChoicesOf, joinRequestsOf } from "./join_requests_repository";
import { requestedAgo } from "./join_requests_page";

describe("join requests", () => {
  it("lists the students first; an element's own type wins and a null type is a student", () => {
    const requests = joinRequestsOf({
      teachers: [
        { id: 3, name: "Farah" },
        { id: "12", name: "Sami", type: "student" },
        { id: 5, type: null },
        "x",
      ],
      students: [
        { id: 1.7, name: "Kavya", mobile: "98765", created_at: "2026-12-26T10:00:00Z" },
        { id: "abc" },
      ],
    });
    // 1.7 is cut to 1 and the text "12" becomes 12. "abc" gives a null id but keeps its row, while
    // "x" is not an object and disappears. Sami stands among the teachers yet stays a student.
    expect(requests.map((r) => [r.id, r.type, r.name])).toEqual([
      [1, "student", "Kavya"],
      [null, "student", ""],
      [3, "teacher", "Farah"],
      [12, "student", "Sami"],
      [5, "student", ""],
    ]);
    expect(requests[0]).toMatchObject({
      mobile: "98765",
      email: "",
      createdAt: new Date("2026-12-26T10:00:00Z"),
    });
    expect(requests[1]!.createdAt).toBeNull();
    // A group that is not a list and a group that is absent both count as empty.
    expect(joinRequestsOf({ students: "none" })).toEqual([]);
  });

  it("offers one batch choice per id, named by its name or else its id", () => {
    expect(batchChoicesOf([{ id: 4, name: "JEE A" }, { id: 9 }])).toEqual([
      { label: "JEE A", value: 4 },
      { label: "9", value: 9 },
    ]);
    expect(
      batchChoicesOf([
        { id: 1, name: "NEET", batch_code: "N-M" },
        { id: 2, name: "NEET", batch_code: "N-E" },
      ]).map((o) => o.label),
    ).toEqual(["NEET (N-M)", "NEET (N-E)"]);
  });

  const now = new Date("2026-12-26T12:00:00Z");
  const minutes = (n: number) => new Date(now.getTime() - n * 60_000);
  // The rows sit on the edges, where units round down: 23 hours 59 minutes is still 23h. A time
  // five seconds ahead reads as 0m.
  it.each<[AppLanguage, Date, string]>([
    ["en", minutes(59), "59m ago"],
    ["en", minutes(60), "1h ago"],
    ["en", minutes(23 * 60 + 59), "23h ago"],
    ["en", minutes(24 * 60), "1d ago"],
    ["en", minutes(6 * 24 * 60 + 23 * 60), "6d ago"],
    ["en", new Date(now.getTime() + 5_000), "0m ago"],
    ["hi", minutes(5), "5 मिनट पहले"],
    ["ar", minutes(3 * 60), "منذ 3 ساعات"],
  ])("in %s, a request from %s reads %s", (language, at, text) => {
    expect(requestedAgo(language, at, now)).toBe(text);
  });

  it("gives the date itself from a week on", () => {
    // Built in local time (month 2 is March), so the printed day does not depend on the machine's
    // time zone.
    const at = new Date(2025, 2, 14, 9, 0);
    expect(requestedAgo("en", at, new Date(2025, 2, 21, 9, 0))).toBe("3/14/2025");
  });
});
