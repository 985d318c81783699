/*
 * Drives the paper composer page through its rendered controls and checks what it sends and what
 * it shows. `openComposer` mounts an opener with a keyed read, pushes the composer above it and
 * returns the fake service's live `reads` and `posts` plus a getter for the closing value. Choices
 * in the form become taxonomy queries in `reads`, while submits land in `posts` and take their
 * replies from a queue. Several tests wait for two reads before touching the form, because
 * subjects arrive only with the second.
 */
import { describe, expect, it, vi } from "vitest";
import { act, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { ApiFailure, failure, success, type ApiResult, type JsonMap } from "@/core/network/api_result";
import { useLoad } from "@/core/data/use_load";
import { PagedResult } from "@/core/network/paged";
import { probe, renderWithKit } from "@/core/ui/kit_test_utils";
import { TAXONOMY_PATH, TEST_PAPERS_PATH } from "./authoring_repository";
import { TestPaperComposerPage } from "./test_paper_composer_page";

/**
 * A single class group, which the page chooses unasked: opening it gives the reads `{}` and then
 * `{ standard: "1" }`.
 */
const standards = [{ id: 1, name: "Class 11" }];
const subjects = [
  { id: 11, name: "Physics" },
  { id: 12, name: "Chemistry" },
];
/**
 * These chapters come back whichever subject is asked for, so "Waves" is offered under Chemistry
 * too, despite its Physics label.
 */
const chapters = [
  { id: 101, name: "Optics", category_label: "Physics" },
  { id: 102, name: "Waves", category_label: "Physics" },
];

/** The taxonomy for a query: the subjects and chapters once a class group is chosen. */
function taxonomyFor(query: Record<string, string>): JsonMap {
  // Only `standard` is looked at. For `{}` the subjects and chapters are empty lists; for `{
  // standard: "1" }` both are filled, and adding a subject or chapters to the query changes
  // nothing.
  return {
    standards,
    subjects: query.standard ? subjects : [],
    final_chapters: query.standard ? chapters : [],
    difficulties: [{ id: 1, name: "Easy" }],
  };
}

/**
 * A service whose taxonomy follows the query, and whose paper replies the test
 * queues; `answer` may answer a taxonomy read itself (a late or failed one).
 */
function fakeApi(
  paperReplies: ApiResult<JsonMap>[],
  answer?: (query: Record<string, string>) => Promise<ApiResult<JsonMap>> | null,
) {
  // Tests hold these same arrays after destructuring, so later calls appear in them without asking
  // the service again.
  const reads: Record<string, string>[] = [];
  const posts: { path: string; body: JsonMap; key?: string | null }[] = [];
  const api = {
    getJson: (path: string, options: { query?: Readonly<Record<string, string>> | null }) => {
      // Other paths get an empty result and go unrecorded, which keeps `reads` a count of taxonomy
      // reads alone.
      if (path !== TAXONOMY_PATH) return Promise.resolve(success({ results: [] }));
      // A null or missing query is recorded as `{}`, and the copy keeps the record as it was at
      // the time of the call.
      const query = { ...(options.query ?? {}) };
      reads.push(query);
      // When `answer` is absent or returns null, the read falls through to the ordinary taxonomy,
      // so a test need handle only the queries it wants to alter.
      return answer?.(query) ?? Promise.resolve(success(taxonomyFor(query)));
    },
    postJson: (path: string, body?: JsonMap | null, options: { idempotencyKey?: string | null } = {}) => {
      // Recorded before the reply is picked, so a post that fails is still counted.
      posts.push({ path, body: body ?? {}, key: options.idempotencyKey });
      // Replies are used up in the order queued; once the queue is empty, a post succeeds with an
      // empty object.
      return Promise.resolve(paperReplies.shift() ?? success({}));
    },
    patchJson: () => Promise.resolve(success({})),
    getList: () => Promise.resolve(success(PagedResult.fromJson({ results: [] }))),
  };
  return { api, reads, posts };
}

async function chooseMode(user: ReturnType<typeof userEvent.setup>, mode: string) {
  await user.click(screen.getByRole("combobox", { name: "Generation Mode" }));
  await user.click(await screen.findByRole("option", { name: mode }));
}

/** The opener's read of its papers, under the name it hands the composer. */
const OPENERS_PAPERS = ["papers", 3] as const;
/**
 * Shared by the whole module, so its call count would carry over from test to test if
 * `openComposer` did not clear it.
 */
const openerReads = vi.fn(() => Promise.resolve(success("papers")));
function Opener() {
  useLoad(openerReads, [], { key: OPENERS_PAPERS });
  return null;
}

async function openComposer(
  paperReplies: ApiResult<JsonMap>[] = [],
  answer?: (query: Record<string, string>) => Promise<ApiResult<JsonMap>> | null,
) {
  const service = fakeApi(paperReplies, answer);
  const home = probe();
  // Cleared before rendering, so the opener's read on mounting counts as call one.
  openerReads.mockClear();
  renderWithKit(
    <>
      <home.Probe />
      <Opener />
    </>,
  );
  // The closing value is wrapped in an object so that a page closed with null or undefined can be
  // told from one still open.
  let closed: { value: unknown } | null = null;
  // The promise from `push` settles when the composer closes, so it is not awaited here: doing so
  // would hang the test before it could use the page.
  act(() => {
    void home.nav
      .push(<TestPaperComposerPage api={service.api} instituteId={3} changes={[OPENERS_PAPERS]} />)
      .then((value) => (closed = { value }));
  });
  await screen.findByText("Paper Composer");
  // `closed` is handed out as a getter because the variable is reassigned later; returning its
  // value now would fix it at null.
  return { ...service, closed: () => closed };
}

describe("TestPaperComposerPage", () => {
  it("chooses the only class group for the user and reads its subjects", async () => {
    const { reads } = await openComposer();
    await waitFor(() => expect(reads).toEqual([{}, { standard: "1" }]));
    await waitFor(() =>
      expect(screen.getByRole("combobox", { name: "Class Group" })).toHaveTextContent("Class 11"),
    );
    expect(screen.getByRole("combobox", { name: "Subject Area" })).not.toHaveAttribute("aria-disabled");
  });

  it("clears the chapters when the same subject is chosen again", async () => {
    const user = userEvent.setup();
    const { reads } = await openComposer();
    // The subject list is empty until the second read answers, so opening it sooner would find no
    // "Physics" option.
    await waitFor(() => expect(reads).toHaveLength(2));
    await user.click(screen.getByRole("combobox", { name: "Subject Area" }));
    await user.click(await screen.findByRole("option", { name: "Physics" }));
    await user.click(screen.getByRole("textbox", { name: "Learning Unit" }));
    await user.click(await screen.findByRole("checkbox", { name: "Waves" }));
    await user.click(screen.getByRole("button", { name: "Apply (1)" }));
    await waitFor(() => expect(screen.getByRole("textbox", { name: "Learning Unit" })).toHaveValue("Waves"));
    expect(reads.at(-1)).toEqual({ standard: "1", subject: "11", chapters: "102" });
    await user.click(screen.getByRole("combobox", { name: "Subject Area" }));
    await user.click(await screen.findByRole("option", { name: "Physics" }));
    // "All" is what the field shows with no chapter chosen, and the query then carries no chapters
    // where it had "102" before.
    await waitFor(() => expect(screen.getByRole("textbox", { name: "Learning Unit" })).toHaveValue("All"));
    expect(reads.at(-1)).toEqual({ standard: "1", subject: "11" });
  });

  it("says why the options could not be read, and a choice made then reads them again", async () => {
    const user = userEvent.setup();
    let down = true;
    // Only queries naming a subject fail. The first two reads still succeed, which leaves subjects
    // on offer for the test to choose from.
    const { reads } = await openComposer([], (query) =>
      query.subject && down
        ? Promise.resolve(failure(new ApiFailure("Unable to connect.", null, "network")))
        : null,
    );
    await waitFor(() => expect(reads).toHaveLength(2));
    await user.click(screen.getByRole("combobox", { name: "Subject Area" }));
    await user.click(await screen.findByRole("option", { name: "Physics" }));
    expect(await screen.findByTestId("composer-error")).toHaveTextContent("Unable to connect.");
    // Changed before the next choice, since choosing Chemistry itself starts the read; `answer`
    // looks at the flag on each call.
    down = false;
    await user.click(screen.getByRole("combobox", { name: "Subject Area" }));
    await user.click(await screen.findByRole("option", { name: "Chemistry" }));
    await waitFor(() => expect(reads.at(-1)).toEqual({ standard: "1", subject: "12" }));
    await user.click(screen.getByRole("textbox", { name: "Learning Unit" }));
    expect(await screen.findByRole("checkbox", { name: "Waves" })).toBeInTheDocument();
  });

  it("leaves at once on Back when nothing was chosen", async () => {
    const user = userEvent.setup();
    const empty = await openComposer();
    await user.click(screen.getByRole("button", { name: "Back" }));
    await waitFor(() => expect(empty.closed()).not.toBeNull());
    // `queryByText` returns null when nothing matches, where `getByText` would throw.
    expect(screen.queryByText("Discard this paper?")).toBeNull();
  });

  it("asks before a title and chapters are thrown away on Back, and keeps them when told to", async () => {
    const user = userEvent.setup();
    const { reads, closed } = await openComposer();
    await waitFor(() => expect(reads).toHaveLength(2));
    await user.type(screen.getByRole("textbox", { name: "Assessment Title" }), "Unit test");
    await user.click(screen.getByRole("combobox", { name: "Subject Area" }));
    await user.click(await screen.findByRole("option", { name: "Physics" }));
    await user.click(screen.getByRole("textbox", { name: "Learning Unit" }));
    await user.click(await screen.findByRole("checkbox", { name: "Waves" }));
    await user.click(screen.getByRole("button", { name: "Apply (1)" }));
    await waitFor(() => expect(screen.getByRole("textbox", { name: "Learning Unit" })).toHaveValue("Waves"));
    await user.click(await screen.findByRole("button", { name: "Back" }));
    expect(await screen.findByText("Discard this paper?")).toBeVisible();
    expect(screen.getByText("The title, chapters and questions you chose will be lost.")).toBeVisible();
    await user.click(screen.getByRole("button", { name: "Cancel" }));
    await waitFor(() => expect(screen.queryByText("Discard this paper?")).toBeNull());
    // Cancel closes only the question: the composer has not resolved its `push`, and the title
    // typed is still there.
    expect(closed()).toBeNull();
    expect(screen.getByRole("textbox", { name: "Assessment Title" })).toHaveValue("Unit test");
    await user.click(await screen.findByRole("button", { name: "Back" }));
    await user.click(await screen.findByRole("button", { name: "Discard" }));
    await waitFor(() => expect(closed()).not.toBeNull());
  });

  it("says what is missing before it sends anything", async () => {
    const user = userEvent.setup();
    const { posts, reads } = await openComposer();
    await waitFor(() => expect(reads).toHaveLength(2));
    await user.click(screen.getByRole("button", { name: "Generate Paper" }));
    expect(await screen.findByTestId("composer-error")).toHaveTextContent("Enter the assessment title.");
    // One character is enough to get past the title check, so the next submit stops at the missing
    // subject instead.
    await user.type(screen.getByRole("textbox", { name: "Assessment Title" }), "D");
    await chooseMode(user, "Auto Builder");
    await user.click(screen.getByRole("button", { name: "Generate Paper" }));
    await waitFor(() =>
      expect(screen.getByTestId("composer-error")).toHaveTextContent("Choose a subject first."),
    );
    // Checked after both refused submits, so neither the missing title nor the missing subject let
    // a post through.
    expect(posts).toEqual([]);
  });

  it("keeps a failed paper and sends a new key the next time; only the paper made marks the opener's reads", async () => {
    const user = userEvent.setup();
    const made = { id: 501, name: "Drill", warnings: ["Only 40 questions matched."] };
    // The first submit takes the failure and the second takes `made`.
    const { posts, closed, reads } = await openComposer([
      failure(new ApiFailure("Generation failed.", 400, "invalid")),
      success(made),
    ]);
    await waitFor(() => expect(reads).toHaveLength(2));
    await user.type(screen.getByRole("textbox", { name: "Assessment Title" }), "Drill");
    await chooseMode(user, "Auto Builder");
    await user.click(screen.getByRole("combobox", { name: "Subject Area" }));
    await user.click(await screen.findByRole("option", { name: "Chemistry" }));
    await user.click(screen.getByRole("button", { name: "Generate Paper" }));
    await waitFor(() => expect(screen.getByTestId("composer-error")).toHaveTextContent("Generation failed."));
    expect(screen.getByRole("textbox", { name: "Assessment Title" })).toHaveValue("Drill");
    // Still one call, the read on mounting: a failed post must not make the opener read again.
    expect(openerReads).toHaveBeenCalledTimes(1);
    // Lets a moment pass between the two submits, so that a key drawn from the clock could not
    // come out the same twice.
    await new Promise((resolve) => setTimeout(resolve, 2));
    await user.click(screen.getByRole("button", { name: "Generate Paper" }));
    // The composer closes with the service's whole reply, warnings included.
    await waitFor(() => expect(closed()).toEqual({ value: made }));
    // The second call is the opener's read running again, because its key was passed in `changes`
    // and the paper was made.
    await waitFor(() => expect(openerReads).toHaveBeenCalledTimes(2));
    expect(posts.map((p) => p.path)).toEqual([TEST_PAPERS_PATH, TEST_PAPERS_PATH]);
    // The two attempts are separate requests: a service that remembers idempotency keys could
    // answer a repeated key with the earlier outcome.
    expect(posts[1]!.key).not.toBe(posts[0]!.key);
    // Matches only the fields named. Chemistry gives subject 12, and 50 goes out although the test
    // never enters a number of questions.
    expect(posts[1]!.body).toMatchObject({
      creation_mode: "AUTO",
      subject_id: 12,
      total_questions: 50,
      question_ids: [],
    });
  });
});
