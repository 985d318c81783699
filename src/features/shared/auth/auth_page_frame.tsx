import type { ReactNode } from "react";
import Box from "@mui/material/Box";
import Card from "@mui/material/Card";
import Toolbar from "@mui/material/Toolbar";
import Typography from "@mui/material/Typography";
import { useThemeRoles } from "@/core/ui/theme_roles";

// The frame of the signed-out pages, apart from their forms' parts (`auth_layout.tsx`): the role
// choice, the first screen, draws in it and carries nothing else of them.

/** The product name the logos of these pages fall back to. */
export const PRODUCT_NAME = "Quorvel";

export interface AuthPageFrameProps {
  /** The control before the title: usually a back arrow. */
  leading?: ReactNode;
  title?: string;
  /** Controls at the end of the app bar. */
  actions?: ReactNode;
  /** Widest the content column grows, in logical pixels. */
  maxWidth: number;
  /** Puts the content on a card (the sign-in forms) instead of straight on the page. */
  card?: boolean;
  children: ReactNode;
}

/**
 * A signed-out page: a bar without colour of its own, then one column centred
 * on the page that scrolls with the page when it is taller than the screen.
 */
export function AuthPageFrame({
  leading,
  title,
  actions,
  maxWidth,
  card = false,
  children,
}: AuthPageFrameProps) {
  const roles = useThemeRoles();
  const column = (
    <Box sx={{ display: "flex", flexDirection: "column", alignItems: "stretch", gap: 2 }}>{children}</Box>
  );
  return (
    <Box sx={{ display: "flex", flexDirection: "column", minHeight: "100%", flex: "1 0 auto" }}>
      {/* A plain header rather than the toolkit's app bar, whose code the first screen would carry
          for a bar without colour: the app bar's text and icon colours, on the page's background. */}
      <Box
        component="header"
        sx={{
          display: "flex",
          flexDirection: "column",
          flexShrink: 0,
          color: roles.onSurface,
          "& .MuiIconButton-root": { color: roles.onSurfaceVariant },
          "& .MuiIconButton-edgeStart": { color: roles.onSurface },
        }}
      >
        <Toolbar>
          {leading}
          {title ? (
            <Typography
              variant="titleLarge"
              component="h1"
              sx={{ flex: 1, minWidth: 0, ml: leading ? 1 : 0 }}
              noWrap
            >
              {title}
            </Typography>
          ) : (
            <Box sx={{ flex: 1 }} />
          )}
          {actions}
        </Toolbar>
      </Box>
      <Box
        component="main"
        sx={{
          flex: "1 0 auto",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          px: 2,
          py: 3,
        }}
      >
        <Box sx={{ width: "100%", maxWidth }}>
          {card ? (
            <Card
              variant="outlined"
              sx={{
                p: { xs: 2.5, sm: 3 },
                borderRadius: "16px",
                borderColor: roles.outlineVariant,
                bgcolor: roles.surface,
                backgroundImage: "none",
              }}
            >
              {column}
            </Card>
          ) : (
            column
          )}
        </Box>
      </Box>
    </Box>
  );
}
