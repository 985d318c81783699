import type { ReactNode } from "react";
import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";

/** A label and its value: the value in bold, or a badge in its place. */
export function MetricRow({
  label,
  value,
  trailing,
}: {
  label: ReactNode;
  value?: string;
  trailing?: ReactNode;
}) {
  return (
    <Box data-testid="metric-row" sx={{ display: "flex", alignItems: "center", gap: 1.5, py: 0.75 }}>
      <Typography variant="bodyMedium" sx={{ flex: "1 1 0", minWidth: 0, overflowWrap: "break-word" }}>
        {label}
      </Typography>
      {trailing ?? (
        // A figure or an amount, not a heading.
        <Typography variant="titleSmall" component="p" sx={{ fontWeight: 700, flexShrink: 0 }}>
          {value}
        </Typography>
      )}
    </Box>
  );
}
