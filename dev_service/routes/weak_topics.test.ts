import { describe, expect, it } from "vitest";
import { AnalyticsRepository, PracticeRepository } from "@/features/student/student_tests";
import { signedInClientOnDevService, valueOf } from "../test_support";

describe("weak topics and the practice sheet on the development service", () => {
  it("answers both in the shapes the app reads strictly", async () => {
    const { api } = await signedInClientOnDevService("student@quorvel.test", "student-pass-1");
    const weak = valueOf(await new AnalyticsRepository(api).getWeakTopics());
    expect(weak.weakChapters.map((c) => c.chapterName)).toEqual(["Quadratic equations", "Laws of motion"]);
    expect(weak.weakTopics.map((t) => t.accuracy)).toEqual([33.3, 69.9]);
    const sheet = valueOf(await new PracticeRepository(api).getPracticeSheet());
    expect(sheet).toMatchObject({ success: true, practiceSheet: { id: 50, questionCount: 10 } });
  });
});
