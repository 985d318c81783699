/*
 * Checks the parts of the home page: the greeting and date, the grid of module tiles, the hero and
 * the self-study card. The pure functions are tested with tables of values chosen at their limits,
 * the components by rendering them and clicking. Width and time are set by hand, through a mocked
 * resize observer and a faked `Date`, and both are put back in a `finally` so that a failed test
 * can't disturb the next.
 */
import { describe, expect, it, vi } from "vitest";
import { act, fireEvent, screen, within } from "@testing-library/react";
import AppsRounded from "@mui/icons-material/AppsRounded";
import { mockResizeObserver, renderWithKit } from "@/core/ui/kit_test_utils";
import type { AppLanguage } from "@/l10n/texts";
import {
  greetingFor,
  heroDate,
  HomeHero,
  QuickNavigationGrid,
  quickGridColumns,
  quickGridTiles,
  SelfStudySpotlight,
} from "./home_components";
import type { QuickModule } from "./home_data";

/**
 * The keys count from zero, `m0`, `m1` and so on, so an expected list shows at once which modules
 * were kept and in what order.
 */
function modules(n: number): QuickModule[] {
  return Array.from({ length: n }, (_, i) => ({ key: `m${i}`, label: `Module ${i}`, icon: AppsRounded }));
}

describe("greetingFor", () => {
  // The cases sit on both sides of the changes at 12:00 and 17:00. Only English tells afternoon
  // from evening; Hindi and Arabic keep one greeting from noon on.
  it.each<[string, number, number, Record<AppLanguage, string>]>([
    ["midnight", 0, 0, { en: "Good morning", hi: "सुप्रभात", ar: "صباح الخير" }],
    ["the last minute of the morning", 11, 59, { en: "Good morning", hi: "सुप्रभात", ar: "صباح الخير" }],
    ["noon", 12, 0, { en: "Good afternoon", hi: "नमस्ते", ar: "مساء الخير" }],
    ["the last minute of the afternoon", 16, 59, { en: "Good afternoon", hi: "नमस्ते", ar: "مساء الخير" }],
    ["five o'clock", 17, 0, { en: "Good evening", hi: "नमस्ते", ar: "مساء الخير" }],
    ["the day's last minute", 23, 59, { en: "Good evening", hi: "नमस्ते", ar: "مساء الخير" }],
  ])("greets at %s by the local hour in every language", (_name, hour, minute, expected) => {
    // Months count from zero, so 2 is March. The time is built from local parts, so the hour is
    // the same in whatever time zone the test runs.
    const time = new Date(2024, 2, 5, hour, minute);
    for (const language of ["en", "hi", "ar"] as const) {
      // The language is given as the message, so a failure names the one that went wrong.
      expect(greetingFor(language, time), language).toBe(expected[language]);
    }
  });

  it("writes the hero's date as weekday, day and month, upper-cased", () => {
    expect(heroDate("en", new Date(2024, 2, 5, 9))).toBe("TUESDAY, 5 MARCH");
    expect(heroDate("hi", new Date(2024, 2, 5, 9))).toBe("मंगलवार, 5 मार्च");
    // Hindi and Arabic letters have no case, so upper-casing shows in English only. The Arabic
    // date has its own comma but keeps the digit 5.
    expect(heroDate("ar", new Date(2024, 2, 5, 9))).toBe("الثلاثاء، 5 مارس");
  });
});

describe("quick grid layout", () => {
  // 704 and 1000 both give 8, so the extra width adds no further column.
  it.each([
    [300, 4],
    [440, 5],
    [704, 8],
    [1000, 8],
  ])("a width of %i gives %i columns", (width, columns) => {
    expect(quickGridColumns(width)).toBe(columns);
  });

  // The tiles fill two rows at most, and "more" takes the last place when the modules don't fit.
  // At 4 columns there are 8 places: 8 modules fill them, while 9 leave 7 and "more". At 8
  // columns, 21 modules leave 15 and "more". No modules give no tiles at all.
  it.each<[number, number, string[]]>([
    [9, 4, ["m0", "m1", "m2", "m3", "m4", "m5", "m6", "more"]],
    [8, 4, ["m0", "m1", "m2", "m3", "m4", "m5", "m6", "m7"]],
    [21, 8, [...modules(15).map((m) => m.key), "more"]],
    [0, 4, []],
  ])("%i modules at %i columns", (count, columns, keys) => {
    const tiles = quickGridTiles(modules(count), columns, "All modules");
    expect(tiles.map((t) => t.key)).toEqual(keys);
    if (keys.includes("more")) expect(tiles[tiles.length - 1]!.label).toBe("All modules");
  });

  it("lays out by its own width, opens a tile's module and asks for more from All modules", () => {
    // The test DOM does no layout, so the grid learns its width only from the sizes sent through
    // this observer.
    const observer = mockResizeObserver();
    try {
      const onOpen = vi.fn();
      renderWithKit(<QuickNavigationGrid modules={modules(12)} onOpen={onOpen} />, { language: "hi" });
      const grid = screen.getByTestId("quick-grid");
      act(() => observer.resize(grid, 704));
      expect(grid).toHaveAttribute("data-columns", "8");
      // Two rows of 8 hold 16 tiles, so all 12 modules fit and "more" is not needed.
      expect(within(grid).getAllByTestId("quick-tile")).toHaveLength(12);

      act(() => observer.resize(grid, 360));
      expect(grid).toHaveAttribute("data-columns", "4");
      const tiles = within(grid).getAllByTestId("quick-tile");
      // Two rows of 4 hold 8 tiles: seven modules and "more".
      expect(tiles).toHaveLength(8);
      fireEvent.click(tiles[2]!);
      fireEvent.click(within(grid).getByText("सभी मॉड्यूल"));
      // The last tile goes through the same `onOpen` as the modules, with "more" in place of a
      // module's key.
      expect(onOpen.mock.calls).toEqual([["m2"], ["more"]]);
    } finally {
      observer.restore();
    }
  });
});

describe("HomeHero", () => {
  it("ends after the subtitle without actions, under today's date", () => {
    // A set moment: the date the hero reads and the one expected are the same day, even at midnight.
    vi.useFakeTimers({ now: new Date(2028, 1, 29, 23, 59, 59, 999), toFake: ["Date"] });
    try {
      renderWithKit(<HomeHero title="Good morning" subtitle="Sunrise · Command Centre" actions={[]} />);
      const hero = screen.getByTestId("home-hero");
      expect(within(hero).queryAllByRole("button")).toHaveLength(0);
      expect(hero).toHaveTextContent("Sunrise · Command Centre");
      // 2028 is a leap year, so the last millisecond of 29 February still has to read as that day.
      expect(within(hero).getByTestId("home-hero-date").textContent).toBe("TUESDAY, 29 FEBRUARY");
    } finally {
      vi.useRealTimers();
    }
  });

  it("draws the first action filled and the others outlined, each running its own action", () => {
    const first = vi.fn();
    const second = vi.fn();
    renderWithKit(
      <HomeHero
        title="Hello"
        subtitle="Your day"
        actions={[
          { label: "Generate Test", icon: <AppsRounded />, onClick: first },
          { label: "Study Material", icon: <AppsRounded />, onClick: second },
        ]}
      />,
    );
    const generate = screen.getByRole("button", { name: "Generate Test" });
    const material = screen.getByRole("button", { name: "Study Material" });
    // The Material UI class names tell the filled button from the outlined one.
    expect(generate).toHaveClass("MuiButton-contained");
    expect(material).toHaveClass("MuiButton-outlined");
    fireEvent.click(material);
    expect(second).toHaveBeenCalledOnce();
    expect(first).not.toHaveBeenCalled();
  });
});

describe("SelfStudySpotlight", () => {
  // Zero tests done gives the offer of a first test; from one on, the label speaks of continuing.
  it.each([
    [0, "Start your first free test"],
    [1, "Continue practice"],
  ])("with %i tests done offers %s, the same in every language", (done, label) => {
    const onStart = vi.fn();
    renderWithKit(
      <SelfStudySpotlight currentStreak={3} totalTestsCompleted={done} toRevisit={2} onStart={onStart} />,
      {
        language: "ar",
      },
    );
    const card = screen.getByTestId("self-study-spotlight");
    expect(card).toHaveTextContent("Self-Study Hub");
    expect(card).toHaveTextContent("FREE");
    expect(card).toHaveTextContent("Day streak");
    fireEvent.click(screen.getByRole("button", { name: label }));
    // Exactly once: the card answers clicks as well, so a click on the button must not be counted
    // a second time.
    expect(onStart).toHaveBeenCalledOnce();
    fireEvent.click(card);
    // The click on the card itself adds the second call.
    expect(onStart).toHaveBeenCalledTimes(2);
  });
});
