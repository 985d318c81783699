/*
 * Runs the repository and its row reader against a fake transport: a case supplies replies by URL,
 * calls `load` or `save`, then checks the result and, where requests matter, the calls kept in
 * `fake.calls`. The cases pin which field wins in a question row, the order of the two reads, and
 * the difference between a paper without a scheme and one whose scheme cannot be read. No state is
 * shared, since a case that needs a client builds its own.
 */
import { describe, expect, it } from "vitest";
import { jsonReply } from "@/core/network/fake_fetch";
import { testApiClient } from "@/core/network/test_support";
import { ruleCount, ruleOf } from "./marking_scheme";
import {
  PaperEvaluationRepository,
  SCHEME_NOT_VALID,
  evaluationQuestionOf,
} from "./paper_evaluation_repository";

describe("evaluationQuestionOf", () => {
  // An empty `subject` is still text, so it wins and gives "". The number 11 and null are not
  // text, so both fall through to `subject_name`.
  it.each([
    ["the subject over its short name", { subject: "Physics", subject_name: "Phy" }, "Physics"],
    ["an empty subject as no subject, whatever the short name", { subject: "", subject_name: "Phy" }, ""],
    ["the name when the subject is its id", { subject: 11, subject_name: "Physics" }, "Physics"],
    ["the name when the subject is null", { subject: null, subject_name: "Chemistry" }, "Chemistry"],
  ])("reads %s", (_, row, subject) => {
    // The numeric `id` is needed here: without it the reader answers null and `subject` would be
    // undefined.
    expect(evaluationQuestionOf({ id: 4, ...row })?.subject).toBe(subject);
  });

  it("takes the question's content before its text, and skips a row without a numeric id", () => {
    expect(
      evaluationQuestionOf({ id: 4, question_content: "<p>A</p>", question_text: "B", qtype: " MCQ " }),
    ).toEqual({
      id: 4,
      html: "<p>A</p>",
      subject: "",
      qtype: "MCQ",
    });
    // "4" spells a number but is still text, so the row is dropped, not converted.
    expect(evaluationQuestionOf({ id: "4", question_text: "B" })).toBeNull();
  });
});

describe("PaperEvaluationRepository", () => {
  it("reads the paper, then up to 500 of its questions, never from the saved copies", async () => {
    // The questions path extends the paper's path, so the fake has to tell them apart by
    // "/questions/". The empty list under `marking_scheme` is no object, which `load` turns into
    // `{}`.
    const { api, fake } = testApiClient((call) =>
      call.url.includes("/questions/")
        ? jsonReply(200, { count: 1, results: [{ id: 9, question_text: "Q" }] })
        : jsonReply(200, { id: 7, marking_scheme: [] }),
    );
    const result = await new PaperEvaluationRepository(api, 3).load(7);
    // A failed load makes this expression `false`, so the comparison fails instead of passing
    // unnoticed.
    expect(result.ok && result.value).toEqual({
      scheme: {},
      questions: [{ id: 9, html: "Q", subject: "", qtype: "" }],
    });
    expect(fake.calls.map((c) => new URL(c.url).pathname + new URL(c.url).search)).toEqual([
      "/academics/api/test-papers/7/",
      "/academics/api/test-papers/7/questions/?page=1&page_size=500",
    ]);
  });

  it("answers the scheme that was sent when the reply carries none", async () => {
    const { api, fake } = testApiClient(() => jsonReply(200, { detail: "Saved." }));
    const scheme = { "9": { positive: 2 } };
    const result = await new PaperEvaluationRepository(api, 3).save(7, scheme);
    expect(result.ok && result.value).toEqual(scheme);
    // The body is compared as JSON text, so extra keys or another key order would fail here as
    // well.
    expect(fake.calls.map((c) => [c.method, new URL(c.url).pathname, c.body])).toEqual([
      ["PATCH", "/academics/api/test-papers/7/marking-scheme/", JSON.stringify({ marking_scheme: scheme })],
    ]);
  });

  // A list in place of the whole scheme means no rules, but a list in place of one rule fails the
  // paper.
  it.each([
    ["an entry that is no rule", { "9": 4 }],
    ["an entry that is a list", { "9": [4, -1] }],
  ])("fails a paper whose scheme has %s as not valid, reading no questions", async (_, scheme) => {
    const { api, fake } = testApiClient(() => jsonReply(200, { id: 7, marking_scheme: scheme }));
    const result = await new PaperEvaluationRepository(api, 3).load(7);
    expect(result.ok ? null : result.failure.message).toBe(SCHEME_NOT_VALID);
    // One call proves that `load` returned before asking for the questions.
    expect(fake.calls).toHaveLength(1);
  });

  it("reads a rule's marks as numbers, text that spells one included, and keeps the rule as it came", async () => {
    const kept = {
      "2": { positive: "4", negative: null, note: "kept" },
      "3": { positive: 2.5, negative: -1 },
    };
    const { api } = testApiClient((call) =>
      call.url.includes("/questions/")
        ? jsonReply(200, { count: 0, results: [] })
        : jsonReply(200, { id: 7, marking_scheme: kept }),
    );
    const result = await new PaperEvaluationRepository(api, 3).load(7);
    if (!result.ok) throw new Error("expected the setup");
    const { scheme } = result.value;
    // The scheme still holds "4" as text and the extra `note`; only `ruleOf` converts, so saving
    // sends back what came.
    expect(scheme).toEqual(kept);
    // Question 2 has a rule with an unreadable mark, giving null inside the rule; question 4 has
    // no rule, giving null for the whole.
    expect([ruleOf(scheme, 2), ruleOf(scheme, 3), ruleOf(scheme, 4)]).toEqual([
      { positive: 4, negative: null },
      { positive: 2.5, negative: -1 },
      null,
    ]);
    expect(ruleCount(scheme)).toBe(2);
  });

  it("answers the scheme sent when the save's reply carries one that cannot be read", async () => {
    // "four" is no rule object, so reading the reply fails although the PATCH succeeded; `save`
    // then answers with its own argument.
    const { api } = testApiClient(() => jsonReply(200, { marking_scheme: { "9": "four" } }));
    const scheme = { "9": { positive: 4, negative: -1 } };
    const result = await new PaperEvaluationRepository(api, 3).save(7, scheme);
    expect(result.ok && result.value).toEqual(scheme);
  });
});
