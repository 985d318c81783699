/*
 * Reads the weak topics and the practice sheet through the app's own repositories, signed in as
 * the seeded student, so a reply those repositories cannot read makes valueOf throw before
 * anything is compared.
 */
import { describe, expect, it } from "vitest";
import { AnalyticsRepository, PracticeRepository } from "@/features/student/student_tests";
import { signedInClientOnDevService, valueOf } from "../test_support";

describe("weak topics and the practice sheet on the development service", () => {
  it("answers both in the shapes the app reads strictly", async () => {
    const { api } = await signedInClientOnDevService("student@quorvel.test", "student-pass-1");
    const weak = valueOf(await new AnalyticsRepository(api).getWeakTopics());
    expect(weak.weakChapters.map((c) => c.chapterName)).toEqual(["Quadratic equations", "Laws of motion"]);
    // The weakest first; each share is its right answers of those given.
    expect(weak.weakTopics.map((t) => [t.accuracy, t.correctCount, t.totalAttempts])).toEqual([
      [25.9, 7, 27],
      [33.3, 3, 9],
      [45.2, 14, 31],
      [69.9, 51, 73],
    ]);
    // A sheet comes back because this student has chapters under the threshold; with none the
    // route answers success false and a null sheet. The id 50 is the route's fixed practice test.
    const sheet = valueOf(await new PracticeRepository(api).getPracticeSheet());
    expect(sheet).toMatchObject({ success: true, practiceSheet: { id: 50, questionCount: 10 } });
  });
});
