/*
 * Opens the composer on an existing paper and checks how it loads the paper's questions, searches
 * the question bank and saves. The fake service answers the paper's question reads at once from a
 * script of "ok" and "fail", but holds each bank read open until the test settles it. That lets a
 * test choose the order in which bank answers arrive, or fail one of them. `openRefine` pushes the
 * page and returns a getter that stays null until it closes.
 */
import { describe, expect, it } from "vitest";
import { act, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { ApiFailure, failure, success, type ApiResult, type JsonMap } from "@/core/network/api_result";
import { PagedResult, type ListQuery } from "@/core/network/paged";
import { probe, renderWithKit } from "@/core/ui/kit_test_utils";
import { QUESTION_BANK_PATH, TAXONOMY_PATH } from "./authoring_repository";
import { TestPaperComposerPage } from "./test_paper_composer_page";

/**
 * Chapter 101 reappears as `final_chapter_ids: "101"` in the bank query, and the summary's order,
 * Chemistry before Physics, is the order the page shows before any question has loaded.
 */
const PAPER = {
  id: 41,
  name: "Mock 3",
  qstandard_id: 1,
  subject_id: null,
  template_id: null,
  chapter_ids: [101],
  paper_summary: [{ subject: "Chemistry" }, { subject: "Physics" }],
};
const taxonomy = {
  standards: [{ id: 1, name: "Class 11" }],
  subjects: [{ id: 11, name: "Physics" }],
  final_chapters: [{ id: 101, name: "Optics", category_label: "Physics" }],
  topics: [{ id: 7, name: "Lenses" }],
};
const question = (id: number, subject: string): JsonMap => ({
  id,
  subject_name: subject,
  question_content: `<p>Question ${id}</p>`,
});

/**
 * One bank read still waiting: its query, and the two ways to settle it. Only the first call
 * counts, as a promise settles once.
 */
interface Deferred {
  query: Record<string, string>;
  answer: (rows: JsonMap[]) => void;
  fail: () => void;
}

/** A service holding a paper of `size` questions; its question reads answer `questionReads` in turn, bank reads wait. */
function fakeService(size: number, questionReads: ("fail" | "ok")[]) {
  // Ids run from 1, and every third question starting with the first is Chemistry: 1, 4, 7 and so
  // on. With 600 questions that makes 200 Chemistry and 400 Physics.
  const held = Array.from({ length: size }, (_, i) => question(i + 1, i % 3 === 0 ? "Chemistry" : "Physics"));
  const patches: JsonMap[] = [];
  const bankReads: Deferred[] = [];
  // Counts first-page reads of the paper's questions, not every page.
  let read = 0;
  const api = {
    getJson: (path: string) => Promise.resolve(success(path === TAXONOMY_PATH ? taxonomy : PAPER)),
    postJson: () => Promise.resolve(success({})),
    patchJson: (_path: string, body: JsonMap) => {
      patches.push(body);
      return Promise.resolve(success({ ...PAPER, name: "Mock 3" }));
    },
    getList: (path: string, list: ListQuery): Promise<ApiResult<PagedResult>> => {
      // The promise body runs at once, so the read is in `bankReads` as soon as it is asked for,
      // in order of asking.
      if (path === QUESTION_BANK_PATH)
        return new Promise((resolve) =>
          bankReads.push({
            query: list.toParameters(),
            answer: (rows) => resolve(success(PagedResult.fromJson({ count: rows.length, results: rows }))),
            fail: () => resolve(failure(new ApiFailure("The bank is down.", 503))),
          }),
        );
      // The page test comes first, so later pages do not use up an entry. Past the end of the
      // script the entry is undefined and the read succeeds.
      if (list.page === 1 && questionReads[read++] === "fail")
        return Promise.resolve(failure(new ApiFailure("The server is busy.", 503)));
      // Pages hold 500. For 600 questions, page 1 starts at 0 and has a next page; page 2 starts
      // at 500, returns the last 100 and has none, since 1000 is not below 600.
      const start = (list.page - 1) * 500;
      return Promise.resolve(
        success(
          PagedResult.fromJson({
            count: size,
            has_next: start + 500 < size,
            results: held.slice(start, start + 500),
          }),
        ),
      );
    },
  };
  return { api, patches, bankReads };
}

async function openRefine(service: ReturnType<typeof fakeService>) {
  const home = probe();
  renderWithKit(<home.Probe />);
  let closed: { value: unknown } | null = null;
  act(() => {
    void home.nav
      .push(<TestPaperComposerPage api={service.api} instituteId={3} paperId={41} />)
      .then((value) => (closed = { value }));
  });
  await screen.findByRole("heading", { name: "Refine paper" });
  return () => closed;
}

describe("refining a paper", () => {
  it("says its questions failed to load and holds the submit until all 600 have come, then sends every one", async () => {
    const user = userEvent.setup();
    // The first load fails on page 1; "Try again" takes the "ok", and page 2 follows without an
    // entry of its own.
    const service = fakeService(600, ["fail", "ok"]);
    const closed = await openRefine(service);
    const state = await screen.findByTestId("paper-questions-state");
    await waitFor(() => expect(state).toHaveTextContent("could not be loaded: The server is busy."));
    const generate = screen.getByRole("button", { name: "Generate Paper" });
    expect(generate).toBeDisabled();
    expect(screen.getByRole("button", { name: "Save sequence" })).toBeDisabled();
    // The paper's subjects wait with no count until its questions come.
    await user.click(screen.getByRole("button", { name: "Summary · 0" }));
    const summary = await screen.findByTestId("paper-summary");
    expect(
      within(summary)
        .getAllByTestId("summary-subject")
        .map((row) => row.textContent),
    ).toEqual(["Chemistry0", "Physics0"]);
    await user.keyboard("{Escape}");
    // The summary must be gone before the test goes back to the controls of the page beneath it.
    await waitFor(() => expect(screen.queryByTestId("paper-summary")).toBeNull());

    await user.click(within(state).getByRole("button", { name: "Try again" }));
    await waitFor(() => expect(screen.getByRole("button", { name: "Summary · 600" })).toBeVisible());
    expect(screen.queryByTestId("paper-questions-state")).toBeNull();
    await user.click(screen.getByRole("button", { name: "Generate Paper" }));
    await waitFor(() => expect(closed()).not.toBeNull());
    expect(service.patches).toHaveLength(1);
    const body = service.patches[0]!;
    // Ids 1 to 600 in order, which holds only if both pages were joined in sequence.
    expect(body.question_ids).toEqual(Array.from({ length: 600 }, (_, i) => i + 1));
    expect(body.subject_order).toEqual(["Chemistry", "Physics"]);
    expect(body).not.toHaveProperty("test_type");
  });

  it("shows only the bank page of the newest filters when an older one answers late", async () => {
    const user = userEvent.setup();
    const service = fakeService(3, ["ok"]);
    await openRefine(service);
    await waitFor(() => expect(service.bankReads).toHaveLength(1));
    // The Topic field starts out unusable, and a click on a disabled field would open nothing.
    await waitFor(() => expect(screen.getByRole("textbox", { name: "Topic" })).toBeEnabled());
    await user.click(screen.getByRole("textbox", { name: "Topic" }));
    await user.click(await screen.findByRole("checkbox", { name: "Lenses" }));
    await user.click(screen.getByRole("button", { name: "Apply (1)" }));
    // The first bank read is still unanswered here, so two are open at once.
    await waitFor(() => expect(service.bankReads).toHaveLength(2));
    const [older, newer] = service.bankReads;
    // The chapter comes from the paper and the topic from the choice just made; query values are
    // strings, numbers included.
    expect(newer!.query).toMatchObject({
      final_chapter_ids: "101",
      topic_ids: "7",
      page: "1",
      page_size: "10",
    });

    act(() => newer!.answer([question(71, "Physics")]));
    await screen.findByText("Question 71");
    act(() => older!.answer([question(90, "Physics"), question(91, "Physics")]));
    // Nothing visible is expected to change, so there is nothing to wait for. The pause gives the
    // late rows time to appear if they were going to; checking at once could pass too early.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(screen.queryByText("Question 90")).toBeNull();
    // One card, question 71; had the older answer been taken, its two rows would be showing.
    expect(screen.getAllByTestId("question-card")).toHaveLength(1);
  });

  it("keeps the bank's rows under the couldn't-refresh notice when the same filters fail to read again, and shows the error panel when new filters fail", async () => {
    const user = userEvent.setup();
    const service = fakeService(3, ["ok"]);
    await openRefine(service);
    await waitFor(() => expect(service.bankReads).toHaveLength(1));
    act(() => service.bankReads[0]!.answer([question(71, "Physics")]));
    await screen.findByText("Question 71");

    // The same filters read again (recent questions let in): the rows come back under the notice.
    await user.click(screen.getByRole("switch", { name: /Exclude recently used questions/ }));
    await waitFor(() => expect(service.bankReads).toHaveLength(2));
    // The same filters already have rows, so this failure leaves question 71 in place beneath the
    // notice.
    act(() => service.bankReads[1]!.fail());
    expect(await screen.findByTestId("question-bank-refresh-failed")).toBeInTheDocument();
    expect(screen.getByText("Question 71")).toBeInTheDocument();

    // A new topic: nothing of it was read, so its failure is the error panel, and Try again reads it.
    await user.click(screen.getByRole("textbox", { name: "Topic" }));
    await user.click(await screen.findByRole("checkbox", { name: "Lenses" }));
    await user.click(screen.getByRole("button", { name: "Apply (1)" }));
    await waitFor(() => expect(service.bankReads).toHaveLength(3));
    // The old row is gone while the third read is still open, so it is the change of filters that
    // removes it, not the failure.
    expect(screen.queryByText("Question 71")).toBeNull();
    act(() => service.bankReads[2]!.fail());
    const bank = screen.getByTestId("question-bank");
    await user.click(await within(bank).findByRole("button", { name: "Try again" }));
    await waitFor(() => expect(service.bankReads).toHaveLength(4));
    // The retry repeats the failed query, topic included, from page 1.
    expect(service.bankReads[3]!.query).toMatchObject({ topic_ids: "7", page: "1" });
    act(() => service.bankReads[3]!.answer([question(72, "Physics")]));
    await screen.findByText("Question 72");
    expect(screen.queryByTestId("question-bank-refresh-failed")).toBeNull();
  });
});
