/*
 * Drives the whole vault page against a fake API and a fake tests repository, with the real
 * SelfStudyRepository between them. Each case scripts the replies to successive reads of the
 * mistakes, then clicks through the page and checks the text and the calls made. Two replies in a
 * row stand for mistakes that were put right between reads.
 */
import { describe, expect, it, vi } from "vitest";
import { fireEvent, screen, waitFor } from "@testing-library/react";
import { ApiFailure, failure, success, type ApiResult, type JsonMap } from "@/core/network/api_result";
import { renderWithKit } from "@/core/ui/kit_test_utils";
import type { StudentTestsRepository } from "@/features/student/student_tests";
import { MistakeVaultPage } from "./mistake_vault_page";
import { SelfStudyRepository } from "./self_study_repository";

/**
 * Passed to each awaited query or `waitFor`, allowing ten seconds in place of the library's short
 * default.
 */
const WAIT = { timeout: 10_000 };

/**
 * Renders the page over the fakes and returns the API fake, so a case can count its reads and
 * inspect its posts. With the defaults, a re-test is made successfully but has no questions.
 */
function vault(
  replies: JsonMap[],
  retest: ApiResult<JsonMap> = success({ test: { id: 50 } }),
  questions: unknown[] = [],
) {
  // Counts the reads. The index stops at the last reply, so with two replies the reads get the
  // first, the second, then the second again.
  let call = 0;
  const api = {
    baseUrl: "http://127.0.0.1",
    getJson: vi.fn(async () => success(replies[Math.min(call++, replies.length - 1)]!)),
    postJson: vi.fn(async () => retest),
  };
  // Holds just the members these cases need, hence the cast through `unknown` when it is handed
  // over.
  const tests = {
    baseUrl: "http://127.0.0.1",
    getPracticeTestQuestions: vi.fn(async () => success(questions)),
    submitWithOfflineFallback: vi.fn(async () => ({
      status: "graded",
      result: { score: 1, totalMax: 1, rankPercentile: null, answers: [] },
    })),
  };
  const repository = new SelfStudyRepository(api, tests as unknown as StudentTestsRepository);
  renderWithKit(<MistakeVaultPage repository={repository} />);
  return api;
}

const physics = {
  subject_name: "Physics",
  subject_id: 1,
  chapter_name: "Optics",
  question_stem: "Lens",
  incorrect_count: 3,
};
const chemistry = {
  subject_name: "Chemistry",
  subject_id: 2,
  chapter_name: "Bonding",
  question_stem: "Ionic",
};

describe("MistakeVaultPage", () => {
  // Physics is gone from the second reply, so its chip goes too and the page must fall back to
  // "All" by itself.
  it("goes back to All when the chosen subject's last mistake is gone, and re-tests all subjects then", async () => {
    const api = vault([{ mistakes: [physics, chemistry] }, { mistakes: [chemistry] }]);
    fireEvent.click(await screen.findByRole("button", { name: "Physics (1)" }, WAIT));
    expect(screen.getByRole("button", { name: "Re-Test Physics Mistakes" })).toBeInTheDocument();
    expect(screen.getByText("Missed 3 times")).toBeInTheDocument();
    expect(screen.queryByText("Ionic")).toBeNull();

    fireEvent.click(screen.getByRole("button", { name: "Refresh" }));
    expect(await screen.findByRole("button", { name: "Re-Test All Mistakes" }, WAIT)).toBeInTheDocument();
    expect(screen.getByText("Ionic")).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "All (1)" })).toHaveAttribute("aria-pressed", "true");
    fireEvent.click(screen.getByRole("button", { name: "Re-Test All Mistakes" }));
    // The empty body shows that no subject is asked for: the selection is back at "All", for which
    // the subject id is null.
    await waitFor(
      () => expect(api.postJson).toHaveBeenCalledWith("/students/api/self-study/mistakes/retest/", {}),
      WAIT,
    );
    // The default list of questions is empty, so the flow ends in this message and no test run
    // opens.
    expect(await screen.findByText("No questions available for re-test.", {}, WAIT)).toBeInTheDocument();
  });

  // Goes through a full re-test: start, submit, confirm, result, and back to the vault.
  it("reads the mistakes again once a re-test's answers are graded, with nothing read by hand", async () => {
    const question = { id: 9, question_text: "Lens", options: [] };
    const api = vault(
      [{ mistakes: [physics, chemistry] }, { mistakes: [chemistry] }],
      success({ test: { id: 50, title: "Mistakes Re-Test" } }),
      [{ id: 9, questionHtml: "", questionText: question.question_text, options: [] }],
    );
    fireEvent.click(await screen.findByRole("button", { name: "Re-Test All Mistakes" }, WAIT));
    await screen.findByTestId("test-run-page", {}, WAIT);
    fireEvent.click(screen.getAllByRole("button", { name: "Submit" })[0]!);
    fireEvent.click(await screen.findByTestId("confirmSubmitTestButton", {}, WAIT));
    await screen.findByTestId("test-result-page", {}, WAIT);
    // The second read comes without a click on Refresh. It follows from the open mistakes' key,
    // which the page hands to the test run as changed.
    await waitFor(() => expect(api.getJson).toHaveBeenCalledTimes(2), WAIT);
    // The confirm dialog has to be gone before the next click, since an open modal hides the rest
    // of the page from queries by role.
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull(), WAIT);
    // More than one Back button may be found at this point; the last in document order is the one
    // to press.
    fireEvent.click(screen.getAllByRole("button", { name: "Back" }).at(-1)!);
    expect(await screen.findByRole("button", { name: "All (1)" }, WAIT)).toBeInTheDocument();
    // Still two: coming back shows the list that was already read again and asks for nothing more.
    expect(api.getJson).toHaveBeenCalledTimes(2);
  });

  // A refused re-test must leave the page usable: the reason appears after the fixed prefix, and
  // the button is enabled again once the action is no longer busy.
  it("says why a re-test could not be made and offers it again", async () => {
    vault([{ mistakes: [physics] }], failure(new ApiFailure("There are no open mistakes to re-test.", 400)));
    fireEvent.click(await screen.findByRole("button", { name: "Re-Test All Mistakes" }, WAIT));
    expect(
      await screen.findByText("Failed to generate re-test: There are no open mistakes to re-test.", {}, WAIT),
    ).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Re-Test All Mistakes" })).toBeEnabled();
  });

  // The message quotes the chosen subject, not the words searched for, so it reads "All" here.
  it("quotes the subject when the search leaves nothing, and shows the empty vault", async () => {
    vault([{ mistakes: [physics] }]);
    fireEvent.change(await screen.findByLabelText("Search chapters or question text...", {}, WAIT), {
      target: { value: "nothing like this" },
    });
    expect(screen.getByText('No mistakes found matching "All"')).toBeInTheDocument();
  });

  it("shows the empty vault when there is nothing to revisit", async () => {
    vault([{ mistakes: [] }]);
    expect(await screen.findByText("No Mistakes in Vault!", {}, WAIT)).toBeInTheDocument();
  });
});
