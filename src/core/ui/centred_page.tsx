import type { ReactNode } from "react";
import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";

/**
 * A whole page that says one thing in the middle of the body: a heading, a
 * line under it and, when there is one, what the person can do about it. The
 * pages that stand in for a screen this account cannot open yet share it, so
 * they read alike.
 */
export function CentredPage({
  testId,
  icon,
  title,
  message,
  messageColor = "scheme.onSurfaceVariant",
  children,
}: {
  testId: string;
  /** Drawn above the heading; decorative, so hidden from screen readers. */
  icon?: ReactNode;
  title: string;
  message: string;
  messageColor?: string;
  children?: ReactNode;
}) {
  return (
    <Box
      data-testid={testId}
      sx={{
        flex: "1 1 auto",
        minHeight: "60vh",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        textAlign: "center",
        gap: 1.5,
        p: 3,
        paddingBottom: "calc(24px + env(safe-area-inset-bottom))",
      }}
    >
      {icon && (
        <Box aria-hidden sx={{ display: "flex" }}>
          {icon}
        </Box>
      )}
      <Typography variant="headlineSmall" component="h1">
        {title}
      </Typography>
      <Typography sx={{ color: messageColor, maxWidth: 480 }}>{message}</Typography>
      {children}
    </Box>
  );
}
