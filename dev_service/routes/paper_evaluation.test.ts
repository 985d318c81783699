// @vitest-environment node
import { describe, expect, it } from "vitest";
import { PaperEvaluationRepository } from "@/features/paper_evaluation";
import { failureOf, signedInClientOnDevService, valueOf } from "../test_support";

async function repository() {
  const { api } = await signedInClientOnDevService("owner@quorvel.test", "owner-pass-1");
  return new PaperEvaluationRepository(api, 1);
}

describe("the development service's marking schemes", () => {
  it("keeps a saved scheme for the next read and empties it on reset", async () => {
    const marks = await repository();
    const start = valueOf(await marks.load(11));
    expect(start.scheme).toEqual({ "302": { positive: 4, negative: -1 } });
    expect(start.questions.map((q) => q.id)).toEqual([301, 302, 303, 304]);

    const saved = { ...start.scheme, "301": { positive: 2 } };
    expect(valueOf(await marks.save(11, saved))).toEqual(saved);
    expect(valueOf(await marks.load(11)).scheme).toEqual(saved);

    valueOf(await marks.reset(11));
    expect(valueOf(await marks.load(11)).scheme).toEqual({});
  });

  it.each([
    [
      "a question of another paper",
      { "311": { positive: 1, negative: 0 } },
      "Question 311 is not on this paper.",
    ],
    [
      "a mark that is text",
      { "301": { positive: "4" } },
      "The positive marks of question 301 must be a number.",
    ],
    [
      "a deduction above 0",
      { "301": { positive: 4, negative: 1 } },
      "The negative marks of question 301 must be zero or less.",
    ],
  ])("refuses %s and keeps the scheme", async (_, scheme, message) => {
    const marks = await repository();
    expect(failureOf(await marks.save(11, scheme)).message).toBe(message);
    expect(valueOf(await marks.load(11)).scheme).toEqual({ "302": { positive: 4, negative: -1 } });
  });

  it("refuses a paper outside the caller's institutes", async () => {
    const { api } = await signedInClientOnDevService("owner@quorvel.test", "owner-pass-1");
    expect(failureOf(await new PaperEvaluationRepository(api, 2).load(11)).status).toBeGreaterThanOrEqual(
      403,
    );
  });
});
