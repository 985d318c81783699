/*
 * Checks the chart card at three levels: the vertical scale worked out from the points, the
 * placeholder for an empty series, and the worded summary that stands in for the drawing. Scale
 * and summary are called as plain functions, while the card itself is rendered and looked up by
 * text and test id.
 */
import { screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { ChartCard, chartScale, chartSummaryOf } from "./chart_card";
import { renderWithKit } from "./kit_test_utils";

describe("chartScale", () => {
  it.each([
    ["all zero", [0, 0, 0], 1, 1, [0, 1]],
    ["only negative", [-5, -2], 1, 1, [0, 1]],
    ["a usual series", [10, 40, 20], 48, 10, [0, 10, 20, 30, 40]],
    [
      "one very large value",
      [1, 2, 1_000_000],
      1_200_000,
      250_000,
      [0, 250_000, 500_000, 750_000, 1_000_000],
    ],
  ])("%s: top %s, grid every %s", (_name, ys, top, step, lines) => {
    // The array index becomes x, which the scale ignores. For 10, 40, 20 the largest value 40
    // gives a top of 40 × 1.2 = 48 and a step of 40 / 4 = 10; the lines stop at 40 because 50
    // would pass the top.
    const scale = chartScale(ys.map((y, x) => ({ x, y })));
    expect(scale.top).toBeCloseTo(top);
    expect(scale.gridStep).toBeCloseTo(step);
    expect(scale.gridLines).toEqual(lines);
    // Head room: the largest value never reaches the top edge.
    expect(Math.max(0, ...ys)).toBeLessThan(scale.top);
  });
});

describe("ChartCard", () => {
  it("shows 'No data yet' in a box as tall as the chart would be", () => {
    renderWithKit(
      <ChartCard title="Attendance" subtitle="Last 7 days" points={[]} kind="bar" height={220} />,
      {
        navigation: false,
      },
    );
    expect(screen.getByText("Attendance")).toBeInTheDocument();
    expect(screen.getByText("Last 7 days")).toBeInTheDocument();
    expect(screen.getByText("No data yet")).toBeInTheDocument();
    expect(screen.getByTestId("chart-area")).toHaveStyle({ height: "220px" });
  });
});

describe("a chart in words", () => {
  const points = [12_000, 30_000, 8_000, 15_000].map((y, x) => ({ x, y }));

  it.each([
    ["en", "4 values, from 8K to 30K; the latest is 15K."],
    ["ar", "عدد القيم 4، من 8 آلاف إلى 30 ألف؛ وآخرها 15 ألف."],
  ] as const)("says what it shows in %s, leaving out values that are not numbers", (language, said) => {
    // The NaN point stands last on purpose: were it kept, the count would be 5 and it would be the
    // latest value instead of 15K.
    const summary = chartSummaryOf([...points, { x: 4, y: Number.NaN }], language);
    // Number formatting may join a figure and its word with a no-break space, so those become
    // plain spaces before comparing.
    expect(summary.replace(/\u00a0/g, " ")).toBe(said);
  });

  it("reads the summary to a screen reader and keeps the drawing out of the tab order", () => {
    renderWithKit(<ChartCard title="Fee collections" points={points} kind="bar" />, { navigation: false });
    expect(screen.getByTestId("chart-summary")).toHaveTextContent("4 values, from 8K to 30K");
    const area = screen.getByTestId("chart-area");
    expect(area).toHaveAttribute("aria-hidden", "true");
    expect(area).toHaveAttribute("inert");
  });
});
