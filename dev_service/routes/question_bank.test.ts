/*
 * Checks the question bank together with the test papers built from it, by calling the service as
 * a signed-in owner. Each test makes its own service through owner(), then works with ids read
 * from earlier replies instead of fixed question ids. Within a test the order of calls matters,
 * since a paper is read before it is patched or swapped.
 */
import { describe, expect, it } from "vitest";
import { devService, type Json } from "../test_support";

const BANK = "/academics/api/question-bank/";
const PAPERS = "/academics/api/test-papers/";

async function owner() {
  const service = devService();
  const token = await service.signIn("owner@quorvel.test", "owner-pass-1");
  return {
    call: (method: string, path: string, body?: unknown) =>
      service.call(method, path, { token, institute: "1", body }),
    // The swap and the report go without the institute header.
    bare: (method: string, path: string, body?: unknown) => service.call(method, path, { token, body }),
  };
}

/**
 * Keeps the order of the reply, so ids from consecutive pages can be joined into the paper's
 * order.
 */
const ids = (reply: Json) => (reply.results as Json[]).map((row) => row.id as number);

describe("the development service's question bank", () => {
  it("holds more than 600 questions, most with TeX, pages by ten and narrows by every filter", async () => {
    const { call } = await owner();
    const all = (
      await call(
        "GET",
        `${BANK}?final_chapter_ids=${Array.from({ length: 120 }, (_, i) => 100 + i).join(",")}`,
      )
    ).json;
    expect(all.count as number).toBeGreaterThanOrEqual(600);
    expect(all.results as Json[]).toHaveLength(10);
    // The second question of a chapter is numbered 50k + 2, never a multiple of five, so it is one
    // of those written with TeX.
    expect(String((all.results as Json[])[1]!.question_content)).toContain("\\(");

    // Without chapter ids the bank answers nothing rather than everything.
    expect((await call("GET", BANK)).json.count).toBe(0);
    const narrowed = (
      await call("GET", `${BANK}?final_chapter_ids=102&level_ids=3&qtype_ids=1,2&page_size=100`)
    ).json;
    const rows = narrowed.results as Json[];
    expect(rows.length).toBeGreaterThan(0);
    expect(
      rows.every(
        (row) =>
          row.chapter_id === 102 && row.level_name === "Hard" && [1, 2].includes(row.qtype_id as number),
      ),
    ).toBe(true);
  });

  it("answers a paper to refine, its questions by pages of at most 500, and takes it back whole", async () => {
    const { call } = await owner();
    const paper = (await call("GET", `${PAPERS}402/`)).json;
    expect(paper.question_count).toBe(620);
    expect((paper.paper_summary as Json[]).map((entry) => entry.subject)).toEqual([
      "Physics",
      "Chemistry",
      "Mathematics",
    ]);

    // Asking for 1000 shows the cap: the 620 questions come as 500 and then 120, and only the
    // first page reports more to follow.
    const first = (await call("GET", `${PAPERS}402/questions/?page=1&page_size=1000`)).json;
    const second = (await call("GET", `${PAPERS}402/questions/?page=2&page_size=1000`)).json;
    expect([ids(first).length, first.has_next, ids(second).length, second.has_next]).toEqual([
      500,
      true,
      120,
      false,
    ]);

    // Dropping the first id leaves 619, the count the patched paper must report.
    const kept = [...ids(first), ...ids(second)].slice(1);
    const patched = await call("PATCH", `${PAPERS}402/`, {
      question_ids: kept,
      subject_order: ["Mathematics", "Physics"],
    });
    expect(patched.json.question_count).toBe(619);
    // A subject left out of the order comes last.
    expect(patched.json.subject_order).toEqual(["Mathematics", "Physics", "Chemistry"]);
    // An empty list is refused, so a paper cannot be emptied this way.
    expect((await call("PATCH", `${PAPERS}402/`, { question_ids: [] })).status).toBe(400);
  });

  it("swaps a paper's question for one of the same chapter it does not hold, and takes a report", async () => {
    const { call, bare } = await owner();
    // Read before the swap, because the replacement must be compared with what the paper held
    // until then.
    const held = ids((await call("GET", `${PAPERS}401/questions/`)).json);
    const swapped = await bare("POST", "/academics/api/test/401/swap-question/", {
      question_id: held[0],
      exclude_recent: true,
      months_back: 6,
    });
    const replacement = swapped.json.replacement as Json;
    expect(held).not.toContain(replacement.id);
    // The original is looked up in chapter 102, so the paper's first question has to belong to it.
    // A page size of 500 fits the chapter's 50 questions in one reply.
    expect(replacement.chapter_id).toBe(
      ((await call("GET", `${BANK}?final_chapter_ids=102&page_size=500`)).json.results as Json[]).find(
        (r) => r.id === held[0],
      )!.chapter_id,
    );

    expect(
      (await bare("POST", `${BANK}${held[0]}/report/`, { message: "Option C is also right" })).status,
    ).toBe(201);
    // A message of one space is blank once trimmed, so it is refused like a missing one.
    expect((await bare("POST", `${BANK}${held[0]}/report/`, { message: " " })).status).toBe(400);
  });
});
