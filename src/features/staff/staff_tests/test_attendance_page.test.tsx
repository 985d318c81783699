/*
 * Renders the attendance page over a fake API client and checks what a reader sees for a full
 * report and for a refused one. Each test hands its reply to show, which puts a real repository on
 * top of that client, so the reading of the raw body is exercised together with the page.
 */
import { describe, expect, it, vi } from "vitest";
import { screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { jsonReply, type FakeReply, type RecordedCall } from "@/core/network/fake_fetch";
import { testApiClient } from "@/core/network/test_support";
import { renderWithKit } from "@/core/ui/kit_test_utils";
import { StaffTestsRepository } from "./staff_tests_repository";
import { TestAttendancePage } from "./test_attendance_page";

function show(reply: (call: RecordedCall) => FakeReply) {
  const client = testApiClient(reply);
  const onViewResults = vi.fn();
  renderWithKit(
    <TestAttendancePage
      repository={new StaffTestsRepository(client.api, 1)}
      testId={7}
      title="Opened as"
      onViewResults={onViewResults}
    />,
  );
  return { ...client, onViewResults };
}

/**
 * attempted_count says 5 while two rows are listed, and not_attempted_count is absent, so the tabs
 * reveal that a sent count wins over the list and that a missing one comes out as 1, the length of
 * its list.
 */
const REPORT = {
  test: { id: 7, title: "Optics" },
  attempted: [
    { name: "Anand", batch: { id: 1, name: "JEE A" }, score: "12.50" },
    { name: "", score: 7 },
  ],
  not_attempted: [{ name: "Rohan", batch: { id: 1, name: "JEE A" } }],
  attempted_count: 5,
};

describe("TestAttendancePage", () => {
  it("shows the report's title, counts as sent, and each tab's students", async () => {
    const user = userEvent.setup();
    const { onViewResults } = show(() => jsonReply(200, REPORT));
    expect(await screen.findByRole("heading", { name: "Optics" })).toBeInTheDocument();
    // The same words also stand on a badge, so the query goes by role to hit just the tab.
    expect(screen.getByRole("tab", { name: "Attempted 5" })).toBeInTheDocument();
    expect(screen.getByText("Score 12.5")).toBeInTheDocument();
    expect(screen.getByText("Unnamed")).toBeInTheDocument();
    expect(screen.getByText("No batch")).toBeInTheDocument();
    await user.click(screen.getByRole("tab", { name: "Not attempted 1" }));
    // Rows on the first tab carry scores instead, so this text proves that the list has switched.
    expect(await screen.findByText("Missed")).toBeInTheDocument();
    await user.type(screen.getByRole("searchbox", { name: "Search students" }), "nobody");
    expect(await screen.findByText("No student matches your search.")).toBeInTheDocument();
    await user.click(screen.getByRole("button", { name: "Scores" }));
    expect(onViewResults).toHaveBeenCalledOnce();
  });

  it("shows the screen's own message on a refusal", async () => {
    show(() => jsonReply(403, { detail: "Forbidden." }));
    expect(
      await screen.findByText(
        "You do not have permission to view this test report. Ask the institute owner for test access.",
      ),
    ).toBeInTheDocument();
    // No report arrived, so the heading falls back to the title the page was opened with.
    expect(screen.getByRole("heading", { name: "Opened as" })).toBeInTheDocument();
    expect(screen.queryByText("Forbidden.")).not.toBeInTheDocument();
  });
});
