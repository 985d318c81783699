/*
 * Exercises the test paper library, the page of a single paper and the repository helpers beneath
 * them against a fake network. Each `kit` call builds an API client whose replies come from the
 * test's own handler, and the tests compare what is on screen with the requests that were
 * recorded. Handlers close over flags such as `down` and `online`, so flipping one between two
 * steps changes how the next read is answered. Absence of side effects is proved through `writes`,
 * which is checked once the screen has settled. The tests of request bodies, keys and parsed rows
 * call the helpers directly and render nothing.
 */
import { afterEach, describe, expect, it } from "vitest";
import { fireEvent, screen, waitFor, within } from "@testing-library/react";
import { bodyJson, connectionFailure, jsonReply, type RecordedCall } from "@/core/network/fake_fetch";
import type { JsonMap } from "@/core/network/api_result";
import { testApiClient } from "@/core/network/test_support";
import { FakeFileShare, setFileShare } from "@/core/platform/file_share";
import { renderWithKit } from "@/core/ui/kit_test_utils";
import { PULL_TO_REFRESH_EVENT } from "@/core/ui/pull_to_refresh";
import { isolated } from "@/core/ui/service_text";
import { TestPaperDetailPage } from "./test_paper_detail_page";
import { TestPapersPage } from "./test_papers_page";
import {
  TestPapersRepository,
  paperQuestionOf,
  publishBody,
  publishKey,
  testPaperOf,
} from "./test_papers_repository";

/**
 * Undo functions for globals a test has replaced. Push one at the moment of replacing, so that it
 * still runs when the test fails half way.
 */
const restores: (() => void)[] = [];
// `splice(0)` empties the array as it hands over its contents, so a restore runs once and is not
// repeated after the next test.
afterEach(() => restores.splice(0).forEach((restore) => restore()));

/**
 * Handlers compare this with the exact pathname, so the trailing slash counts; the paths of one
 * paper are built by appending to it, as in `/academics/api/test-papers/21/`.
 */
const PAPERS = "/academics/api/test-papers/";
const BATCHES = "/onlinetests/api/manage/batches/";

/**
 * Wraps rows in the paged reply's envelope. `more` is spread last so that it wins: `list([DRILL],
 * { count: 26, has_next: true })` sends one row yet claims 26 in total.
 */
const list = (results: JsonMap[], more: JsonMap = {}) => ({
  count: results.length,
  page: 1,
  page_size: 25,
  has_next: false,
  results,
  ...more,
});

/**
 * Serves both as a row of the library and as the reply to the paper's own read. Its
 * `question_count` is a real number, which matters to the tests that contrast it with a count sent
 * as text.
 */
const DRILL: JsonMap = {
  id: 21,
  name: "Laws of Motion Drill",
  created_at: "2026-12-18T08:30:00Z",
  question_count: 3,
  subject: "Physics",
  qstandard: { id: 1, name: "Class 11" },
};

/**
 * Returning a promise lets a test hold a reply back and choose when it lands; returning an `Error`
 * makes the request fail with no response at all.
 */
type Handler = (
  call: RecordedCall,
  path: string,
  query: URLSearchParams,
) => Response | Promise<Response> | Error;

/**
 * Parses the URL once per call so that handlers can match on the pathname whatever the query
 * holds.
 */
function kit(handler: Handler) {
  const t = testApiClient((call) => {
    const url = new URL(call.url);
    return handler(call, url.pathname, url.searchParams);
  });
  // A function rather than a value, so it reads the calls recorded up to the moment of the
  // assertion. A request without a body is listed with null instead of being parsed, as in
  // `["DELETE", path, null]`.
  const writes = () =>
    t.fake.calls
      .filter((c) => c.method !== "GET")
      .map((c) => [c.method, new URL(c.url).pathname, c.body === null ? null : bodyJson(c)]);
  return { ...t, writes };
}

/** Rows by name, in the order the library shows them. */
const shownNames = () => screen.queryAllByTestId("paper-name").map((cell) => cell.textContent);

describe("the library's search", () => {
  it("applies only the reply to the newest search, however late an older one arrives", async () => {
    // Stays null until the request for "k" reaches the handler, which then stores the function
    // that lets its reply go.
    let releaseSlow: (() => void) | null = null;
    const t = kit((_call, path, query) => {
      if (path !== PAPERS) return jsonReply(404, {});
      const search = query.get("search");
      if (search === "k") {
        // The first keystroke's reply comes last.
        return new Promise<Response>((resolve) => {
          releaseSlow = () => resolve(jsonReply(200, list([{ id: 1, name: "Kinetics (stale)" }])));
        });
      }
      if (search === "ki") return jsonReply(200, list([{ id: 2, name: "Kinematics Mock" }]));
      return jsonReply(200, list([DRILL]));
    });
    renderWithKit(<TestPapersPage api={t.api} instituteId={1} workspaceName="Quorvel Academy" />);
    // The unfiltered read has to land before typing starts, so that a later change of the rows can
    // only come from a search.
    await waitFor(() => expect(shownNames()).toEqual(["Laws of Motion Drill"]));
    const box = screen.getByRole("searchbox", { name: "Search assessments" });
    fireEvent.change(box, { target: { value: "k" } });
    fireEvent.change(box, { target: { value: "ki" } });
    await waitFor(() => expect(shownNames()).toEqual(["Kinematics Mock"]));
    // The request may reach the handler some time after the change event, so the test waits for
    // the release function to exist before calling it.
    await waitFor(() => expect(releaseSlow).not.toBeNull());
    releaseSlow!();
    // The stale reply should change nothing, and `waitFor` would pass at once on rows that are
    // already right. The pause gives a wrongly applied reply time to show itself.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(shownNames()).toEqual(["Kinematics Mock"]);
    // No delay: each change was asked for at once.
    expect(t.fake.callsTo(PAPERS).map((c) => new URL(c.url).searchParams.get("search"))).toEqual([
      null,
      "k",
      "ki",
    ]);
  });

  it("sends a search of blanks as no search", async () => {
    // One row with a count of 26 shows that the figure in the workspace line is the server's total
    // and not the number of rows loaded.
    const t = kit(() => jsonReply(200, list([DRILL], { count: 26, has_next: true })));
    renderWithKit(<TestPapersPage api={t.api} instituteId={1} workspaceName="Quorvel Academy" />);
    expect(
      await screen.findByText(`Workspace: ${isolated("Quorvel Academy")} · Assessments available: 26`),
    ).toBeInTheDocument();
    fireEvent.change(screen.getByRole("searchbox"), { target: { value: "   " } });
    await waitFor(() => expect(t.fake.callsTo(PAPERS)).toHaveLength(2));
    // The blanks do cause a second read, but the parameter is left out of it altogether instead of
    // being sent empty.
    expect(new URL(t.fake.calls[1]!.url).searchParams.has("search")).toBe(false);
  });

  it("keeps the papers under the couldn't-refresh notice when a reload fails; a first page refused says why", async () => {
    // Read by the handler at each request, so setting it to true turns the following reads into
    // 503 replies without rebuilding the client.
    let down = false;
    const t = kit((_call, path) =>
      path === PAPERS && !down ? jsonReply(200, list([DRILL])) : jsonReply(503, { detail: "Down." }),
    );
    renderWithKit(<TestPapersPage api={t.api} instituteId={1} workspaceName="Quorvel Academy" />);
    await waitFor(() => expect(shownNames()).toEqual(["Laws of Motion Drill"]));
    down = true;
    screen.getByTestId("pull-to-refresh").dispatchEvent(new Event(PULL_TO_REFRESH_EVENT));
    expect(await screen.findByTestId("test-papers-refresh-failed")).toBeInTheDocument();
    expect(shownNames()).toEqual(["Laws of Motion Drill"]);
    // Try again belongs to a first page that never loaded. With papers already on screen the
    // failure shows as a notice only.
    expect(screen.queryByRole("button", { name: "Try again" })).toBeNull();

    // A search refused over those papers keeps them too.
    fireEvent.change(screen.getByRole("searchbox"), { target: { value: "mock" } });
    // The notice is already up from the failed refresh, so finding it again would prove nothing
    // about the search. Waiting for the third read (first load, refresh, search) makes sure the
    // search was really sent.
    await waitFor(() => expect(t.fake.callsTo(PAPERS)).toHaveLength(3));
    expect(await screen.findByTestId("test-papers-refresh-failed")).toBeInTheDocument();
    expect(shownNames()).toEqual(["Laws of Motion Drill"]);
  });

  it("says why a first page was refused, and Try again reads it", async () => {
    let down = true;
    const t = kit((_call, path) =>
      path === PAPERS && !down ? jsonReply(200, list([DRILL])) : jsonReply(503, { detail: "Down." }),
    );
    renderWithKit(<TestPapersPage api={t.api} instituteId={1} workspaceName="Quorvel Academy" />);
    const retry = await screen.findByRole("button", { name: "Try again" }, { timeout: 10_000 });
    down = false;
    fireEvent.click(retry);
    await waitFor(() => expect(shownNames()).toEqual(["Laws of Motion Drill"]));
    expect(screen.queryByTestId("test-papers-refresh-failed")).toBeNull();
    // One refused read and one from the button: the page neither retried by itself nor read twice
    // on the click.
    expect(t.fake.callsTo(PAPERS)).toHaveLength(2);
  });

  // Both pages are read successfully while online, so the difference offline comes from the page
  // number alone: page 1 is served again, page 2 fails.
  it.each<[number, boolean]>([
    [1, true],
    [2, false],
  ])("offline, page %i is answered from the saved copy: %s", async (page, served) => {
    let online = true;
    const t = kit(() => (online ? jsonReply(200, list([DRILL])) : connectionFailure()));
    const repository = new TestPapersRepository(t.api, 1);
    const request = { page, search: null, ordering: null, filters: {} };
    // This first read gives the repository something to save. The same request object is used
    // offline, so a miss cannot be blamed on a different search or filter.
    expect((await repository.papers(request)).ok).toBe(true);
    online = false;
    expect((await repository.papers(request)).ok).toBe(served);
  });
});

describe("the library's rows", () => {
  // The second row sends its count as the text "8", which the row shows as 0 questions, while the
  // first sends the number 3.
  const rows = [
    DRILL,
    { id: 23, name: "Organic Revision", created_at: "2026-12-16T08:30:00Z", question_count: "8" },
  ];

  /** `other` answers the writes and the files. */
  function library(other: Handler = () => jsonReply(200, {})) {
    const t = kit((call, path, query) => {
      // This test comes before the path matches so that writes and file downloads reach `other`.
      // The reads of paper 21 further down let its page open from the library; a read of paper 23
      // by id gets a 404.
      if (call.method !== "GET" || path.includes("/files/")) return other(call, path, query);
      if (path === PAPERS) return jsonReply(200, list(rows));
      if (path === `${PAPERS}21/`) return jsonReply(200, DRILL);
      if (path === `${PAPERS}21/questions/`) return jsonReply(200, list([]));
      return jsonReply(404, {});
    });
    renderWithKit(<TestPapersPage api={t.api} instituteId={1} workspaceName="Quorvel Academy" />);
    return t;
  }

  // Waits both for the row to load and for its menu to open, so a test may call it straight after
  // `library()`. The button is found by the paper's name, which its accessible label carries.
  async function choose(paper: string, action: string) {
    fireEvent.click(await screen.findByRole("button", { name: `Workspace Actions for ${paper}` }));
    fireEvent.click(within(await screen.findByRole("menu")).getByRole("menuitem", { name: action }));
  }

  it("counts a question count sent as text as none", async () => {
    library();
    expect(
      await screen.findByText("0 questions · Ready for review, export, or marking setup."),
    ).toBeInTheDocument();
    expect(screen.getByText("3 questions · Ready for review, export, or marking setup.")).toBeInTheDocument();
    // The badge takes the reply's `count`, which `list` sets to the two rows of the fixture.
    expect(screen.getByText("2 items")).toBeInTheDocument();
  });

  // In the second case the typed name differs from the current one only by outer spaces. Once
  // trimmed it is equal to it, so the dialog closes as if nothing had been changed.
  it.each<[string, (dialog: HTMLElement) => void]>([
    ["cancelled", (dialog) => fireEvent.click(within(dialog).getByRole("button", { name: "Cancel" }))],
    [
      "left unchanged but for spaces",
      (dialog) => {
        fireEvent.change(within(dialog).getByRole("textbox"), { target: { value: " Organic Revision  " } });
        fireEvent.click(within(dialog).getByRole("button", { name: "Rename" }));
      },
    ],
  ])("sends no rename when the dialog is %s", async (_case, act) => {
    const t = library();
    await choose("Organic Revision", "Rename");
    act(await screen.findByRole("dialog"));
    // Checking the writes while the dialog is still open could pass merely because nothing had
    // happened yet, so its closing is awaited first.
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(t.writes()).toEqual([]);
  });

  it("refuses a blank name in the dialog, then renames with the trimmed name and reads page 1 again", async () => {
    const t = library();
    await choose("Organic Revision", "Rename");
    const dialog = await screen.findByRole("dialog", { name: "Rename test paper" });
    const field = within(dialog).getByRole("textbox", { name: "Paper name" });
    expect(field).toHaveValue("Organic Revision");
    fireEvent.change(field, { target: { value: "   " } });
    fireEvent.click(within(dialog).getByRole("button", { name: "Rename" }));
    // The refusal leaves the dialog open with its field usable, which is why the same `field` and
    // `dialog` elements serve for the second attempt.
    expect(await within(dialog).findByRole("alert")).toHaveTextContent("Enter a name");
    fireEvent.change(field, { target: { value: "  Organic chemistry " } });
    fireEvent.click(within(dialog).getByRole("button", { name: "Rename" }));
    expect(await screen.findByText("Test paper renamed")).toBeInTheDocument();
    // The whole list is compared, so this also shows that the blank attempt sent nothing.
    expect(t.writes()).toEqual([["PATCH", `${PAPERS}23/`, { name: "Organic chemistry" }]]);
    // The second read of the list is the reload that follows a rename; the first was the page
    // opening.
    await waitFor(() => expect(t.fake.callsTo(PAPERS)).toHaveLength(2));
  });

  it("removes only after the confirmation and names the paper removed", async () => {
    // The body must be null here: the `Response` constructor throws when a 204 is given one.
    const t = library(() => new Response(null, { status: 204 }));
    await choose("Organic Revision", "Remove");
    fireEvent.click(within(await screen.findByRole("dialog")).getByRole("button", { name: "Cancel" }));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    // Cancelling is tried first and must leave no trace. The menu is then opened afresh, and the
    // later comparison with exactly one DELETE covers both rounds.
    expect(t.writes()).toEqual([]);
    await choose("Organic Revision", "Remove");
    const confirm = await screen.findByRole("dialog", { name: "Remove assessment" });
    fireEvent.click(within(confirm).getByRole("button", { name: "Remove" }));
    expect(await screen.findByText('Test "Organic Revision" deleted.')).toBeInTheDocument();
    expect(t.writes()).toEqual([["DELETE", `${PAPERS}23/`, null]]);
  });

  it("opens the paper for publishing and sends nothing until it is published there", async () => {
    const t = library();
    await choose("Laws of Motion Drill", "Publish to batches");
    // Choosing Publish in the row moves to the paper's page instead of acting in place, so its
    // presence shows that the choice was handled before the writes are checked.
    expect(await screen.findByTestId("test-paper-detail")).toBeInTheDocument();
    expect(t.writes()).toEqual([]);
  });

  it("shares a paper's file behind a progress dialog", async () => {
    const share = new FakeFileShare();
    // `setFileShare` hands back the function that undoes the replacement; storing it keeps the
    // fake out of later tests.
    restores.push(setFileShare(share));
    library((_call, path) =>
      path.endsWith("/files/answers/")
        ? new Response(new Uint8Array([37, 80, 68, 70]), {
            headers: {
              "content-type": "application/pdf",
              "content-disposition": 'attachment; filename="a-21.pdf"',
            },
          })
        : jsonReply(404, {}),
    );
    await choose("Laws of Motion Drill", "Evaluation Key");
    expect(await screen.findByText("Preparing Evaluation Key…")).toBeInTheDocument();
    // The shared file takes its name from the `content-disposition` header, not from the paper's
    // name or the menu item.
    await waitFor(() => expect(share.files.map((f) => f.name)).toEqual(["a-21.pdf"]));
    await waitFor(() => expect(screen.queryByText("Preparing Evaluation Key…")).toBeNull());
  });
});

describe("the publish request", () => {
  // Months count from zero, so 0 is January. These are local times, which is why the assertions
  // below accept any UTC offset but insist on the same wall-clock reading.
  const start = new Date(2027, 0, 8, 14, 30);
  const end = new Date(2027, 0, 8, 16, 0);
  // The ids are deliberately out of numeric order: the body must keep them as 74, 73 and not sort
  // them.
  const values = { title: "", duration: "", start, end, batchIds: [74, 73] };

  it.each<[string, Partial<typeof values>, JsonMap]>([
    ["the paper's name when no title is typed, no duration", {}, { title: "Drill" }],
    [
      "the trimmed title and a whole duration",
      { title: "  Friday drill ", duration: " 90 " },
      { title: "Friday drill", duration_minutes: 90 },
    ],
    ["null for a duration that is not whole", { duration: "1.5" }, { duration_minutes: null }],
  ])("sends %s", (_case, change, expected) => {
    const body = publishBody(testPaperOf({ name: "Drill" }), { ...values, ...change });
    expect(body).toMatchObject({ batch_ids: [74, 73], ...expected });
    // `toMatchObject` ignores extra keys, so absence needs its own check. An empty duration leaves
    // the key out, " 90 " sends the number 90, and "1.5" sends the key with null.
    if (!("duration_minutes" in expected)) expect(body).not.toHaveProperty("duration_minutes");
    expect(body.start_datetime).toMatch(/^2027-01-08T14:30:00[+-]\d\d:\d\d$/);
    expect(body.end_datetime).toMatch(/^2027-01-08T16:00:00[+-]\d\d:\d\d$/);
  });

  it("gives two publishes in the same millisecond different keys", () => {
    // The clock alone cannot separate these two calls, as both pass 1000; the key has to differ
    // all the same.
    expect(publishKey(21, 1000)).not.toBe(publishKey(21, 1000));
    // The milliseconds are scaled by a thousand, 5000 giving 5000000, which leaves room for
    // distinct keys within one millisecond. A time not used above is needed to see the plain
    // value.
    expect(publishKey(21, 5000)).toBe("publish-21-5000000");
  });
});

describe("the batches a paper is published to", () => {
  // `reply` is a function so that a new `Response` is made for each request, since a response's
  // body can be read only once.
  const repository = (reply: () => Response | Error) => new TestPapersRepository(kit(() => reply()).api, 1);

  // Covers the label's three forms. A shared name gets its code, "Crash Course (CC-1)"; with a
  // blank code it falls back to the id, "Crash Course (#75)"; a name that occurs once stays bare
  // even without a code.
  it("keeps batches of one name apart by id, told apart by their code", async () => {
    const result = await repository(() =>
      jsonReply(
        200,
        list([
          { id: 73, name: "Crash Course", batch_code: "CC-1" },
          { id: 74, name: "Crash Course", batch_code: "CC-2" },
          { id: 75, name: "Crash Course", batch_code: "" },
          { id: 76, name: "NEET Morning A" },
        ]),
      ),
    ).batchOptions("Unnamed batch");
    // If the read failed, the left side would be `false` and the comparison would fail, so no
    // separate check of `ok` is needed.
    expect(result.ok && result.value).toEqual([
      { label: "Crash Course (CC-1)", value: 73 },
      { label: "Crash Course (CC-2)", value: 74 },
      { label: "Crash Course (#75)", value: 75 },
      { label: "NEET Morning A", value: 76 },
    ]);
  });
});

describe("the paper's page", () => {
  // `paper` is the row the library would hand over, so the page has facts to show before, or
  // without, a successful read of its own.
  function detail(handler: Handler, paper: JsonMap = DRILL) {
    const t = kit(handler);
    renderWithKit(<TestPaperDetailPage api={t.api} instituteId={1} paper={testPaperOf(paper)} />);
    return t;
  }

  it("keeps the library's facts when the paper read fails, says so, and counts the questions it loaded", async () => {
    const questions = [
      {
        question_content: "<p>Momentum is <b>mass</b> times velocity.</p>",
        subject: "Physics",
        level: "Easy",
      },
      { question_text: "State the third law.", qtype: "Subjective" },
      {},
    ];
    // The row passed in has no question count, subject or class, and the paper's own read fails.
    // The 3 can therefore come only from the questions loaded, and the other lines show their
    // fallback texts.
    detail(
      (_call, path) =>
        path.endsWith("/questions/")
          ? jsonReply(200, list(questions))
          : jsonReply(500, { detail: "Server error" }),
      { id: 21, name: "Laws of Motion Drill", created_at: "2026-12-18T08:30:00Z" },
    );
    expect(await screen.findByText("Questions (3)")).toBeInTheDocument();
    expect(screen.getByTestId("test-paper-refresh-failed")).toHaveTextContent("Couldn't refresh.");
    const page = screen.getByTestId("test-paper-detail");
    for (const line of [
      "Questions: 3",
      "Subject Area: All subjects",
      "Paper Layout: Default",
      "Class Group: —",
    ]) {
      expect(page).toHaveTextContent(line);
    }
    expect(page).toHaveTextContent("State the third law.");
    expect(page).toHaveTextContent("Physics · Easy");
    // The third question is an empty object, and it still takes its numbered place in the list.
    expect(screen.getByText("3.")).toBeInTheDocument();
  });

  it("keeps the paper and its questions it read under the notice when a pull to refresh fails", async () => {
    let down = false;
    // The starting row holds nothing but an id, so "Subject Area: Physics" must come from the
    // successful read. Seeing it after the failed refresh proves that the read facts were kept,
    // not the row's.
    detail(
      (_call, path) => {
        if (down) return jsonReply(503, { detail: "Down." });
        return path.endsWith("/questions/")
          ? jsonReply(200, list([{ question_text: "State the third law." }]))
          : jsonReply(200, DRILL);
      },
      { id: 21 },
    );
    expect(await screen.findByText("State the third law.")).toBeInTheDocument();
    expect(screen.getByTestId("test-paper-detail")).toHaveTextContent("Subject Area: Physics");
    down = true;
    screen.getByTestId("pull-to-refresh").dispatchEvent(new Event(PULL_TO_REFRESH_EVENT));
    expect(await screen.findByTestId("test-paper-refresh-failed")).toBeInTheDocument();
    // The paper and its questions are separate reads with separate notices, and one refresh
    // repeats both.
    expect(await screen.findByTestId("test-paper-questions-refresh-failed")).toBeInTheDocument();
    expect(screen.getByTestId("test-paper-detail")).toHaveTextContent("Subject Area: Physics");
    expect(screen.getByText("State the third law.")).toBeInTheDocument();
  });

  it("shows a failed questions read with its retry and keeps the facts", async () => {
    detail((_call, path) =>
      path.endsWith("/questions/")
        ? jsonReply(503, { detail: "Questions are resting." })
        : jsonReply(200, DRILL),
    );
    expect(await screen.findByText("Questions are resting.")).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Try again" })).toBeInTheDocument();
    expect(screen.getByTestId("test-paper-detail")).toHaveTextContent("Subject Area: Physics");
    // Only the questions failed, so the notice about the paper itself must stay away.
    expect(screen.queryByTestId("test-paper-refresh-failed")).toBeNull();
  });

  // The first message is the server's own `detail`; the second is the page's text for a read that
  // succeeded but found no batch. In both cases there is nothing to choose from, so no dialog
  // opens.
  it.each<[string, () => Response | Error, string]>([
    [
      "a failed batch read as its failure",
      () => jsonReply(500, { detail: "Batches are unavailable." }),
      "Batches are unavailable.",
    ],
    [
      "an empty batch list as the need to create one",
      () => jsonReply(200, list([])),
      "Create a batch before publishing this test.",
    ],
  ])("tells %s", async (_case, batches, message) => {
    const t = detail((_call, path) => {
      if (path === BATCHES) return batches();
      if (path.endsWith("/questions/")) return jsonReply(200, list([]));
      return jsonReply(200, DRILL);
    });
    expect(await screen.findByText("No questions on this paper yet.")).toBeInTheDocument();
    fireEvent.click(screen.getByRole("button", { name: "Publish to batches" }));
    expect(await screen.findByText(message)).toBeInTheDocument();
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(t.writes()).toEqual([]);
  });

  it("reads the batches once and opens one dialog however quickly Publish is pressed twice", async () => {
    const t = detail((_call, path) => {
      if (path === BATCHES)
        return jsonReply(200, list([{ id: 73, name: "Crash Course", batch_code: "CC-1" }]));
      if (path.endsWith("/questions/")) return jsonReply(200, list([]));
      return jsonReply(200, DRILL);
    });
    await screen.findByText("No questions on this paper yet.");
    const publish = screen.getByRole("button", { name: "Publish to batches" });
    fireEvent.click(publish);
    // Nothing is awaited between the two clicks, so the second arrives while the batches are still
    // being read, before a dialog exists to cover the button.
    fireEvent.click(publish);
    await screen.findByRole("dialog", { name: "Publish to batches" });
    expect(screen.getAllByRole("dialog")).toHaveLength(1);
    expect(t.fake.calls.filter((c) => new URL(c.url).pathname === BATCHES)).toHaveLength(1);
  });

  it("asks for the missing times in the dialog, keeping the chosen batch, and sends nothing", async () => {
    const t = detail((_call, path) => {
      if (path === BATCHES)
        return jsonReply(
          200,
          list([
            { id: 73, name: "Crash Course", batch_code: "CC-1" },
            { id: 74, name: "Crash Course", batch_code: "CC-2" },
          ]),
        );
      if (path.endsWith("/questions/")) return jsonReply(200, list([]));
      return jsonReply(200, DRILL);
    });
    await screen.findByText("No questions on this paper yet.");
    fireEvent.click(screen.getByRole("button", { name: "Publish to batches" }));
    const dialog = await screen.findByRole("dialog", { name: "Publish to batches" });
    const chip = within(dialog).getByRole("button", { name: "Crash Course (CC-2)" });
    fireEvent.click(chip);
    fireEvent.click(within(dialog).getByRole("button", { name: "Publish" }));
    expect(await within(dialog).findByRole("alert")).toHaveTextContent(
      "Pick a start, an end time and at least one batch.",
    );
    // The complaint must not reset the form: the chip chosen before pressing Publish stays pressed
    // and the other stays unpressed. A batch was picked here, so the missing times alone are
    // enough to refuse.
    expect(chip).toHaveAttribute("aria-pressed", "true");
    expect(within(dialog).getByRole("button", { name: "Crash Course (CC-1)" })).toHaveAttribute(
      "aria-pressed",
      "false",
    );
    expect(t.writes()).toEqual([]);
  });
});

describe("a paper and its questions, read at the edge", () => {
  it("reads the library's row into its facts", () => {
    // The id 21.9 becomes 21, and a count sent as "8" gives 0 as a number while its text is kept.
    // `name` is trimmed for display, whereas `storedName` keeps the spaces as received. A null
    // template and a missing subject both become empty strings.
    expect(
      testPaperOf({
        id: 21.9,
        name: "  Drill ",
        created_at: "2026-12-18T08:30:00Z",
        question_count: "8",
        duration_minutes: 90,
        qstandard: { id: 1, name: "Class 11" },
        template: null,
      }),
    ).toEqual({
      id: 21,
      code: "21",
      name: "Drill",
      storedName: "  Drill ",
      createdAt: "2026-12-18T08:30:00Z",
      questionCount: 0,
      questionCountText: "8",
      durationText: "90",
      classGroup: "Class 11",
      subject: "",
      layout: "",
    });
    // An id that is not a number still serves as the code, but `id` is null. A missing name is
    // told apart from a blank one by `storedName`, which is null here.
    expect(testPaperOf({ id: "P-7" })).toMatchObject({ id: null, code: "P-7", name: "", storedName: null });
  });

  it("reads a question's markup before its text and the parts of its line that say something", () => {
    // Empty markup counts as missing, so the plain text is used instead. The null level is skipped
    // without leaving a stray separator, and the subject is trimmed before joining.
    expect(
      paperQuestionOf({
        question_content: "",
        question_text: "Plain",
        subject: " Physics ",
        level: null,
        qtype: "MCQ",
      }),
    ).toEqual({ html: "Plain", meta: "Physics · MCQ" });
  });
});
