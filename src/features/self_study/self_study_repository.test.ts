/*
 * Checks the paths, queries and bodies the repository hands to its API client, and how failed or
 * malformed replies become a `SelfStudyException`. Each case builds a fresh repository over mocks
 * with fixed results, so both the returned value and the recorded calls can be checked. A re-test
 * crosses both mocks: the posted reply supplies the test id, which then loads the questions.
 */
import { describe, expect, it, vi } from "vitest";
import { ApiFailure, failure, success, type ApiResult, type JsonMap } from "@/core/network/api_result";
import type { StudentTestsRepository } from "@/features/student_tests";
import { attempt, SelfStudyException, SelfStudyRepository } from "./self_study_repository";

/**
 * `getJson` and `postJson` give the same `reply`, so a test sets one result whichever verb the
 * method uses; `questions` matters just to re-tests that get a valid id.
 */
function repositoryWith(reply: ApiResult<JsonMap>, questions: ApiResult<unknown[]> = success([])) {
  const api = {
    baseUrl: "http://127.0.0.1",
    getJson: vi.fn(async () => reply),
    postJson: vi.fn(async () => reply),
  };
  const tests = { getPracticeTestQuestions: vi.fn(async () => questions) };
  // The cast lets a stub with the single method `mistakesRetest` calls stand in for the full type.
  return { api, tests, repository: new SelfStudyRepository(api, tests as unknown as StudentTestsRepository) };
}

describe("SelfStudyRepository", () => {
  it("asks the network only, with ids as decimal text, and posts {} when given no body", async () => {
    const { api, repository } = repositoryWith(success({ ok: true }));
    await repository.weeklyLeaderboard(7, "city");
    await repository.post("self-study/mistakes/retest/");
    expect(api.getJson).toHaveBeenCalledWith("/students/api/self-study/weekly-leaderboard/", {
      cache: "never",
      query: { standard_id: "7", scope: "city" },
    });
    expect(api.postJson).toHaveBeenCalledWith("/students/api/self-study/mistakes/retest/", {});
  });

  it.each<[string, () => Promise<unknown>]>([
    [
      "get",
      () =>
        repositoryWith(failure(new ApiFailure("Not enrolled.", 403))).repository.get("self-study/streak/"),
    ],
    ["post", () => repositoryWith(failure(new ApiFailure("Not enrolled.", 403))).repository.post("x/")],
    [
      "revision cards",
      () => repositoryWith(failure(new ApiFailure("Not enrolled.", 403))).repository.revisionCards(3),
    ],
  ])("%s throws the failure's message", async (_, call) => {
    await expect(call()).rejects.toEqual(new SelfStudyException("Not enrolled."));
  });

  it("takes the saved copy's time of revision cards from their own reply", async () => {
    const saved = new Date("2026-12-20T10:00:00Z");
    const { api, repository } = repositoryWith(success({ cards: [] }, saved));
    expect(await repository.revisionCards(9)).toEqual({ value: { cards: [] }, savedAt: saved });
    expect(api.getJson).toHaveBeenCalledWith("/students/api/self-study/revision-cards/", {
      cache: "allow",
      query: { chapter_id: "9" },
    });
  });

  it.each<[string, JsonMap, string]>([
    ["no test", {}, "The re-test reply was not valid."],
    ["a test without a numeric id", { test: { id: "x" } }, "The re-test reply was not valid."],
  ])("a re-test reply with %s fails", async (_, reply, message) => {
    // The reply itself is a success here; the failure comes from the id check, which throws before
    // questions are requested, and `attempt` turns that throw into a result.
    const { repository } = repositoryWith(success(reply));
    expect(await attempt(() => repository.mistakesRetest(null, "Mistake Re-Test"))).toMatchObject({
      ok: false,
      failure: { message },
    });
  });

  it("a re-test runs 15 minutes when the reply names none, with the subject asked for", async () => {
    // The id 50.9 is cut to 50, not rounded to 51, and the cut value is what loads the questions.
    const { api, tests, repository } = repositoryWith(success({ test: { id: 50.9 } }), success([{ id: 1 }]));
    const test = await repository.mistakesRetest(2, "Chemistry Mistakes Re-Test");
    expect(test).toMatchObject({ id: 50, minutes: 15, title: "Chemistry Mistakes Re-Test" });
    expect(api.postJson).toHaveBeenCalledWith("/students/api/self-study/mistakes/retest/", { subject_id: 2 });
    expect(tests.getPracticeTestQuestions).toHaveBeenCalledWith(50);
  });
});
