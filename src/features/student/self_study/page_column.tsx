import Box from "@mui/material/Box";
import type { ReactNode } from "react";

/** The self-study pages' one centred column: full width on a phone, at most 840 px on a tablet. */
export function PageColumn({ gap = 2, children }: { gap?: number; children: ReactNode }) {
  return (
    <Box
      sx={{
        p: 2,
        display: "flex",
        flexDirection: "column",
        gap,
        maxWidth: 840,
        mx: "auto",
        width: "100%",
        boxSizing: "border-box",
      }}
    >
      {children}
    </Box>
  );
}
