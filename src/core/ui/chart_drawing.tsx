import { useEffect, useRef, useState } from "react";
import { alpha, useTheme } from "@mui/material/styles";
import { BarChart, type BarProps } from "@mui/x-charts/BarChart";
import { LineChart } from "@mui/x-charts/LineChart";
import { formatCompactNumber } from "@/core/format/number_format";
import { useLanguage } from "@/l10n/texts";
import { chartScale, type ChartKind, type ChartPoint } from "./chart_card";
import { useThemeRoles } from "./theme_roles";

/*
 * The drawing of a chart card, apart from the card: the charts library is
 * large, so a screen shows its figures and the card's words first, and the
 * drawing follows as soon as its code is here.
 */

const BAR_WIDTH = 10;
const BAR_RADIUS = 4;
const ANIMATION_MS = 150;

/** The chart of one small series, `height` pixels high, in the theme's colours. */
export function Chart({
  points,
  kind,
  height,
}: {
  points: readonly ChartPoint[];
  kind: ChartKind;
  height: number;
}) {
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
