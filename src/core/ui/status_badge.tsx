import type { ReactElement } from "react";
import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import { alpha } from "@mui/material/styles";
import { textStyle } from "./theme_roles";
import { useStatusColors, type StatusTone } from "@/core/theme/status_colors";

export interface StatusBadgeProps {
  label: string;
  tone: StatusTone;
  /** A small icon before the label, drawn in the tone's foreground colour. */
  icon?: ReactElement;
}

/** A pill in a status tone: one line, never wrapped, cut with an ellipsis when short of space. */
export function StatusBadge({ label, tone, icon }: StatusBadgeProps) {
  const pair = useStatusColors().pair(tone);
  return (
    <Box
      component="span"
      data-tone={tone}
      sx={{
        display: "inline-flex",
        alignItems: "center",
        gap: 0.5,
        maxWidth: "100%",
        minWidth: 0,
        px: 1.25,
        py: 0.25,
        borderRadius: 999,
        bgcolor: pair.background,
        color: pair.foreground,
        border: `1px solid ${alpha(pair.foreground, 0.18)}`,
        verticalAlign: "middle",
        "& .MuiSvgIcon-root": { fontSize: 14, color: pair.foreground, flexShrink: 0 },
      }}
    >
      {icon}
      <Typography
        component="span"
        noWrap
        sx={(theme) => ({
          ...textStyle(theme, "labelMedium"),
          fontWeight: 600,
          color: "inherit",
          minWidth: 0,
        })}
      >
        {label}
      </Typography>
    </Box>
  );
}
