import { createElement } from "react";
import {
  createTheme,
  type CSSObject,
  type CSSProperties,
  type Theme,
  type ThemeOptions,
} from "@mui/material/styles";
import { AppConfig } from "@/core/config/app_config";
import { uiTexts } from "@/core/ui/ui_texts";
import type { AppLanguage } from "@/l10n/texts";
import { colorScheme, withOpacity, type Brightness, type ColorScheme } from "./color_scheme";
import { BODY_FONT, DISPLAY_FONT, FALLBACK_FAMILIES } from "./fonts";
import { StatusColors } from "./status_colors";
import { toolkitTextsOf } from "./theme_resources";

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

const rem = (px: number): string => `${px / 16}rem`;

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

function withoutColor(s: CSSProperties): CSSProperties {
  const { color: _color, ...rest } = s;
  return rest;
}

/**
 * The check and the dash as plain drawings rather than icon components: an
 * icon component's style rule is added to the page the first time a box is
 * ticked, and adding a rule restyles every element on the page (hundreds of
 * cards and formulas in a question bank) inside that tap.
 */
const CHECKBOX_MARKS = { check: "M5 12.5l4.5 4.5L19 7.5", dash: "M6 12h12" } as const;

const checkboxBox = (mark: "none" | "check" | "dash") =>
  createElement(
    "span",
    { className: "qvl-checkbox-box", "aria-hidden": true },
    mark === "none"
      ? null
      : createElement(
          "svg",
          { viewBox: "0 0 24 24", width: "1em", height: "1em", focusable: false },
          createElement("path", {
            d: CHECKBOX_MARKS[mark],
            fill: "none",
            stroke: "currentColor",
            strokeWidth: 2.5,
            strokeLinecap: "round",
            strokeLinejoin: "round",
          }),
        ),
  );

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
 * target); with a mouse the toolkit's own sizes stay.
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
    "html body .MuiInputBase-root": { minHeight: 48 },
    // The wider button at a bar's edge keeps clear of the screen's edge.
    "html body .MuiIconButton-edgeStart": { marginInlineStart: -8 },
    "html body .MuiIconButton-edgeEnd": { marginInlineEnd: -8 },
    "html body .MuiCheckbox-root": { padding: 15 },
    "html body .MuiRadio-root": { padding: 12 },
    "html body .MuiSwitch-root": { height: 48, paddingTop: 8, paddingBottom: 8 },
    "html body .MuiSwitch-switchBase": { padding: "12px 8px" },
    // The clock's face takes the tap and picks the nearest hour or minute, so its numbers are
    // labels, not targets; the arrows between hours and minutes, and AM and PM, are buttons.
    "html body .MuiTimeClock-arrowSwitcher .MuiIconButton-root": { minWidth: 48, minHeight: 48 },
    "html body .MuiClock-amButton, html body .MuiClock-pmButton": { width: 48, height: 48 },
  },
  // The day picker's days, 48 by 48 too: seven of them take 336 px, which a 360 px phone has only
  // when the picker's dialog keeps 12 px from the edges instead of 32. A web view that cannot
  // pick the dialog out by what it holds keeps the toolkit's smaller days, which fit.
  "@supports selector(:has(*))": {
    "@media (pointer: coarse)": {
      "html body .MuiDialog-paper:has(.MuiDayCalendar-root)": {
        marginLeft: 12,
        marginRight: 12,
        maxWidth: "calc(100% - 24px)",
      },
      "html body .MuiDialog-paper .MuiDateCalendar-root": {
        width: 7 * 48,
        maxWidth: "100%",
        height: "auto",
        maxHeight: "none",
      },
      "html body .MuiDialog-paper .MuiDayCalendar-weekDayLabel": { width: 48, margin: 0 },
      "html body .MuiDialog-paper .MuiDayCalendar-weekContainer": { margin: 0 },
      "html body .MuiDialog-paper .MuiDayCalendar-slideTransition": { minHeight: 6 * 48 },
      "html body .MuiDialog-paper .MuiPickerDay-root": {
        "--PickerDay-size": "48px",
        "--PickerDay-horizontalMargin": "0px",
      },
      // The month's name, the year switch and the month buttons above the days.
      "html body .MuiDialog-paper .MuiPickersCalendarHeader-root": { minHeight: 48, marginTop: 4 },
      "html body .MuiDialog-paper .MuiPickersCalendarHeader-root .MuiIconButton-root": {
        minWidth: 48,
        minHeight: 48,
      },
    },
  },
};

function options(brightness: Brightness, opts: AppThemeOptions): ThemeOptions {
  const primaryColor = opts.primaryColor === undefined ? AppConfig.primaryColor : opts.primaryColor;
  const s = colorScheme(brightness, primaryColor);
  const t = textStyles(s);
  const buttonText = {
    ...t.labelLarge,
    fontWeight: 600,
    letterSpacing: "0.1px",
    textTransform: "none" as const,
  };
  // A menu and an autocomplete's suggestions float on the same outlined, raised surface.
  const floatingPaper = ({ theme }: { theme: Theme }) => ({
    backgroundColor: s.surface,
    borderRadius: 8,
    border: `1px solid ${s.outlineVariant}`,
    boxShadow: theme.shadows[3],
  });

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
    statusColors: brightness === "dark" ? StatusColors.dark : StatusColors.light,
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
      MuiCssBaseline: { styleOverrides: { ...focusRingStyles(s), ...touchTargetStyles } },
      MuiTypography: { defaultProps: { variantMapping } },
      MuiPaper: { styleOverrides: { root: { backgroundImage: "none" } } },
      MuiDivider: {
        styleOverrides: { root: { borderColor: s.outlineVariant, borderWidth: 0, borderBottomWidth: 1 } },
      },

      // Text fields: outlined on a light fill, 12 px inside.
      MuiTextField: { defaultProps: { variant: "outlined" } },
      MuiOutlinedInput: {
        styleOverrides: {
          root: {
            backgroundColor: s.surfaceContainerLow,
            borderRadius: 8,
            "& .MuiOutlinedInput-notchedOutline": { borderColor: s.outlineVariant },
            "&:hover:not(.Mui-disabled):not(.Mui-focused):not(.Mui-error) .MuiOutlinedInput-notchedOutline": {
              borderColor: s.outline,
            },
            "&.Mui-focused .MuiOutlinedInput-notchedOutline": { borderColor: s.primary, borderWidth: 1.5 },
            "&.Mui-error .MuiOutlinedInput-notchedOutline": { borderColor: s.error },
            "&.Mui-error.Mui-focused .MuiOutlinedInput-notchedOutline": {
              borderColor: s.error,
              borderWidth: 1.5,
            },
            "&.Mui-disabled .MuiOutlinedInput-notchedOutline": {
              borderColor: withOpacity(s.outlineVariant, 0.6),
            },
            "&.MuiInputBase-multiline": { padding: 12 },
            "&.MuiInputBase-adornedStart": { paddingLeft: 12 },
            "&.MuiInputBase-adornedEnd": { paddingRight: 12 },
          },
          input: {
            padding: 12,
            "&::placeholder": { color: s.onSurfaceVariant, opacity: 0.8 },
            "&.MuiInputBase-inputMultiline": { padding: 0 },
            "&.MuiInputBase-inputAdornedStart": { paddingLeft: 0 },
            "&.MuiInputBase-inputAdornedEnd": { paddingRight: 0 },
          },
        },
      },
      MuiInputLabel: {
        styleOverrides: {
          root: {
            color: s.onSurfaceVariant,
            "&.MuiInputLabel-shrink": { color: s.primary, fontWeight: 600 },
            "&.Mui-error": { color: s.error },
            "&.Mui-disabled": { color: withOpacity(s.onSurface, 0.45) },
          },
          outlined: {
            transform: "translate(12px, 12px) scale(1)",
            "&.MuiInputLabel-sizeSmall": { transform: "translate(12px, 12px) scale(1)" },
            "&.MuiInputLabel-shrink": { transform: "translate(14px, -9px) scale(0.75)" },
          },
        },
      },
      MuiFormHelperText: {
        // Under a field that is off, the help says why: it stays readable (4.5:1), not faded.
        styleOverrides: {
          root: {
            color: s.onSurfaceVariant,
            "&.Mui-error": { color: s.error },
            "&.Mui-disabled": { color: s.onSurfaceVariant },
          },
        },
      },
      MuiInputAdornment: { styleOverrides: { root: { color: s.onSurfaceVariant } } },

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

      // A chip shows "selected" with color="primary".
      MuiChip: {
        styleOverrides: {
          root: {
            borderRadius: 8,
            backgroundColor: s.surface,
            border: `1px solid ${s.outlineVariant}`,
            color: s.onSurface,
            ...withoutColor(t.labelMedium),
            // A long label wraps between words rather than being cut short.
            height: "auto",
            minHeight: 32,
            "&.MuiChip-sizeSmall": { minHeight: 24 },
            "& .MuiChip-labelSmall": { paddingTop: 2, paddingBottom: 2 },
            "&:active": { boxShadow: "none" },
            "&.MuiChip-clickable:hover": { backgroundColor: s.surfaceContainerHigh },
            "& .MuiChip-deleteIcon": { color: s.onSurfaceVariant },
            "& .MuiChip-icon": { color: s.onSurfaceVariant },
            variants: [
              {
                props: { color: "primary" },
                style: {
                  backgroundColor: s.primaryContainer,
                  borderColor: s.primaryContainer,
                  color: s.onPrimaryContainer,
                  "& .MuiChip-icon, & .MuiChip-deleteIcon": { color: s.onPrimaryContainer },
                  "&.MuiChip-clickable:hover": { backgroundColor: s.primaryContainer },
                },
              },
            ],
          },
          label: { ...withoutColor(t.labelMedium), whiteSpace: "normal", paddingTop: 4, paddingBottom: 4 },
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
      MuiToggleButtonGroup: { styleOverrides: { root: { borderRadius: 8 } } },
      MuiToggleButton: {
        styleOverrides: {
          root: {
            ...buttonText,
            color: s.onSurface,
            borderColor: s.outlineVariant,
            "&.Mui-selected, &.Mui-selected:hover": {
              backgroundColor: s.primaryContainer,
              color: s.onPrimaryContainer,
            },
          },
        },
      },

      MuiCheckbox: {
        defaultProps: {
          icon: checkboxBox("none"),
          checkedIcon: checkboxBox("check"),
          indeterminateIcon: checkboxBox("dash"),
        },
        styleOverrides: {
          root: {
            "& .qvl-checkbox-box": {
              display: "inline-flex",
              alignItems: "center",
              justifyContent: "center",
              boxSizing: "border-box",
              width: 18,
              height: 18,
              borderRadius: 4,
              border: `1.5px solid ${s.outline}`,
              backgroundColor: "transparent",
              color: s.onPrimary,
              fontSize: 16,
            },
            "&.Mui-checked .qvl-checkbox-box, &.MuiCheckbox-indeterminate .qvl-checkbox-box": {
              backgroundColor: s.primary,
              borderColor: s.primary,
            },
            "&.Mui-disabled .qvl-checkbox-box": { opacity: 0.38 },
          },
        },
      },
      MuiRadio: {
        styleOverrides: { root: { color: s.outline, "&.Mui-checked": { color: s.primary } } },
      },
      MuiSwitch: {
        styleOverrides: {
          root: { width: 60, height: 40, padding: 4 },
          switchBase: {
            padding: 8,
            color: s.outline,
            "&.Mui-checked": {
              transform: "translateX(20px)",
              color: s.onPrimary,
              "& + .MuiSwitch-track": { backgroundColor: s.primary, borderColor: "transparent", opacity: 1 },
            },
            "&.Mui-disabled + .MuiSwitch-track": { opacity: 0.38 },
          },
          thumb: { width: 24, height: 24, boxShadow: "none" },
          track: {
            boxSizing: "border-box",
            borderRadius: 16,
            opacity: 1,
            backgroundColor: s.surfaceContainerHighest,
            border: `2px solid ${s.outlineVariant}`,
          },
        },
      },
      MuiLinearProgress: {
        styleOverrides: {
          root: { backgroundColor: s.outlineVariant },
          bar: { backgroundColor: s.primary },
        },
      },
      MuiCircularProgress: {
        // A spinner says what it stands for; one that labels itself (a busy button's) keeps its own.
        defaultProps: { "aria-label": uiTexts[opts.language ?? "en"].loading },
        styleOverrides: { root: { color: s.primary } },
      },

      MuiListItemButton: {
        styleOverrides: {
          root: {
            // A row is a finger's height with a mouse too, whatever its text's size.
            minHeight: 48,
            borderRadius: 8,
            color: s.onSurface,
            paddingLeft: 16,
            paddingRight: 16,
            paddingTop: 8,
            paddingBottom: 8,
            "&.Mui-selected, &.Mui-selected:hover": {
              backgroundColor: withOpacity(s.primaryContainer, 0.6),
              color: s.primary,
              "& .MuiListItemIcon-root": { color: s.primary },
            },
          },
        },
      },
      MuiListItem: {
        styleOverrides: {
          // A row with a trailing control (a ⋮ menu, 48 px wide and 16 px in) keeps its lines
          // clear of it; without one, 16 px on both sides.
          root: ({ ownerState }) => ({
            paddingLeft: 16,
            paddingRight: ownerState.secondaryAction ? 72 : 16,
          }),
        },
      },
      MuiListItemIcon: { styleOverrides: { root: { color: s.onSurfaceVariant, minWidth: 40 } } },

      MuiPopover: { styleOverrides: { paper: floatingPaper } },
      MuiAutocomplete: {
        styleOverrides: {
          paper: floatingPaper,
          option: withoutColor(t.bodyMedium),
        },
      },
      MuiMenuItem: { styleOverrides: { root: withoutColor(t.bodyMedium) } },

      MuiDialog: {
        styleOverrides: {
          paper: ({ theme }) => ({
            backgroundColor: s.surface,
            borderRadius: 16,
            boxShadow: theme.shadows[4],
          }),
        },
      },
      MuiDialogTitle: { styleOverrides: { root: t.titleLarge } },
      MuiDialogContent: { styleOverrides: { root: withoutColor(t.bodyMedium) } },
      MuiDialogContentText: {
        styleOverrides: { root: { ...withoutColor(t.bodyMedium), color: s.onSurfaceVariant } },
      },

      // Bottom sheets are bottom drawers: rounded top, square bottom. Side
      // drawers are flat and square and mark the chosen row solidly.
      MuiDrawer: {
        styleOverrides: {
          paper: ({ ownerState }) =>
            ownerState.anchor === "bottom"
              ? { backgroundColor: s.surface, borderRadius: "20px 20px 0 0" }
              : {
                  backgroundColor: s.surface,
                  borderRadius: 0,
                  boxShadow: "none",
                  "& .MuiListItemButton-root": { color: s.onSurfaceVariant },
                  "& .MuiListItemButton-root .MuiListItemText-primary": withoutColor(t.labelLarge),
                  "& .MuiListItemButton-root.Mui-selected, & .MuiListItemButton-root.Mui-selected:hover": {
                    backgroundColor: s.primaryContainer,
                    color: s.primary,
                    "& .MuiListItemIcon-root": { color: s.primary },
                  },
                },
        },
      },

      MuiSnackbar: {
        styleOverrides: {
          root: {
            left: 16,
            right: 16,
            bottom: 16,
            "@media (min-width: 600px)": { left: 16, right: 16, bottom: 16, transform: "none" },
          },
        },
      },
      MuiSnackbarContent: {
        styleOverrides: {
          root: ({ theme }) => ({
            backgroundColor: s.inverseSurface,
            color: s.onInverseSurface,
            borderRadius: 8,
            boxShadow: theme.shadows[2],
            ...withoutColor(t.bodyMedium),
          }),
          action: { "& .MuiButton-root, & .MuiIconButton-root": { color: s.inversePrimary } },
        },
      },
      MuiTooltip: {
        styleOverrides: {
          tooltip: {
            ...t.bodySmall,
            backgroundColor: s.inverseSurface,
            color: s.onInverseSurface,
            borderRadius: 6,
          },
          arrow: { color: s.inverseSurface },
        },
      },

      MuiTabs: {
        styleOverrides: {
          root: { borderBottom: `1px solid ${s.outlineVariant}` },
          indicator: { height: 2, backgroundColor: s.primary },
        },
      },
      MuiTab: {
        styleOverrides: {
          root: {
            ...buttonText,
            fontWeight: 500,
            color: s.onSurfaceVariant,
            opacity: 1,
            "&.Mui-selected": { color: s.primary, fontWeight: 600, letterSpacing: "0.1px" },
          },
        },
      },

      MuiAppBar: {
        defaultProps: { elevation: 0, color: "inherit" },
        styleOverrides: {
          root: {
            backgroundColor: s.surface,
            color: s.onSurface,
            boxShadow: "none",
            borderBottom: `1px solid ${s.outlineVariant}`,
            "& .MuiToolbar-root .MuiIconButton-root": { color: s.onSurfaceVariant },
            "& .MuiToolbar-root .MuiIconButton-edgeStart": { color: s.onSurface },
          },
        },
      },

      MuiBottomNavigation: {
        defaultProps: { showLabels: true },
        // As tall as its labels need: at large text sizes a label takes two lines.
        styleOverrides: { root: { height: "auto", minHeight: 68, backgroundColor: s.surface } },
      },
      MuiBottomNavigationAction: {
        styleOverrides: {
          root: {
            color: s.onSurfaceVariant,
            minWidth: 0,
            gap: 4,
            padding: "6px 0 8px",
            "& .MuiSvgIcon-root": {
              fontSize: 24,
              boxSizing: "content-box",
              padding: "4px 16px",
              borderRadius: 8,
            },
            "&.Mui-selected": { color: s.primary },
            "&.Mui-selected .MuiSvgIcon-root": { backgroundColor: s.primaryContainer },
          },
          label: {
            fontFamily: BODY_FONT,
            fontSize: rem(11.5),
            fontWeight: 600,
            lineHeight: 1.1,
            width: "100%",
            textAlign: "center",
            "&.Mui-selected": { fontSize: rem(11.5) },
          },
        },
      },

      MuiFab: {
        defaultProps: { color: "primary" },
        styleOverrides: {
          root: ({ theme }) => ({
            borderRadius: 12,
            boxShadow: theme.shadows[2],
            "&:hover": { boxShadow: theme.shadows[3] },
            "&:active, &.Mui-focusVisible": { boxShadow: theme.shadows[2] },
          }),
        },
      },

      MuiTableHead: { styleOverrides: { root: { backgroundColor: s.surfaceContainerLow } } },
      MuiTableRow: { styleOverrides: { root: { height: 44 } } },
      MuiTableCell: {
        styleOverrides: {
          root: {
            borderBottom: `1px solid ${s.outlineVariant}`,
            paddingTop: 10,
            paddingBottom: 10,
            paddingInlineStart: 12,
            paddingInlineEnd: 12,
            "&:first-of-type": { paddingInlineStart: 16 },
            "&:last-of-type": { paddingInlineEnd: 16 },
          },
          head: {
            ...withoutColor(t.labelLarge),
            fontWeight: 600,
            color: s.onSurfaceVariant,
            height: 44,
            paddingTop: 0,
            paddingBottom: 0,
          },
          body: { ...withoutColor(t.bodyMedium), color: s.onSurface },
        },
      },

      MuiBadge: { defaultProps: { color: "error" } },
    },
  };
}

/**
 * A theme of the options. The toolkit's Hindi and Arabic texts and the
 * seeding of a build colour are loaded on demand (`loadThemeResources`);
 * until they are, the theme has the toolkit's English texts and the fixed
 * colours.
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
