/*
 * Lays out a centred column from what its caller passes in: the tile and icon colours come as
 * props, while the message's style and colour come from the theme. It holds no state, so anything
 * interactive, such as a button, arrives as `children` and lands under the message.
 */
import type { ReactNode } from "react";
import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import { textStyle, useThemeRoles } from "./theme_roles";

/** The layout `EmptyState` and `ErrorState` share: an icon tile, the message, an optional action. */
export function StatePanel({
  tile,
  iconColor,
  icon,
  message,
  children,
  testId,
}: {
  tile: string;
  /**
   * Set on the tile and again on a Material icon inside it, which is also resized to 28 pixels.
   */
  iconColor: string;
  icon: ReactNode;
  message: string;
  children?: ReactNode;
  testId: string;
}) {
  const roles = useThemeRoles();
  return (
    <Box
      data-testid={testId}
      sx={{
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        textAlign: "center",
        gap: 1.5,
        px: 3,
        py: 4,
      }}
    >
      <Box
        sx={{
          width: 56,
          height: 56,
          borderRadius: "16px",
          bgcolor: tile,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          color: iconColor,
          "& .MuiSvgIcon-root": { fontSize: 28, color: iconColor },
        }}
      >
        {icon}
      </Box>
      <Typography
        sx={(theme) => ({ ...textStyle(theme, "bodyMedium"), color: roles.onSurfaceVariant, maxWidth: 420 })}
      >
        {message}
      </Typography>
      {children}
    </Box>
  );
}
