import { useTheme, type Theme } from "@mui/material/styles";
import { colorScheme, type ColorScheme } from "@/core/theme/color_scheme";

/** The colour-scheme roles the kit's components draw with. */
export type ThemeRoles = ColorScheme;

const fixedSchemes = { light: colorScheme("light", null), dark: colorScheme("dark", null) };

/**
 * The roles of `theme`'s colour scheme. A theme built without the app's
 * scheme (a bare toolkit theme in a test) gets the fixed scheme of its
 * brightness.
 */
export function themeRoles(theme: Theme): ThemeRoles {
  const own = (theme.palette as { scheme?: ColorScheme }).scheme;
  return own ?? fixedSchemes[theme.palette.mode];
}

export function useThemeRoles(): ThemeRoles {
  return themeRoles(useTheme());
}

/** The Material text styles the kit uses. */
export type TextStyleName =
  | "headlineSmall"
  | "headlineMedium"
  | "titleLarge"
  | "titleMedium"
  | "bodyMedium"
  | "bodySmall"
  | "labelLarge"
  | "labelMedium";

type TextStyle = Record<string, string | number>;

// Sizes of the app's text theme, used when a theme does not carry the style itself.
const FALLBACK_STYLES: Record<TextStyleName, TextStyle> = {
  headlineSmall: { fontSize: 20, fontWeight: 600, letterSpacing: "-0.2px", lineHeight: 1.25 },
  headlineMedium: { fontSize: 22, fontWeight: 700, letterSpacing: "-0.3px", lineHeight: 1.25 },
  titleLarge: { fontSize: 18, fontWeight: 600, letterSpacing: "-0.1px", lineHeight: 1.25 },
  titleMedium: { fontSize: 16, fontWeight: 600, letterSpacing: 0, lineHeight: 1.25 },
  bodyMedium: { fontSize: 14, lineHeight: 1.5 },
  bodySmall: { fontSize: 12.5, lineHeight: 1.45 },
  labelLarge: { fontSize: 14, fontWeight: 600 },
  labelMedium: { fontSize: 12.5, fontWeight: 600 },
};

/** A text style of `theme` as style properties, for `sx`. */
export function textStyle(theme: Theme, name: TextStyleName): TextStyle {
  const own = (theme.typography as unknown as Record<string, unknown>)[name];
  if (own && typeof own === "object") return own as TextStyle;
  return FALLBACK_STYLES[name];
}
