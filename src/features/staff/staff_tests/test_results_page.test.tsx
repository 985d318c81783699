/*
 * Drives the results page through a real repository over a fake API client, covering the figures,
 * a missing summary, searching and sorting, the refusal in three languages and an empty list.
 * Tests give show a reply, and a language where it matters, then read the rendered page by role,
 * text or test id. The sorting test replaces the global ResizeObserver so that the wide table is
 * drawn, and the hook after each test puts the real global back.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { jsonReply, type FakeReply } from "@/core/network/fake_fetch";
import { testApiClient } from "@/core/network/test_support";
import { renderWithKit } from "@/core/ui/kit_test_utils";
import type { AppLanguage } from "@/l10n/texts";
import { StaffTestsRepository } from "./staff_tests_repository";
import { ScheduledTestResultsPage } from "./test_results_page";

function show(reply: () => FakeReply, language: AppLanguage = "en") {
  const client = testApiClient(() => reply());
  renderWithKit(
    <ScheduledTestResultsPage repository={new StaffTestsRepository(client.api, 1)} testId={7} title={null} />,
    { language },
  );
}

/**
 * Rohan lacks a submission time; Meera lacks a maximum and has a percent that is not a number.
 * Scores fall as ranks rise, so ascending score is the reverse of ascending rank.
 */
const ROWS = [
  { rank: 1, name: "Anand", score: 90, max_score: 100, percent: 90, submitted_at: "2026-12-20T10:30:00Z" },
  { rank: 2, name: "Rohan", score: 70, max_score: 100, percent: 70 },
  { rank: 3, name: "Meera", score: 40, percent: "n/a" },
];

/** The table's own width: wide enough for the table rather than cards. */
class WideObserver {
  constructor(private readonly callback: ResizeObserverCallback) {}
  observe(target: Element) {
    // The observer API delivers box sizes as arrays, hence the single-element list; the width is
    // repeated in contentRect, so either way of reading it gives 900.
    const size = [{ inlineSize: 900, blockSize: 0 }];
    const entry = { target, contentRect: { width: 900 }, borderBoxSize: size, contentBoxSize: size };
    // Called straight from observe, because the test DOM does no layout and no later size change
    // would trigger it.
    this.callback([entry as unknown as ResizeObserverEntry], this);
  }
  unobserve() {}
  disconnect() {}
}

afterEach(() => {
  // The stub sits on the global object and would otherwise leak into the tests that follow.
  vi.unstubAllGlobals();
});

/**
 * A function, so the tiles are looked up afresh at each use, and figures elsewhere on the page
 * cannot match.
 */
const tiles = () => within(screen.getByTestId("test-results-tiles"));

describe("ScheduledTestResultsPage", () => {
  it("shows the service's figures, with the pass rate only when sent", async () => {
    show(() =>
      jsonReply(200, {
        summary: { attempted: 3, total_assigned: 5, avg: 66.7, pass_rate: 62.5 },
        rows: ROWS,
      }),
    );
    expect(await screen.findByText("3 / 5")).toBeInTheDocument();
    expect(tiles().getByText("62.5%")).toBeInTheDocument();
    // The summary sends neither a highest nor a lowest score, and both tiles fall back to 0.
    expect(tiles().getAllByText("0")).toHaveLength(2);
    // A percent that is not a number is shown as sent, with the sign added.
    expect(screen.getByText("n/a%")).toBeInTheDocument();
    expect(screen.getByText("40 / -")).toBeInTheDocument();
  });

  it("shows 0 / 0 and no pass rate for rows without a summary", async () => {
    show(() => jsonReply(200, { rows: ROWS }));
    expect(await screen.findByText("0 / 0")).toBeInTheDocument();
    expect(screen.queryByText("Pass rate")).not.toBeInTheDocument();
  });

  it("searches the names as they are typed and sorts from the headers", async () => {
    vi.stubGlobal("ResizeObserver", WideObserver);
    const user = userEvent.setup();
    show(() => jsonReply(200, { summary: {}, rows: ROWS }));
    // The first row is the header, so it is dropped; cell 1 is the student column, after the rank.
    const firstCells = async () =>
      (await screen.findAllByRole("row")).slice(1).map((r) => within(r).getAllByRole("cell")[1]?.textContent);
    expect(await firstCells()).toEqual(["Anand", "Rohan", "Meera"]);
    // The table already starts by rank ascending, so the first press reverses it.
    await user.click(screen.getByRole("button", { name: "Rank" }));
    expect(await firstCells()).toEqual(["Meera", "Rohan", "Anand"]);
    // A newly chosen column starts ascending: 40, 70, 90.
    await user.click(screen.getByRole("button", { name: "Score" }));
    expect(await firstCells()).toEqual(["Meera", "Rohan", "Anand"]);
    await user.click(screen.getByRole("button", { name: "Student" }));
    expect(await firstCells()).toEqual(["Anand", "Meera", "Rohan"]);
    // "an" occurs in Anand and Rohan but not in Meera.
    await user.type(screen.getByRole("searchbox", { name: "Search students" }), "an");
    expect(await firstCells()).toEqual(["Anand", "Rohan"]);
    // Typing appends to what the box holds, so the search is now "anzz".
    await user.type(screen.getByRole("searchbox", { name: "Search students" }), "zz");
    expect(await screen.findByText("No students match your search.")).toBeInTheDocument();
  });

  it.each<[AppLanguage, RegExp]>([
    ["en", /^You do not have permission to view these test results/],
    ["hi", /^आपको इस टेस्ट के परिणाम देखने की अनुमति नहीं है/],
    ["ar", /^ليس لديك إذن لعرض نتائج هذا الاختبار/],
  ])("says in %s that the results are not the user's to see", async (language, message) => {
    show(() => jsonReply(403, { detail: "Forbidden." }), language);
    expect(await screen.findByText(message)).toBeInTheDocument();
    expect(screen.queryByText("Forbidden.")).not.toBeInTheDocument();
  });

  it("says when nobody attempted, whatever the summary holds", async () => {
    // The summary claims 4 attempts, yet the empty row list decides.
    show(() => jsonReply(200, { summary: { attempted: 4 }, rows: [] }));
    expect(await screen.findByText("No students have attempted this test yet.")).toBeInTheDocument();
  });
});
