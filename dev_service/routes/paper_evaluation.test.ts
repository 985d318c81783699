// @vitest-environment node
import { describe, expect, it } from "vitest";
import { PaperEvaluationRepository } from "@/features/paper_evaluation";
import { failureOf, signedInClientOnDevService, valueOf } from "../test_support";

const PAPER = 401;

async function repository(instituteId = 1) {
  const { api } = await signedInClientOnDevService("owner@quorvel.test", "owner-pass-1");
  return new PaperEvaluationRepository(api, instituteId);
}

describe("the development service's marking schemes", () => {
  it("gives the seeded paper one rule, keeps a saved scheme for the next read and empties it on reset", async () => {
    const marks = await repository();
    const start = valueOf(await marks.load(PAPER));
    const [first, second] = start.questions.map((q) => String(q.id));
    expect(start.questions).toHaveLength(6);
    expect(start.scheme).toEqual({ [second!]: { positive: 4, negative: -1 } });

    const saved = { ...start.scheme, [first!]: { positive: 2 } };
    expect(valueOf(await marks.save(PAPER, saved))).toEqual(saved);
    expect(valueOf(await marks.load(PAPER)).scheme).toEqual(saved);

    valueOf(await marks.reset(PAPER));
    expect(valueOf(await marks.load(PAPER)).scheme).toEqual({});
  });

  it.each([
    [
      "a question of no question on the paper",
      (_: string) => ({ "1": { positive: 1, negative: 0 } }),
      "Question 1 is not on this paper.",
    ],
    ["a mark that is text", (id: string) => ({ [id]: { positive: "4" } }), "must be a number."],
    [
      "a deduction above 0",
      (id: string) => ({ [id]: { positive: 4, negative: 1 } }),
      "must be zero or less.",
    ],
  ])("refuses %s and keeps the scheme", async (_, scheme, message) => {
    const marks = await repository();
    const start = valueOf(await marks.load(PAPER));
    expect(failureOf(await marks.save(PAPER, scheme(String(start.questions[0]!.id)))).message).toContain(
      message,
    );
    expect(valueOf(await marks.load(PAPER)).scheme).toEqual(start.scheme);
  });

  it("refuses a paper outside the caller's institutes", async () => {
    expect(failureOf(await (await repository(2)).load(PAPER)).status).toBeGreaterThanOrEqual(403);
  });
});
