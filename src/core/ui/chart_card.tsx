import { Suspense } from "react";
import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import { formatCompactNumber } from "@/core/format/number_format";
import { useLanguage, type AppLanguage } from "@/l10n/texts";
import { VISUALLY_HIDDEN } from "./announcer";
import { loadedOnUse } from "./loaded_on_use";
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

const Chart = loadedOnUse(() => import("./chart_drawing").then((m) => m.Chart));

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
        {points.length === 0 ? (
          <NoData />
        ) : (
          // The card, its words and its summary are not held back while the drawing's code comes.
          <Suspense fallback={null}>
            <Chart points={points} kind={kind} height={height} />
          </Suspense>
        )}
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
