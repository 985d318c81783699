import { useTheme, type Theme } from "@mui/material/styles";

/**
 * The meaning a badge, snack bar or feature screen gives a colour. The order
 * indexes the pairs of `StatusColors`.
 */
export type StatusTone = "neutral" | "success" | "warning" | "danger" | "info";

export const StatusTone = {
  neutral: "neutral",
  success: "success",
  warning: "warning",
  danger: "danger",
  info: "info",
} as const satisfies Record<StatusTone, StatusTone>;

/** Every tone, in the order that indexes `StatusColors.pairs`. */
export const STATUS_TONES: readonly StatusTone[] = ["neutral", "success", "warning", "danger", "info"];

/** One tone's colours as CSS colours ("#RRGGBB"). */
export interface StatusPair {
  readonly background: string;
  readonly foreground: string;
}

/**
 * The five status colour pairs beside a theme's colour scheme, one set per
 * brightness. They stay the same whatever primary colour a build has, so a
 * theme does not carry them: `StatusColors.of` picks them by its brightness.
 */
export class StatusColors {
  /** One pair per tone, in `STATUS_TONES` order. */
  readonly pairs: readonly StatusPair[];

  constructor(pairs: Record<StatusTone, StatusPair>) {
    this.pairs = STATUS_TONES.map((tone) => pairs[tone]);
  }

  pair(tone: StatusTone): StatusPair {
    // Every tone has a pair by construction.
    return this.pairs[STATUS_TONES.indexOf(tone)]!;
  }

  background(tone: StatusTone): string {
    return this.pair(tone).background;
  }

  foreground(tone: StatusTone): string {
    return this.pair(tone).foreground;
  }

  static readonly light = new StatusColors({
    neutral: { background: "#F1F5F9", foreground: "#475569" },
    success: { background: "#DCFCE7", foreground: "#15803D" },
    warning: { background: "#FEF3C7", foreground: "#B45309" },
    danger: { background: "#FEE2E2", foreground: "#B91C1C" },
    info: { background: "#DBEAFE", foreground: "#1D4ED8" },
  });

  static readonly dark = new StatusColors({
    neutral: { background: "#1E293B", foreground: "#CBD5E1" },
    success: { background: "#0F2E1C", foreground: "#86EFAC" },
    warning: { background: "#3A2A0A", foreground: "#FCD34D" },
    danger: { background: "#3F1616", foreground: "#FCA5A5" },
    info: { background: "#14254A", foreground: "#93C5FD" },
  });

  /** The status colours of a theme (the app's or a test's bare `createTheme()`): those of its brightness. */
  static of(theme: Theme): StatusColors {
    return theme.palette.mode === "dark" ? StatusColors.dark : StatusColors.light;
  }
}

/** `StatusColors.of` the theme in effect. */
export function useStatusColors(): StatusColors {
  return StatusColors.of(useTheme());
}
