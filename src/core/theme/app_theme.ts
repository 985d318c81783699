import {
  createTheme,
  type CSSObject,
  type CSSProperties,
  type Theme,
  type ThemeOptions,
} from "@mui/material/styles";
import { AppConfig } from "@/core/config/app_config";
import { loadingTexts } from "@/core/ui/loading_texts";
import type { AppLanguage } from "@/l10n/texts";
import { colorScheme, withOpacity, type Brightness, type ColorScheme } from "./color_scheme";
import { BODY_FONT, DISPLAY_FONT, FALLBACK_FAMILIES } from "./fonts";
import { componentStylesOf, toolkitTextsOf, type ComponentStyles } from "./theme_resources";

/** The text styles of the app, by their Material names. */
export type AppTextStyle =
  | "displayLarge"
  | "displayMedium"
  | "displaySmall"
  | "headlineLarge"
  | "headlineMedium"
  | "headlineSmall"
  | "titleLarge"
  | "titleMedium"
  | "titleSmall"
  | "bodyLarge"
  | "bodyMedium"
  | "bodySmall"
  | "labelLarge"
  | "labelMedium"
  | "labelSmall";

declare module "@mui/material/styles" {
  interface Palette {
    /** Every role of the colour scheme; `sx` reaches them as "scheme.<role>". */
    scheme: ColorScheme;
  }
  interface PaletteOptions {
    scheme?: ColorScheme;
  }
  interface TypographyVariants {
    displayLarge: CSSProperties;
    displayMedium: CSSProperties;
    displaySmall: CSSProperties;
    headlineLarge: CSSProperties;
    headlineMedium: CSSProperties;
    headlineSmall: CSSProperties;
    titleLarge: CSSProperties;
    titleMedium: CSSProperties;
    titleSmall: CSSProperties;
    bodyLarge: CSSProperties;
    bodyMedium: CSSProperties;
    bodySmall: CSSProperties;
    labelLarge: CSSProperties;
    labelMedium: CSSProperties;
    labelSmall: CSSProperties;
  }
  interface TypographyVariantsOptions {
    displayLarge?: CSSProperties;
    displayMedium?: CSSProperties;
    displaySmall?: CSSProperties;
    headlineLarge?: CSSProperties;
    headlineMedium?: CSSProperties;
    headlineSmall?: CSSProperties;
    titleLarge?: CSSProperties;
    titleMedium?: CSSProperties;
    titleSmall?: CSSProperties;
    bodyLarge?: CSSProperties;
    bodyMedium?: CSSProperties;
    bodySmall?: CSSProperties;
    labelLarge?: CSSProperties;
    labelMedium?: CSSProperties;
    labelSmall?: CSSProperties;
  }
}

declare module "@mui/material/Typography" {
  interface TypographyPropsVariantOverrides {
    displayLarge: true;
    displayMedium: true;
    displaySmall: true;
    headlineLarge: true;
    headlineMedium: true;
    headlineSmall: true;
    titleLarge: true;
    titleMedium: true;
    titleSmall: true;
    bodyLarge: true;
    bodyMedium: true;
    bodySmall: true;
    labelLarge: true;
    labelMedium: true;
    labelSmall: true;
  }
}

export type TextDirection = "ltr" | "rtl";

export interface AppThemeOptions {
  /** The build's own colour (0xAARRGGBB); the build setting when left out. */
  primaryColor?: number | null;
  direction?: TextDirection;
  /** Selects the toolkit's own component texts (pagination, pickers' labels and the like), once loaded. */
  language?: AppLanguage;
  /** With reduced motion every transition of the toolkit takes no time. */
  reducedMotion?: boolean;
}

export const rem = (px: number): string => `${px / 16}rem`;

interface TextSpec {
  size: number;
  weight: number;
  spacing: number;
  height: number;
}

function style(family: string, spec: TextSpec, color?: string): CSSProperties {
  return {
    fontFamily: family,
    fontSize: rem(spec.size),
    fontWeight: spec.weight,
    letterSpacing: `${spec.spacing}px`,
    lineHeight: spec.height,
    ...(color ? { color } : {}),
  };
}

/**
 * The text theme. Every style inherits onSurface from the page; the two
 * quieter styles carry onSurfaceVariant themselves. Body and label letter
 * spacing follow Material's default typography.
 */
function textStyles(scheme: ColorScheme): Record<AppTextStyle, CSSProperties> {
  const display = (size: number, weight: number, spacing: number, height: number) =>
    style(DISPLAY_FONT, { size, weight, spacing, height });
  const body = (size: number, weight: number, spacing: number, height: number, color?: string) =>
    style(BODY_FONT, { size, weight, spacing, height }, color);
  return {
    displayLarge: display(44, 700, -0.9, 1.15),
    displayMedium: display(36, 700, -0.7, 1.15),
    displaySmall: display(30, 700, -0.5, 1.2),
    headlineLarge: display(26, 700, -0.4, 1.25),
    headlineMedium: display(22, 700, -0.3, 1.25),
    headlineSmall: display(20, 600, -0.2, 1.25),
    titleLarge: display(18, 600, -0.1, 1.25),
    titleMedium: display(16, 600, 0, 1.25),
    titleSmall: display(14, 600, 0, 1.25),
    bodyLarge: body(16, 400, 0.5, 1.5),
    bodyMedium: body(14, 400, 0.25, 1.5),
    bodySmall: body(12.5, 400, 0.4, 1.45, scheme.onSurfaceVariant),
    labelLarge: body(14, 600, 0.1, 1.43),
    labelMedium: body(12.5, 600, 0.5, 1.33),
    labelSmall: body(11, 500, 0.5, 1.45, scheme.onSurfaceVariant),
  };
}

const variantMapping: Record<AppTextStyle, string> = {
  displayLarge: "h1",
  displayMedium: "h1",
  displaySmall: "h1",
  headlineLarge: "h2",
  headlineMedium: "h2",
  headlineSmall: "h2",
  titleLarge: "h3",
  titleMedium: "h4",
  titleSmall: "h5",
  bodyLarge: "p",
  bodyMedium: "p",
  bodySmall: "p",
  labelLarge: "span",
  labelMedium: "span",
  labelSmall: "span",
};

/**
 * The ring every control shows when the keyboard reaches it: 3 px in the
 * primary colour, which stands at least 3:1 from the surfaces in both schemes.
 * It sits outside a control, and inside the rows and cards that a scrolling
 * or rounded container would clip. Text fields keep their own focused border;
 * a box, radio or switch draws it on the control around its hidden input.
 */
function focusRingStyles(s: ColorScheme): CSSObject {
  const ring = { outline: `3px solid ${s.primary}`, outlineOffset: 2 };
  return {
    "html body :focus-visible, html body .Mui-focusVisible": ring,
    "html body :is(input, textarea, .MuiInputBase-input, .MuiCheckbox-root input, .MuiRadio-root input, .MuiSwitch-input):focus-visible":
      { outline: "none" },
    [`html body :is(${INSET_RING}):is(:focus-visible, .Mui-focusVisible)`]: { ...ring, outlineOffset: -3 },
  };
}

/** Rows and cards: their ring is drawn inside, so no container cuts it. */
const INSET_RING = [
  ".MuiCardActionArea-root",
  ".MuiListItemButton-root",
  ".MuiMenuItem-root",
  ".MuiTab-root",
  ".MuiBottomNavigationAction-root",
  ".MuiChip-root",
  ".MuiAccordionSummary-root",
  ".MuiCard-root",
  ".qvl-card",
  "tr",
  // A day at the edge of the picker's dialog, which scrolls and so cuts what lies outside it.
  ".MuiPickerDay-root",
].join(", ");

const PICKER_GRIDS = [
  ".MuiDayCalendar-root",
  ".MuiYearCalendar-root",
  ".MuiMonthCalendar-root",
  ".MuiPickersCalendarHeader-root",
  ".MuiTimeClock-root",
  ".MuiMultiSectionDigitalClock-root",
  ".MuiDigitalClock-root",
].join(", ");

/**
 * On a touch screen every control is at least 48 by 48 (Material's touch
 * target); with a mouse the toolkit's own sizes stay. These are the first
 * screen's; those of the fields, boxes, switches and pickers come with their
 * components' styles (`component_styles.ts`).
 */
const touchTargetStyles: CSSObject = {
  // Above the components' own sizes, whatever order their rules come in.
  "@media (pointer: coarse)": {
    // Every button of the toolkit (icon buttons, chips, tabs, rows, menu items, the base that
    // home tiles and alert chips are made of); a switch's thumb keeps its own size.
    // The date and time pickers keep the toolkit's grid of days and hours: seven 48 px columns do
    // not fit a 360 px phone.
    [`html body .MuiButtonBase-root:not(.MuiSwitch-switchBase):not(:is(${PICKER_GRIDS}) *), html body .MuiChip-deletable`]:
      { minWidth: 48, minHeight: 48 },
    // The wider button at a bar's edge keeps clear of the screen's edge.
    "html body .MuiIconButton-edgeStart": { marginInlineStart: -8 },
    "html body .MuiIconButton-edgeEnd": { marginInlineEnd: -8 },
  },
};

/** The page-wide styles: the focus ring and the touch targets, with those of the other components once here. */
function globalStyles(s: ColorScheme, more: ComponentStyles | null): CSSObject {
  const coarse = "@media (pointer: coarse)";
  if (!more) return { ...focusRingStyles(s), ...touchTargetStyles };
  const { [coarse]: moreCoarse, ...moreRest } = more.touchTargetStyles;
  return {
    ...focusRingStyles(s),
    [coarse]: { ...(touchTargetStyles[coarse] as CSSObject), ...(moreCoarse as CSSObject) },
    ...moreRest,
  };
}

/** The text of buttons, toggles and tabs. */
export function buttonTextStyle(t: Record<AppTextStyle, CSSProperties>): CSSProperties {
  return { ...t.labelLarge, fontWeight: 600, letterSpacing: "0.1px", textTransform: "none" };
}

function options(brightness: Brightness, opts: AppThemeOptions): ThemeOptions {
  const primaryColor = opts.primaryColor === undefined ? AppConfig.primaryColor : opts.primaryColor;
  const s = colorScheme(brightness, primaryColor);
  const t = textStyles(s);
  const buttonText = buttonTextStyle(t);
  const more = componentStylesOf();

  return {
    direction: opts.direction ?? "ltr",
    palette: {
      mode: brightness,
      scheme: s,
      primary: { main: s.primary, contrastText: s.onPrimary },
      secondary: { main: s.secondary, contrastText: s.onSecondary },
      error: { main: s.error, contrastText: s.onError },
      background: { default: s.surfaceContainer, paper: s.surface },
      text: {
        primary: s.onSurface,
        secondary: s.onSurfaceVariant,
        disabled: withOpacity(s.onSurface, 0.45),
      },
      divider: s.outlineVariant,
    },
    shape: { borderRadius: 8 },
    typography: {
      fontFamily: BODY_FONT,
      fontSize: 14,
      htmlFontSize: 16,
      ...t,
      h1: t.displayLarge,
      h2: t.displayMedium,
      h3: t.displaySmall,
      h4: t.headlineLarge,
      h5: t.headlineMedium,
      h6: t.headlineSmall,
      subtitle1: t.titleMedium,
      subtitle2: t.titleSmall,
      body1: t.bodyLarge,
      body2: t.bodyMedium,
      caption: t.bodySmall,
      button: buttonText,
      overline: { ...t.labelSmall, textTransform: "uppercase" },
    },
    transitions: opts.reducedMotion
      ? {
          create: () => "none",
          duration: {
            shortest: 0,
            shorter: 0,
            short: 0,
            standard: 0,
            complex: 0,
            enteringScreen: 0,
            leavingScreen: 0,
          },
        }
      : undefined,
    components: {
      MuiCssBaseline: { styleOverrides: globalStyles(s, more) },
      MuiTypography: { defaultProps: { variantMapping } },
      MuiPaper: { styleOverrides: { root: { backgroundImage: "none" } } },
      MuiCard: {
        defaultProps: { elevation: 0 },
        styleOverrides: {
          root: {
            backgroundColor: s.surface,
            borderRadius: 12,
            border: `1px solid ${s.outlineVariant}`,
            overflow: "hidden",
            margin: 0,
          },
        },
      },

      MuiButton: {
        defaultProps: { disableElevation: true },
        styleOverrides: {
          root: {
            ...buttonText,
            borderRadius: 8,
            minWidth: 64,
            variants: [
              {
                props: { variant: "contained", size: "medium" },
                style: { minHeight: 44, padding: "12px 18px" },
              },
              {
                props: { variant: "contained" },
                style: {
                  boxShadow: "none",
                  "&:hover, &:active": { boxShadow: "none" },
                  "&.Mui-disabled": {
                    backgroundColor: withOpacity(s.onSurface, 0.12),
                    color: withOpacity(s.onSurface, 0.45),
                  },
                },
              },
              {
                props: { variant: "contained", color: "primary" },
                style: { backgroundColor: s.primary, color: s.onPrimary },
              },
              {
                props: { variant: "outlined", size: "medium" },
                // The 1 px border sits inside the 18 by 12 padding.
                style: { minHeight: 44, padding: "11px 17px" },
              },
              {
                props: { variant: "outlined", color: "primary" },
                style: {
                  color: s.onSurface,
                  borderColor: withOpacity(s.outline, 0.6),
                  "&:hover": { borderColor: s.outline, backgroundColor: withOpacity(s.onSurface, 0.04) },
                },
              },
              {
                props: { variant: "text", size: "medium" },
                style: { minWidth: 48, minHeight: 40, padding: "10px 12px" },
              },
              {
                props: { variant: "text", color: "primary" },
                style: { color: s.primary },
              },
            ],
          },
        },
      },
      MuiIconButton: {
        styleOverrides: {
          root: {
            borderRadius: 8,
            variants: [{ props: { color: "default" }, style: { color: s.onSurfaceVariant } }],
          },
        },
      },
      MuiCircularProgress: {
        // A spinner says what it stands for; one that labels itself (a busy button's) keeps its own.
        defaultProps: { "aria-label": loadingTexts[opts.language ?? "en"].loading },
        styleOverrides: { root: { color: s.primary } },
      },
      // The components the first screen does not draw, once their styles are here.
      ...more?.componentStyles(s, t),
    },
  };
}

/**
 * A theme of the options. The styles of the components the first screen does
 * not draw, the toolkit's Hindi and Arabic texts and the seeding of a build
 * colour are loaded on demand (`loadThemeResources`); until they are, the
 * theme styles only the first screen's components, and has the toolkit's
 * English texts and the fixed colours.
 */
function build(brightness: Brightness, opts: AppThemeOptions = {}): Theme {
  const texts = toolkitTextsOf(opts.language);
  return texts ? createTheme(options(brightness, opts), texts) : createTheme(options(brightness, opts));
}

/** The app's light and dark themes. */
export const AppTheme = {
  light(opts?: AppThemeOptions): Theme {
    return build("light", opts);
  },
  dark(opts?: AppThemeOptions): Theme {
    return build("dark", opts);
  },
  of(brightness: Brightness, opts?: AppThemeOptions): Theme {
    return build(brightness, opts);
  },
  /** The script fallback families, after Inter and Manrope in every style. */
  fallback: FALLBACK_FAMILIES,
} as const;

/** The scheme a theme was built from. */
export function schemeOf(theme: Theme): ColorScheme {
  return theme.palette.scheme;
}
