import { describe, expect, it } from "vitest";
import { StudentLessonContent, StudentLiveClassEntry } from "@/features/student/student_courses";
import { upcomingLiveClasses } from "./upcoming_live_classes";

const entry = (name: string, start: string | null) =>
  new StudentLiveClassEntry(
    new StudentLessonContent("live_class", name, false, null, null, null, null, null, start),
  );

describe("upcomingLiveClasses", () => {
  it("keeps the three earliest classes still to start, dropping past and unreadable ones", () => {
    const now = new Date("2026-03-10T10:00:00Z");
    const entries = [
      entry("past", "2026-03-09T10:00:00Z"),
      entry("unreadable", "soon"),
      entry("none", null),
      entry("a", "2026-03-10T11:00:00Z"),
      entry("b", "2026-03-11T09:00:00Z"),
      entry("c", "2026-03-12T09:00:00Z"),
      entry("d", "2026-03-13T09:00:00Z"),
    ];
    expect(upcomingLiveClasses(entries, now).map((e) => e.content.name)).toEqual(["a", "b", "c"]);
  });
});
