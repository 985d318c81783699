/*
 * Draws the top of a page from plain props and arranges it by the width of its own box, so the
 * same header fits a full page or a narrow pane. The measured width sets a single `narrow` flag,
 * and direction, gaps and title size all follow from it. The breadcrumb trail is drawn only when
 * there are crumbs.
 */
import { Fragment, useRef, type ReactNode } from "react";
import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import { ChevronEndIcon } from "@/core/theme/directional_icon";
import { useTexts } from "@/l10n/texts";
import { Breakpoints, useOwnWidth } from "./breakpoints";
import { textStyle, useThemeRoles } from "./theme_roles";
import { uiTexts } from "./ui_texts";
import { barTitle } from "./service_text";

/** One step of a breadcrumb trail: plain text, not a link. */
export interface Breadcrumb {
  /**
   * Shown as given, unlike the page title, which goes through `barTitle`.
   */
  label: string;
}

export interface PageHeaderProps {
  title: string;
  /**
   * An empty string counts as no subtitle and draws nothing.
   */
  subtitle?: string;
  /**
   * Drawn under fragments keyed by position, so an action moved to another place in the list does
   * not take its state along. An empty list draws no actions box and no gap.
   */
  actions?: readonly ReactNode[];
  breadcrumbs?: readonly Breadcrumb[];
}

/**
 * Title, subtitle, breadcrumb trail and actions at the top of a page. It
 * decides by its own width: below 600 the actions wrap under the text,
 * from 600 they sit at the end of the same row.
 */
export function PageHeader({ title, subtitle, actions = [], breadcrumbs = [] }: PageHeaderProps) {
  const ref = useRef<HTMLDivElement>(null);
  // Undefined until a width is known; the next line then takes the narrow layout.
  const width = useOwnWidth(ref);
  const narrow = width === undefined || Breakpoints.isPhone(width);
  const roles = useThemeRoles();

  // In a row the text starts from a zero basis and takes the room the actions leave, and
  // `minWidth: 0` lets a long title wrap instead of pushing them out. In a column `flex` would act
  // on the height, so it is left unset.
  const text = (
    <Box
      sx={{
        minWidth: 0,
        flex: narrow ? undefined : "1 1 0",
        display: "flex",
        flexDirection: "column",
        gap: 0.5,
      }}
    >
      {breadcrumbs.length > 0 && <BreadcrumbTrail breadcrumbs={breadcrumbs} />}
      <Typography
        component="h1"
        sx={(theme) => ({
          ...textStyle(theme, narrow ? "headlineSmall" : "headlineMedium"),
          color: roles.onSurface,
          overflowWrap: "anywhere",
        })}
      >
        {barTitle(title)}
      </Typography>
      {subtitle ? (
        <Typography sx={(theme) => ({ ...textStyle(theme, "bodyMedium"), color: roles.onSurfaceVariant })}>
          {subtitle}
        </Typography>
      ) : null}
    </Box>
  );

  // The measured box is the outer one at full width, so its width is that of the slot and does not
  // change with the layout chosen from it.
  return (
    <Box
      ref={ref}
      data-testid="page-header"
      data-layout={actions.length === 0 ? "text" : narrow ? "stacked" : "row"}
      sx={{
        display: "flex",
        flexDirection: narrow ? "column" : "row",
        alignItems: "flex-start",
        gap: actions.length === 0 ? 0 : narrow ? 1.5 : 2,
        width: "100%",
      }}
    >
      {text}
      {actions.length > 0 && (
        <Box
          data-testid="page-header-actions"
          sx={{
            display: "flex",
            flexWrap: "wrap",
            gap: 1,
            alignItems: "center",
            justifyContent: "flex-start",
          }}
        >
          {actions.map((action, index) => (
            <Fragment key={index}>{action}</Fragment>
          ))}
        </Box>
      )}
    </Box>
  );
}

/**
 * Expects at least one crumb; an empty list would leave an empty navigation landmark. Keys are
 * positions, so two crumbs may have the same label.
 */
function BreadcrumbTrail({ breadcrumbs }: { breadcrumbs: readonly Breadcrumb[] }) {
  const roles = useThemeRoles();
  const t = useTexts(uiTexts);
  return (
    <Box
      component="nav"
      aria-label={t.breadcrumb}
      sx={(theme) => ({
        display: "flex",
        flexWrap: "wrap",
        alignItems: "center",
        columnGap: 0.5,
        ...textStyle(theme, "labelMedium"),
        color: roles.onSurfaceVariant,
      })}
    >
      {breadcrumbs.map((crumb, index) => (
        <Fragment key={index}>
          {index > 0 && (
            <ChevronEndIcon
              data-testid="breadcrumb-chevron"
              sx={{ fontSize: 16, color: roles.onSurfaceVariant }}
            />
          )}
          <span>{crumb.label}</span>
        </Fragment>
      ))}
    </Box>
  );
}
