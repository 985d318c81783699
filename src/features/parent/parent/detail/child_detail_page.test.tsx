/*
 * Checks the child detail page and its attendance tab through a real repository over a fake
 * client. The client answers by the kind of data asked for and logs each address, so a test can
 * check both what is on screen and which reads led to it. The page tests go through one helper
 * that supplies the auth context and default props, while the attendance test renders its tab
 * directly with a fixed day. Replies are given as the service's raw JSON, so parsing and
 * formatting are exercised too.
 */
import { describe, expect, it } from "vitest";
import { fireEvent, screen, waitFor, within } from "@testing-library/react";
import { AuthContext } from "@/core/auth/auth_context";
import type { AuthController } from "@/core/auth/auth_controller";
import { ApiError, ApiFailure, success, type ApiResult, type JsonMap } from "@/core/network/api_result";
import { renderWithKit } from "@/core/ui/kit_test_utils";
import { isolated } from "@/core/ui/service_text";
import { ParentRepository, type ParentClient } from "../parent_repository";
import { ChildAttendanceTab } from "./child_attendance_tab";
import { ChildDetailPage, type ChildDetailChild, type ChildDetailPageProps } from "./child_detail_page";

/**
 * The ids reappear in the expected addresses, such as /children/501/results/, so changing one here
 * means changing those as well.
 */
const ASHA: ChildDetailChild = { id: 501, name: "Asha", instituteName: "Sunrise" };
const RAVI: ChildDetailChild = { id: 502, name: "Ravi", instituteName: "Sunrise" };

/**
 * A client answering each parent read from `replies` by the path's last part
 * (a list answers its entries in turn, the last one again); every read is logged.
 */
function clientAnswering(replies: Record<string, JsonMap | ApiResult<JsonMap>[]>) {
  // The same array is handed to the test and keeps growing, so an assertion inside waitFor sees
  // reads made after rendering.
  const reads: string[] = [];
  const api = {
    getJson: (path: string, options?: { query?: Record<string, string> | null }) => {
      const query = new URLSearchParams(options?.query ?? {}).toString();
      // Logged before the reply is chosen, so a read that gets a failure counts too. The query is
      // added only when it is not empty.
      reads.push(query ? `${path}?${query}` : path);
      // For "/api/v1/parent/children/501/results/" this gives "results". Dropping the empty pieces
      // matters because the trailing slash would otherwise make the last part an empty string.
      const kind = path.split("/").filter(Boolean).at(-1)!;
      // A kind with no entry succeeds with an empty object, so a test needs to list only the
      // replies it cares about.
      const reply = replies[kind] ?? {};
      if (!Array.isArray(reply)) return Promise.resolve(success(reply));
      // Entries are shifted off the array the test passed in, so one array should not be shared
      // between tests. The final entry stays, which lets further reads go on being answered.
      return Promise.resolve(reply.length > 1 ? reply.shift()! : reply[0]!);
    },
  } as unknown as ParentClient;
  return { api, reads };
}

/**
 * Renders the page with Asha as the only child unless told otherwise. The given props are spread
 * last, so they replace the defaults for children and studentId.
 */
function show(props: Partial<ChildDetailPageProps>, replies: Parameters<typeof clientAnswering>[0] = {}) {
  const { api, reads } = clientAnswering(replies);
  const auth = { api, activeWorkspace: null, addListener: () => {}, removeListener: () => {} };
  renderWithKit(
    <AuthContext value={auth as unknown as AuthController}>
      <ChildDetailPage repository={new ParentRepository(api)} children={[ASHA]} studentId={501} {...props} />
    </AuthContext>,
  );
  return reads;
}

/**
 * The start time has no zone offset, so it is read as local time and the expected "Mar 5, 2026"
 * holds wherever the tests run.
 */
const MISSED_TEST = { title: "Unit 3", status: "missed", start_datetime: "2026-03-05T10:00:00" };

describe("the child detail page", () => {
  it("offers Switch child only with two children; the other child keeps the tab and reads its own data", async () => {
    const reads = show({ children: [ASHA, RAVI], initialTab: "results" }, { results: { results: [] } });
    expect(await screen.findByText("No test results yet.")).toBeVisible();
    fireEvent.click(screen.getByRole("button", { name: "Switch child" }));
    fireEvent.click(await screen.findByRole("menuitem", { name: "Ravi" }));
    expect(await screen.findByRole("heading", { name: "Ravi" })).toBeVisible();
    expect(screen.getByRole("tab", { name: "Results" })).toHaveAttribute("aria-selected", "true");
    // Compares the whole log, so it also proves that the switch did not read the first child again
    // or load a tab that was not open.
    await waitFor(() =>
      expect(reads).toEqual(["/api/v1/parent/children/501/results/", "/api/v1/parent/children/502/results/"]),
    );
    fireEvent.click(screen.getByRole("tab", { name: "Overview" }));
    await waitFor(() => expect(reads.at(-1)).toBe("/api/v1/parent/children/502/overview/"));
  });

  it("shows a failed read with Try again, which reads again; an empty list has nothing to pull", async () => {
    // This failure has no status, unlike the 403 in the test for an unlinked child, and so the
    // page offers a retry.
    const failed = new ApiError(new ApiFailure("The results data was not valid."));
    // The first read takes the failure and the retry takes the success, which is why exactly two
    // reads are expected below.
    const reads = show({ initialTab: "results" }, { results: [failed, success({ results: [] })] });
    expect(await screen.findByText("The results data was not valid.")).toBeVisible();
    fireEvent.click(screen.getByRole("button", { name: "Try again" }));
    expect(await screen.findByText("No test results yet.")).toBeVisible();
    expect(reads).toHaveLength(2);
    expect(screen.queryByTestId("pull-to-refresh")).toBeNull();
  });

  it("has no switcher for one child", async () => {
    show({});
    expect(await screen.findByRole("heading", { name: "Asha" })).toBeVisible();
    expect(screen.queryByRole("button", { name: "Switch child" })).toBeNull();
  });

  it("starts on the tests with the given filter, and comes back to it after another tab", async () => {
    const reads = show({ initialTab: "tests", testFilter: "missed" }, { tests: { results: [MISSED_TEST] } });
    expect(await screen.findByTestId("missed-banner")).toHaveTextContent(
      `Missed at ${isolated("Sunrise")} on Mar 5, 2026`,
    );
    // Picks another filter first, so the return to "missed" after visiting Overview shows that the
    // tab starts again from the given filter and does not keep the last one chosen.
    fireEvent.click(screen.getByRole("button", { name: "Completed" }));
    await waitFor(() => expect(reads.at(-1)).toMatch(/status=completed$/));
    fireEvent.click(screen.getByRole("tab", { name: "Overview" }));
    fireEvent.click(screen.getByRole("tab", { name: "Tests" }));
    await waitFor(() => expect(reads.at(-1)).toMatch(/tests\/\?status=missed$/));
    expect(screen.getByRole("button", { name: "Missed" })).toHaveAttribute("aria-pressed", "true");
  });

  it('names a child it does not list "Child" and no institute in a missed banner', async () => {
    // Id 777 is not in the default list, which holds only Asha, so neither a name nor an institute
    // can be found for it.
    show({ studentId: 777, initialTab: "tests" }, { tests: { results: [MISSED_TEST] } });
    expect(await screen.findByRole("heading", { name: "Child" })).toBeVisible();
    expect((await screen.findByTestId("missed-banner")).textContent).toBe(
      `Missed at ${isolated("")} on Mar 5, 2026`,
    );
  });

  it("titles an alert's child that is not linked \"Child\" and gives the service's reason with a way back and no retry", async () => {
    const refused = new ApiError(new ApiFailure("This child is not linked to you.", 403, "forbidden"));
    // Here the child is in the list but has an empty name, so the "Child" title must cover a blank
    // name as well as an absent child.
    const placeholder: ChildDetailChild = { id: 777, name: "", instituteName: "" };
    const reads = show(
      { children: [placeholder], studentId: 777, initialTab: "tests" },
      { tests: [refused] },
    );
    expect(await screen.findByRole("heading", { name: "Child" })).toBeVisible();
    expect(await screen.findByText("This child is not linked to you.")).toBeVisible();
    expect(screen.getByRole("button", { name: "Back" })).toBeVisible();
    expect(screen.queryByRole("button", { name: "Try again" })).toBeNull();
    // A single read shows that the refusal was not retried in the background either.
    expect(reads).toHaveLength(1);
  });

  // The first row has nothing missed and nothing due, where null means no badge is expected. The
  // second has 3 missed and a due amount sent as the text "1500.00", which must come out as
  // "₹1,500 due".
  it.each([
    [{ tests: { missed: 0 }, fees: { due: 0 } }, null, "Fees up to date"],
    [{ tests: { missed: 3 }, fees: { due: "1500.00" } }, "3 missed", "₹1,500 due"],
  ])("shows the overview %j", async (overview, missedBadge, feeBadge) => {
    show({}, { overview: overview });
    const tests = (await screen.findByText("Upcoming")).closest<HTMLElement>("[data-testid=section-card]")!;
    // Looked up inside the card that holds "Upcoming", so the same word elsewhere on the page
    // cannot match.
    const missedRow = within(tests).getByText("Missed").closest<HTMLElement>("[data-testid=metric-row]")!;
    if (missedBadge)
      expect(within(missedRow).getByText(missedBadge).closest("[data-tone]")).toHaveAttribute(
        "data-tone",
        "danger",
      );
    else expect(missedRow).toHaveTextContent(/^Missed0$/);
    // Without a badge the row's text is just its label followed by the count, "Missed0", and the
    // anchored pattern rules out anything more.
    expect(screen.getByText(feeBadge)).toBeVisible();
    expect(screen.getByText("No test results yet.")).toBeVisible();
  });

  // The summary leaves out the overall percentage, which must read "-" and not 0%, while 91.5
  // keeps its decimal.
  it("writes the report card's shares as reals and a missing one as -", async () => {
    show(
      { initialTab: "report_card" },
      {
        "report-card": { summary: { tests_taken: 2, attendance_percentage: 91.5, attendance_sessions: 12 } },
      },
    );
    expect(await screen.findByText("Overall percentage: -")).toBeVisible();
    expect(screen.getByText("Attendance: 91.5% (12 sessions)")).toBeVisible();
  });

  // A whole number still gets its decimal: 78 is written "78.0%".
  it("writes a present overall percentage to one decimal", async () => {
    show(
      { initialTab: "report_card" },
      { "report-card": { summary: { tests_taken: 2, overall_percentage: 78, attendance_sessions: 0 } } },
    );
    expect(await screen.findByText("Overall percentage: 78.0%")).toBeVisible();
  });
});

describe("the attendance tab", () => {
  it("steps back from January into December of the year before and forward no further than this month", async () => {
    // The tab takes its repository as a prop, so this test needs no auth context and skips the
    // page helper.
    const { api, reads } = clientAnswering({
      attendance: {
        percentage: 85,
        present: 17,
        sessions: 20,
        records: [{ date: "2026-01-05", subject: "Maths", status: "LATE" }],
      },
    });
    // Months count from 0 in the Date constructor, so this day is 20 January 2026. Fixing it keeps
    // the test independent of the real date, and January makes the step back cross a year.
    renderWithKit(
      <ChildAttendanceTab
        repository={new ParentRepository(api)}
        studentId={501}
        today={new Date(2026, 0, 20)}
      />,
    );
    expect(await screen.findByText("85.0% present (17/20)")).toBeVisible();
    // The same 85 is written two ways: "85%" as the card's heading and "85.0%" in the summary
    // line.
    expect(screen.getByRole("heading", { name: "85%" })).toBeVisible();
    // The service's "LATE" is shown as "Late", and the badge's tone is read from the data-tone
    // attribute around it.
    expect(screen.getByText("Late").closest("[data-tone]")).toHaveAttribute("data-tone", "warning");
    const next = screen.getByRole("button", { name: "Next month" });
    expect(next).toBeDisabled();
    fireEvent.click(screen.getByRole("button", { name: "Previous month" }));
    expect(await screen.findByText("December 2025")).toBeVisible();
    // The button found before the step is checked again, so it must be the same element, still on
    // the page and now enabled.
    expect(next).toBeEnabled();
    // The address must carry the year as well as the month, because the step back changed both.
    await waitFor(() => expect(reads.at(-1)).toBe("/api/v1/parent/children/501/attendance/?month=2025-12"));
  });
});
