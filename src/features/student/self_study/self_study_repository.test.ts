/*
 * Checks the repository alone, between a stub client and a stub tests repository: what it sends,
 * how it hands on a failure, and which sentence a reply of the wrong shape ends in. Re-tests get
 * extra cases because they involve both stubs: the POST makes the test, and its id then fetches
 * the questions.
 */
import { describe, expect, it, vi } from "vitest";
import { ApiFailure, failure, success, type ApiResult, type JsonMap } from "@/core/network/api_result";
import type { StudentTestsRepository } from "@/features/student/student_tests";
import { SelfStudyRepository } from "./self_study_repository";

/**
 * One reply serves both GET and POST. The questions read succeeds with an empty list unless told
 * otherwise, so a failed re-test in these tests stems from the POST.
 */
function repositoryWith(reply: ApiResult<JsonMap>, questions: ApiResult<unknown[]> = success([])) {
  const api = {
    baseUrl: "http://127.0.0.1",
    getJson: vi.fn(async () => reply),
    postJson: vi.fn(async () => reply),
  };
  const tests = { getPracticeTestQuestions: vi.fn(async () => questions) };
  return { api, tests, repository: new SelfStudyRepository(api, tests as unknown as StudentTestsRepository) };
}

describe("SelfStudyRepository", () => {
  it("asks the network only, with ids as decimal text, and posts {} when given no body", async () => {
    const { api, repository } = repositoryWith(success({ ok: true }));
    await repository.weeklyLeaderboard(7, "city");
    await repository.retestAllMistakes();
    // The class id 7 must go out as "7", since query values are text.
    expect(api.getJson).toHaveBeenCalledWith("/students/api/self-study/weekly-leaderboard/", {
      cache: "never",
      query: { standard_id: "7", scope: "city" },
    });
    // `retestAllMistakes` has no subject to send, yet the body is still an object, not undefined.
    expect(api.postJson).toHaveBeenCalledWith("/students/api/self-study/mistakes/retest/", {});
  });

  it.each<[string, (repository: SelfStudyRepository) => Promise<unknown>]>([
    ["a read", (repository) => repository.streak()],
    ["a write", (repository) => repository.generateTest({})],
    ["revision cards", (repository) => repository.revisionCards(3)],
    ["a re-test", (repository) => repository.mistakesRetest(null, "Mistake Re-Test")],
  ])("%s answers the failure as it came", async (_, call) => {
    // The same refusal goes through a read, a write, the cached read and the two-step re-test, and
    // must come out with its sentence and status unchanged.
    const refused = failure(new ApiFailure("Not enrolled.", 403));
    expect(await call(repositoryWith(refused).repository)).toEqual(refused);
  });

  it.each<[string, (repository: SelfStudyRepository) => Promise<unknown>, string]>([
    ["the hub's", (repository) => repository.weakChapters(), "Something went wrong. Please try again."],
    [
      "the board's",
      (repository) => repository.dailyChallengeLeaderboard(1),
      "The leaderboard reply was not valid.",
    ],
    ["the cards'", (repository) => repository.revisionCards(3), "The revision cards reply was not valid."],
    ["the vault's", (repository) => repository.openMistakes(), "The mistakes reply was not valid."],
    ["the plan's", (repository) => repository.studyPlan(1), "The study plan reply was not valid."],
    ["the planner's", (repository) => repository.plannerOptions(1, 2), "The taxonomy reply was not valid."],
  ])("a reply of the wrong shape fails with %s own sentence", async (_, call, message) => {
    // Every list key holds a number, so this one reply is wrong for each call in the table,
    // whichever key it reads.
    const wrong = { all_chapters: 1, leaderboard: 1, cards: 1, mistakes: 1, days: 1, chapters: 1 };
    // The expected failure has a message only: the call itself succeeded, so there is no refusal
    // status to pass on.
    expect(await call(repositoryWith(success(wrong)).repository)).toEqual(failure(new ApiFailure(message)));
  });

  it("takes the saved copy's time of revision cards from their own reply", async () => {
    const saved = new Date("2026-12-20T10:00:00Z");
    // This stub client has no `servedFromCacheAt`, so the time in the result can only come from
    // the reply.
    const { api, repository } = repositoryWith(success({ cards: [] }, saved));
    expect(await repository.revisionCards(9)).toEqual(success([], saved));
    // Revision cards allow the cache, unlike the leaderboard read above, because the page can show
    // a saved copy.
    expect(api.getJson).toHaveBeenCalledWith("/students/api/self-study/revision-cards/", {
      cache: "allow",
      query: { chapter_id: "9" },
    });
  });

  // One row lacks the `test` object, the other has an id that is not a number. Both must fail, as
  // the questions cannot be fetched without an id.
  it.each<[string, JsonMap, string]>([
    ["no test", {}, "The re-test reply was not valid."],
    ["a test without a numeric id", { test: { id: "x" } }, "The re-test reply was not valid."],
  ])("a re-test reply with %s fails", async (_, reply, message) => {
    const { repository } = repositoryWith(success(reply));
    expect(await repository.mistakesRetest(null, "Mistake Re-Test")).toMatchObject({
      ok: false,
      failure: { message },
    });
  });

  it("a re-test runs 15 minutes when the reply names none, with the subject asked for", async () => {
    // The reply leaves out duration and title and has a fractional id: 50.9 is cut to 50, the
    // minutes fall back to 15, and the title is the one the caller passed.
    const { api, tests, repository } = repositoryWith(success({ test: { id: 50.9 } }), success([{ id: 1 }]));
    const test = await repository.mistakesRetest(2, "Chemistry Mistakes Re-Test");
    expect(test).toMatchObject({
      ok: true,
      value: { id: 50, minutes: 15, title: "Chemistry Mistakes Re-Test" },
    });
    expect(api.postJson).toHaveBeenCalledWith("/students/api/self-study/mistakes/retest/", { subject_id: 2 });
    // The questions are asked for with the cut id 50, the same one the result carries.
    expect(tests.getPracticeTestQuestions).toHaveBeenCalledWith(50);
  });
});
