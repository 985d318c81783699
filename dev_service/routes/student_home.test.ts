/*
 * Signs in through the client and reads the profile, the self-study summary and the content pages
 * with the app's own repositories, so the service's replies and their parsing are tested together.
 * The expected values repeat the service's seed and must change with it.
 */
import { describe, expect, it } from "vitest";
import { StudentRepository } from "@/features/shared/home";
import { StudentCoursesRepository } from "@/features/student/student_courses";
import { failureOf, signedInClientOnDevService, valueOf } from "../test_support";

/**
 * Both repositories share one client, so a test can post with api and see the effect through
 * student.
 */
async function signedIn(identifier: string, password: string) {
  const { api } = await signedInClientOnDevService(identifier, password);
  return { api, student: new StudentRepository(api), courses: new StudentCoursesRepository(api) };
}

describe("the student's own reads on the development service", () => {
  it("answers the profile of an approved and of a pending student", async () => {
    const approved = valueOf(
      await (await signedIn("student@quorvel.test", "student-pass-1")).student.profile(),
    );
    expect(approved).toMatchObject({
      name: "Priya Sharma",
      mobile: "9876500003",
      email: "student@quorvel.test",
      institute: "Sunrise Coaching Institute",
      batch: "JEE 2027 Morning",
      isApproved: true,
    });
    const pending = valueOf(
      await (await signedIn("pending.student@quorvel.test", "pending-pass-1")).student.profile(),
    );
    // The service sends null for a student without a batch, and the repository is expected to turn
    // that into empty text.
    expect(pending).toMatchObject({ name: "Arjun Rao", batch: "", isApproved: false });
  });

  it("answers the streak and the mistakes; a student who never practised has zeros", async () => {
    // The first summary must be read before the submission, since it expects the seeded 12 tests;
    // one submitted test then makes 13.
    const { student, api } = await signedIn("student@quorvel.test", "student-pass-1");
    expect(valueOf(await student.selfStudySummary(1))).toEqual({
      currentStreak: 4,
      totalTestsCompleted: 12,
      totalMistakes: 7,
    });
    // A test taken here is one more done.
    valueOf(await api.postJson("/students/api/practice-tests/50/submit/", { answers: [] }));
    expect(valueOf(await student.selfStudySummary(1)).totalTestsCompleted).toBe(13);
    const pending = (await signedIn("pending.student@quorvel.test", "pending-pass-1")).student;
    expect(valueOf(await pending.selfStudySummary(1))).toEqual({
      currentStreak: 0,
      totalTestsCompleted: 0,
      totalMistakes: 0,
    });
  });

  it("serves the institute's five content pages and says when one is missing", async () => {
    const { courses } = await signedIn("student@quorvel.test", "student-pass-1");
    for (const slug of ["about", "terms", "privacy", "refund", "contact"]) {
      const page = valueOf(await courses.getPageContent(1, slug));
      expect(page.html).toEqual(expect.stringContaining("<p>"));
    }
    // Institute 0 has no pages. The service replies with status 200 and an error envelope, which
    // the repository must still report as a failure.
    expect(failureOf(await courses.getPageContent(0, "about")).message).toBe("Page not found.");
  });
});
