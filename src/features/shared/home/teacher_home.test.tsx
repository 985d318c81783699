import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, fireEvent, screen, within } from "@testing-library/react";
import { capabilityWireKey, type Capability } from "@/core/auth/capability";
import { Workspace } from "@/core/auth/workspace";
import { mockResizeObserver } from "@/core/ui/kit_test_utils";
import type { AppLanguage } from "@/l10n/texts";
import { quickModules, TeacherHomeData } from "./home_data";
import { TeacherHomePage } from "./teacher_home";
import { renderHome } from "./home_test_support";

function teacherWorkspace(capabilities: Capability[]): Workspace {
  return Workspace.fromJson({
    institute_id: 1,
    institute: "Sunrise",
    capabilities: Object.fromEntries(capabilities.map((c) => [capabilityWireKey(c), true])),
    personas: [{ type: "TEACHER", name: "Rahul" }],
  });
}

const DAY = new TeacherHomeData(true, "Rahul Mehta", 2, 3, 5, 4);

describe("TeacherHomePage", () => {
  let observer: ReturnType<typeof mockResizeObserver>;
  beforeEach(() => {
    observer = mockResizeObserver();
  });
  afterEach(() => observer.restore());

  function show(data: TeacherHomeData, capabilities: Capability[], language: AppLanguage = "en") {
    const onOpen = vi.fn();
    renderHome(
      <TeacherHomePage
        data={data}
        quickModules={quickModules(teacherWorkspace(capabilities), language)}
        onRefresh={() => Promise.resolve()}
        onOpen={onOpen}
      />,
      null,
      language,
    );
    const figure = (key: string) =>
      screen.getByTestId("teacher-figures").querySelector(`[data-figure="${key}"]`) as HTMLElement;
    return { onOpen, figure };
  }

  it("greets the teacher, shows the day's figures and opens the modules the teacher can see", () => {
    const { onOpen, figure } = show(DAY, ["manageTests", "gradeSubjective", "answerDoubts", "manageContent"]);
    const hero = within(screen.getByTestId("home-hero"));
    // The page is named Home (its document title); the greeting stands under that name.
    expect(screen.getAllByRole("heading", { level: 1 }).map((h) => h.textContent)).toEqual(["Home"]);
    expect(hero.getByRole("heading", { level: 2 }).textContent).toMatch(
      /^Good (morning|afternoon|evening), \u2068Rahul Mehta\u2069$/,
    );
    expect(screen.getByTestId("home-hero")).toHaveTextContent("Here is your day at a glance.");
    expect(
      hero.getAllByRole("button").map((b) => [b.textContent, b.classList.contains("MuiButton-contained")]),
    ).toEqual([
      ["Generate Test", true],
      ["Study Material", false],
    ]);
    expect(
      ["classes_today", "tests_upcoming", "doubts_assigned", "batch_count"].map((k) => figure(k).textContent),
    ).toEqual(["Classes today2", "Tests upcoming3", "Doubts assigned5", "My batches4"]);

    fireEvent.click(within(figure("tests_upcoming")).getByRole("button"));
    fireEvent.click(within(figure("doubts_assigned")).getByRole("button"));
    fireEvent.click(within(screen.getByTestId("missed-tests")).getByRole("button", { name: "Open" }));
    fireEvent.click(within(screen.getByTestId("grading-queue")).getByRole("button", { name: "Open" }));
    expect(onOpen.mock.calls).toEqual([["tests"], ["doubts"], ["tests"], ["grading"]]);
    // Neither live classes nor attendance is among this teacher's modules.
    expect(within(figure("classes_today")).queryByRole("button")).toBeNull();
    expect(within(figure("batch_count")).queryByRole("button")).toBeNull();
  });

  it("offers no work cards and no tap on tests for a teacher who sees neither tests nor grading", () => {
    const { figure } = show(DAY, ["markAttendance"]);
    expect(screen.queryByTestId("missed-tests")).toBeNull();
    expect(screen.queryByTestId("grading-queue")).toBeNull();
    expect(within(figure("tests_upcoming")).queryByRole("button")).toBeNull();
    expect(within(figure("batch_count")).getByRole("button")).toBeInTheDocument();
    expect(within(screen.getByTestId("home-hero")).queryAllByRole("button")).toHaveLength(0);
  });

  it("opens the batches' attendance from Classes today for a teacher without live classes", () => {
    const { onOpen, figure } = show(DAY, ["markAttendance", "answerDoubts", "gradeSubjective"]);
    fireEvent.click(within(figure("classes_today")).getByText("2"));
    fireEvent.click(within(figure("batch_count")).getByText("4"));
    expect(onOpen.mock.calls).toEqual([["attendance"], ["attendance"]]);
  });

  it("draws Study Material as the main button when it is the only one", () => {
    show(DAY, ["manageContent"]);
    const buttons = within(screen.getByTestId("home-hero")).getAllByRole("button");
    expect(buttons.map((b) => b.textContent)).toEqual(["Study Material"]);
    expect(buttons[0]).toHaveClass("MuiButton-contained");
  });

  it("calls a nameless teacher Teacher and shows '-' for every missing count, in the active language", () => {
    const { figure } = show(new TeacherHomeData(true, "", null, null, null, null), [], "hi");
    expect(screen.getByRole("heading", { level: 1 })).toHaveTextContent(/^होम$/);
    expect(within(screen.getByTestId("home-hero")).getByRole("heading", { level: 2 }).textContent).toMatch(
      /^(सुप्रभात|नमस्ते), शिक्षक$/,
    );
    for (const key of ["classes_today", "tests_upcoming", "doubts_assigned", "batch_count"]) {
      expect(within(figure(key)).getByTestId("kpi-value")).toHaveTextContent(/^-$/);
    }
    expect(screen.queryByTestId("quick-grid")).toBeNull();
  });

  it("puts the figures in 4 columns from a width of 1200, in 2 below", () => {
    show(DAY, []);
    const page = screen.getByTestId("teacher-home");
    const grid = screen.getByTestId("teacher-figures");
    act(() => observer.resize(page, 1199));
    expect(grid.dataset.columns).toBe("2");
    act(() => observer.resize(page, 1200));
    expect(grid.dataset.columns).toBe("4");
  });
});
