/*
 * Checks the staff analytics page through its rendered text and buttons, against a fake API that
 * answers by path and records its calls. The tests wait for the first loaded text or rows before
 * pressing anything, since the reads are asynchronous. They cover switching the period, building a
 * remedial paper while another is pending, and a failed repeat of the weak chapters read; the
 * tile's label is checked directly on the texts.
 */
import { describe, expect, it, vi } from "vitest";
import { fireEvent, screen, waitFor, within } from "@testing-library/react";
import { Workspace } from "@/core/auth/workspace";
import type { ApiClient } from "@/core/network/api_client";
import { ApiFailure, failure, success, type ApiResult, type JsonMap } from "@/core/network/api_result";
import { useInvalidate } from "@/core/data/use_invalidate";
import { renderWithKit } from "@/core/ui/kit_test_utils";
import { textsFor, type AppLanguage } from "@/l10n/texts";
import { AnalyticsPage } from "./analytics_page";
import { analyticsKeys } from "./analytics_repository";
import { analyticsTexts } from "./analytics_texts";

/**
 * Longer than Testing Library's default wait of one second.
 */
const WAIT = { timeout: 10_000 };

/**
 * The institute id must stay 1, because the last test invalidates the weak chapters under that id.
 */
const workspace = Workspace.fromJson({ institute_id: 1, institute: "Sunrise", is_owner: true });

/**
 * Six students with accuracies 20 to 25, more than the four a row names, so the expected text can
 * tell the total from the names listed.
 */
const weakStudents = ["Aarav", "Diya", "Kabir", "Meera", "Rohan", "Sneha"].map((name, i) => ({
  name,
  accuracy: 20 + i,
}));

/**
 * Three different shapes: the first chapter has weak students, the second has a subject but no
 * weak students, and the third has no subject_id and so gets no paper button.
 */
const CHAPTERS = [
  {
    chapter_id: 11,
    chapter: "Rotational Motion",
    subject: "Physics",
    subject_id: 1,
    class_accuracy: 42.5,
    students_tested: 18,
    weak_students: weakStudents,
  },
  {
    chapter_id: 21,
    chapter: "Chemical Bonding",
    subject: "Chemistry",
    subject_id: 2,
    class_accuracy: 47,
    students_tested: 12,
  },
  { chapter_id: 31, chapter: "Probability", class_accuracy: 39, students_tested: 9 },
];

/**
 * The percentage differs for 90 days, so the tile proves which reply was drawn. Only two series
 * have points; new admissions are left out and draw no chart.
 */
function dashboard(days: string): JsonMap {
  return {
    attendance: { attendance_pct: days === "90" ? 83.2 : 86.5 },
    series: { attendance_percent: [{ value: 80 }, { value: 90 }], fee_collections: [{ value: "100" }] },
  };
}

/**
 * Any path other than the remedial one gets the dashboard reply. The post handler comes from the
 * test, which thereby decides when and how a paper request is answered.
 */
function fakeApi(post: (path: string, body: JsonMap) => Promise<ApiResult<JsonMap>>) {
  return {
    getJson: vi.fn(
      async (
        path: string,
        options: { query?: Record<string, string> | null },
      ): Promise<ApiResult<JsonMap>> =>
        path === "/analytics/api/remedial/"
          ? success<JsonMap>({ chapters: CHAPTERS })
          : success<JsonMap>(dashboard(options.query?.days ?? "")),
    ),
    postJson: vi.fn(post),
  };
}

/**
 * The periods asked for, in call order, with the weak chapters read filtered out.
 */
const dashboardCalls = (api: ReturnType<typeof fakeApi>) =>
  api.getJson.mock.calls
    .filter(([path]) => path === "/analytics/api/dashboard/")
    .map(([, o]) => o.query?.days);

describe("AnalyticsPage", () => {
  it("asks for the chosen period once, names it in the attendance tile and the charts, and leaves the weak chapters be", async () => {
    const api = fakeApi(async () => success({}));
    renderWithKit(<AnalyticsPage api={api as unknown as ApiClient} workspace={workspace} />);
    expect(await screen.findByText("Attendance % (30d)", {}, WAIT)).toBeInTheDocument();
    expect(screen.getByText("86.5%")).toBeInTheDocument();
    // One subtitle for each of the two charts that have points.
    expect(screen.getAllByText("Last 30 days")).toHaveLength(2);

    fireEvent.click(screen.getByRole("button", { name: "90d" }));
    expect(await screen.findByText("Attendance % (90d)", {}, WAIT)).toBeInTheDocument();
    expect(screen.getByText("83.2%")).toBeInTheDocument();
    expect(screen.getAllByText("Last 90 days")).toHaveLength(2);
    // Pressing the period already chosen must not ask again, so the calls stay at "30" and "90".
    fireEvent.click(screen.getByRole("button", { name: "90d" }));

    expect(dashboardCalls(api)).toEqual(["30", "90"]);
    // The period is no part of the weak chapters read, so changing it must not repeat that read.
    expect(api.getJson.mock.calls.filter(([path]) => path === "/analytics/api/remedial/")).toHaveLength(1);
  });

  // Arabic is tried with both 7 and 90 because the word for days takes a different form with each.
  it.each<[AppLanguage, number, string]>([
    ["en", 7, "Attendance % (7d)"],
    ["hi", 30, "उपस्थिति % (30 दिन)"],
    ["ar", 7, "نسبة الحضور (7 أيام)"],
    ["ar", 90, "نسبة الحضور (90 يومًا)"],
  ])("the attendance tile names the period in %s (%i days)", (language, days, label) => {
    expect(textsFor(analyticsTexts, language).attendanceKpi(days)).toBe(label);
  });

  it("lists four weak students by name, offers no paper without a subject, and builds one paper at a time", async () => {
    // Keeps the promise's resolve function, so the paper request stays pending until the test
    // calls answer. The disabled button can be checked only in that gap.
    let answer: (reply: ApiResult<JsonMap>) => void = () => {};
    const api = fakeApi(() => new Promise((resolve) => (answer = resolve)));
    renderWithKit(<AnalyticsPage api={api as unknown as ApiClient} workspace={workspace} />);
    const rows = await screen.findAllByTestId("weak-chapter", {}, WAIT);
    // "6 of 18" is the number of weak students against students_tested, while the names stop after
    // the fourth.
    expect(rows[0]).toHaveTextContent(
      "Physics · Class 42.5% · 6 of 18 weak · Aarav (20%), Diya (21%), Kabir (22%), Meera (23%)",
    );
    expect(within(rows[2]!).queryByRole("button")).toBeNull();

    fireEvent.click(within(rows[0]!).getByRole("button", { name: "Remedial paper" }));
    fireEvent.click(within(rows[1]!).getByRole("button", { name: "Remedial paper" }));
    // Two rows were pressed back to back, yet only one request may go out.
    await waitFor(() => expect(api.postJson).toHaveBeenCalledTimes(1), WAIT);
    expect(within(rows[1]!).getByRole("button", { name: "Remedial paper" })).toBeDisabled();
    fireEvent.click(within(rows[1]!).getByRole("button", { name: "Remedial paper" }));

    // The single id in weak_student_ids gives the "1 weak students" of the message.
    answer(success({ test_paper: { name: "Remedial: Rotational Motion" }, weak_student_ids: [7] }));
    expect(
      await screen.findByText(
        'Created "Remedial: Rotational Motion" for 1 weak students. Schedule it from Online Tests.',
        {},
        WAIT,
      ),
    ).toBeInTheDocument();
    // The other row's button comes back once the pending request is answered.
    await waitFor(
      () => expect(within(rows[1]!).getByRole("button", { name: "Remedial paper" })).toBeEnabled(),
      WAIT,
    );
  });

  it("keeps the weak chapters under the couldn't-refresh notice when their read again fails", async () => {
    const api = fakeApi(() => Promise.resolve(success({})));
    // Hooks work only inside a component, so this button exposes the invalidation to the test. It
    // is rendered beside the page to share its providers.
    function Marker() {
      const invalidate = useInvalidate();
      return <button onClick={() => void invalidate(analyticsKeys.weakChapters(1))}>Mark</button>;
    }
    renderWithKit(
      <>
        <AnalyticsPage api={api as unknown as ApiClient} workspace={workspace} />
        <Marker />
      </>,
    );
    expect(await screen.findAllByTestId("weak-chapter", {}, WAIT)).toHaveLength(3);
    // Replaced only after the first list is on screen, so the first read succeeds and the repeat
    // fails. The dashboard keeps answering as before.
    api.getJson.mockImplementation(
      async (path: string, options: { query?: Record<string, string> | null }) =>
        path === "/analytics/api/remedial/"
          ? failure(new ApiFailure("Unable to connect.", null, "network"))
          : success<JsonMap>(dashboard(options.query?.days ?? "")),
    );
    fireEvent.click(screen.getByRole("button", { name: "Mark" }));
    expect(await screen.findByTestId("remedial-refresh-failed", {}, WAIT)).toBeInTheDocument();
    // The rows from the first read must survive the failed one.
    expect(screen.getAllByTestId("weak-chapter")).toHaveLength(3);
  });
});
