/*
 * Drives the whole hub page against a fake API and checks what the student sees and what is sent.
 * Each test calls hub, which lays its own replies over the working defaults, puts a real
 * repository on top of the fake calls and draws the page. Reads are answered by path from a route
 * table, and posts by one function per test. The page loads in steps, so most tests wait for the
 * busy mark to go before they press anything or check that something is absent. The returned mocks
 * then show which requests were made.
 */
import { useState } from "react";
import { describe, expect, it, vi } from "vitest";
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { ApiFailure, failure, success, type ApiResult, type JsonMap } from "@/core/network/api_result";
import { renderWithKit } from "@/core/ui/kit_test_utils";
import type { StudentTestsRepository } from "@/features/student/student_tests";
import { SelfStudyRepository } from "../self_study_repository";
import { SelfStudyPage } from "./self_study_page";

/**
 * Passed to the waits that depend on loading, since the library's default of one second can be too
 * short for a full page on a slow machine.
 */
const WAIT = { timeout: 10_000 };

/**
 * A promise is allowed so that a test can hold a reply back and answer it later.
 */
type Reply = ApiResult<JsonMap> | Promise<ApiResult<JsonMap>>;
/**
 * Keys are paths without the "/students/api/" prefix but with the closing slash, and must match
 * exactly. The query is handed to the route and is not part of the key.
 */
type Routes = Record<string, (query: Record<string, string>) => Reply>;

/**
 * A student with one class, one subject and two chapters, where everything loads. The taxonomy
 * route tests subject_id before standard_id, so a query that carries both gets chapters and not
 * subjects. Only Optics is WEAK, which leaves a single chapter to practise.
 */
const BASE: Routes = {
  "self-study/taxonomy/": (q) =>
    success(
      q.subject_id
        ? {
            chapters: [
              { id: 4, name: "Optics", question_count: 12 },
              { id: 9, name: "Waves", question_count: 8 },
            ],
          }
        : q.standard_id
          ? { subjects: [{ id: 1, name: "Physics", question_count: 20 }] }
          : { standards: [{ id: 11, name: "Class 11", question_count: 90 }] },
    ),
  "self-study/streak/": () => success({ current_streak: 4, total_tests_completed: 12 }),
  "self-study/mistakes/": () => success({ total_mistakes: 7 }),
  "self-study/weak-radar/": () =>
    success({
      all_chapters: [
        {
          chapter_name: "Optics",
          accuracy_percentage: 40,
          status: "WEAK",
          standard_id: 11,
          subject_id: 1,
          chapter_id: 4,
        },
        { chapter_name: "Waves", accuracy_percentage: 90, status: "STRONG" },
      ],
    }),
  "self-study/daily-challenge/today/": () =>
    success({ challenge: { id: 70, is_completed: false, total_questions: 5 } }),
  "self-study/mock-tests/": () => success({ templates: [{ id: 1, exam_type_display: "JEE Main" }] }),
  "self-study/study-plan/today/": () => success({ has_plan: true, days_left: 30 }),
  "self-study/pyq-weightage/": () => success({ chapters: [] }),
};

/**
 * Overrides replace whole routes by key, and the rest of BASE stays. Without a post function, each
 * post succeeds with an empty object.
 */
function hub(overrides: Routes = {}, post: (path: string, body: JsonMap) => Reply = () => success({})) {
  const routes = { ...BASE, ...overrides };
  const api = {
    baseUrl: "http://127.0.0.1",
    getJson: vi.fn((path: string, options?: { query?: Record<string, string> | null }) => {
      // A path with no route gets a 404 result instead of an exception, so a wrongly built path
      // shows up as an ordinary failure on the page.
      const route = routes[path.replace("/students/api/", "")];
      return Promise.resolve(
        route ? route(options?.query ?? {}) : failure(new ApiFailure("Not found.", 404)),
      );
    }),
    postJson: vi.fn((path: string, body: JsonMap) =>
      Promise.resolve(post(path.replace("/students/api/", ""), body)),
    ),
  };
  // Practice questions never arrive, so a practice start stays in progress for as long as the test
  // needs it. The other two kinds answer at once with an empty list.
  const tests = {
    getPracticeTestQuestions: vi.fn(() => new Promise<never>(() => {})),
    getMockTestQuestions: vi.fn(async () => success([])),
    getDailyChallengeQuestions: vi.fn(async () => success([])),
  };
  // The repository is the real one, so paths, bodies and the reading of replies are exercised too.
  // The cast is needed because the fake has just three methods.
  const repository = new SelfStudyRepository(api, tests as unknown as StudentTestsRepository);
  const pdfApi = { ...api, getBytes: vi.fn(), postBytes: vi.fn() };
  // Lets a test take the page away while a request is still open. The button stays outside the
  // page, so the surrounding tree remains mounted.
  function Leavable() {
    const [shown, setShown] = useState(true);
    return (
      <>
        <button onClick={() => setShown(false)}>leave</button>
        {shown && <SelfStudyPage repository={repository} api={pdfApi} />}
      </>
    );
  }
  renderWithKit(<Leavable />);
  return { api, tests };
}

/**
 * Counts reads of one path whatever their query, so repeated taxonomy reads for classes, subjects
 * and chapters would add up under one path.
 */
const requested = (api: ReturnType<typeof hub>["api"], path: string) =>
  api.getJson.mock.calls.filter(([p]) => p === `/students/api/${path}`).length;

/** Chooses from a picker once the hub lets it be used. */
async function pick(scope: HTMLElement, label: string, option: string) {
  // The picker is drawn afresh when its options arrive: find it again each time.
  const field = () => within(scope).getByRole("combobox", { name: label });
  // A disabled Material UI select carries aria-disabled, and opening it before its options are
  // loaded would do nothing.
  await waitFor(() => expect(field()).not.toHaveAttribute("aria-disabled"), WAIT);
  // Material UI opens a select on mouse down, not on click. Its options are drawn in a layer
  // outside the given scope, which is why the next step searches the whole screen.
  fireEvent.mouseDown(field());
  fireEvent.click(await screen.findByRole("option", { name: option }, WAIT));
}

describe("SelfStudyPage", () => {
  // The first reads count as one unit: a single failure discards those that succeeded. Here the
  // radar fails while the streak of 4 and the 7 mistakes do arrive, yet the tiles show zeros.
  it("takes none of the first replies when one fails, and asks nothing more", async () => {
    const { api } = hub({ "self-study/weak-radar/": () => failure(new ApiFailure("Radar is down.", 500)) });
    expect(await screen.findByText("Radar is down.", {}, WAIT)).toBeInTheDocument();
    // The streak and mistakes that did arrive are not shown either.
    expect(screen.getAllByTestId("hub-stat").map((s) => s.textContent)).toEqual([
      "0Day streak",
      "0Tests done",
      "0Best streak",
    ]);
    // This is the wording for no mistakes, shown although the reply said 7.
    expect(screen.getByText("Wrong and skipped questions appear here.")).toBeInTheDocument();
    // These reads follow the first group, so a failure there must leave each of them at zero
    // requests.
    for (const path of [
      "self-study/daily-challenge/today/",
      "self-study/mock-tests/",
      "self-study/study-plan/today/",
    ])
      expect(requested(api, path)).toBe(0);
  });

  it("keeps quiet when the follow-up reads fail or answer without what they need", async () => {
    // Three ways to come back with nothing: a success without a challenge, a failed read, and a
    // plan reply that says there is no plan.
    hub({
      "self-study/daily-challenge/today/": () => success({}),
      "self-study/mock-tests/": () => failure(new ApiFailure("Mocks are down.", 500)),
      "self-study/study-plan/today/": () => success({ has_plan: false }),
    });
    expect(
      await screen.findByText("7 questions to revisit across your subjects.", {}, WAIT),
    ).toBeInTheDocument();
    // Absence proves something only once loading is over. Checked earlier, the cards would be
    // missing merely because their replies had not come.
    await waitFor(() => expect(screen.queryByTestId("hub-busy")).toBeNull(), WAIT);
    expect(screen.queryByTestId("hub-error")).toBeNull();
    expect(screen.queryByTestId("hub-daily-challenge")).toBeNull();
    expect(screen.queryByText("Mock Tests")).toBeNull();
    expect(screen.queryByText("Today's target")).toBeNull();
  });

  it("asks for no class's challenge, mocks or plan, and hides the planner and board, when no class is listed", async () => {
    // The empty reply is a success, so the first reads pass and the mistakes line appears, but
    // there is no class id to ask the follow-up reads with.
    const { api } = hub({ "self-study/taxonomy/": () => success({}) });
    expect(
      await screen.findByText("7 questions to revisit across your subjects.", {}, WAIT),
    ).toBeInTheDocument();
    await waitFor(() => expect(screen.queryByTestId("hub-busy")).toBeNull(), WAIT);
    for (const path of [
      "self-study/daily-challenge/today/",
      "self-study/mock-tests/",
      "self-study/study-plan/today/",
    ])
      expect(requested(api, path)).toBe(0);
    expect(screen.queryByText("Study planner")).toBeNull();
    expect(screen.queryByText("Weekly leaderboard")).toBeNull();
  });

  it("shows a weak chapter's practice button and lets one start run at a time", async () => {
    // Only test generation gets a usable reply. Its id 41 is what the question request below must
    // carry.
    const { api, tests } = hub({}, (path) =>
      path === "self-study/generate-test/" ? success({ test: { id: 41 } }) : success({}),
    );
    const practice = await screen.findByRole("button", { name: "Practice this chapter" }, WAIT);
    // Only the weak chapter offers one.
    expect(screen.getAllByRole("button", { name: "Practice this chapter" })).toHaveLength(1);
    // The button can appear while follow-up reads are still running, so the press waits until the
    // hub is idle.
    await waitFor(() => expect(screen.queryByTestId("hub-busy")).toBeNull(), WAIT);
    fireEvent.click(practice);
    // Once this call is seen, the start has passed its post and hangs on the questions, which is
    // the state the following checks need.
    await waitFor(() => expect(tests.getPracticeTestQuestions).toHaveBeenCalledWith(41), WAIT);
    // The questions never come: the hub stays busy, and every other start is refused.
    expect(screen.queryByRole("button", { name: "Practice this chapter" })).toBeNull();
    expect(screen.getByRole("button", { name: "Refresh" })).toBeDisabled();
    fireEvent.click(within(screen.getByTestId("hub-daily-challenge")).getByRole("button", { name: "Start" }));
    fireEvent.click(screen.getByRole("button", { name: "Re-test" }));
    // One post in total: neither the daily challenge nor the re-test got through while the first
    // start was open.
    expect(api.postJson).toHaveBeenCalledTimes(1);
    // Class, subject and chapter come from the radar row, not from the builder, where nothing has
    // been picked. Twenty questions in thirty minutes is the fixed size for a weak chapter.
    expect(api.postJson).toHaveBeenCalledWith("/students/api/self-study/generate-test/", {
      standard_id: 11,
      subject_id: 1,
      chapter_ids: [4],
      question_count: 20,
      duration_minutes: 30,
    });
  });

  it("builds the body from the choices and empties the chapters when another subject is chosen", async () => {
    // Generation is refused so that no test opens and the builder stays on screen for the second
    // half of the test.
    const { api } = hub({}, (path) =>
      path === "self-study/generate-test/"
        ? failure(new ApiFailure("No questions match.", 400))
        : success({}),
    );
    await waitFor(() => expect(screen.queryByTestId("hub-busy")).toBeNull(), WAIT);
    const builder = screen.getByTestId("hub-builder");
    // The order matters: subjects are read for the chosen class and chapters for the chosen
    // subject, so each pick has to wait for the one before.
    await pick(builder, "Class or exam", "Class 11 (90 Qs)");
    await pick(builder, "Subject", "Physics (20 Qs)");
    // Waves is pressed before Optics, against their order in the list, so the body must hold [9,
    // 4]. A builder that sent list order would give [4, 9].
    fireEvent.click(await within(builder).findByRole("button", { name: "Waves · 8" }, WAIT));
    fireEvent.click(within(builder).getByRole("button", { name: "Optics · 12" }));
    fireEvent.click(within(builder).getByRole("button", { name: /Standard/ }));
    fireEvent.click(within(builder).getByRole("radio", { name: "Hard" }));
    fireEvent.click(within(builder).getByLabelText("Previous year questions only"));
    fireEvent.click(within(builder).getByRole("button", { name: "Start free practice" }));
    // The message comes from the post's reply, so once it shows the request has been made and can
    // be checked.
    expect(await screen.findByText("No questions match.", {}, WAIT)).toBeInTheDocument();
    expect(api.postJson).toHaveBeenCalledWith("/students/api/self-study/generate-test/", {
      standard_id: 11,
      subject_id: 1,
      chapter_ids: [9, 4],
      question_count: 25,
      duration_minutes: 30,
      difficulty: "hard",
      pyq_only: true,
    });

    await pick(builder, "Subject", "Physics (20 Qs)");
    // With no chapter chosen, the start button changes its wording and is disabled, which is how
    // the emptied choice becomes visible.
    expect(
      await within(builder).findByRole("button", { name: "Select chapters to start" }, WAIT),
    ).toBeDisabled();
  });

  it("joins nothing when the accept dialog is closed, and says why an empty code opens nothing", async () => {
    // The key holds the encoded code. The typed "  AB 12 " must be trimmed and then encoded to
    // AB%2012, or the lookup gets the 404 and no dialog opens.
    const { api } = hub({
      "self-study/challenges/AB%2012/": () =>
        success({ challenge: { title: "Riya's challenge", total_questions: 3, duration_minutes: 10 } }),
    });
    await waitFor(() => expect(screen.queryByTestId("hub-busy")).toBeNull(), WAIT);
    const challenge = screen.getByTestId("hub-challenge");
    // Pressed with the field still empty, this gives the hint and no dialog.
    fireEvent.click(within(challenge).getByRole("button", { name: "Open" }));
    expect(await screen.findByText("Enter the challenge code you received.", {}, WAIT)).toBeInTheDocument();
    fireEvent.change(screen.getByLabelText("Challenge code"), { target: { value: "  AB 12 " } });
    fireEvent.click(within(challenge).getByRole("button", { name: "Open" }));
    expect(await screen.findByText("3 questions · 10 minutes", {}, WAIT)).toBeInTheDocument();
    fireEvent.click(screen.getByRole("button", { name: "Cancel" }));
    // The button is enabled again only after the cancelled dialog has been dealt with, so a join
    // sent on closing would already show in the next check.
    await waitFor(() => expect(within(challenge).getByRole("button", { name: "Open" })).toBeEnabled(), WAIT);
    expect(api.postJson).not.toHaveBeenCalled();
    expect(screen.queryByTestId("hub-error")).toBeNull();
    // The field keeps exactly what was typed, outer spaces included: trimming affects the path
    // alone.
    expect(screen.getByLabelText("Challenge code")).toHaveValue("  AB 12 ");
  });

  it("offers the leaderboard, not a start, for a challenge already done", async () => {
    // The reply leaves out total_questions, and the card then speaks of 10 questions.
    hub({
      "self-study/daily-challenge/today/": () =>
        success({ challenge: { id: 70, is_completed: true, score: 8, total_max: 12, rank: 3 } }),
    });
    const card = await screen.findByTestId("hub-daily-challenge", {}, WAIT);
    expect(card).toHaveTextContent("10 questions · today only");
    expect(card).toHaveTextContent("Done · Score 8/12");
    expect(card).toHaveTextContent("Rank #3 today");
    // A finished challenge cannot be started again from its card.
    expect(within(card).queryByRole("button", { name: "Start" })).toBeNull();
    expect(within(card).getByRole("button", { name: "Leaderboard" })).toBeInTheDocument();
  });

  it("keeps what it showed under the couldn't-refresh notice when a refresh fails", async () => {
    // The route reads this flag on each request, so the first load succeeds and only the refresh
    // fails.
    let streakFails = false;
    hub({
      "self-study/streak/": () =>
        streakFails
          ? failure(new ApiFailure("Streak is down.", 400))
          : success({ current_streak: 4, total_tests_completed: 12 }),
    });
    await waitFor(() => expect(screen.queryByTestId("hub-busy")).toBeNull(), WAIT);
    expect(screen.getAllByTestId("hub-stat")[0]).toHaveTextContent("4Day streak");
    streakFails = true;
    fireEvent.click(screen.getByRole("button", { name: "Refresh" }));
    // After a good load, a failed refresh adds a notice and leaves the old values alone. That
    // differs from a failed first load, where there is nothing earlier to keep and the tiles show
    // zeros.
    expect(await screen.findByTestId("hub-refresh-failed", {}, WAIT)).toHaveTextContent("Couldn't refresh.");
    expect(screen.getAllByTestId("hub-stat")[0]).toHaveTextContent("4Day streak");
    expect(screen.getByText("7 questions to revisit across your subjects.")).toBeInTheDocument();
  });

  it("opens no dialog for a challenge whose reply comes after the hub was left", async () => {
    // Set when the route is asked, since a promise runs its executor at once. Calling it later
    // delivers the held reply.
    let answer!: (reply: ApiResult<JsonMap>) => void;
    const { api } = hub({
      "self-study/challenges/FRIEND42/": () => new Promise((resolve) => (answer = resolve)),
    });
    await waitFor(() => expect(screen.queryByTestId("hub-busy")).toBeNull(), WAIT);
    fireEvent.change(screen.getByLabelText("Challenge code"), { target: { value: "FRIEND42" } });
    const open = within(screen.getByTestId("hub-challenge")).getByRole("button", { name: "Open" });
    fireEvent.click(open);
    // Pressed again while the first lookup is still unanswered. The request count at the end must
    // stay at one.
    fireEvent.click(open);
    // The page may be left only after the request has gone out, otherwise there would be no reply
    // to arrive late.
    await waitFor(() => expect(answer).toBeDefined());
    fireEvent.click(screen.getByText("leave"));
    // The asynchronous act lets the work that follows the reply finish, so the checks below would
    // catch a dialog opened by the late answer.
    await act(async () =>
      answer(success({ challenge: { title: "Riya's challenge", total_questions: 3, duration_minutes: 10 } })),
    );
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(screen.queryByText("3 questions · 10 minutes")).toBeNull();
    // The double press asked once.
    expect(requested(api, "self-study/challenges/FRIEND42/")).toBe(1);
  });
});
