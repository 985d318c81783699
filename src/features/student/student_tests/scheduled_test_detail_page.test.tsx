/*
 * Renders both detail pages against small mocked repositories and checks what the student sees and
 * which reads are made. A repository here holds just the calls its test expects, so a page that
 * reaches for another one fails with a TypeError. Most tests press Start, follow the runner or
 * result page by test id, then count calls on the mocked reads. The runner itself is not mocked,
 * and its page loads on demand, which is why waits for it allow ten seconds.
 */
import { describe, expect, it, vi } from "vitest";
import { fireEvent, screen, waitFor, within } from "@testing-library/react";
import { ApiFailure, failure, success, type ApiResult } from "@/core/network/api_result";
import { renderWithKit } from "@/core/ui/kit_test_utils";
import { LmsTestDetailPage, ScheduledTestDetailPage } from "./scheduled_test_detail_page";
import type { StudentTestQuestion, StudentTestSummary } from "./student_tests_models";
import type { StudentTestsRepository } from "./student_tests_repository";

/**
 * A test that can be started, with no attempts; each case spreads its own changes over it. The
 * half mark checks that fractions survive into the chip, and "12" is an instruction that looks
 * like a number but must appear as a line.
 */
const SUMMARY: StudentTestSummary = {
  title: "Physics unit test",
  durationMinutes: 30,
  totalQuestions: 2,
  totalMarks: 47.5,
  instructions: ["Each right answer earns 4 marks.", "12"],
  canStart: true,
  hasAttempts: false,
  previousAttempts: [],
};

/**
 * Overlays `summary` on `SUMMARY` for the detail read. `questions` is a function rather than a
 * value, so its promise is created only when Start asks for it and a test can hold it open.
 */
function repositoryWith(
  summary: Partial<StudentTestSummary>,
  questions: () => Promise<ApiResult<StudentTestQuestion[]>>,
) {
  // The cast through `unknown` lets this partial object stand as a repository; the type checker
  // will not notice when a page starts to need another method.
  return {
    baseUrl: "https://api.test",
    getScheduledTestDetail: vi.fn(() => Promise.resolve(success({ ...SUMMARY, ...summary }))),
    getScheduledTestQuestions: vi.fn(questions),
  } as unknown as StudentTestsRepository & { getScheduledTestQuestions: ReturnType<typeof vi.fn> };
}

const QUESTION: StudentTestQuestion = { id: 1, questionHtml: "", questionText: "Pick one", options: [] };

/**
 * Looks the button up at each call, so an assertion after a redraw sees the element now in the
 * document. It throws if there is none or more than one.
 */
const startButton = () => screen.getByTestId("start-test");

describe("ScheduledTestDetailPage", () => {
  it("shows the chips and the instructions, and starts only when the service allows it", async () => {
    const repository = repositoryWith({ canStart: false }, () => Promise.resolve(success([])));
    renderWithKit(<ScheduledTestDetailPage repository={repository} testId={34} title="Physics" />);
    // The chips' texts join without a separator, hence "30 min2 questions".
    expect(await screen.findByTestId("test-stat-chips")).toHaveTextContent("30 min2 questions47.5 marks");
    // Testing Library normally collapses runs of spaces in the text it reads, and the two after
    // the bullet would then not match. The identity normalizer keeps them.
    expect(screen.getByText("•  12", { normalizer: (s) => s })).toBeVisible();
    expect(startButton()).toBeDisabled();
    expect(screen.getByText("This test is not open right now.")).toBeVisible();
  });

  it("shows no instructions card without instructions", async () => {
    const repository = repositoryWith({ instructions: [] }, () => Promise.resolve(success([])));
    renderWithKit(<ScheduledTestDetailPage repository={repository} testId={34} title="Physics" />);
    expect(await screen.findByTestId("start-test")).toBeEnabled();
    expect(screen.queryByText("Instructions")).toBeNull();
  });

  it("says why the questions did not come, starts once while they load, and can start again", async () => {
    let answer!: (result: ApiResult<StudentTestQuestion[]>) => void;
    // The read stays pending until `answer` is called. `answer` is set only once the click has
    // reached the repository, so it must not be used before that.
    const repository = repositoryWith({}, () => new Promise((resolve) => (answer = resolve)));
    renderWithKit(<ScheduledTestDetailPage repository={repository} testId={34} title="Physics" />);
    fireEvent.click(await screen.findByTestId("start-test"));
    await waitFor(() => expect(startButton()).toBeDisabled());
    // A second press while the read runs; the single call counted at the end shows that it started
    // nothing.
    fireEvent.click(startButton());
    answer(failure(new ApiFailure("No connection", null)));
    expect(await screen.findByText("Could not load questions: No connection")).toBeVisible();
    expect(startButton()).toBeEnabled();
    expect(repository.getScheduledTestQuestions).toHaveBeenCalledTimes(1);
  });

  it("opens the runner with the questions and the title it was given", async () => {
    const repository = repositoryWith({}, () => Promise.resolve(success([])));
    // This title differs from the summary's "Physics unit test", so finding it in the runner
    // proves that the page's own title was passed on.
    renderWithKit(<ScheduledTestDetailPage repository={repository} testId={34} title="Physics (Batch A)" />);
    fireEvent.click(await screen.findByTestId("start-test"));
    expect(await screen.findByTestId("test-run-page", {}, { timeout: 10_000 })).toHaveTextContent(
      "Physics (Batch A)",
    );
  });

  it("reads the test again once its answers are graded, so a test just taken cannot be started again", async () => {
    // `Object.assign` adds the submission to the same object, so the mocks made by
    // `repositoryWith` stay the ones the page calls.
    const repository = Object.assign(
      repositoryWith({}, () => Promise.resolve(success([QUESTION]))),
      {
        submitWithOfflineFallback: vi.fn(() =>
          Promise.resolve({
            status: "graded",
            result: { score: 0, totalMax: 0, rankPercentile: null, answers: [] },
          }),
        ),
      },
    );
    const reads = vi.mocked(repository.getScheduledTestDetail);
    renderWithKit(<ScheduledTestDetailPage repository={repository} testId={34} title="Physics" />);
    fireEvent.click(await screen.findByTestId("start-test"));
    await screen.findByTestId("test-run-page", {}, { timeout: 10_000 });
    // Set after the first detail read has been answered, so only the read that follows grading
    // gets `canStart: false`.
    reads.mockResolvedValue(success({ ...SUMMARY, canStart: false }));
    // Both of the runner's bars take a submit handler, so more than one button may carry this
    // name; the first is enough.
    fireEvent.click(screen.getAllByRole("button", { name: "Submit" })[0]!);
    fireEvent.click(await screen.findByTestId("confirmSubmitTestButton"));
    const result = await screen.findByTestId("test-result-page", {}, { timeout: 10_000 });
    // One read came from opening the page, the second from the tests' keys being invalidated by
    // the graded outcome. It happens before Back is pressed.
    await waitFor(() => expect(reads).toHaveBeenCalledTimes(2));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    // Searched within the result page, because the detail page has a back button of its own.
    fireEvent.click(within(result).getByRole("button", { name: "Back" }));
    await waitFor(() => expect(screen.queryByTestId("test-result-page")).toBeNull());
    expect(startButton()).toBeDisabled();
    expect(screen.getByText("This test is not open right now.")).toBeVisible();
    // Coming back adds no third read; the page already holds the newer summary.
    expect(reads).toHaveBeenCalledTimes(2);
  });

  it("reads nothing again when the runner is left without an answer sent", async () => {
    const repository = repositoryWith({}, () => Promise.resolve(success([])));
    const reads = vi.mocked(repository.getScheduledTestDetail);
    renderWithKit(<ScheduledTestDetailPage repository={repository} testId={34} title="Physics" />);
    fireEvent.click(await screen.findByTestId("start-test"));
    const runner = await screen.findByTestId("test-run-page", {}, { timeout: 10_000 });
    fireEvent.click(within(runner).getByRole("button", { name: "Back" }));
    // Leaving pops the runner without running the submission action, so no key is invalidated and
    // the count stays at one.
    fireEvent.click(await screen.findByRole("button", { name: "Leave" }));
    await waitFor(() => expect(screen.queryByTestId("test-run-page")).toBeNull());
    expect(startButton()).toBeEnabled();
    expect(reads).toHaveBeenCalledTimes(1);
  });

  it("draws the runner ahead, hidden from reading and reaching, and leaves none of it", async () => {
    const drawn: Element[] = [];
    // The rehearsal is drawn and then removed, so a polling query could miss it. The observer
    // gathers every option it finds at each change, and must be watching before the page is
    // rendered.
    const observer = new MutationObserver(() => {
      for (const option of document.querySelectorAll("[data-testid=test-option]")) {
        if (!drawn.includes(option)) drawn.push(option);
      }
    });
    observer.observe(document.body, { childList: true, subtree: true });
    try {
      const repository = repositoryWith({}, () => Promise.resolve(success([])));
      renderWithKit(<ScheduledTestDetailPage repository={repository} testId={34} title="Physics" />);
      await screen.findByTestId("test-stat-chips");
      await waitFor(() => expect(drawn.length).toBeGreaterThan(0), { timeout: 10_000 });
      // `closest` also works on options already taken out of the document, provided they were
      // removed together with the hidden ancestor. Both attributes must sit on the same element.
      for (const option of drawn) expect(option.closest("[aria-hidden=true][inert]")).not.toBeNull();
      await waitFor(() => expect(document.querySelector("[data-testid=test-option]")).toBeNull());
      // The page's own heading is its only one; Start still opens the runner.
      expect(screen.getAllByRole("heading", { level: 1 }).map((h) => h.textContent)).toEqual(["Physics"]);
      fireEvent.click(startButton());
      expect(await screen.findByTestId("test-run-page", {}, { timeout: 10_000 })).toBeVisible();
    } finally {
      // Runs even when an assertion fails, so the observer does not go on watching the document
      // during later tests.
      observer.disconnect();
    }
  });
});

describe("LmsTestDetailPage", () => {
  it("offers a retake, lists the earlier attempts and says when a result cannot be read", async () => {
    // The second attempt has neither a date nor its text, which covers a row without a time. No
    // questions read is given, since this test never presses Start.
    const repository = {
      baseUrl: "https://api.test",
      getLmsTestDetail: vi.fn(() =>
        Promise.resolve(
          success({
            ...SUMMARY,
            hasAttempts: true,
            previousAttempts: [
              {
                id: 1,
                score: 7,
                attemptedAt: new Date("2026-03-05T14:07:09Z"),
                attemptedAtText: "2026-03-05T14:07:09Z",
              },
              { id: 2, score: 7.5, attemptedAt: null, attemptedAtText: null },
            ],
          }),
        ),
      ),
      getLmsTestResult: vi.fn(() => Promise.resolve(failure(new ApiFailure("Result not found.")))),
    } as unknown as StudentTestsRepository;
    renderWithKit(
      <LmsTestDetailPage repository={repository} lessonId={12} testId={40} title="Kinematics quiz" />,
    );
    expect(await screen.findByTestId("start-test")).toHaveTextContent("Retake Test");
    const rows = screen.getAllByTestId("previous-attempt");
    // Score and time join in a row's text: 7 is shown as "7.0" followed directly by the time,
    // while 7.5 with no time ends after the score.
    expect(rows.map((row) => row.textContent)).toEqual(["Score: 7.02026-03-05 14:07:09.000Z", "Score: 7.5"]);
    fireEvent.click(rows[1]!);
    expect(await screen.findByText("Could not load result: Result not found.")).toBeVisible();
    // The order is attempt, lesson, test: the second row has id 2, and 12 and 40 come from the
    // page's props.
    expect(repository.getLmsTestResult).toHaveBeenCalledWith(2, 12, 40);
  });
});
