/*
 * Checks the owner's command centre from its parts up to the whole page. The first groups call the
 * helpers directly: which figures are given and how they read, how an alert is worded and where it
 * leads, how an agenda time is written. The last group renders the page with data parsed from raw
 * reply JSON and follows taps through the `onOpen` spy to a module key. The page's width comes
 * from a mocked resize observer, which has to be installed before the page is rendered.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, fireEvent, screen, within } from "@testing-library/react";
import type { AuthController } from "@/core/auth/auth_controller";
import { mockResizeObserver } from "@/core/ui/kit_test_utils";
import { formatWorkspaceMoney } from "@/core/format";
import { textsFor, type AppLanguage } from "@/l10n/texts";
import { HomeAlert, OwnerHomeData, quickModules, type OwnerHomePayload } from "./home_data";
import { HomePayload } from "./home_data";
import { isolated } from "@/core/ui/service_text";
import { homeTexts } from "./home_texts";
import {
  agendaTime,
  alertLabel,
  alertModule,
  OwnerHomePage,
  ownerKpis,
  type OwnerHomePageProps,
} from "./owner_command_centre";
import { HILLTOP, renderHome, signedInAuth, SUNRISE, type FakeHomeApi } from "./home_test_support";

const en = textsFor(homeTexts, "en");
/**
 * With no workspace the formatter uses rupees and Indian digit grouping, so 184500.4 reads
 * ₹1,84,500.
 */
const rupees = (amount: number) => formatWorkspaceMoney(null, amount);

/**
 * Parses the map as a real reply would be, so a case can pass text, numbers or junk. The cast is
 * not checked at run time; it holds because the maps used here never name the role "teacher".
 */
function owner(map: Record<string, unknown>): OwnerHomeData {
  return (HomePayload.fromJson(map) as OwnerHomePayload).data;
}

describe("ownerKpis", () => {
  // Maps each KPI's name to its shown text. A figure that is left out reads as undefined, while a
  // plain figure without a value reads "-".
  const values = (kpis: Record<string, unknown>) =>
    Object.fromEntries(ownerKpis(owner({ kpis }).kpis, en, rupees).map((k) => [k.kpi, k.value]));

  it("shows '-' for missing plain figures and leaves out money and attendance", () => {
    expect(values({})).toEqual({
      students_active: "-",
      students_pending: "-",
      teachers_pending: "-",
      tests_upcoming: "-",
      live_classes_today: "-",
      doubts_open: "-",
      leads_new_7d: "-",
    });
  });

  // An expected undefined means no tile. Attendance sent as a number gets one decimal, so 86.456
  // reads 86.5% and 90 reads 90.0%, but sent as text it keeps its form, so "86" reads 86%.
  it.each<[string, string, unknown, string | undefined]>([
    ["outstanding fees at zero as text", "fees_outstanding", "0.00", undefined],
    ["outstanding fees as text", "fees_outstanding", "1500", "₹1,500"],
    ["the month's collections as a number", "fees_collected_month", 184500.4, "₹1,84,500"],
    ["collections that are no number", "fees_collected_month", "n/a", undefined],
    ["attendance as a real number", "attendance_today_percent", 86.456, "86.5%"],
    ["attendance as a whole number", "attendance_today_percent", 90, "90.0%"],
    ["attendance as text", "attendance_today_percent", "86", "86%"],
    ["attendance at zero", "attendance_today_percent", 0, undefined],
    ["a plain figure as text", "students_active", "248", "248"],
    ["a plain figure as a number", "doubts_open", 12, "12"],
  ])("%s", (_name, key, value, shown) => {
    expect(values({ [key]: value })[key]).toBe(shown);
  });

  it("keeps the tile order and opens each figure's module", () => {
    // Fees and attendance need a value above zero to appear, so each gets 1; with the seven plain
    // figures that makes ten tiles. They stand among the plain ones, not after them.
    const all = ownerKpis(
      owner({ kpis: { fees_collected_month: 1, fees_outstanding: 1, attendance_today_percent: 1 } }).kpis,
      en,
      rupees,
    );
    expect(all.map((k) => [k.label, k.module])).toEqual([
      ["Active students", "students"],
      ["Pending students", "join_requests"],
      ["Pending teachers", "join_requests"],
      ["Fees collected (month)", "fees"],
      ["Fees outstanding", "fees"],
      ["Attendance today", "attendance"],
      ["Tests upcoming", "tests"],
      ["Live classes today", "live_classes"],
      ["Doubts open", "doubts"],
      ["New leads (7d)", "leads"],
    ]);
  });
});

describe("alerts", () => {
  // The counts are picked to reach different plural forms. English takes the plural for 0 as well;
  // Arabic words 0, 1 and 2 without a digit and changes the noun's form between 5 and 11. An
  // unknown type falls back to a general count, "3 alerts".
  it.each<[AppLanguage, string, number, string]>([
    ["en", "fees_overdue", 1, "1 fee overdue"],
    ["en", "fees_overdue", 0, "0 fees overdue"],
    ["en", "students_pending_approval", 3, "3 students awaiting approval"],
    ["en", "teachers_pending_approval", 1, "1 teacher awaiting approval"],
    ["en", "something_new", 3, "3 alerts"],
    ["hi", "fees_overdue", 1, "1 किस्त की फ़ीस बकाया है"],
    ["hi", "students_pending_approval", 4, "4 छात्र स्वीकृति की प्रतीक्षा में हैं"],
    ["ar", "students_pending_approval", 1, "طالب واحد بانتظار الموافقة"],
    ["ar", "students_pending_approval", 2, "طالبان بانتظار الموافقة"],
    ["ar", "students_pending_approval", 5, "5 طلاب بانتظار الموافقة"],
    ["ar", "students_pending_approval", 0, "لا يوجد طلاب بانتظار الموافقة"],
    ["ar", "fees_overdue", 11, "11 قسطًا متأخرًا"],
  ])("%s: %s × %i reads %s", (language, type, count, label) => {
    expect(alertLabel(new HomeAlert(type, count), textsFor(homeTexts, language))).toBe(label);
  });

  // Both approval alerts share one module, and an unknown type still leads somewhere: to the
  // students.
  it.each([
    ["students_pending_approval", "join_requests"],
    ["teachers_pending_approval", "join_requests"],
    ["fees_overdue", "fees"],
    ["anything else", "students"],
  ])("a tap on %s opens %s", (type, key) => {
    expect(alertModule(new HomeAlert(type, 1))).toBe(key);
  });
});

describe("agendaTime", () => {
  it("writes the local day, short month and 12-hour time; nothing without a time", () => {
    // The dates are built from local parts, so the result does not depend on the machine's time
    // zone. Months count from 0, so 2 is March, and five past midnight must read 12:05 AM.
    expect(agendaTime("en", new Date(2024, 2, 5, 16, 30))).toBe("5 Mar, 4:30 PM");
    expect(agendaTime("en", new Date(2024, 11, 25, 0, 5))).toBe("25 Dec, 12:05 AM");
    expect(agendaTime("en", null)).toBe("");
  });
});

describe("OwnerHomePage", () => {
  let observer: ReturnType<typeof mockResizeObserver>;
  beforeEach(() => {
    observer = mockResizeObserver();
  });
  afterEach(() => observer.restore());

  // `props` is spread last, so a test can override the defaults. With `canOpen` and
  // `showOnboarding` left out the page holds nothing back. Passing `auth` changes the account
  // state and quick tiles, but the name and code stay Sunrise's.
  async function show(
    data: OwnerHomeData,
    props: Partial<OwnerHomePageProps> = {},
    auth?: AuthController<FakeHomeApi>,
  ) {
    const onOpen = vi.fn();
    const signedIn = auth ?? (await signedInAuth()).auth;
    renderHome(
      <OwnerHomePage
        data={data}
        quickModules={quickModules(signedIn.activeWorkspace, "en")}
        instituteName="Sunrise Coaching Institute"
        instituteCode="SUNRISE"
        onRefresh={() => Promise.resolve()}
        onOpen={onOpen}
        {...props}
      />,
      signedIn,
    );
    const page = screen.getByTestId("owner-home");
    // Reports a width for the page's own element, inside `act` so the new layout is drawn before
    // the caller looks.
    const resize = (width: number) => act(() => observer.resize(page, width));
    return { onOpen, page, resize };
  }

  it("shows the hero, code, alerts, onboarding, quick access, figures, charts and agenda, each opening its module", async () => {
    const { onOpen } = await show(
      owner({
        kpis: { students_active: 248, fees_outstanding: "1500" },
        series: {
          fee_collections: [{ value: "1200.00" }, { value: 0 }],
          attendance_percent: [{ value: 80 }, { value: 90 }],
        },
        alerts: [{ type: "fees_overdue", count: 1 }],
        onboarding: { percent: 40, is_complete: false, next_step: "Add a batch" },
        agenda: [{ type: "live_class", title: "Physics", at: "2024-03-05T16:30:00" }],
      }),
    );
    expect(screen.getByTestId("home-hero")).toHaveTextContent(
      `${isolated("Sunrise Coaching Institute")} · Command Centre`,
    );
    // The page's one h1 is its name, which the document's title takes, not the greeting.
    expect(screen.getAllByRole("heading", { level: 1 }).map((h) => h.textContent)).toEqual(["Home"]);
    expect(screen.getByTestId("institute-code-chip")).toHaveTextContent("SUNRISE");
    expect(screen.getByTestId("home-onboarding")).toHaveTextContent(`Next: ${isolated("Add a batch")}`);
    expect(screen.getByTestId("home-onboarding")).toHaveTextContent("40% complete");
    expect(screen.getAllByTestId("quick-tile").length).toBeGreaterThan(0);
    expect(screen.getByTestId("home-charts").querySelectorAll("[data-chart]")).toHaveLength(2);
    // Title and time are separate pieces of text that join without a space. The `at` value has no
    // offset and is shown as the clock time it names, 16:30 as 4:30 PM.
    expect(screen.getByTestId("agenda-item")).toHaveTextContent("Physics5 Mar, 4:30 PM");

    fireEvent.click(screen.getByRole("button", { name: "Generate Test" }));
    fireEvent.click(screen.getByText("1 fee overdue"));
    fireEvent.click(within(screen.getByTestId("kpi-grid")).getByText("₹1,500"));
    fireEvent.click(screen.getByTestId("agenda-item"));
    // In the order of the taps; the alert and the outstanding figure both lead to the fees, hence
    // the repeat.
    expect(onOpen.mock.calls).toEqual([["test_papers"], ["fees"], ["fees"], ["live_classes"]]);
  });

  it("shows a front desk only what it may open: attendance, no fees, approvals, tests or setup steps", async () => {
    const { onOpen } = await show(
      owner({
        kpis: { students_active: 248, fees_outstanding: "1500", attendance_today_percent: 91 },
        series: { fee_collections: [{ value: "1200.00" }], attendance_percent: [{ value: 80 }] },
        alerts: [
          { type: "fees_overdue", count: 1 },
          { type: "students_pending_approval", count: 2 },
        ],
        onboarding: { percent: 40, is_complete: false, next_step: "Schedule your first online test" },
        agenda: [{ type: "test", title: "Unit test", at: "2024-03-05T16:30:00" }],
      }),
      { canOpen: (key) => key === "attendance", showOnboarding: false, quickModules: [] },
    );
    // `students_active` has a value, yet its tile is gone: a plain figure is also left out when
    // its module cannot be opened.
    const tiles = within(screen.getByTestId("kpi-grid")).getAllByTestId("kpi-tile");
    expect(tiles).toHaveLength(1);
    expect(tiles[0]).toHaveTextContent("91");
    // The alerts lead to fees and join requests, neither of them openable, so the whole block
    // goes; onboarding is switched off by `showOnboarding`. The id given to `expect` names the
    // culprit if one fails.
    for (const id of ["home-alerts", "home-onboarding"]) expect(screen.queryByTestId(id), id).toBeNull();
    expect(screen.getByTestId("home-charts").querySelectorAll("[data-chart]")).toHaveLength(1);
    expect(screen.getByTestId("home-charts").querySelector("[data-chart=attendance]")).not.toBeNull();
    // The only item would open the tests, which are closed here, and an agenda left without items
    // loses its heading too.
    expect(screen.queryByText("Today's agenda")).toBeNull();
    expect(screen.queryByText(/₹/)).toBeNull();
    fireEvent.click(within(tiles[0]!).getByText(/91/));
    expect(onOpen.mock.calls).toEqual([["attendance"]]);
  });

  it("hides what has nothing to show", async () => {
    // For a chart, zeros count as no data, whether sent as numbers or as text, and so does an
    // empty list.
    await show(
      owner({
        series: { fee_collections: [{ value: 0 }, { value: "0.00" }], attendance_percent: [] },
        onboarding: { percent: 100, is_complete: true },
      }),
      { instituteName: "", instituteCode: "", quickModules: [] },
    );
    expect(screen.getByTestId("home-hero")).toHaveTextContent("Command Centre · today at your institute");
    expect(screen.queryByRole("button", { name: "Generate Test" })).toBeNull();
    for (const id of ["institute-code-chip", "home-alerts", "home-onboarding", "quick-grid", "home-charts"]) {
      expect(screen.queryByTestId(id), id).toBeNull();
    }
    expect(screen.queryByText("Today's agenda")).toBeNull();
    // The plain figures always show.
    expect(screen.getAllByTestId("kpi-tile")).toHaveLength(7);
  });

  it("shows onboarding without a subtitle when there is no next step", async () => {
    // Without `is_complete` the setup counts as unfinished, so the card shows.
    await show(owner({ onboarding: { percent: 40 } }));
    const card = screen.getByTestId("home-onboarding");
    expect(card).toHaveTextContent("Set up your institute40% complete");
    expect(card).not.toHaveTextContent("Next:");
  });

  it("draws only the series that has data, and lays out by the page's own width", async () => {
    // Thirty zeros still make no fee chart, while one value above zero is enough to draw
    // attendance.
    const { resize } = await show(
      owner({
        series: {
          fee_collections: Array.from({ length: 30 }, () => ({ value: 0 })),
          attendance_percent: [{ value: 0 }, { value: 50 }],
        },
      }),
    );
    const charts = screen.getByTestId("home-charts");
    expect([...charts.querySelectorAll("[data-chart]")].map((c) => c.getAttribute("data-chart"))).toEqual([
      "attendance",
    ]);
    const grid = screen.getByTestId("kpi-grid");
    // The widths stand on both sides of the two limits: one column below 600, two from 600 to
    // 1199, four from 1200. The charts go from stacked to a row at 600 as well.
    resize(599);
    expect([grid.dataset.columns, charts.dataset.layout]).toEqual(["1", "stacked"]);
    resize(600);
    expect([grid.dataset.columns, charts.dataset.layout]).toEqual(["2", "row"]);
    resize(1199);
    expect(grid.dataset.columns).toBe("2");
    resize(1200);
    expect(grid.dataset.columns).toBe("4");
  });

  it("names an untitled, untimed test on the agenda and opens the tests", async () => {
    const { onOpen } = await show(owner({ agenda: [{ type: "exam", title: "", at: "later" }] }));
    const item = screen.getByTestId("agenda-item");
    // The type "exam" is handled as a test in name, icon and module. Since "later" is no date the
    // time is blank, and the exact match proves that nothing follows the name.
    expect(item).toHaveTextContent(/^Test$/);
    expect(within(item).getByTestId("agenda-test-icon")).toBeInTheDocument();
    fireEvent.click(item);
    expect(onOpen).toHaveBeenCalledWith("tests");
  });

  it("shows money in the active institute's currency", async () => {
    // The first workspace listed becomes the active one, so Hilltop's USD applies and 1234.5 reads
    // $1,234.50. The currency comes from the account state, not from the page's props, which still
    // name Sunrise.
    const { auth } = await signedInAuth([HILLTOP, SUNRISE]);
    await show(owner({ kpis: { fees_collected_month: "1234.5" } }), {}, auth);
    expect(screen.getByTestId("kpi-grid")).toHaveTextContent("$1,234.50");
  });
});
