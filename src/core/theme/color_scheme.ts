import type { SeededRoles } from "./tonal_spot";

export type Brightness = "light" | "dark";

/** The colour roles every screen draws from, each an opaque 32-bit ARGB value. */
export interface ColorSchemeArgb {
  readonly primary: number;
  readonly onPrimary: number;
  readonly primaryContainer: number;
  readonly onPrimaryContainer: number;
  readonly secondary: number;
  readonly onSecondary: number;
  readonly secondaryContainer: number;
  readonly onSecondaryContainer: number;
  readonly tertiary: number;
  readonly onTertiary: number;
  readonly tertiaryContainer: number;
  readonly onTertiaryContainer: number;
  readonly error: number;
  readonly onError: number;
  readonly errorContainer: number;
  readonly onErrorContainer: number;
  readonly surface: number;
  readonly onSurface: number;
  readonly surfaceContainerLowest: number;
  readonly surfaceContainerLow: number;
  readonly surfaceContainer: number;
  readonly surfaceContainerHigh: number;
  readonly surfaceContainerHighest: number;
  readonly onSurfaceVariant: number;
  readonly outline: number;
  readonly outlineVariant: number;
  readonly shadow: number;
  readonly scrim: number;
  readonly inverseSurface: number;
  readonly onInverseSurface: number;
  readonly inversePrimary: number;
  /** Fully transparent: surfaces are never tinted by their elevation. */
  readonly surfaceTint: number;
}

export type ColorRole = keyof ColorSchemeArgb;

/** The same roles as CSS colours: "#RRGGBB", or "rgba(…)" for one that is not opaque. */
export type ColorScheme = { readonly [K in ColorRole]: string } & { readonly brightness: Brightness };

/** The brand indigo; a build whose own colour equals it keeps the fixed scheme. */
export const BRAND_PRIMARY = 0xff3147d4;

export const FIXED_LIGHT: ColorSchemeArgb = {
  primary: 0xff3147d4,
  onPrimary: 0xffffffff,
  primaryContainer: 0xffe0e5ff,
  onPrimaryContainer: 0xff0f1b6b,
  secondary: 0xff0f766e,
  onSecondary: 0xffffffff,
  secondaryContainer: 0xffccfbf1,
  onSecondaryContainer: 0xff063b37,
  tertiary: 0xff7c3aed,
  onTertiary: 0xffffffff,
  tertiaryContainer: 0xffede9fe,
  onTertiaryContainer: 0xff3b0f80,
  error: 0xffdc2626,
  onError: 0xffffffff,
  errorContainer: 0xfffee2e2,
  onErrorContainer: 0xff7f1d1d,
  surface: 0xffffffff,
  onSurface: 0xff0f172a,
  surfaceContainerLowest: 0xffffffff,
  surfaceContainerLow: 0xfff8fafc,
  surfaceContainer: 0xfff5f7fb,
  surfaceContainerHigh: 0xffeef2f7,
  surfaceContainerHighest: 0xffe2e8f0,
  onSurfaceVariant: 0xff475569,
  outline: 0xff94a3b8,
  outlineVariant: 0xffe2e8f0,
  shadow: 0xff000000,
  scrim: 0xff000000,
  inverseSurface: 0xff0f172a,
  onInverseSurface: 0xfff1f5f9,
  inversePrimary: 0xffa5b4fc,
  surfaceTint: 0x00000000,
};

export const FIXED_DARK: ColorSchemeArgb = {
  primary: 0xff9daeff,
  onPrimary: 0xff0b1a6e,
  primaryContainer: 0xff25348f,
  onPrimaryContainer: 0xffdee3ff,
  secondary: 0xff5eead4,
  onSecondary: 0xff003731,
  secondaryContainer: 0xff0b4f49,
  onSecondaryContainer: 0xffccfbf1,
  tertiary: 0xffc4b5fd,
  onTertiary: 0xff2e1065,
  tertiaryContainer: 0xff4c1d95,
  onTertiaryContainer: 0xffede9fe,
  error: 0xfff87171,
  onError: 0xff450a0a,
  errorContainer: 0xff7f1d1d,
  onErrorContainer: 0xfffee2e2,
  surface: 0xff0b1220,
  onSurface: 0xffe6eaf2,
  surfaceContainerLowest: 0xff070c16,
  surfaceContainerLow: 0xff0f172a,
  surfaceContainer: 0xff131c2e,
  surfaceContainerHigh: 0xff1a2438,
  surfaceContainerHighest: 0xff223049,
  onSurfaceVariant: 0xffa3aec2,
  outline: 0xff5b6780,
  outlineVariant: 0xff263247,
  shadow: 0xff000000,
  scrim: 0xff000000,
  inverseSurface: 0xffe6eaf2,
  onInverseSurface: 0xff0f172a,
  inversePrimary: 0xff3147d4,
  surfaceTint: 0x00000000,
};

/**
 * WCAG 2.0 relative luminance of an ARGB colour (alpha ignored).
 */
export function relativeLuminance(argb: number): number {
  const channel = (shift: number): number => {
    const c = ((argb >>> shift) & 0xff) / 255;
    return c <= 0.03928 ? c / 12.92 : Math.pow((c + 0.055) / 1.055, 2.4);
  };
  return 0.2126 * channel(16) + 0.7152 * channel(8) + 0.0722 * channel(0);
}

/** Whether text on the colour should be dark: the colour counts as light. */
export function estimateBrightness(argb: number): Brightness {
  const l = relativeLuminance(argb);
  return (l + 0.05) * (l + 0.05) > 0.15 ? "light" : "dark";
}

let tonalSpot: ((seed: number, dark: boolean) => SeededRoles) | null = null;
let seeding: Promise<void> | null = null;

/**
 * Fetches the code that derives roles from a build colour. Only a build with
 * its own colour needs it; start-up waits for it before the first screen, and
 * `AppThemeProvider` asks for it where a colour is given later. A failed
 * fetch is tried again at the next call.
 */
export function loadColorSeeding(): Promise<void> {
  seeding ??= import("./tonal_spot").then(
    (module) => {
      tonalSpot = module.tonalSpotRoles;
    },
    (error: unknown) => {
      seeding = null;
      throw error;
    },
  );
  return seeding;
}

/** Whether a scheme for `primaryColor` can be made now: no colour to seed, or the seeding code is here. */
export function colorSeedingReady(primaryColor: number | null | undefined): boolean {
  return tonalSpot !== null || !needsSeeding(primaryColor);
}

function needsSeeding(primaryColor: number | null | undefined): primaryColor is number {
  return primaryColor != null && primaryColor >>> 0 !== BRAND_PRIMARY;
}

/**
 * The scheme of one brightness. Without a build colour, or with the brand
 * colour itself, the fixed scheme stands; otherwise five roles come from a
 * tonal-spot scheme seeded by the build colour and every other role stays.
 * The seeding code is fetched on demand (`loadColorSeeding`): until it is
 * here, a build colour gives the fixed scheme.
 */
export function schemeArgb(brightness: Brightness, primaryColor: number | null | undefined): ColorSchemeArgb {
  const fixed = brightness === "dark" ? FIXED_DARK : FIXED_LIGHT;
  if (!needsSeeding(primaryColor) || !tonalSpot) return fixed;
  const seed = primaryColor >>> 0;
  const derived = tonalSpot(seed, brightness === "dark");
  const shared = {
    primaryContainer: derived.primaryContainer,
    onPrimaryContainer: derived.onPrimaryContainer,
    inversePrimary: derived.inversePrimary,
  };
  if (brightness === "light") {
    return {
      ...fixed,
      ...shared,
      primary: seed,
      onPrimary: estimateBrightness(seed) === "dark" ? 0xffffffff : 0xff0f172a,
    };
  }
  return { ...fixed, ...shared, primary: derived.primary, onPrimary: derived.onPrimary };
}

/** An ARGB value as a CSS colour. */
export function cssColor(argb: number): string {
  const a = (argb >>> 24) & 0xff;
  const rgb = argb & 0xffffff;
  if (a === 0xff) return `#${rgb.toString(16).padStart(6, "0").toUpperCase()}`;
  const r = (rgb >> 16) & 0xff;
  const g = (rgb >> 8) & 0xff;
  const b = rgb & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${Math.round((a / 255) * 1000) / 1000})`;
}

/** A CSS colour of the scheme ("#RRGGBB") at an opacity, for disabled and hover states. */
export function withOpacity(color: string, opacity: number): string {
  const match = /^#([0-9a-fA-F]{6})$/.exec(color);
  if (!match?.[1]) return color;
  const rgb = parseInt(match[1], 16);
  return `rgba(${(rgb >> 16) & 0xff}, ${(rgb >> 8) & 0xff}, ${rgb & 0xff}, ${opacity})`;
}

export function toCssScheme(brightness: Brightness, scheme: ColorSchemeArgb): ColorScheme {
  const out: Record<string, string> = {};
  for (const [role, argb] of Object.entries(scheme) as [ColorRole, number][]) out[role] = cssColor(argb);
  return { ...(out as { [K in ColorRole]: string }), brightness };
}

/** The complete scheme of a brightness for a build colour, as CSS colours. */
export function colorScheme(brightness: Brightness, primaryColor: number | null | undefined): ColorScheme {
  return toCssScheme(brightness, schemeArgb(brightness, primaryColor));
}
