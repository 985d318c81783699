import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import type { SvgIconComponent } from "@mui/icons-material";
import { useTexts } from "@/l10n/texts";
import { dashboardTexts } from "./dashboard_texts";

export interface ModuleUnavailablePageProps {
  /** The module's name in the active language. */
  title: string;
  icon: SvgIconComponent;
}

/** Stands in for a module whose screen this version of the app does not have. */
export function ModuleUnavailablePage({ title, icon: Icon }: ModuleUnavailablePageProps) {
  const t = useTexts(dashboardTexts);
  return (
    <Box
      data-testid="module-unavailable"
      sx={{
        flex: "1 1 auto",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        textAlign: "center",
        gap: 1.5,
        p: 3,
      }}
    >
      <Box
        aria-hidden
        sx={{
          width: 64,
          height: 64,
          borderRadius: "20px",
          bgcolor: "scheme.primaryContainer",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <Icon sx={{ fontSize: 32, color: "scheme.onPrimaryContainer" }} />
      </Box>
      <Typography variant="headlineSmall" component="h1">
        {title}
      </Typography>
      <Typography sx={{ color: "scheme.onSurfaceVariant", maxWidth: 420 }}>{t.moduleNotAvailable}</Typography>
    </Box>
  );
}
