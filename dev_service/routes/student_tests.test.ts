/*
 * Exercises the student's tests from listing to grading, first through the app's repository and
 * then by direct calls to the routes. Submissions stay in the service's state, so the order of
 * calls within a case decides whether an answer is graded, replayed or refused. The later cases
 * share a helper that pairs a service with a student's token.
 */
import { describe, expect, it } from "vitest";
import { OfflineTestQueue } from "@/core/offline/offline_test_queue";
import { InMemoryPreferencesStore } from "@/core/platform/preferences";
import { StudentTestsRepository } from "@/features/student/student_tests";
import { clientOnDevService, devService, valueOf } from "../test_support";
import { AuthRepository } from "@/core/auth/auth_repository";

const answers = (pairs: [number, string][]) => ({
  answers: pairs.map(([question_id, answer]) => ({ question_id, answer })),
});

async function student() {
  const service = devService();
  const token = await service.signIn("student@quorvel.test", "student-pass-1");
  return { ...service, token };
}

describe("student tests of the development service", () => {
  it("answers every kind in the shapes the app reads", async () => {
    const { api } = clientOnDevService();
    valueOf(
      await new AuthRepository(api).loginWithIdentifier("student@quorvel.test", null, "student-pass-1"),
    );
    const owner = { account: "student@quorvel.test", instituteId: 1, studentId: 501 };
    const repo = new StudentTestsRepository(
      api,
      new OfflineTestQueue(owner, new InMemoryPreferencesStore()),
      () => Promise.resolve(true),
    );
    const list = valueOf(await repo.listScheduledTests());
    // Rows for staff-scheduled tests come before the seeded ones. Test 36 opened an hour ago and
    // lasts five minutes, yet is live, because status follows the window's end rather than the
    // duration.
    expect(list.items.map((t) => [t.id, t.status])).toEqual([
      // The batch's mock test of ten days ago, taken before, then the seeded ones of every standing.
      [121, "completed"],
      [34, "live"],
      [35, "missed"],
      [36, "live"],
      [37, "upcoming"],
      [38, "cancelled"],
    ]);
    expect(list.items.every((t) => t.start !== null && t.end !== null)).toBe(true);
    valueOf(await repo.getScheduledTestDetail(34));
    valueOf(await repo.getPracticeTestDetail(50));
    valueOf(await repo.getLmsTestDetail(12, 40));
    const loads = [
      repo.getScheduledTestQuestions(34),
      repo.getLmsTestQuestions(12, 40),
      repo.getPracticeTestQuestions(50),
      repo.getMockTestQuestions(60),
      repo.getDailyChallengeQuestions(70),
    ];
    for (const load of loads) expect(valueOf(await load).length).toBeGreaterThan(0);

    // Grading returns a row per question of the test, not per answer sent. Only 4001 is answered,
    // so the other two count as skipped: 4 + 0 + 0 = 4.
    const outcome = await repo.submitWithOfflineFallback([{ question_id: 4001, answer: "B" }], "lms", 12, 40);
    expect(outcome.status).toBe("graded");
    const graded = outcome.status === "graded" ? outcome.result : null;
    expect(graded?.answers.map((a) => a.isCorrect)).toEqual([true, false, false]);
    // Attempt ids count the submissions the service holds, so this first one is attempt 1.
    const again = valueOf(await repo.getLmsTestResult(1, 12, 40));
    expect(again.score).toBe(graded?.score);
  });

  it("grades a submission, refuses a second one, and answers a repeat of the same key again", async () => {
    const { call, token } = await student();
    // 3401 is right (+4), 3402 a wrong choice (-1) and 3404 right (+4). 3405 is typed and must
    // match "7, 42" as a whole, so it earns 0 without a deduction. The two questions left out also
    // earn 0, giving 7 of 24.
    const body = answers([
      [3401, "A"],
      [3402, "C"],
      [3404, "5"],
      [3405, ", 42"],
    ]);
    const path = "/onlinetests/api/scheduled-tests/34/submit/";
    const first = await call("POST", path, { token, body, idempotencyKey: "k1" });
    expect(first).toMatchObject({ status: 200, json: { score: 4 - 1 + 4, total_max: 24 } });
    const repeat = await call("POST", path, { token, body, idempotencyKey: "k1" });
    expect(repeat.json).toEqual(first.json);
    const second = await call("POST", path, { token, body, idempotencyKey: "k2" });
    expect(second).toMatchObject({ status: 409, json: { code: "already_submitted" } });
    const received = await call("GET", "/__dev/student-tests/submissions");
    // One entry remains after three posts: the repeat only raised its replay count, and the
    // refused key was never stored.
    expect(received.json).toMatchObject([{ test_id: 34, idempotency_key: "k1", replays: 1 }]);
  });

  it("refuses the closed test for good, bad answers, and accounts that are not students", async () => {
    const { call, token, signIn } = await student();
    // The answers must be well formed here, since their shape is checked before the window and
    // would otherwise give 400.
    const closed = await call("POST", "/onlinetests/api/scheduled-tests/35/submit/", {
      token,
      body: answers([[3501, "B"]]),
    });
    expect(closed).toMatchObject({
      status: 403,
      json: { detail: "This test closed before your answers arrived." },
    });
    const bad = await call("POST", "/students/api/practice-tests/50/submit/", {
      token,
      body: { answers: "A" },
    });
    expect(bad.status).toBe(400);
    // This route takes the test's id from the body, not the path.
    const daily = await call("POST", "/students/api/self-study/daily-challenge/submit/", {
      token,
      body: { challenge_id: 70, ...answers([[7001, "B"]]) },
    });
    expect(daily.json).toMatchObject({ score: 4 });
    const teacher = await signIn("teacher@quorvel.test", "teacher-pass-1");
    expect((await call("GET", "/onlinetests/api/scheduled-tests/", { token: teacher })).status).toBe(403);
  });
});
