import { useEffect, useRef, useState } from "react";
import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import { alpha, useTheme } from "@mui/material/styles";
import { BarChart, type BarProps } from "@mui/x-charts/BarChart";
import { LineChart } from "@mui/x-charts/LineChart";
import { formatCompactNumber } from "@/core/format/number_format";
import { useLanguage, type AppLanguage } from "@/l10n/texts";
import { VISUALLY_HIDDEN } from "./announcer";
import { SectionCard } from "./section_card";
import { textStyle, useThemeRoles } from "./theme_roles";
import { NO_DATA_YET, uiTexts } from "./ui_texts";

/** One value of a chart: `x` is a line's horizontal position or a bar's identifier, `y` the value. */
export interface ChartPoint {
  x: number;
  y: number;
}

export type ChartKind = "bar" | "line";

export const ChartKind = { bar: "bar", line: "line" } as const satisfies Record<ChartKind, ChartKind>;

export interface ChartCardProps {
  title: string;
  /** In drawing order. */
  points: readonly ChartPoint[];
  kind: ChartKind;
  subtitle?: string;
  /** Height of the chart area in logical pixels. */
  height?: number;
}

/** The vertical scale: from 0 to `top`, with a grid line every `gridStep`. */
export interface ChartScale {
  top: number;
  gridStep: number;
  gridLines: number[];
}

/**
 * 20 % of head room above the largest value, so the highest bar never
 * touches the top; 0 to 1 when nothing is above 0. Grid lines every quarter
 * of the largest value (every 1 when that is 0).
 */
export function chartScale(points: readonly ChartPoint[]): ChartScale {
  const max = points.reduce((m, p) => (Number.isFinite(p.y) && p.y > m ? p.y : m), 0);
  const top = max > 0 ? max * 1.2 : 1;
  const gridStep = max > 0 ? max / 4 : 1;
  const gridLines: number[] = [];
  for (let k = 0; k * gridStep <= top + gridStep * 1e-9; k++) gridLines.push(k * gridStep);
  return { top, gridStep, gridLines };
}

const BAR_WIDTH = 10;
const BAR_RADIUS = 4;
const ANIMATION_MS = 150;

/** A bar or line chart of one small series in a section card. */
export function ChartCard({ title, points, kind, subtitle, height = 220 }: ChartCardProps) {
  return (
    <SectionCard title={title} subtitle={subtitle}>
      {points.length > 0 && <ChartSummary points={points} />}
      {/* The drawing is for the eye; a screen reader reads the summary, and the drawing takes no tab stop. */}
      <Box
        data-testid="chart-area"
        data-kind={kind}
        inert={points.length > 0}
        aria-hidden={points.length > 0 || undefined}
        sx={{ height, width: "100%", position: "relative" }}
      >
        {points.length === 0 ? <NoData /> : <Chart points={points} kind={kind} height={height} />}
      </Box>
    </SectionCard>
  );
}

/** What the chart shows, in words: how many values, the lowest and the highest, and the latest. */
export function chartSummaryOf(points: readonly ChartPoint[], language: AppLanguage): string {
  const values = points.map((p) => p.y).filter((y) => Number.isFinite(y));
  if (values.length === 0) return NO_DATA_YET;
  const format = (value: number) => formatCompactNumber(language, value);
  return uiTexts[language].chartSummary(
    values.length,
    format(Math.min(...values)),
    format(Math.max(...values)),
    format(values[values.length - 1]!),
  );
}

function ChartSummary({ points }: { points: readonly ChartPoint[] }) {
  const language = useLanguage();
  return (
    <Box component="p" data-testid="chart-summary" sx={{ ...VISUALLY_HIDDEN }}>
      {chartSummaryOf(points, language)}
    </Box>
  );
}

function NoData() {
  const roles = useThemeRoles();
  return (
    <Box sx={{ height: "100%", display: "flex", alignItems: "center", justifyContent: "center" }}>
      <Typography sx={(theme) => ({ ...textStyle(theme, "bodyMedium"), color: roles.onSurfaceVariant })}>
        {NO_DATA_YET}
      </Typography>
    </Box>
  );
}

function Chart({ points, kind, height }: { points: readonly ChartPoint[]; kind: ChartKind; height: number }) {
  const roles = useThemeRoles();
  const language = useLanguage();
  // Right to left, time runs from the right and the scale stands at the right edge.
  const mirrored = useTheme().direction === "rtl";
  const scale = chartScale(points);
  const values = useTweened(points.map((p) => (Number.isFinite(p.y) ? p.y : 0)));

  const yAxis = [
    // The first axis only places the grid lines; the second carries the labels at its own intervals.
    { id: "grid", min: 0, max: scale.top, position: "none" as const, tickInterval: scale.gridLines },
    {
      id: "values",
      min: 0,
      max: scale.top,
      position: mirrored ? ("right" as const) : ("left" as const),
      // Wide enough for the language's short numbers ("30K", "1.2 लाख", "120 ألف").
      width: "auto" as const,
      disableLine: true,
      disableTicks: true,
      tickLabelStyle: { fontSize: 11, fill: roles.onSurfaceVariant },
      valueFormatter: (value: number) => formatCompactNumber(language, value),
    },
  ];
  const common = {
    height,
    yAxis,
    grid: { horizontal: true, vertical: false },
    hideLegend: true,
    skipAnimation: true,
    margin: mirrored ? { top: 8, right: 0, bottom: 4, left: 8 } : { top: 8, right: 8, bottom: 4, left: 0 },
    sx: {
      "& .MuiChartsGrid-line": { stroke: roles.outlineVariant, strokeDasharray: "4 4", strokeWidth: 1 },
    },
  };

  if (kind === "bar") {
    return (
      <BarChart
        {...common}
        xAxis={[
          {
            scaleType: "band",
            data: points.map((_, i) => i),
            position: "none",
            reverse: mirrored,
            valueFormatter: (i: number) => String(Math.trunc(points[i]?.x ?? i)),
          },
        ]}
        series={[{ data: values, color: roles.primary, yAxisId: "values" }]}
        slots={{ bar: RoundedTopBar }}
      />
    );
  }
  const xs = points.map((p) => p.x);
  return (
    <LineChart
      {...common}
      xAxis={[
        {
          scaleType: "linear",
          data: xs,
          position: "none",
          min: Math.min(...xs),
          max: Math.max(...xs),
          reverse: mirrored,
        },
      ]}
      series={[
        {
          data: values,
          color: roles.primary,
          yAxisId: "values",
          area: true,
          showMark: false,
          curve: "linear",
        },
      ]}
      sx={{
        ...common.sx,
        "& .MuiLineChart-line": { strokeWidth: 2.5 },
        "& .MuiLineChart-area": { fill: alpha(roles.primary, 0.12) },
      }}
    />
  );
}

/** A 10-pixel bar centred in its slot, its top corners rounded, its bottom square. */
function RoundedTopBar(props: BarProps) {
  const {
    x,
    y,
    width,
    height,
    color,
    ownerState,
    seriesId: _seriesId,
    dataIndex: _dataIndex,
    xOrigin: _xOrigin,
    yOrigin: _yOrigin,
    layout: _layout,
    skipAnimation: _skipAnimation,
    ...other
  } = props;
  if (!(height > 0)) return null;
  const w = Math.min(BAR_WIDTH, width);
  const left = x + (width - w) / 2;
  const r = Math.min(BAR_RADIUS, w / 2, height);
  const bottom = y + height;
  const d = [
    `M${left},${bottom}`,
    `V${y + r}`,
    `Q${left},${y} ${left + r},${y}`,
    `H${left + w - r}`,
    `Q${left + w},${y} ${left + w},${y + r}`,
    `V${bottom}`,
    "Z",
  ].join(" ");
  return (
    <path
      {...other}
      d={d}
      fill={color}
      data-testid="chart-bar"
      filter={ownerState.isHighlighted ? "brightness(120%)" : undefined}
      opacity={ownerState.isFaded ? 0.3 : 1}
    />
  );
}

/**
 * Follows `target` with a 150 ms linear change from the values last shown;
 * new values grow from 0. Without motion (reduced motion) it jumps.
 */
function useTweened(target: number[]): number[] {
  const [reduced] = useState(
    () =>
      typeof requestAnimationFrame === "undefined" ||
      (typeof window !== "undefined" &&
        window.matchMedia?.("(prefers-reduced-motion: reduce)").matches === true),
  );
  const [shown, setShown] = useState(target);
  const shownRef = useRef(shown);
  const key = target.join(",");
  useEffect(() => {
    if (reduced) return;
    const to = key === "" ? [] : key.split(",").map(Number);
    const from = shownRef.current;
    let frame = 0;
    const started = performance.now();
    const step = (now: number) => {
      const t = Math.min(1, (now - started) / ANIMATION_MS);
      const next = to.map((v, i) => (from[i] ?? 0) + (v - (from[i] ?? 0)) * t);
      shownRef.current = next;
      setShown(next);
      if (t < 1) frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    return () => cancelAnimationFrame(frame);
  }, [key, reduced]);
  if (reduced) return target;
  // Until the first frame, a changed series shows where its change starts (new points at 0).
  return shown.length === target.length ? shown : target.map((_, i) => shown[i] ?? 0);
}
