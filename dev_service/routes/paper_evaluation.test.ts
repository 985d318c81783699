// @vitest-environment node
import { describe, expect, it } from "vitest";
import { PaperEvaluationRepository } from "@/features/staff/paper_evaluation";
import { failureOf, signedInClientOnDevService, valueOf } from "../test_support";
import { DRILL_PAPER_ID } from "./test_papers";

/** A paper the composer keeps, read by the composer's routes. */
const COMPOSED_PAPER = 401;

/**
 * The reset in the first test leaves the drill's scheme empty, yet a later test expects its seeded
 * rule again, so these tests rely on each call here starting from freshly seeded state.
 */
async function repository(instituteId = 1) {
  const { api } = await signedInClientOnDevService("owner@quorvel.test", "owner-pass-1");
  return new PaperEvaluationRepository(api, instituteId);
}

describe("the development service's marking schemes", () => {
  it.each([
    ["the library's drill", DRILL_PAPER_ID, { "2": { positive: 4, negative: -1 } }],
    ["a composed paper", COMPOSED_PAPER, {}],
  ])("keeps the scheme of %s for the next read and empties it on reset", async (_, paper, seeded) => {
    const marks = await repository();
    const start = valueOf(await marks.load(paper));
    expect(start.scheme).toEqual(seeded);
    const first = String(start.questions[0]!.id);

    // A save replaces the whole scheme, so the spread is what keeps the drill's rule for question
    // 2. The new rule has no `negative`, which the route accepts and hands back without filling
    // in.
    const saved = { ...start.scheme, [first]: { positive: 2 } };
    expect(valueOf(await marks.save(paper, saved))).toEqual(saved);
    expect(valueOf(await marks.load(paper)).scheme).toEqual(saved);

    valueOf(await marks.reset(paper));
    // Reset stores an empty scheme, so the drill reads `{}` here and does not fall back to its
    // seeded rule.
    expect(valueOf(await marks.load(paper)).scheme).toEqual({});
  });

  // The check stops at the first problem, so each row holds just one. In the last, 1 is above 0
  // and is refused, while 0 would pass.
  it.each([
    ["a key that is no question id", { first: { positive: 1, negative: 0 } }, "first is not a question id."],
    ["a mark that is text", { "1": { positive: "4" } }, "The positive marks of question 1 must be a number."],
    [
      "a deduction above 0",
      { "1": { positive: 4, negative: 1 } },
      "The negative marks of question 1 must be zero or less.",
    ],
  ])("refuses %s and keeps the scheme", async (_, scheme, message) => {
    const marks = await repository();
    expect(failureOf(await marks.save(DRILL_PAPER_ID, scheme)).message).toBe(message);
    // The route checks the whole scheme before it stores anything, so the seeded rule survives a
    // refused save.
    expect(valueOf(await marks.load(DRILL_PAPER_ID)).scheme).toEqual({ "2": { positive: 4, negative: -1 } });
  });

  it("refuses a paper outside the caller's institutes", async () => {
    expect(failureOf(await (await repository(2)).load(DRILL_PAPER_ID)).status).toBeGreaterThanOrEqual(403);
  });
});
