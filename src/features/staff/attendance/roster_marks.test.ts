/*
 * Checks the path from a roster reply to the body of a save: rosterOf reads the rows, storedMarks
 * collects their marks, the mark helpers change them and markBody builds what is sent.
 */
import { describe, expect, it } from "vitest";
import { markBody, rosterOf, storedMarks } from "./attendance_repository";
import { markAll, toggleMark } from "./roster_marks";

/**
 * Holds one student with a listed mark, one unmarked, one with a code outside STATUS_CODES and one
 * item that is no row.
 */
const reply = {
  roster: [
    { student_id: 1, name: "Aarav", status: "PRESENT" },
    { student_id: 2, name: "Diya", status: null },
    { student_id: 3, name: "Ishaan", status: "HOLIDAY" },
    "not a row",
  ],
};
/**
 * The cases can share this roster because toggleMark and markAll copy the marks they are given.
 */
const roster = rosterOf(reply);

describe("the roster's save body", () => {
  // In the unmarking case student 2 gains LATE, then tapping PRESENT again removes student 1,
  // leaving 2 and 3.
  it.each([
    {
      what: "mark all absent with the notice",
      marks: markAll(storedMarks(roster), roster, "ABSENT"),
      notify: true,
      body: { records: { "1": "ABSENT", "2": "ABSENT", "3": "ABSENT" }, notify_absentees: true },
    },
    {
      what: "an unmarked student left out, a stored HOLIDAY sent back unchanged",
      marks: storedMarks(roster),
      notify: false,
      body: { records: { "1": "PRESENT", "3": "HOLIDAY" } },
    },
    {
      what: "the selected chip tapped again unmarks",
      marks: toggleMark(toggleMark(storedMarks(roster), 2, "LATE"), 1, "PRESENT"),
      notify: false,
      body: { records: { "2": "LATE", "3": "HOLIDAY" } },
    },
    {
      what: "another chip replaces the mark",
      marks: toggleMark(storedMarks(roster), 1, "EXCUSED"),
      notify: false,
      body: { records: { "1": "EXCUSED", "3": "HOLIDAY" } },
    },
    { what: "no marks at all", marks: new Map<number, string>(), notify: false, body: { records: {} } },
  ])("$what", ({ marks, notify, body }) => {
    expect(markBody(marks, notify)).toEqual(body);
  });

  it("drops items that are not objects and keeps the roster's order", () => {
    expect(roster.map((r) => r.name)).toEqual(["Aarav", "Diya", "Ishaan"]);
  });
});
