import { describe, expect, it } from "vitest";
import { jsonReply } from "@/core/network/fake_fetch";
import { testApiClient } from "@/core/network/test_support";
import { PaperEvaluationRepository, evaluationQuestionOf } from "./paper_evaluation_repository";

describe("evaluationQuestionOf", () => {
  it.each([
    ["the subject over its short name", { subject: "Physics", subject_name: "Phy" }, "Physics"],
    ["an empty subject as no subject, whatever the short name", { subject: "", subject_name: "Phy" }, ""],
    ["the name when the subject is its id", { subject: 11, subject_name: "Physics" }, "Physics"],
    ["the name when the subject is null", { subject: null, subject_name: "Chemistry" }, "Chemistry"],
  ])("reads %s", (_, row, subject) => {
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
    expect(evaluationQuestionOf({ id: "4", question_text: "B" })).toBeNull();
  });
});

describe("PaperEvaluationRepository", () => {
  it("reads the paper, then up to 500 of its questions, never from the saved copies", async () => {
    const { api, fake } = testApiClient((call) =>
      call.url.includes("/questions/")
        ? jsonReply(200, { count: 1, results: [{ id: 9, question_text: "Q" }] })
        : jsonReply(200, { id: 7, marking_scheme: [] }),
    );
    const result = await new PaperEvaluationRepository(api, 3).load(7);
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
    expect(fake.calls.map((c) => [c.method, new URL(c.url).pathname, c.body])).toEqual([
      ["PATCH", "/academics/api/test-papers/7/marking-scheme/", JSON.stringify({ marking_scheme: scheme })],
    ]);
  });
});
