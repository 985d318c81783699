import Box from "@mui/material/Box";
import { useTexts } from "@/l10n/texts";
import { uiTexts } from "./ui_texts";
import { useThemeRoles } from "./theme_roles";

export interface SkeletonListProps {
  /** Number of bars; 0 shows nothing. */
  count: number;
  /** Height of each bar in logical pixels (56 for ordinary rows). */
  height?: number;
}

/** Static grey placeholder bars while a list loads. */
export function SkeletonList({ count, height = 56 }: SkeletonListProps) {
  const roles = useThemeRoles();
  const t = useTexts(uiTexts);
  if (count <= 0) return null;
  return (
    <Box
      role="progressbar"
      aria-label={t.loading}
      aria-busy
      data-testid="skeleton-list"
      sx={{ display: "flex", flexDirection: "column", gap: 1.25, width: "100%" }}
    >
      {Array.from({ length: count }, (_, index) => (
        <Box
          key={index}
          sx={{ height, width: "100%", borderRadius: "8px", bgcolor: roles.surfaceContainerHigh }}
        />
      ))}
    </Box>
  );
}
