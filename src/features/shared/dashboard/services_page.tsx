/*
 * Turns a flat list of destinations into a scrolling page of square tiles, three to a row, under
 * group headings. `groupedDestinations` decides the groups and their order, and each destination
 * in a group becomes one `ServiceCell`. The page keeps no selection or navigation state: a click
 * passes the destination's key up through `onSelect`, and the caller decides what it opens.
 * Headings are localized here, while a tile shows its destination's label as it stands, so labels
 * must arrive ready to show.
 */
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import Typography from "@mui/material/Typography";
import { alpha } from "@mui/material/styles";
import { WordLabel } from "@/core/ui/word_label";
import { useLanguage } from "@/l10n/texts";
import { groupedDestinations, type Destination } from "./destinations";

export interface ServicesPageProps {
  destinations: readonly Destination[];
  /**
   * Receives `destination.key`, which is also the tile's React key, so keys must be unique within
   * a group.
   */
  onSelect: (key: string) => void;
}

/** Every destination of the workspace as a grid of tiles under the group headings. */
export function ServicesPage({ destinations, onSelect }: ServicesPageProps) {
  const language = useLanguage();
  // `minmax(0, 1fr)` keeps the columns at equal thirds; a plain `1fr` would let a long word widen
  // its own column.
  return (
    <Box data-testid="services-page" sx={{ flex: "1 1 auto", overflowY: "auto", p: 2 }}>
      {groupedDestinations(destinations).map(({ group, destinations: inGroup }, index) => (
        <Box key={group.name} component="section" sx={{ mt: index === 0 ? 0 : 3 }}>
          <Typography
            variant="titleSmall"
            component="h2"
            sx={{ display: "block", fontWeight: 700, color: "scheme.tertiary", mb: 1.5 }}
          >
            {group.localizedLabel(language)}
          </Typography>
          <Box
            role="list"
            sx={{ display: "grid", gridTemplateColumns: "repeat(3, minmax(0, 1fr))", gap: 1.5 }}
          >
            {inGroup.map((d) => (
              <ServiceCell key={d.key} destination={d} onSelect={onSelect} />
            ))}
          </Box>
        </Box>
      ))}
    </Box>
  );
}

/**
 * The list item wraps the button instead of being it, so assistive technology gets both the place
 * in the list and a real button. The icon circle is hidden from it, which leaves the label as the
 * button's name.
 */
function ServiceCell({
  destination,
  onSelect,
}: {
  destination: Destination;
  onSelect: (key: string) => void;
}) {
  // The capitalized local lets JSX render the component held in the field; a lower-case name would
  // be taken for an HTML tag.
  const Icon = destination.icon;
  return (
    <Box role="listitem" sx={{ minWidth: 0 }}>
      <ButtonBase
        onClick={() => onSelect(destination.key)}
        data-testid={`service-${destination.key}`}
        sx={(theme) => ({
          width: "100%",
          aspectRatio: "1 / 1",
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          justifyContent: "center",
          gap: 1,
          // Little room at the sides: a third of a phone's width holds a long word ("Announcements").
          py: 1,
          px: 0.5,
          borderRadius: "16px",
          bgcolor: alpha(theme.palette.scheme.surfaceContainerHighest, 0.5),
          "&.Mui-focusVisible": { outline: "2px solid", outlineColor: "scheme.primary" },
        })}
      >
        <Box
          aria-hidden
          sx={{
            width: 44,
            height: 44,
            flexShrink: 0,
            borderRadius: "50%",
            bgcolor: "scheme.primaryContainer",
            color: "scheme.onPrimaryContainer",
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          <Icon sx={{ color: "scheme.onPrimaryContainer" }} />
        </Box>
        <WordLabel
          text={destination.label}
          variant="labelMedium"
          sx={{ textAlign: "center", width: "100%" }}
        />
      </ButtonBase>
    </Box>
  );
}
