/*
 * Checks which live classes a student is shown and when each may be joined. The first case signs a
 * client in and reads the classes through the app's repository, while the second calls the routes
 * directly with staff and student tokens. There the scheduling must come before the reads, which
 * look for the new class in both the student's list and the course.
 */
import { describe, expect, it } from "vitest";
import { StudentLiveClassesRepository } from "@/features/shared/live_classes";
import { devService, signedInClientOnDevService, valueOf, type Json } from "../test_support";
import { STUDENT_BATCH_ID } from "./batches";

async function classesOf(identifier: string, password: string) {
  const service = await signedInClientOnDevService(identifier, password);
  return valueOf(await new StudentLiveClassesRepository(service.api).list());
}

describe("the student's live classes of the development service", () => {
  it("sorts the classes into live, upcoming and past, joinable from ten minutes before the start", async () => {
    const list = await classesOf("student@quorvel.test", "student-pass-1");
    expect(list.noBatch).toBe(false);
    // An upcoming class can already be joinable: five minutes before its start, the ten-minute
    // margin has been reached but the start has not.
    expect(list.classes.map((c) => [c.title, c.status, c.joinable])).toEqual([
      ["Optics revision", "live", true],
      ["Organic reactions", "upcoming", true],
      ["Calculus drill", "upcoming", false],
      ["", "upcoming", false],
      ["Cell biology", "past", false],
    ]);
  });
});

describe("a live class the staff schedule for a batch", () => {
  it("reaches the batch's students: their live classes and their course's lessons; others never see it", async () => {
    const service = devService();
    const teacher = await service.signIn("lead.teacher@quorvel.test", "lead-teacher-pass-1");
    const student = await service.signIn("student@quorvel.test", "student-pass-1");
    // At 26 hours ahead the class is upcoming and far outside the joining margin. The route parses
    // and reformats the start, so this ISO string comes back unchanged.
    const start = new Date(Date.now() + 26 * 3_600_000).toISOString();
    const schedule = (topic: string, batch: number) =>
      service.call("POST", "/liveclasses/api/classes/", {
        token: teacher,
        institute: "1",
        body: { topic, batches: [batch], start_datetime: start, meeting_url: "https://meet.example.com/x" },
      });
    expect((await schedule("Waves sprint", STUDENT_BATCH_ID)).status).toBe(201);
    // Requiring 201 here matters: the later absence of this title then comes from batch filtering,
    // not from a failed creation.
    expect((await schedule("Another batch's class", 1)).status).toBe(201);

    const mine = (await service.call("GET", "/api/v1/student/live-classes/", { token: student })).json;
    const titles = (mine.results as Json[]).map((r) => r.title);
    expect(titles).toContain("Waves sprint");
    expect(titles).not.toContain("Another batch's class");
    expect((mine.results as Json[]).find((r) => r.title === "Waves sprint")).toMatchObject({
      status: "upcoming",
      joinable: false,
      start,
    });
    // The course given to the batch carries it, where the student's home finds the classes to come.
    const course = (
      await service.call("GET", "/students/api/institutes/1/courses/11/?student_id=501", { token: student })
    ).json.course as { lessons: { content: Json[] }[] };
    const entries = course.lessons.flatMap((l) => l.content).map((item) => item.topic);
    expect(entries).toContain("Waves sprint");
    expect(entries).not.toContain("Another batch's class");

    // A student the records hold in no batch has none, and is told so.
    const waiting = await service.signIn("pending.student@quorvel.test", "pending-pass-1");
    // The flag follows the student's batches, not the number of classes, so an empty list alone
    // would not set it.
    expect((await service.call("GET", "/api/v1/student/live-classes/", { token: waiting })).json).toEqual({
      results: [],
      no_batch: true,
    });
  });
});
