/*
 * Renders the self-study pages over a real `SelfStudyRepository` whose client is a stub, so a test
 * covers the whole way from a raw service reply, through the repository's reading of it, to the
 * text and buttons on screen. Each test hands in a function that answers by path and query; it may
 * return a promise that the test settles later, which fixes the order in which replies arrive.
 * Planner dates are counted from the day of the run, so that they stay in the future.
 */
import { describe, expect, it, vi } from "vitest";
import { fireEvent, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { ApiFailure, failure, success, type ApiResult, type JsonMap } from "@/core/network/api_result";
import { renderWithKit } from "@/core/ui/kit_test_utils";
import type { StudentTestsRepository } from "@/features/student/student_tests";
import { LeaderboardPage } from "./leaderboard_page";
import { RevisionCardsPage } from "./revision_cards_page";
import { SelfStudyRepository } from "./self_study_repository";
import { examDateText } from "./study_planner";
import { StudyPlannerPage } from "./study_planner_page";

/**
 * Passed to the async queries because Testing Library's own limit of one second can be too short
 * for a first render on a slow machine.
 */
const WAIT = { timeout: 10_000 };

/**
 * A plain result answers at once; a promise lets a test hold a reply back, or reject as a thrown
 * error would.
 */
type Reply = ApiResult<JsonMap> | Promise<ApiResult<JsonMap>>;

/** A repository whose GETs answer by path and query; `servedFromCacheAt` is set as a busy client might leave it. */
function repositoryAnswering(
  get: (path: string, query: Record<string, string>) => Reply,
  post?: () => Reply,
) {
  // Handlers see the path without its common prefix, such as "study-plan/today/", and a missing
  // query as {}, so they can read `query.scope` unchecked. The mock records the arguments as the
  // repository passed them, so assertions on `api.getJson` need the full path.
  const api = {
    baseUrl: "http://127.0.0.1",
    servedFromCacheAt: new Date("2026-01-01T00:00:00Z"),
    getJson: vi.fn(async (path: string, options: { query?: Record<string, string> | null }) =>
      get(path.replace("/students/api/self-study/", ""), options.query ?? {}),
    ),
    postJson: vi.fn(async () => (post ? post() : success({}))),
  };
  // The tests repository is an empty object: enough while the pages rendered here call none of its
  // methods.
  return { api, repository: new SelfStudyRepository(api, {} as StudentTestsRepository) };
}

function deferred() {
  // The placeholder satisfies the compiler, which cannot tell that the promise's executor runs at
  // once. By the time of the return, `resolve` is the real one.
  let resolve: (reply: ApiResult<JsonMap>) => void = () => {};
  const promise = new Promise<ApiResult<JsonMap>>((r) => (resolve = r));
  return { promise, resolve };
}

describe("RevisionCardsPage", () => {
  const cards = { cards: [{ title: "Impulse", body_html: "<p>J equals F dt</p>" }, { title: "Inertia" }] };
  // The last column says whether the offline line is expected. It follows the time given to
  // `success`, not the client's `servedFromCacheAt`: the first row has no time of its own and must
  // stay without the line although the stub client carries one. The empty saved copy has a time
  // but no line either, since the page draws it only above cards.
  it.each<[string, ApiResult<JsonMap>, string[], boolean]>([
    ["the service's cards", success(cards), ["Impulse", "J equals F dt", "Inertia"], false],
    [
      "the saved copy, with the offline line",
      success(cards, new Date("2026-12-20T08:00:00Z")),
      ["Impulse", "Inertia"],
      true,
    ],
    [
      "an empty saved copy as no cards",
      success({ cards: [] }, new Date("2026-12-20T08:00:00Z")),
      ["No revision cards for this chapter yet."],
      false,
    ],
    [
      "the failure's own sentence",
      failure(new ApiFailure("Unable to connect. Check your internet connection.", null, "network")),
      ["Unable to connect. Check your internet connection."],
      false,
    ],
    [
      "cards that are not a list as a failure",
      success({ cards: 3 }),
      ["The revision cards reply was not valid."],
      false,
    ],
  ])("shows %s", async (_, reply, texts, offline) => {
    const { repository } = repositoryAnswering(() => reply);
    renderWithKit(<RevisionCardsPage repository={repository} chapterId={101} chapterName="Laws of Motion" />);
    for (const text of texts) expect(await screen.findByText(text, {}, WAIT)).toBeInTheDocument();
    // The chapter name stands in the title bar, outside the load view, so it is expected in the
    // failure rows too.
    expect(screen.getByRole("heading", { name: "Laws of Motion" })).toBeInTheDocument();
    // `queryByText` answers at once, so this has to follow the awaited texts. While the page is
    // still loading the line is missing in every row, and the `false` rows would pass without
    // proving anything.
    expect(screen.queryByText("Offline: showing your last saved cards.") !== null).toBe(offline);
  });
});

describe("WeeklyLeaderboardPage", () => {
  // A board with one row. Without `me` the key is left out altogether, which is how a reply
  // without an own rank looks to the page.
  const board = (name: string, me?: JsonMap): ApiResult<JsonMap> =>
    success({
      leaderboard: [{ rank: 1, student_name: name, institute_name: "Vidya Prep", city: "Pune", points: 50 }],
      ...(me ? { me } : {}),
    });

  it("shows only the reply to the scope chosen last, whichever answers first", async () => {
    // One held reply for each scope, so the test and not the timing decides which answers first.
    const replies = { all: deferred(), city: deferred() };
    const { api, repository } = repositoryAnswering(
      (_, query) => replies[query.scope as "all" | "city"].promise,
    );
    renderWithKit(<LeaderboardPage repository={repository} standardId={11} board="weekly" />);
    fireEvent.click(await screen.findByRole("button", { name: "My city" }, WAIT));
    // The city request must have gone out before a reply is released, so that both are open at the
    // same time. The class id 11 travels as the text "11" in the query.
    await waitFor(
      () =>
        expect(api.getJson).toHaveBeenLastCalledWith("/students/api/self-study/weekly-leaderboard/", {
          cache: "never",
          query: { standard_id: "11", scope: "city" },
        }),
      WAIT,
    );
    replies.city.resolve(board("City Topper"));
    expect(await screen.findByText("City Topper", {}, WAIT)).toBeInTheDocument();
    // The overtaken reply also carries an own rank, so applying it by mistake would show up in two
    // places: the row and the rank tile.
    replies.all.resolve(board("Everyone's Topper", { rank: 4, points: 990 }));
    // Something that must not appear cannot be awaited. The short real pause gives the late reply
    // time to pass through the repository and a render before the checks below.
    await new Promise((r) => setTimeout(r, 50));
    expect(screen.queryByText("Everyone's Topper")).toBeNull();
    expect(screen.queryByText("Your rank this week")).toBeNull();
    expect(screen.getByText("Vidya Prep · Pune")).toBeInTheDocument();
  });

  it("keeps the own rank while another scope fails, and hides it once a reply has none", async () => {
    // The three scopes give the three cases in turn: `all` has an own rank, `institute` is
    // refused, and `city` succeeds without `me`.
    const { repository } = repositoryAnswering((_, query) =>
      query.scope === "all"
        ? board("Kavya", { rank: 4, points: 990 })
        : query.scope === "institute"
          ? failure(new ApiFailure("Not enrolled in an institute.", 403))
          : board("Arjun"),
    );
    renderWithKit(<LeaderboardPage repository={repository} standardId={11} board="weekly" />);
    const tile = await screen.findByTestId("leaderboard-own-rank", {}, WAIT);
    expect(tile).toHaveTextContent("990 pts");
    fireEvent.click(screen.getByRole("button", { name: "My institute" }));
    expect(await screen.findByText("Not enrolled in an institute.", {}, WAIT)).toBeInTheDocument();
    // Looked up afresh after the failure is on screen: the rank 4 from the `all` reply has to
    // outlive a failed scope.
    expect(screen.getByTestId("leaderboard-own-rank")).toHaveTextContent("4");
    fireEvent.click(screen.getByRole("button", { name: "My city" }));
    expect(await screen.findByText("Arjun", {}, WAIT)).toBeInTheDocument();
    // A successful reply without `me` replaces the earlier rank, unlike the failure before it.
    expect(screen.queryByTestId("leaderboard-own-rank")).toBeNull();
  });
});

describe("DailyChallengeLeaderboardPage", () => {
  // Replies are functions so that the rejected promise is made only when the page asks. Made in
  // the table, it would be rejected before anything handled it, and the run would report an
  // unhandled rejection.
  it.each<[string, () => Reply, string]>([
    ["no attempts", () => success({ leaderboard: [] }), "No attempts yet today. Be the first!"],
    [
      "the service's refusal",
      () => failure(new ApiFailure("No challenge today.", 404)),
      "No challenge today.",
    ],
    [
      "any other error as the general sentence",
      () => Promise.reject(new TypeError("x is undefined")),
      "Something went wrong. Please try again.",
    ],
  ])("shows %s", async (_, reply, text) => {
    const { repository } = repositoryAnswering(reply);
    renderWithKit(<LeaderboardPage repository={repository} standardId={11} board="daily" />);
    expect(await screen.findByText(text, {}, WAIT)).toBeInTheDocument();
    expect(screen.getByRole("heading", { name: "Daily Challenge Leaderboard" })).toBeInTheDocument();
  });
});

/**
 * The service's date form, built from local parts: 5 January 2026 gives "2026-01-05".
 * `toISOString` would give the UTC day, which can be the day before or after the local one.
 * `getMonth` counts from 0, hence the + 1.
 */
function dayText(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, "0");
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/**
 * Local midnight `n` calendar days from today. The constructor carries days past the month's end
 * over, so day 32 of January becomes 1 February, and a clock change cannot shift the day as adding
 * 24-hour spans could.
 */
function daysAhead(n: number): Date {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() + n);
}

/**
 * The subjects reply, used by the planner tests as the answer to any read that their handlers do
 * not single out.
 */
const SUBJECTS = {
  subjects: [
    { id: 1, name: "Physics" },
    { id: 2, name: "Chemistry" },
  ],
};

describe("StudyPlannerPage", () => {
  it("lands in the form with the exam date preset, builds with what was chosen and marks today", async () => {
    const exam = daysAhead(40);
    const { api, repository } = repositoryAnswering(
      (path, query) => {
        // No plan but an exam date: the page should open the form with this date already filled
        // in.
        if (path === "study-plan/today/") return success({ has_plan: false, exam_date: dayText(exam) });
        if (query.subject_id === "1") return success({ chapters: [{ id: 101, name: "Laws of Motion" }] });
        return success(SUBJECTS);
      },
      () =>
        success({
          days: [
            { date: dayText(daysAhead(0)), task: "learn", chapter_names: ["Laws of Motion"] },
            { date: dayText(daysAhead(1)), task: "mock", chapter_names: [] },
          ],
        }),
    );
    renderWithKit(<StudyPlannerPage repository={repository} standardId={11} />);
    // Checked before any click, so the date on the button can only come from the reply.
    expect(
      await screen.findByRole("button", { name: `Exam on ${examDateText(exam)}` }, WAIT),
    ).toBeInTheDocument();
    fireEvent.click(screen.getByRole("button", { name: "Physics" }));
    // The chapter button exists only after the read for subject 1 has answered, so it is awaited,
    // while the subject buttons are already there.
    fireEvent.click(await screen.findByRole("button", { name: "Laws of Motion" }, WAIT));
    fireEvent.click(screen.getByRole("button", { name: "Build my plan" }));
    expect(await screen.findByText("2 days planned", {}, WAIT)).toBeInTheDocument();
    // In the body the ids are numbers, whereas the same subject id was the text "1" in the query
    // above.
    expect(api.postJson).toHaveBeenCalledWith("/students/api/self-study/study-plan/", {
      standard_id: 11,
      exam_date: dayText(exam),
      subject_ids: [1],
      chapter_ids: [101],
    });
    const days = screen.getAllByTestId("study-plan-day");
    // Only the first day is today, so it alone carries `aria-current`; the attribute is absent on
    // the other, which reads as null.
    expect(days.map((d) => d.getAttribute("aria-current"))).toEqual(["date", null]);
    // Text content joins neighbouring elements without a space, hence "testFull" where the task's
    // name meets its description.
    expect(days[1]).toHaveTextContent("Mock testFull-length mock test");
  });

  it("applies only the chapters of the newest choice of subjects, and drops the chapters of a subject taken out", async () => {
    // Held back so that the chapters of Physics arrive only after Physics has been taken out
    // again.
    const physics = deferred();
    const { repository } = repositoryAnswering((path, query) => {
      if (path === "study-plan/today/") return success({ days: [] });
      if (query.subject_id === "1") return physics.promise;
      if (query.subject_id === "2") return success({ chapters: [{ id: 201, name: "Chemical Bonding" }] });
      return success(SUBJECTS);
    });
    renderWithKit(<StudyPlannerPage repository={repository} standardId={11} />);
    // The choice goes from Physics, to Physics and Chemistry, to Chemistry alone. The first two
    // choices both need the held reply; the last does not, so its chapters can show while that
    // reply is still open.
    fireEvent.click(await screen.findByRole("button", { name: "Physics" }, WAIT));
    fireEvent.click(screen.getByRole("button", { name: "Chemistry" }));
    fireEvent.click(screen.getByRole("button", { name: "Physics" }));
    const bonding = await screen.findByRole("button", { name: "Chemical Bonding" }, WAIT);
    // Answers the outdated choices now. If the page applied them, "Laws of Motion" would appear or
    // take the place of the current chapters.
    physics.resolve(success({ chapters: [{ id: 101, name: "Laws of Motion" }] }));
    await new Promise((r) => setTimeout(r, 50));
    expect(screen.queryByRole("button", { name: "Laws of Motion" })).toBeNull();
    fireEvent.click(bonding);
    // The chapter is chosen first, so that taking out its subject has to remove a pressed button
    // and not just an idle one.
    expect(bonding).toHaveAttribute("aria-pressed", "true");
    fireEvent.click(screen.getByRole("button", { name: "Chemistry" }));
    await waitFor(() => expect(screen.queryByRole("button", { name: "Chemical Bonding" })).toBeNull(), WAIT);
  });

  it("opens the picker on the last day offered for a preset exam date beyond it", async () => {
    const user = userEvent.setup();
    // The preset date lies 700 days ahead, beyond the 365 days that the picker offers.
    const { repository } = repositoryAnswering((path) =>
      path === "study-plan/today/" ? success({ exam_date: dayText(daysAhead(700)) }) : success(SUBJECTS),
    );
    renderWithKit(<StudyPlannerPage repository={repository} standardId={11} />);
    await user.click(
      await screen.findByRole("button", { name: `Exam on ${examDateText(daysAhead(700))}` }, WAIT),
    );
    const dialog = await screen.findByRole("dialog", {}, WAIT);
    // OK is pressed without picking a day, so the date taken is the one the picker opened on: the
    // button goes from day 700 to day 365.
    await user.click(within(dialog).getByRole("button", { name: "OK" }));
    expect(
      await screen.findByRole("button", { name: `Exam on ${examDateText(daysAhead(365))}` }, WAIT),
    ).toBeInTheDocument();
  });

  it("keeps the form and its choices when a build fails, and says why", async () => {
    // The form loads normally; only the POST is refused, so the error can come from nothing but
    // the build.
    const { repository } = repositoryAnswering(
      (path) =>
        path === "study-plan/today/" ? success({ exam_date: dayText(daysAhead(10)) }) : success(SUBJECTS),
      () => failure(new ApiFailure("Pick an exam date after today.", 400)),
    );
    renderWithKit(<StudyPlannerPage repository={repository} standardId={11} />);
    fireEvent.click(await screen.findByRole("button", { name: "Chemistry" }, WAIT));
    fireEvent.click(screen.getByRole("button", { name: "Build my plan" }));
    expect(await screen.findByRole("alert", {}, WAIT)).toHaveTextContent("Pick an exam date after today.");
    // The button has to work again after the refusal, so that the student can change the date and
    // retry without choosing the subject anew.
    expect(screen.getByRole("button", { name: "Build my plan" })).toBeEnabled();
    expect(screen.getByRole("button", { name: "Chemistry" })).toHaveAttribute("aria-pressed", "true");
  });

  it("shows a failed load with Try again, which opens the planner; a failed chapter read offers its own", async () => {
    // Read by the handler on every call, so changing it halfway through the test changes the later
    // answers.
    let fail = true;
    const { repository } = repositoryAnswering((path, query) => {
      if (fail) return failure(new ApiFailure("Request failed.", 500));
      if (path === "study-plan/today/") return success({ days: [] });
      if (query.subject_id === "1") return failure(new ApiFailure("No chapters now.", 503));
      return success(SUBJECTS);
    });
    renderWithKit(<StudyPlannerPage repository={repository} standardId={11} />);
    const panel = await screen.findByTestId("error-state", {}, WAIT);
    expect(panel).toHaveTextContent("Request failed.");
    // While the first load has failed there is no form behind the error panel.
    expect(screen.queryByRole("button", { name: "Build my plan" })).toBeNull();
    // Has to change before the click, because Try again sends its requests straight away.
    fail = false;
    fireEvent.click(within(panel).getByRole("button", { name: "Try again" }));
    fireEvent.click(await screen.findByRole("button", { name: "Physics" }, WAIT));
    // This panel belongs to the chapter read for Physics. The first one is gone by now, as the
    // subject button could only appear once the planner had loaded.
    expect(await screen.findByTestId("error-state", {}, WAIT)).toHaveTextContent("No chapters now.");
    // Taking the subject out again leaves nothing failed on screen.
    fireEvent.click(screen.getByRole("button", { name: "Physics" }));
    await waitFor(() => expect(screen.queryByTestId("error-state")).toBeNull(), WAIT);
  });
});
