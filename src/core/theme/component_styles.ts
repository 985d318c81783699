import { createElement } from "react";
import type { Components, CSSObject, CSSProperties, Theme } from "@mui/material/styles";
import { buttonTextStyle, rem, type AppTextStyle } from "./app_theme";
import { withOpacity, type ColorScheme } from "./color_scheme";
import { BODY_FONT } from "./fonts";

/*
 * The styles of the components the first screen does not draw: fields, chips,
 * toggles, boxes and switches, lists, menus, dialogs, drawers, the snack bar,
 * tooltips, tabs, bars, tables and the like. The theme carries them once they
 * are here (`theme_resources.ts`): every start but the role choice drawn
 * before the services waits for them, and that one fetches them as soon as it
 * is on screen, before any of those components can be drawn. The first
 * screen's own components are styled in `app_theme.ts`.
 */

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

/** The touch targets of these components, beside the first screen's (`app_theme.ts`). */
export const touchTargetStyles: CSSObject = {
  "@media (pointer: coarse)": {
    "html body .MuiInputBase-root": { minHeight: 48 },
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

/** The styles of these components in the scheme `s` with the text styles `t`. */
export function componentStyles(s: ColorScheme, t: Record<AppTextStyle, CSSProperties>): Components<Theme> {
  const buttonText = buttonTextStyle(t);
  // A menu and an autocomplete's suggestions float on the same outlined, raised surface.
  const floatingPaper = ({ theme }: { theme: Theme }) => ({
    backgroundColor: s.surface,
    borderRadius: 8,
    border: `1px solid ${s.outlineVariant}`,
    boxShadow: theme.shadows[3],
  });

  return {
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
  };
}
