/*
 * Checks the paper repository at its edge: what it asks of the service and how it turns raw
 * replies into typed values or failures. Small hand-made api objects stand in for the client, and
 * list replies still pass through the real `PagedResult.fromJson`, so count and next-page flags
 * are read as in use. One group pages through a long paper and breaks single pages, another feeds
 * fixed replies to the paper and bank reads, and the last tests the filter parameters as a plain
 * function.
 */
import { describe, expect, it } from "vitest";
import { ApiFailure, failure, success, type ApiResult, type JsonMap } from "@/core/network/api_result";
import { PagedResult, type ListQuery } from "@/core/network/paged";
import {
  PAPER_NOT_VALID,
  PAPER_QUESTIONS_NOT_READ,
  TestPaperRepository,
  bankParameters,
} from "./authoring_repository";

/** A paper's question list served in pages of at most 500, each page's reply open to change. */
function paperService(
  total: number,
  change: (page: number, reply: JsonMap) => ApiResult<JsonMap> = (_, r) => success(r),
) {
  // Collects the parameters of each list request in the order sent, so a test can see which pages
  // were asked for.
  const asked: Record<string, string>[] = [];
  const api = {
    getJson: () => Promise.resolve(success({})),
    postJson: () => Promise.resolve(success({})),
    patchJson: () => Promise.resolve(success({})),
    getList: (_path: string, list: ListQuery) => {
      asked.push(list.toParameters());
      // A larger page size is cut to 500, and the start of each page is worked out from the cut
      // size.
      const size = Math.min(list.pageSize, 500);
      const start = (list.page - 1) * size;
      // Ids run from 1 to the total. With 600 questions, page 2 starts at 500 and holds min(500,
      // 100) = 100 ids, 501 to 600; a page past the end holds none.
      const ids = Array.from({ length: Math.max(0, Math.min(size, total - start)) }, (_, i) => start + i + 1);
      // `change` gets the finished raw reply before it is parsed, so a case can spoil one field or
      // fail the whole page while the rest stays true.
      const reply = change(list.page, {
        count: total,
        has_next: start + size < total,
        results: ids.map((id) => ({ id, subject_name: "Physics" })),
      });
      return Promise.resolve(reply.ok ? success(PagedResult.fromJson(reply.value)) : reply);
    },
  };
  return { repository: new TestPaperRepository(api, 3), asked };
}

describe("reading every question of a paper", () => {
  it("reads 600 questions across pages of 500, in order", async () => {
    const { repository, asked } = paperService(600);
    const result = await repository.paperQuestions(41);
    // On a failure the left side is `false`, which cannot equal the list, so the test fails
    // without a separate check of `ok`.
    expect(result.ok && result.value.map((row) => row.id)).toEqual(
      Array.from({ length: 600 }, (_, i) => i + 1),
    );
    // Parameters are strings, hence "1" and "500". Page 2 says nothing follows and 500 + 100
    // reaches the count of 600, so no third page is asked for.
    expect(asked.map((q) => [q.page, q.page_size])).toEqual([
      ["1", "500"],
      ["2", "500"],
    ]);
  });

  // Each case spoils page 2 only, when 500 good rows are already gathered, to show that these are
  // not handed out as a partial answer. A failed request keeps its own message; the other three
  // get the repository's. An empty last page leaves 500 of 600, and an empty page that promises
  // more stops the loop at once instead of running on to the page limit.
  it.each<[string, (page: number, reply: JsonMap) => ApiResult<JsonMap>, string]>([
    [
      "a later page fails",
      (page, reply) => (page === 2 ? failure(new ApiFailure("Server error", 500)) : success(reply)),
      "Server error",
    ],
    [
      "a row comes without an id",
      (page, reply) => success(page === 2 ? { ...reply, results: [{ subject_name: "Physics" }] } : reply),
      "The paper's questions could not be read.",
    ],
    [
      "the pages end before the count",
      (page, reply) => success(page === 2 ? { ...reply, results: [] } : reply),
      "The paper's questions could not be read.",
    ],
    [
      "a page says more follow but brings none",
      (page, reply) => success(page === 2 ? { ...reply, results: [], has_next: true } : reply),
      "The paper's questions could not be read.",
    ],
  ])("fails, never answers a part, when %s", async (_, change, message) => {
    const { repository } = paperService(600, change);
    const result = await repository.paperQuestions(41);
    expect(result.ok).toBe(false);
    if (!result.ok) expect(result.failure.message).toBe(message);
  });

  it("marks its own failures so a screen can tell them apart", async () => {
    // "x" does not read as a whole number, so the row's id becomes null and the first page is
    // already refused.
    const { repository } = paperService(3, (_, reply) => success({ ...reply, results: [{ id: "x" }] }));
    const result = await repository.paperQuestions(41);
    expect(!result.ok && result.failure.code).toBe(PAPER_QUESTIONS_NOT_READ);
  });
});

describe("a paper and the bank's questions, read at the edge", () => {
  // Answers every `getJson` with the given paper and every `getList` with the given bank page,
  // whatever path or page is asked for.
  const service = (paper: JsonMap, bank: JsonMap) =>
    new TestPaperRepository(
      {
        getJson: () => Promise.resolve(success(paper)),
        postJson: () => Promise.resolve(success({})),
        patchJson: () => Promise.resolve(success({})),
        getList: () => Promise.resolve(success(PagedResult.fromJson(bank))),
      },
      3,
    );

  it("reads the paper refined into its fields", async () => {
    // Ids arrive as numbers and as text, and both must come out as numbers. The repeated chapter
    // 101 is kept once, at its first place, the subject order comes from the summary's rows, and
    // the absent template reads as null.
    const repository = service(
      {
        id: "41",
        name: "Mock 2",
        qstandard_id: 1,
        subject_id: "11",
        chapter_ids: [101, "102", 101],
        paper_summary: [{ subject: "Chemistry" }, { subject: "Physics" }],
      },
      {},
    );
    const result = await repository.paper(41);
    expect(result.ok && result.value).toEqual({
      id: 41,
      name: "Mock 2",
      standardId: 1,
      subjectId: 11,
      templateId: null,
      chapterIds: [101, 102],
      subjectOrder: ["Chemistry", "Physics"],
    });
  });

  it.each([
    ["without an id", { name: "Mock 2" }],
    ["with an id that is no whole number", { id: "forty-one", name: "Mock 2" }],
  ])("fails a paper %s as not valid: it could not be sent back", async (_, paper) => {
    const result = await service(paper, {}).paper(41);
    expect(result.ok ? null : result.failure.message).toBe(PAPER_NOT_VALID);
  });

  it("reads the bank's rows into questions, a row without an id kept but not choosable", async () => {
    // The first row's subject name is blank, so the subject it counts under falls back to "11"
    // while the badge name stays " " as written. The null tag is dropped and 2024 becomes text.
    // One row carries its markup in `question_text` and the other in `question_content`, which
    // covers both sources.
    const repository = service(
      {},
      {
        count: 2,
        has_next: true,
        results: [
          {
            id: 7,
            question_text: "<p>Q</p>",
            subject: 11,
            subject_name: " ",
            level_name: "Easy",
            exam_tags: ["NEET", null, 2024],
            correct_answer: "b",
            answer_description: "<p>S</p>",
          },
          { question_content: "<p>R</p>", subject_name: "Physics" },
        ],
      },
    );
    const result = await repository.bankPage({ final_chapter_ids: "101" }, 1);
    // Throwing narrows the type, so the lines below can read `value` directly.
    if (!result.ok) throw new Error("expected the page");
    expect(result.value).toMatchObject({ count: 2, hasNext: true });
    expect(result.value.rows).toEqual([
      {
        id: 7,
        html: "<p>Q</p>",
        subject: "11",
        subjectName: " ",
        level: "Easy",
        topic: "",
        examTags: ["NEET", "2024"],
        correctAnswer: "b",
        solution: "<p>S</p>",
      },
      expect.objectContaining({ id: null, html: "<p>R</p>", subject: "Physics" }),
    ]);
  });
});

describe("the bank's parameters", () => {
  // Ids are given out of numeric order, such as 104 before 102, to show that they are joined as
  // chosen and not sorted.
  it.each<[string, Parameters<typeof bankParameters>[0], Record<string, string>]>([
    [
      "the chapters always, the empty filters left out",
      { chapters: [104, 102], topics: [], levels: [], questionTypes: [], exams: [] },
      { final_chapter_ids: "104,102" },
    ],
    [
      "each chosen filter joined in its order",
      { chapters: [1], topics: [9, 3], levels: [2], questionTypes: [4], exams: [1, 3] },
      { final_chapter_ids: "1", topic_ids: "9,3", level_ids: "2", qtype_ids: "4", exam_ids: "1,3" },
    ],
  ])("%s", (_, filters, parameters) => {
    expect(bankParameters(filters)).toEqual(parameters);
  });
});
