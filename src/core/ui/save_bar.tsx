import { useRef, type ReactNode } from "react";
import Box from "@mui/material/Box";
import type { SxProps, Theme } from "@mui/material/styles";
import { useSnackbarClearance } from "@/core/navigation";

/**
 * The bar under a page's scrolling content that holds its save (and cancel)
 * buttons: above the system gesture area, and a snack bar floats above it
 * rather than over the buttons.
 */
export function SaveBar({ children, sx }: { children: ReactNode; sx?: Exclude<SxProps<Theme>, readonly unknown[]> }) {
  const bar = useRef<HTMLDivElement>(null);
  useSnackbarClearance(bar);
  return (
    <Box
      ref={bar}
      sx={[
        {
          flexShrink: 0,
          px: 2,
          pt: 1.5,
          pb: "calc(12px + env(safe-area-inset-bottom))",
          borderTop: 1,
          borderColor: "divider",
          bgcolor: "background.paper",
        },
        sx ?? false,
      ]}
    >
      {children}
    </Box>
  );
}
