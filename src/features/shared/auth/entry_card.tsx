import type { ComponentType } from "react";
import Box from "@mui/material/Box";
import Card from "@mui/material/Card";
import CardActionArea from "@mui/material/CardActionArea";
import Typography from "@mui/material/Typography";
import type { SvgIconProps } from "@mui/material/SvgIcon";
import { ChevronEndIcon, ForwardArrowIcon } from "@/core/theme/directional_icon";
import { useThemeRoles } from "@/core/ui/theme_roles";

export interface EntryCardProps {
  testId: string;
  icon: ComponentType<SvgIconProps>;
  title: string;
  subtitle: string;
  onTap: () => void;
  /**
   * "badge" (the role choice): the icon on a round tinted badge and a chevron
   * at the end. "plain" (the student entry): a larger icon on its own, a
   * little more room and an arrow at the end.
   */
  look: "badge" | "plain";
}

/** One way in on a signed-out page: a card with an icon, a title and a line under it, tapped as a whole. */
export function EntryCard({ testId, icon: Icon, title, subtitle, onTap, look }: EntryCardProps) {
  const roles = useThemeRoles();
  const badge = look === "badge";
  const EndIcon = badge ? ChevronEndIcon : ForwardArrowIcon;
  return (
    <Card
      variant="outlined"
      sx={{
        borderRadius: "14px",
        borderColor: roles.outlineVariant,
        bgcolor: roles.surface,
        backgroundImage: "none",
      }}
    >
      <CardActionArea
        data-testid={testId}
        onClick={onTap}
        sx={{
          display: "flex",
          alignItems: "center",
          gap: 2,
          px: badge ? 2 : 2.5,
          py: badge ? 1.75 : 2,
          textAlign: "start",
        }}
      >
        {badge ? (
          <Box
            aria-hidden
            sx={{
              width: 44,
              height: 44,
              flexShrink: 0,
              borderRadius: "50%",
              bgcolor: roles.primaryContainer,
              color: roles.onPrimaryContainer,
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
            }}
          >
            <Icon />
          </Box>
        ) : (
          <Icon aria-hidden sx={{ fontSize: 32, color: roles.primary, flexShrink: 0 }} />
        )}
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography variant="titleMedium" component="span" sx={{ display: "block", fontWeight: 600 }}>
            {title}
          </Typography>
          <Typography
            variant="bodySmall"
            component="span"
            sx={{ display: "block", color: roles.onSurfaceVariant }}
          >
            {subtitle}
          </Typography>
        </Box>
        <EndIcon aria-hidden sx={{ color: roles.onSurfaceVariant, flexShrink: 0 }} />
      </CardActionArea>
    </Card>
  );
}
