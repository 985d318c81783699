/*
 * Drives the scheduled tests screen against a fake service, from opening a test to its graded
 * result and back to the list. The fake's answers change once answers are posted, so the cases can
 * tell whether the screens read again by themselves. Another case has a saved submission refused
 * from outside the screen, and the last one watches the copy of the list that is drawn ahead.
 * Saved answers outlive a case, so the queue is emptied after each.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { fireEvent, screen, waitFor, within } from "@testing-library/react";
import { AuthContext } from "@/core/auth/auth_context";
import type { AuthController } from "@/core/auth/auth_controller";
import { ApiFailure, failure, success, type JsonMap } from "@/core/network/api_result";
import { OfflineTestQueue, PendingTestSubmission } from "@/core/offline/offline_test_queue";
import { renderWithKit } from "@/core/ui/kit_test_utils";
import { TestsListDrawnAhead } from "./tests_list_drawn_ahead";
import { StudentScheduledTestsPage } from "./student_scheduled_tests_page";
import { StudentTestsRepository } from "./student_tests_repository";

const TEST = { id: 34, title: "Physics unit test", duration_minutes: 30 };

/**
 * The service as the tests screen sees it: one live test, taken once the
 * answers are posted; `refuse` answers a posting with a refusal for good.
 */
function service({ refuse = false } = {}) {
  // Shared by the reads and the posting below: once it is true, the detail can no longer be
  // started and the list reports the test completed with 4 marks. Each call of `service` has its
  // own.
  let taken = false;
  const getJson = vi.fn((path: string) => {
    if (path.endsWith("/detail/"))
      return Promise.resolve(success({ ...TEST, total_questions: 1, can_start: !taken }));
    if (path.endsWith("/questions/"))
      return Promise.resolve(
        success({ questions: [{ id: 1, question_text: "Pick the prime", options: [] }] as JsonMap[] }),
      );
    // Any path that is neither a detail nor a questions read gets the list.
    return Promise.resolve(
      success({ results: [{ ...TEST, status: taken ? "completed" : "live", score: taken ? 4 : null }] }),
    );
  });
  const postJson = vi.fn(() => {
    // A refusal returns before `taken` is set, so the test stays live in later reads.
    if (refuse) return Promise.resolve(failure(new ApiFailure("This test closed.", 400)));
    // Set before the answer is handed back, so a read made after grading already finds the test
    // completed.
    taken = true;
    return Promise.resolve(success({ score: 4, total_max: 4, questions: [] }));
  });
  const api = { baseUrl: "https://api.test", getJson, postJson };
  const auth = {
    api,
    session: { email: "student@example.test" },
    activeWorkspace: { id: 7, personaFor: { studentId: 3 } },
    // The account never changes within a case, so listeners are accepted and never called.
    addListener: () => {},
    removeListener: () => {},
  };
  // Counts by the end of the path, so detail and questions reads, which end differently, are left
  // out.
  const listReads = () => getJson.mock.calls.filter(([path]) => path.endsWith("scheduled-tests/")).length;
  return { api, auth, listReads };
}

/**
 * The cast is needed because the fake has just a few of the controller's members.
 */
function show(auth: ReturnType<typeof service>["auth"]) {
  renderWithKit(
    <AuthContext value={auth as unknown as AuthController}>
      <StudentScheduledTestsPage />
    </AuthContext>,
  );
}

// The auth object is a new one, but with the same email, workspace and student as in the cases,
// which is what ties this queue to theirs.
afterEach(async () => {
  // The saved answers of one case are not the next one's.
  const queue = OfflineTestQueue.forAccount(service().auth);
  for (const entry of await queue.pending()) await queue.remove(entry.localId);
});

describe("the student's scheduled tests", () => {
  it("moves a test just taken to Completed, and its page no longer starts it, with nothing read by hand", async () => {
    const { auth, listReads } = service();
    show(auth);
    fireEvent.click(await screen.findByTestId("scheduled-test-card"));
    fireEvent.click(await screen.findByTestId("start-test"));
    // Waits up to ten seconds instead of the library's default of one.
    await screen.findByTestId("test-run-page", {}, { timeout: 10_000 });
    fireEvent.click(screen.getAllByRole("button", { name: "Submit" })[0]!);
    // The first Submit only asks; the answers go out after this confirmation.
    fireEvent.click(await screen.findByTestId("confirmSubmitTestButton"));
    const result = await screen.findByTestId("test-result-page", {}, { timeout: 10_000 });
    // The list and the test's page under the result were read again as the answers were graded.
    await waitFor(() => expect(listReads()).toBe(2));
    // Role queries skip what is hidden from accessibility, as a page behind an open dialog can be,
    // so the dialog must be gone before Back is looked for.
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());

    // The search is limited to the result page because the detail page below it has a Back button
    // too.
    fireEvent.click(within(result).getByRole("button", { name: "Back" }));
    // The detail now comes from a read with `can_start` false, so the page itself changed while it
    // lay under the result.
    expect(await screen.findByText("This test is not open right now.")).toBeVisible();
    expect(screen.getByTestId("start-test")).toBeDisabled();
    fireEvent.click(
      within(screen.getByTestId("scheduled-test-detail")).getByRole("button", { name: "Back" }),
    );
    expect(await screen.findByText("No live or upcoming tests")).toBeVisible();
    fireEvent.click(screen.getByRole("tab", { name: "Completed" }));
    expect(await screen.findByTestId("scheduled-test-card")).toHaveAttribute("data-status", "completed");
    // Going back and changing tabs cost no further read: the tabs are filtered from the list
    // already loaded.
    expect(listReads()).toBe(2);
  });

  it("shows a saved submission refused by a sending no screen started, and reads the tests again", async () => {
    const { api, auth, listReads } = service({ refuse: true });
    show(auth);
    await screen.findByTestId("scheduled-test-card");
    expect(screen.queryByTestId("refused-submissions")).toBeNull();

    const queue = OfflineTestQueue.forAccount(auth);
    // The title given here is the one quoted in the notice expected below.
    const entry = PendingTestSubmission.create("scheduled", TEST.id, null, [], new Date(), TEST.title);
    expect(await queue.enqueue(entry)).toBe(true);
    // This repository is not the one the page built. They share the account and its queue, so the
    // page has to learn of the refusal without having started the sending.
    const outcome = await new StudentTestsRepository(api, queue, async () => true).drainOfflineQueue();
    expect(outcome.refused).toHaveLength(1);

    expect(await screen.findByTestId("refused-submissions")).toHaveTextContent(
      "Your saved answers to “Physics unit test” were not accepted: This test closed.",
    );
    // One read when the screen opened and one after the refusal.
    await waitFor(() => expect(listReads()).toBe(2));
  });
});

describe("the tests list drawn ahead", () => {
  it("is drawn hidden from reading and reaching, with no test ids, and leaves none of it", async () => {
    // Nodes are collected as they are added, because the drawing is taken away again and a later
    // query could miss it. A removed node can still be inspected.
    const drawn: Element[] = [];
    const observer = new MutationObserver((records) => {
      // Text nodes have no `querySelector`, hence the `Element` test. The query looks at
      // descendants only, so a node caught here contains the tab list rather than being it.
      for (const record of records)
        for (const node of record.addedNodes)
          if (node instanceof Element && node.querySelector("[role=tablist]")) drawn.push(node);
    });
    observer.observe(document.body, { childList: true, subtree: true });
    try {
      renderWithKit(<TestsListDrawnAhead />);
      await waitFor(() => expect(drawn.length).toBeGreaterThan(0));
      const [stage] = drawn;
      expect(stage!.matches("[aria-hidden=true][inert]")).toBe(true);
      expect(stage!.querySelectorAll("[role=tab]")).toHaveLength(3);
      // None of the screen's own test ids, which journeys look for.
      expect(stage!.querySelector('[data-testid*="scheduled-test"]')).toBeNull();
      // The real page's tabs have ids such as "tests-tab-0"; the same ids here would put
      // duplicates in the document while both are drawn.
      expect(stage!.querySelector("[id^=tests-tab-]")).toBeNull();
      await waitFor(() => expect(document.querySelector("[role=tablist]")).toBeNull());
    } finally {
      // Runs even when an expectation fails, so the observer does not go on collecting during
      // later cases.
      observer.disconnect();
    }
  });
});
