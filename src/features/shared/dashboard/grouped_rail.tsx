/*
 * Draws the navigation rail from a flat list of destinations. The list is split into groups, a
 * group becomes a labelled section, and an entry becomes a tile that reports its key through
 * onSelect. The rail keeps no selection of its own: the caller passes the selected key back in.
 * One extended flag switches width, headings, labels and tooltips together.
 */
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import Tooltip from "@mui/material/Tooltip";
import Typography from "@mui/material/Typography";
import { useTheme } from "@mui/material/styles";
import { useLanguage, useTexts } from "@/l10n/texts";
import { dashboardTexts } from "./dashboard_texts";
import { groupedDestinations, type Destination } from "./destinations";

/**
 * Both widths are pixels: MUI's sx takes a width above 1 as pixels and one up to 1 as a fraction
 * of the parent.
 */
export const RAIL_EXTENDED_WIDTH = 260;
export const RAIL_COMPACT_WIDTH = 84;

export interface GroupedRailProps {
  destinations: readonly Destination[];
  /**
   * Compared with the destinations' keys; a key that matches none leaves the rail without a
   * highlighted tile.
   */
  selectedKey: string;
  /** Wide screens (from 1200) show labels and group headings; below that only icons. */
  extended: boolean;
  /**
   * Called on every click, also for the tile that is already selected.
   */
  onSelect: (key: string) => void;
}

/**
 * The side rail of the wide layout: the destinations under their groups.
 * It has no Services entry; on wide screens the services page is reached
 * from the home's "All modules" link.
 */
export function GroupedRail({ destinations, selectedKey, extended, onSelect }: GroupedRailProps) {
  const language = useLanguage();
  const t = useTexts(dashboardTexts);
  return (
    <Box
      component="nav"
      aria-label={t.modulesNavigation}
      data-testid="grouped-rail"
      data-extended={extended ? "true" : "false"}
      sx={{
        width: extended ? RAIL_EXTENDED_WIDTH : RAIL_COMPACT_WIDTH,
        flexShrink: 0,
        overflowY: "auto",
        bgcolor: "scheme.surface",
        py: 1,
        px: extended ? 1.5 : 1,
      }}
    >
      {groupedDestinations(destinations).map(({ group, destinations: inGroup }, index) => (
        <Box key={group.name} component="section" aria-label={group.localizedLabel(language)}>
          {extended ? (
            <Typography
              variant="labelSmall"
              component="h2"
              sx={{
                display: "block",
                color: "scheme.tertiary",
                letterSpacing: "0.4px",
                px: 1.5,
                pt: index === 0 ? 1 : 2,
                pb: 0.75,
              }}
            >
              {group.localizedLabel(language)}
            </Typography>
          ) : (
            <Box aria-hidden sx={{ height: index === 0 ? 4 : 16 }} />
          )}
          {inGroup.map((d) => (
            <RailTile
              key={d.key}
              destination={d}
              selected={d.key === selectedKey}
              extended={extended}
              onSelect={onSelect}
            />
          ))}
        </Box>
      ))}
    </Box>
  );
}

/**
 * One button of the rail. Extended, the label is visible text and names the button; compact, the
 * icon stands alone, so the label moves to aria-label and a tooltip.
 */
function RailTile({
  destination,
  selected,
  extended,
  onSelect,
}: {
  destination: Destination;
  selected: boolean;
  extended: boolean;
  onSelect: (key: string) => void;
}) {
  const Icon = destination.icon;
  // Tooltip placement names a physical side, so it has to be turned by hand for a right-to-left
  // layout.
  const rtl = useTheme().direction === "rtl";
  const colour = selected ? "scheme.primary" : "scheme.onSurface";
  // React leaves out an attribute whose value is undefined, so an unselected tile has no
  // aria-current and an extended one no aria-label over its visible text.
  const tile = (
    <ButtonBase
      onClick={() => onSelect(destination.key)}
      aria-current={selected ? "page" : undefined}
      aria-label={extended ? undefined : destination.label}
      data-testid={`rail-${destination.key}`}
      data-selected={selected ? "true" : "false"}
      sx={{
        width: "100%",
        minHeight: extended ? 44 : 48,
        mb: 0.25,
        px: extended ? 1.5 : 0,
        gap: 1.5,
        borderRadius: "12px",
        justifyContent: extended ? "flex-start" : "center",
        color: colour,
        bgcolor: selected ? "scheme.primaryContainer" : "transparent",
        "&:hover": { bgcolor: selected ? "scheme.primaryContainer" : "action.hover" },
        "&.Mui-focusVisible": { outline: "2px solid", outlineColor: "scheme.primary", outlineOffset: -2 },
      }}
    >
      <Icon sx={{ color: colour, flexShrink: 0 }} />
      {extended && (
        <Typography
          variant="labelLarge"
          noWrap
          sx={{ color: colour, fontWeight: selected ? 700 : 500, minWidth: 0, textAlign: "start" }}
        >
          {destination.label}
        </Typography>
      )}
    </ButtonBase>
  );
  // The label can be read on the tile here, so a tooltip would only repeat it.
  if (extended) return tile;
  return (
    <Tooltip title={destination.label} placement={rtl ? "left" : "right"}>
      {tile}
    </Tooltip>
  );
}
