import Box from "@mui/material/Box";
import type { SvgIconComponent } from "@mui/icons-material";
import { CentredPage } from "@/core/ui/centred_page";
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
    <CentredPage
      testId="module-unavailable"
      title={title}
      message={t.moduleNotAvailable}
      icon={
        <Box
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
      }
    />
  );
}
