/*
 * Exercises the test runner page through the rendered screen, from opening it to the result page,
 * the offline notice or leaving. A helper pushes the runner on top of a small opener page, a fake
 * repository plays back scripted submission outcomes, and the tests then compare what was shown,
 * what was sent and what the opener heard back. Intervals and the date are faked before each test,
 * so the countdown moves when a test advances it, while promises and timeouts still run in real
 * time. The last group adds a real attempt store over in-memory preferences to check saving and
 * resuming.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { ApiFailure } from "@/core/network/api_result";
import { PendingTestSubmission } from "@/core/offline/offline_test_queue";
import { definePresentRoute, dispatchBack, useNavigator, type Navigator } from "@/core/navigation";
import { renderWithKit } from "@/core/ui/kit_test_utils";
import { StudentTestRunPage, type StudentTestRunPageProps } from "./student_test_run_page";
import type { StudentTestQuestion } from "./student_tests_models";
import type { AnswerEntry, OfflineSubmitOutcome, StudentTestsRepository } from "./student_tests_repository";
import { InMemoryPreferencesStore } from "@/core/platform/preferences";
import { TestAttemptStore, type SavedAttempt } from "./test_attempt_store";

/**
 * A lettered choice. Picking the option that reads 7 is sent as its letter, "B", not as its HTML.
 */
const CHOICE: StudentTestQuestion = {
  id: 1,
  questionHtml: "<p>Pick the prime</p>",
  questionText: "",
  options: [
    { letter: "A", html: "4" },
    { letter: "B", html: "7" },
  ],
};
/**
 * A question without options whose three list items become three typed parts. Their fields have
 * the test ids typed-2-0 to typed-2-2: the question id, then the part index counted from zero.
 */
const PARTS: StudentTestQuestion = {
  id: 2,
  questionHtml: "<p>Answer:</p><ol><li>one</li><li>two</li><li>three</li></ol>",
  questionText: "",
  options: [],
};
/**
 * Has no HTML and no list, so it is answered in a single field, typed-3-0.
 */
const TYPED: StudentTestQuestion = { id: 3, questionHtml: "", questionText: "Type a word", options: [] };
/**
 * The option has an empty letter, so there is no letter to send and its HTML serves as the answer.
 */
const NO_LETTER: StudentTestQuestion = {
  id: 4,
  questionHtml: "<p>Only one way</p>",
  questionText: "",
  options: [{ letter: "", html: "<b>this</b>" }],
};

/**
 * The reply the fake gives once its scripted outcomes have run out. Its answer list is empty, so
 * the result page opens without any cards.
 */
const GRADED: OfflineSubmitOutcome = {
  status: "graded",
  result: { score: 4, totalMax: 8, rankPercentile: null, answers: [] },
};

/**
 * Builds a repository whose submissions answer with the given outcomes in order, then with GRADED.
 * For example, fakeRepository(failed) refuses the first submission and grades the second. It has
 * just the members set here, hence the cast, and a test that needs more must add them.
 */
function fakeRepository(...outcomes: OfflineSubmitOutcome[]) {
  const sent: AnswerEntry[][] = [];
  // Resolves the promise of a submission that is being held. It is null until a submission has
  // reached the hold.
  let release: (() => void) | null = null;
  const repository = {
    baseUrl: "https://api.test",
    submitWithOfflineFallback: vi.fn(async (answers: readonly AnswerEntry[]) => {
      // Recorded before the hold, so a test can see what was sent while the reply is still
      // pending. The copy keeps the record fixed even if the caller changes its array later.
      sent.push([...answers]);
      // The flag is read when the submission is made, so holdNext must be called before Submit is
      // confirmed.
      if (hold) await new Promise<void>((r) => (release = r));
      return outcomes.shift() ?? GRADED;
    }),
  };
  // Declared below the function that reads it, which works because that function runs only after
  // fakeRepository has got past this line.
  let hold = false;
  return {
    repository: repository as unknown as StudentTestsRepository,
    sent,
    // The hold stays on until release is called, so a second submission made in the meantime would
    // wait as well.
    holdNext: () => (hold = true),
    // Clears the flag first, so later submissions go straight through, and then resolves the
    // waiting one. With nothing waiting, it just clears the flag.
    release: () => {
      hold = false;
      release?.();
    },
  };
}

/** The runner as its route opens it: paused (its effects stopped) while another page covers it. */
const pausedRunnerRoute = definePresentRoute("paused_runner", StudentTestRunPage, { whileCovered: "pause" });

/**
 * Opens the runner from a first page, as an opener would, and records what the opener hears back;
 * `paused` opens it as its route does, else it stays as it is while covered.
 */
function openRunner(
  props: Partial<StudentTestRunPageProps> & Pick<StudentTestRunPageProps, "repository">,
  language: "en" | "ar" = "en",
  { paused = false } = {},
) {
  // The settled flag is needed because the runner may close with the value undefined, which the
  // value alone could not tell apart from a page that is still open.
  const heard: { value: unknown; settled: boolean } = { value: undefined, settled: false };
  // Filled in while Opener renders, so the render below has to come before the first use of nav.
  let nav: Navigator | null = null;
  function Opener() {
    nav = useNavigator();
    return <p>opener</p>;
  }
  renderWithKit(<Opener />, { language });
  // Defaults for a 30 minute test of three questions. The caller's props are spread last and so
  // replace any of them.
  const runner: StudentTestRunPageProps = {
    kind: "scheduled",
    testId: 34,
    title: "Physics unit test",
    minutesAllowed: 30,
    questions: [CHOICE, PARTS, TYPED],
    ...props,
  };
  // Opening the page returns a promise that settles when the page closes, so it is not awaited
  // here. Waiting for it would block the test before it could press anything.
  act(() => {
    void (paused ? nav!.open(pausedRunnerRoute, runner) : nav!.push(<StudentTestRunPage {...runner} />)).then(
      (value) => {
        heard.value = value;
        heard.settled = true;
      },
    );
  });
  // Adds the helpers to the same object that the callback above writes to. Returning a spread copy
  // instead would leave tests looking at settled: false for good.
  return Object.assign(heard, {
    cover: (page: React.ReactNode) => act(() => void nav!.push(page)),
    // From the first page, the page on top closes.
    uncover: () => act(() => nav!.pop()),
  });
}

/**
 * Looks the element up again on each call, so a test reads the current clock and fails at once if
 * the page has gone.
 */
const clock = () => screen.getByTestId("test-clock");
/**
 * Waits until no dialog is left. Role queries skip content hidden from assistive technology, so
 * tests wait here before they look for controls on the page behind a dialog, or before they send a
 * system back meant for that page.
 */
const dialogGone = () => waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
/**
 * Moves the faked date and the intervals forward together, running the interval callbacks that
 * fall due. The default is one second.
 */
const tick = (ms = 1000) => act(() => void vi.advanceTimersByTime(ms));

// Timeouts are left out of the fake list on purpose: the short real waits in these tests, such as
// 50 ms for late work, would otherwise not end unless the test advanced the clock.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ["setInterval", "clearInterval", "Date"] });
});
// Puts the real timers back so that a faked date does not carry over into the next test.
afterEach(() => {
  vi.useRealTimers();
});

describe("the clock", () => {
  // Two minutes are 120 s. After 60 s the clock reads 01:00 and is not yet urgent; the colour
  // starts at 59 s, strictly under a minute.
  it("counts to a deadline: the tick, the colour under a minute, and a freeze of 30 s", async () => {
    const { repository } = fakeRepository();
    openRunner({ repository, minutesAllowed: 2 });
    await screen.findByText("Question 1 of 3");
    expect(clock()).toHaveTextContent("02:00");
    tick();
    expect(clock()).toHaveTextContent("01:59");
    tick(59_000);
    expect(clock()).toHaveTextContent("01:00");
    expect(clock()).not.toHaveAttribute("data-urgent");
    tick();
    expect(clock()).toHaveTextContent("00:59");
    expect(clock()).toHaveAttribute("data-urgent", "true");

    // The WebView is frozen for 30 s: no tick runs, but the deadline does not move.
    vi.setSystemTime(Date.now() + 30_000);
    // Setting the date fired no interval, so the display was stale until this tick. The time gone
    // is 61 + 30 + 1 = 92 s, which leaves 28 of 120. A clock that counted its own ticks would read
    // 00:58.
    tick();
    expect(clock()).toHaveTextContent("00:28");
    tick(28_000);
    await waitFor(() => expect(repository.submitWithOfflineFallback).toHaveBeenCalledTimes(1));
    // Running out of time goes straight to submission, without the question that the button asks.
    expect(screen.queryByText("Submit test?")).toBeNull();
  });

  // With zero minutes the deadline is reached on opening, yet the page can still be inspected
  // until the first tick. The disabled Submit button does not hold back the submission made by the
  // clock.
  it("submits by itself at zero with no dialog, an empty test an empty list", async () => {
    const { repository, sent } = fakeRepository();
    openRunner({ repository, minutesAllowed: 0, questions: [] });
    await screen.findByText("This test has no questions.");
    expect(screen.getByRole("button", { name: "Submit" })).toBeDisabled();
    tick();
    await screen.findByTestId("test-result-page");
    // The outer list holds submissions and the inner one answers, so this says that one submission
    // was made and that it carried no answers.
    expect(sent).toEqual([[]]);
  });

  // The runner is pushed without pausing here, so it stays mounted and its countdown goes on
  // beneath the covering page.
  it("still submits on time while another page covers it, without redrawing the clock", async () => {
    const { repository } = fakeRepository();
    const runner = openRunner({ repository, minutesAllowed: 1 });
    await screen.findByText("Question 1 of 3");
    runner.cover(<p>covering page</p>);
    await screen.findByText("covering page");
    tick(30_000);
    // Half of the minute has gone, but the covered clock still shows its last drawn text. The
    // submission after the next 30 s proves that the deadline was being checked all the same.
    expect(screen.getByTestId("test-clock")).toHaveTextContent("01:00");
    tick(30_000);
    await waitFor(() => expect(repository.submitWithOfflineFallback).toHaveBeenCalledTimes(1));
  });

  it("tells a screen reader of five minutes and one minute left, and of submitting by itself", async () => {
    const { repository } = fakeRepository();
    openRunner({ repository, minutesAllowed: 6 });
    await screen.findByText("Question 1 of 3");
    // Reads the text of one live region. A region that is not in the document reads as empty, so
    // the negative checks below hold in that case too.
    const said = (politeness: "polite" | "assertive") =>
      document.querySelector(`[data-testid=announcer-${politeness}]`)?.textContent ?? "";
    // The clock's moves are of the faked interval and date; a sentence is said a real moment later.
    const run = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
    // A real wait, which works because timeouts are not faked. It gives a sentence time to land,
    // so the checks that nothing new was said do not pass merely by running too early.
    const settle = () => new Promise((resolve) => setTimeout(resolve, 120));
    // The regions outlive every screen: what an earlier runner said is no part of this one. A
    // sentence it asked for is due before a moment asked for now, however late a busy machine runs
    // both, so it has landed before the regions are emptied.
    await settle();
    for (const region of document.querySelectorAll("[data-testid^=announcer-]")) region.textContent = "";

    // Of 6 minutes, 59 s have gone and 5:01 remain, one second before the first mark.
    await run(59_000);
    await settle();
    expect(said("polite")).not.toMatch(/left/);
    await run(1_000);
    await waitFor(() => expect(said("polite")).toBe("5 minutes left"));
    // Brings the total to 299 s, so 61 s remain and the five minute sentence must still be the
    // last one said. One more second reaches the one minute mark.
    await run(239_000);
    await settle();
    expect(said("polite")).toBe("5 minutes left");
    await run(1_000);
    await waitFor(() => expect(said("polite")).toBe("1 minute left"));
    expect(said("assertive")).not.toMatch(/^Time is up/);
    // The total is now 360 s, the full six minutes. The final sentence goes to the assertive
    // region, while the polite one keeps its last text.
    await run(60_000);
    await waitFor(() => expect(said("assertive")).toBe("Time is up. Your answers are being submitted."));
    await waitFor(() => expect(repository.submitWithOfflineFallback).toHaveBeenCalledTimes(1));
    // Each mark is told once.
    expect(said("polite")).toBe("1 minute left");
  });

  // Covers the two routes to submission meeting: the open question must close by itself, and the
  // repository must be called once in total.
  it("submits once when time runs out while the confirmation is open", async () => {
    const { repository } = fakeRepository();
    openRunner({ repository, minutesAllowed: 1 });
    await screen.findByText("Question 1 of 3");
    // More than one button is named Submit, so the first in document order is taken.
    fireEvent.click(screen.getAllByRole("button", { name: "Submit" })[0]!);
    await screen.findByText("Submit test?");
    tick(60_000);
    await screen.findByTestId("test-result-page");
    await waitFor(() => expect(screen.queryByText("Submit test?")).toBeNull());
    expect(repository.submitWithOfflineFallback).toHaveBeenCalledTimes(1);
  });
});

describe("answering", () => {
  // Goes through a choice, a question in parts and a single field in one attempt, then checks the
  // exact strings that are sent.
  it("keeps each part of a typed question in its slot and clears the whole answer", async () => {
    const { repository, sent } = fakeRepository();
    openRunner({ repository });
    await screen.findByText("Question 1 of 3");
    fireEvent.click(screen.getByRole("radio", { name: /7/ }));
    fireEvent.click(screen.getByRole("button", { name: "Next" }));
    expect(await screen.findByText("Part 1 of 3")).toBeVisible();
    fireEvent.click(screen.getByRole("button", { name: "Next Part (2/3)" }));
    fireEvent.change(screen.getByTestId("typed-2-1"), { target: { value: "  x " } });
    // These elements are kept and checked again further down, so the palette must go on using the
    // same elements between renders.
    const palette = screen.getAllByTestId("question-palette-item");
    expect(palette[1]).toHaveAttribute("data-answered", "true");

    // The field reloads each part's own text.
    fireEvent.click(screen.getByRole("button", { name: "Previous Part" }));
    // Part 1 was left blank, so text typed for part 2 must not show up here.
    expect(screen.getByTestId("typed-2-0")).toHaveValue("");
    fireEvent.click(screen.getByRole("button", { name: "Part 2" }));
    // The text was entered as "  x " and comes back as "x", so surrounding spaces are not kept.
    expect(screen.getByTestId("typed-2-1")).toHaveValue("x");

    fireEvent.click(screen.getByRole("button", { name: "Next" }));
    // Spaces alone trim to nothing, so question 3 stays unanswered and the confirmation counts 2
    // of 3.
    fireEvent.change(screen.getByTestId("typed-3-0"), { target: { value: "   " } });
    expect(palette[2]).not.toHaveAttribute("data-answered");
    fireEvent.click(screen.getAllByRole("button", { name: "Submit" })[0]!);
    expect(await screen.findByText("You answered 2 of 3 questions.")).toBeVisible();
    fireEvent.click(screen.getByTestId("confirmSubmitTestButton"));
    await screen.findByTestId("test-result-page");
    // The three slots "", "x" and "" are joined with a comma and a space, which gives ", x, ". The
    // separators keep the position of the filled part. An unanswered question is sent too, with an
    // empty string.
    expect(sent[0]).toEqual([
      { question_id: 1, answer: "B" },
      { question_id: 2, answer: ", x, " },
      { question_id: 3, answer: "" },
    ]);
  });

  it("clears a typed question in parts and a choice without a letter stores its HTML", async () => {
    const { repository, sent } = fakeRepository();
    // With zero minutes a single tick is enough to submit. The faked clock stands still until
    // then, so there is time to answer first.
    openRunner({ repository, questions: [PARTS, NO_LETTER], minutesAllowed: 0 });
    await screen.findByText("Part 1 of 3");
    fireEvent.change(screen.getByTestId("typed-2-0"), { target: { value: "a" } });
    fireEvent.click(screen.getByRole("button", { name: "Clear answer" }));
    expect(screen.getByTestId("typed-2-0")).toHaveValue("");
    expect(screen.getAllByTestId("question-palette-item")[0]).not.toHaveAttribute("data-answered");
    fireEvent.click(screen.getByRole("button", { name: "Next" }));
    fireEvent.click(screen.getByRole("radio"));
    tick();
    await screen.findByTestId("test-result-page");
    // After clearing, the first answer is an empty string and not ", , ", so a question whose
    // parts are all blank counts as unanswered.
    expect(sent[0]).toEqual([
      { question_id: 2, answer: "" },
      { question_id: 4, answer: "<b>this</b>" },
    ]);
  });
});

describe("leaving", () => {
  // Both ways back must ask the same question: the first pass chooses to stay, the second to
  // leave.
  it("asks before leaving on system back and the app bar's back, and sends nothing", async () => {
    const { repository } = fakeRepository();
    const heard = openRunner({ repository });
    await screen.findByText("Question 1 of 3");
    act(() => void dispatchBack());
    expect(await screen.findByText("Leave test?")).toBeVisible();
    fireEvent.click(screen.getByRole("button", { name: "Stay" }));
    await waitFor(() => expect(screen.queryByText("Leave test?")).toBeNull());
    expect(screen.getByTestId("test-run-page")).toBeVisible();

    fireEvent.click(screen.getByRole("button", { name: "Back" }));
    fireEvent.click(await screen.findByRole("button", { name: "Leave" }));
    await waitFor(() => expect(screen.queryByTestId("test-run-page")).toBeNull());
    // Leaving resolves the opener's promise without a value. The settled flag shows that the page
    // really closed.
    expect(heard).toMatchObject({ value: undefined, settled: true });
    expect(repository.submitWithOfflineFallback).not.toHaveBeenCalled();
  });
});

describe("submitting", () => {
  // Presses Submit and confirms. It returns before the reply is handled, so callers still have to
  // wait for the outcome they expect.
  async function submitNow() {
    fireEvent.click(screen.getAllByRole("button", { name: "Submit" })[0]!);
    fireEvent.click(await screen.findByTestId("confirmSubmitTestButton"));
  }

  // One scripted refusal followed by the default graded reply, so the same attempt fails first and
  // then succeeds on the second press.
  it("keeps the answers and enables Submit again when the service refuses (409)", async () => {
    const refused = new ApiFailure("You have already submitted this test.", 409, "already_submitted");
    const { repository, sent } = fakeRepository({ status: "failed", failure: refused });
    openRunner({ repository, questions: [CHOICE] });
    await screen.findByText("Question 1 of 1");
    fireEvent.click(screen.getByRole("radio", { name: /7/ }));
    await submitNow();
    expect(await screen.findByText("Could not submit: You have already submitted this test.")).toBeVisible();
    await dialogGone();
    expect(screen.getByRole("radio", { name: /7/ })).toHaveAttribute("aria-checked", "true");
    const bottom = screen.getByTestId("submitTestButton");
    expect(bottom).toBeEnabled();
    // The clock stopped where it was.
    const stopped = clock().textContent;
    // Five seconds pass on the faked clock and the text must not change, so a refused submission
    // leaves the countdown stopped.
    tick(5000);
    expect(clock().textContent).toBe(stopped);
    fireEvent.click(bottom);
    fireEvent.click(await screen.findByTestId("confirmSubmitTestButton"));
    await screen.findByTestId("test-result-page");
    // One refused and one graded submission. The pause in between added none.
    expect(sent).toHaveLength(2);
  });

  // This outcome means that the answers were neither sent nor stored, so the page must keep them:
  // the choice stays checked and the opener's promise stays open.
  it("says the answers could not be saved when the device cannot keep them, and stays", async () => {
    const { repository } = fakeRepository({
      status: "notSaved",
      failure: new ApiFailure("Unable to connect. Check your internet connection.", null, "network"),
    });
    const heard = openRunner({ repository, questions: [CHOICE] });
    await screen.findByText("Question 1 of 1");
    fireEvent.click(screen.getByRole("radio", { name: /4/ }));
    await submitNow();
    expect(await screen.findByText(/your answers could not be saved on this device/)).toBeVisible();
    await dialogGone();
    // The notice for a stored submission must not appear as well, since it would tell the student
    // the opposite.
    expect(screen.queryByText(/Your answers were saved/)).toBeNull();
    expect(screen.getByRole("radio", { name: /4/ })).toHaveAttribute("aria-checked", "true");
    expect(screen.getByTestId("submitTestButton")).toBeEnabled();
    expect(heard.settled).toBe(false);
  });

  it("closes with the offline notice once the answers are queued", async () => {
    const entry = PendingTestSubmission.create("scheduled", 34, null, []);
    const { repository } = fakeRepository({ status: "queued", entry });
    const heard = openRunner({ repository, questions: [CHOICE] });
    await screen.findByText("Question 1 of 1");
    await submitNow();
    expect(
      await screen.findByText(
        "You are offline. Your answers were saved and will submit once you are back online.",
      ),
    ).toBeVisible();
    // The opener hears undefined, the same as when the student leaves. The notice, not the value,
    // tells the two apart.
    await waitFor(() => expect(heard).toMatchObject({ value: undefined, settled: true }));
  });

  it("asks once however quickly Submit is pressed twice, and sends once", async () => {
    const { repository } = fakeRepository();
    openRunner({ repository, questions: [CHOICE] });
    await screen.findByText("Question 1 of 1");
    const [top] = screen.getAllByRole("button", { name: "Submit" });
    // The three presses run with no await between them, so nothing awaited after the first press
    // can finish before the second. The guard against a second dialog must therefore take effect
    // at once.
    act(() => {
      fireEvent.click(top!);
      fireEvent.click(top!);
      fireEvent.click(screen.getByTestId("submitTestButton"));
    });
    await screen.findByText("Submit test?");
    expect(screen.getAllByRole("dialog")).toHaveLength(1);
    fireEvent.click(screen.getByTestId("confirmSubmitTestButton"));
    await screen.findByTestId("test-result-page");
    expect(repository.submitWithOfflineFallback).toHaveBeenCalledTimes(1);
  });

  // Runs the same steps for a graded and a queued reply, with the status name filled into the test
  // title.
  it.each<[string, OfflineSubmitOutcome]>([
    ["graded", GRADED],
    ["queued", { status: "queued", entry: PendingTestSubmission.create("scheduled", 34, null, []) }],
  ])("changes nothing on screen when the %s reply comes after the student left", async (_status, outcome) => {
    const { repository, holdNext, release } = fakeRepository(outcome);
    const onReplaced = vi.fn();
    const heard = openRunner({ repository, questions: [CHOICE], onReplaced });
    await screen.findByText("Question 1 of 1");
    holdNext();
    await submitNow();
    await waitFor(() => expect(screen.getByTestId("submitTestButton")).toBeDisabled());
    // The confirmation has to be gone before the system back below, so that the back reaches the
    // runner and brings up its own question.
    await dialogGone();
    act(() => void dispatchBack());
    fireEvent.click(await screen.findByRole("button", { name: "Leave" }));
    await waitFor(() => expect(heard).toMatchObject({ value: undefined, settled: true }));
    // The asynchronous form of act lets the code waiting on the released promise run before the
    // test goes on.
    await act(async () => release());
    // A real pause before checking that nothing appeared. Without it, the checks could pass simply
    // because a late change had not happened yet.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(screen.queryByTestId("test-result-page")).toBeNull();
    expect(screen.queryByText(/You are offline/)).toBeNull();
    expect(onReplaced).not.toHaveBeenCalled();
    expect(screen.getByText("opener")).toBeVisible();
  });

  it("applies a reply that came while another page covered it once it is on top again", async () => {
    const { repository, holdNext, release } = fakeRepository();
    const onReplaced = vi.fn();
    // Opened through the paused route, because this test depends on the runner's effects being
    // stopped while it is covered.
    const runner = openRunner({ repository, questions: [CHOICE], onReplaced }, "en", { paused: true });
    await screen.findByText("Question 1 of 1");
    holdNext();
    await submitNow();
    await waitFor(() => expect(screen.getByTestId("submitTestButton")).toBeDisabled());
    runner.cover(<p>covering page</p>);
    await screen.findByText("covering page");
    await act(async () => release());
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    // The reply has arrived by now, but a paused runner must not act on it: no result page and no
    // call to onReplaced.
    expect(screen.queryByTestId("test-result-page")).toBeNull();
    expect(onReplaced).not.toHaveBeenCalled();

    runner.uncover();
    await screen.findByTestId("test-result-page");
    expect(onReplaced).toHaveBeenCalledTimes(1);
    // The result shown after uncovering comes from the held reply, not from a second submission.
    expect(repository.submitWithOfflineFallback).toHaveBeenCalledTimes(1);
  });

  // The result page takes the runner's place in the stack, so the promise of the opener has to
  // outlive the runner and settle when the result page closes.
  it("puts the result in the runner's place and says so; the opener resumes when the result closes", async () => {
    const { repository, holdNext, release } = fakeRepository({
      status: "graded",
      result: {
        score: 7.5,
        totalMax: 10,
        rankPercentile: null,
        answers: [
          {
            questionText: "<p>Pick</p>",
            selected: "B",
            correctAnswer: null,
            answerDescription: null,
            isCorrect: false,
            awarded: -1,
            options: [
              { letter: "B", html: "7" },
              { letter: "C", html: "9" },
            ],
            selectedLetter: "B",
            correctLetter: "C",
          },
        ],
      },
    });
    const onReplaced = vi.fn();
    const heard = openRunner({ repository, questions: [CHOICE], onReplaced });
    await screen.findByText("Question 1 of 1");
    holdNext();
    await submitNow();
    // A second press while the first submission runs sends nothing more.
    await waitFor(() => expect(screen.getByTestId("submitTestButton")).toBeDisabled());
    fireEvent.click(screen.getAllByRole("button", { name: "Submit" })[0]!);
    // The submission has started, but the replacement is reported only when there is a result to
    // show.
    expect(onReplaced).not.toHaveBeenCalled();
    act(() => release());
    const page = await screen.findByTestId("test-result-page");
    expect(onReplaced).toHaveBeenCalledTimes(1);
    expect(repository.submitWithOfflineFallback).toHaveBeenCalledTimes(1);
    // The score 7.5 gets two decimals, while the whole total of 10 gets none.
    expect(within(page).getByTestId("test-result-score")).toHaveTextContent("7.50 / 10");
    // The runner has gone, yet the opener must still be waiting, because the result page now
    // stands in its place.
    expect(heard.settled).toBe(false);
    await dialogGone();
    fireEvent.click(within(page).getByRole("button", { name: "Back" }));
    await waitFor(() => expect(screen.queryByTestId("test-result-page")).toBeNull());
    await waitFor(() => expect(heard.settled).toBe(true));
  });
});

describe("in an Arabic app", () => {
  // The title ends in a bracket, which a right-to-left page would move to the wrong side if the
  // title did not carry its own direction.
  it("gives the question, each option and the title their own direction, the option letter left to right", async () => {
    const { repository } = fakeRepository();
    openRunner({ repository, title: "Physics (Batch A)" }, "ar");
    const question = await screen.findByTestId("test-question-html");
    expect(question).toHaveAttribute("dir", "auto");
    // The second option of the first question, which is letter B with the text 7.
    const option = screen.getAllByTestId("test-option")[1]!;
    expect(within(option).getByText("(B)")).toHaveAttribute("dir", "ltr");
    // Looks up the nearest element that sets a direction, so it would fail if the option text
    // inherited the left-to-right setting meant for the letter.
    expect(within(option).getByText("7").closest("[dir]")).toHaveAttribute("dir", "auto");
    expect(screen.getByText("Physics (Batch A)").closest("bdi")).toHaveAttribute("dir", "auto");
  });
});

describe("the attempt kept on the device", () => {
  const OWNER = { account: "asha@quorvel.test", instituteId: 1, studentId: 501 };

  // The fake repository with a real attempt store attached. Each call makes a new in-memory store,
  // so attempts do not leak between tests. The store is also returned, so a test can read it or
  // fill it directly.
  function keptRepository(...outcomes: OfflineSubmitOutcome[]) {
    const fake = fakeRepository(...outcomes);
    const attempts = new TestAttemptStore(() => OWNER, new InMemoryPreferencesStore());
    Object.assign(fake.repository, { attempts });
    return { ...fake, attempts };
  }

  /** The kept attempt once `ready` holds of it (the runner writes a moment after a change; intervals are faked here). */
  async function keptWhen(attempts: TestAttemptStore, ready: (kept: SavedAttempt | null) => boolean) {
    // Up to 50 reads with 50 ms between them, about two and a half seconds in total, before the
    // error below. A condition that accepts null waits for the attempt to be dropped.
    for (let i = 0; i < 50; i++) {
      const kept = await attempts.load();
      if (ready(kept)) return kept;
      await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    }
    throw new Error("the attempt was not kept as expected");
  }

  // An attempt with nothing answered and 30 minutes to go, counted from the faked date at the time
  // of the call. Fields passed in replace the defaults.
  const savedAttempt = (over: Partial<SavedAttempt>): SavedAttempt => ({
    kind: "scheduled",
    testId: 34,
    lessonId: null,
    title: "Physics unit test",
    minutesAllowed: 30,
    deadline: Date.now() + 30 * 60_000,
    questions: [CHOICE, PARTS, TYPED],
    answers: new Map(),
    partAnswers: new Map(),
    index: 0,
    ...over,
  });

  it("is kept as it is answered, from a deadline fixed at the start, and dropped once submitted", async () => {
    const { repository, attempts } = keptRepository();
    // Read before the runner opens. The faked date stands still during this test, so the deadline
    // can be compared exactly, without a tolerance.
    const started = Date.now();
    openRunner({ repository, minutesAllowed: 30 });
    await screen.findByText("Question 1 of 3");
    fireEvent.click(screen.getByRole("radio", { name: /7/ }));
    fireEvent.click(screen.getByRole("button", { name: "Next" }));
    fireEvent.click(screen.getByRole("button", { name: "Next Part (2/3)" }));
    fireEvent.change(screen.getByTestId("typed-2-1"), { target: { value: "x" } });
    // Waits for the last change made, so the snapshot holds the earlier ones as well.
    const kept = (await keptWhen(attempts, (k) => k?.partAnswers.get(2)?.get(1) === "x"))!;
    // Question 2 is kept in two forms: the joined string that is sent and the separate parts that
    // refill its fields. Question 3 was not touched and has no entry.
    expect([...kept.answers]).toEqual([
      [1, "B"],
      [2, ", x, "],
    ]);
    // The index counts from zero, so 1 is the second question.
    expect(kept.index).toBe(1);
    expect(kept.deadline).toBe(started + 30 * 60_000);
    expect(kept.questions).toEqual([CHOICE, PARTS, TYPED]);

    fireEvent.click(screen.getAllByRole("button", { name: "Submit" })[0]!);
    fireEvent.click(await screen.findByTestId("confirmSubmitTestButton"));
    await screen.findByTestId("test-result-page");
    await keptWhen(attempts, (k) => k === null);
  });

  it("stays after a failed submission, and goes when the student chooses to leave", async () => {
    const refused = new ApiFailure("The service is busy.", 503);
    const { repository, attempts } = keptRepository({ status: "failed", failure: refused });
    openRunner({ repository });
    await screen.findByText("Question 1 of 3");
    fireEvent.click(screen.getByRole("radio", { name: /7/ }));
    // The store is known to hold the answer before Submit is pressed, so the later check shows
    // that it survived the refusal and was not written afterwards.
    await keptWhen(attempts, (k) => k?.answers.get(1) === "B");
    fireEvent.click(screen.getAllByRole("button", { name: "Submit" })[0]!);
    fireEvent.click(await screen.findByTestId("confirmSubmitTestButton"));
    await screen.findByText("Could not submit: The service is busy.");
    expect((await attempts.load())?.answers.get(1)).toBe("B");

    act(() => void dispatchBack());
    fireEvent.click(await screen.findByRole("button", { name: "Leave" }));
    await waitFor(() => expect(screen.queryByTestId("test-run-page")).toBeNull());
    // Read once, without polling: by the time the page has gone, the attempt must already be
    // dropped.
    expect(await attempts.load()).toBeNull();
  });

  it("carries on a resumed attempt: its answers, its place and the clock against the original deadline", async () => {
    const { repository } = keptRepository();
    // Ninety seconds remain and the second question was open. The nested map runs from question id
    // to part index to text, so part 2 of question 2 holds "x".
    const resumed = savedAttempt({
      deadline: Date.now() + 90_000,
      answers: new Map([[1, "B"]]),
      partAnswers: new Map([[2, new Map([[1, "x"]])]]),
      index: 1,
    });
    openRunner({ repository, resumed, minutesAllowed: 30 });
    expect(await screen.findByText("Part 1 of 3")).toBeVisible();
    // The minutes allowed are 30, but the clock reads 01:30, since a resumed attempt counts to its
    // saved deadline and does not start over.
    expect(clock()).toHaveTextContent("01:30");
    fireEvent.click(screen.getByRole("button", { name: "Part 2" }));
    expect(screen.getByTestId("typed-2-1")).toHaveValue("x");
    fireEvent.click(screen.getByRole("button", { name: "Previous" }));
    expect(screen.getByRole("radio", { name: /7/ })).toHaveAttribute("aria-checked", "true");
  });

  it("submits a resumed attempt whose time ran out as at zero: its answers, without asking", async () => {
    const { repository, sent, attempts } = keptRepository();
    const resumed = savedAttempt({ deadline: Date.now() - 5_000, answers: new Map([[1, "B"]]) });
    // Saved first, so that the wait for null at the end shows that the submission removed the
    // attempt. With an empty store, that wait would pass straight away.
    await attempts.save(resumed);
    openRunner({ repository, resumed });
    await screen.findByText("Question 1 of 3");
    // The deadline passed 5 s ago. One tick is enough to submit the saved answer, with empty
    // strings for the two questions left open.
    tick();
    await screen.findByTestId("test-result-page");
    expect(screen.queryByText("Submit test?")).toBeNull();
    expect(sent).toEqual([
      [
        { question_id: 1, answer: "B" },
        { question_id: 2, answer: "" },
        { question_id: 3, answer: "" },
      ],
    ]);
    await keptWhen(attempts, (k) => k === null);
  });
});
