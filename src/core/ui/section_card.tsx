import type { ReactNode } from "react";
import Box from "@mui/material/Box";
import Card from "@mui/material/Card";
import Typography from "@mui/material/Typography";
import { textStyle, useThemeRoles } from "./theme_roles";

export interface SectionCardProps {
  /** Text, or an element for text of the service's own (`Bidi`). */
  title?: ReactNode;
  /** Shown under the title; not shown without a title. */
  subtitle?: ReactNode;
  /** A control at the end of the title row; not shown without a title. */
  trailing?: ReactNode;
  children: ReactNode;
  /** Inner padding in logical pixels; 20 on most screens. */
  padding?: number;
}

/** A titled card that groups content. */
export function SectionCard({ title, subtitle, trailing, children, padding = 20 }: SectionCardProps) {
  const roles = useThemeRoles();
  return (
    <Card
      variant="outlined"
      data-testid="section-card"
      sx={{
        borderRadius: "12px",
        borderColor: roles.outlineVariant,
        bgcolor: roles.surface,
        backgroundImage: "none",
        boxShadow: "none",
        overflow: "hidden",
      }}
    >
      <Box sx={{ p: `${padding}px` }}>
        {title !== undefined && (
          <Box sx={{ display: "flex", alignItems: "center", gap: 1, mb: 1.5 }}>
            <Box sx={{ flex: "1 1 0", minWidth: 0 }}>
              <Typography
                component="h2"
                sx={(theme) => ({
                  ...textStyle(theme, "titleMedium"),
                  fontWeight: 700,
                  color: roles.onSurface,
                })}
              >
                {title}
              </Typography>
              {subtitle ? (
                <Typography
                  sx={(theme) => ({ ...textStyle(theme, "bodySmall"), color: roles.onSurfaceVariant })}
                >
                  {subtitle}
                </Typography>
              ) : null}
            </Box>
            {trailing}
          </Box>
        )}
        {children}
      </Box>
    </Card>
  );
}
