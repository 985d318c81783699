import type { ReactNode } from "react";
import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import CloudOffRounded from "@mui/icons-material/CloudOffRounded";
import SyncProblemRounded from "@mui/icons-material/SyncProblemRounded";
import { textStyle, useThemeRoles } from "@/core/ui/theme_roles";
import { useLanguage, useTexts } from "@/l10n/texts";
import { ageText, commonTexts } from "./common_texts";

/** A quiet line above a screen's content: the saved-data notice, or a failure over content kept. */
export function Banner({
  icon,
  children,
  testId,
  color,
}: {
  icon: ReactNode;
  children: ReactNode;
  testId: string;
  color?: string;
}) {
  const roles = useThemeRoles();
  return (
    <Box
      role="status"
      data-testid={testId}
      sx={{
        mx: 2,
        my: 0.5,
        px: 1.5,
        py: 1,
        borderRadius: "12px",
        bgcolor: roles.surfaceContainerHighest,
        display: "flex",
        alignItems: "center",
        gap: "10px",
        color: color ?? roles.onSurfaceVariant,
        "& .MuiSvgIcon-root": { fontSize: 18, flexShrink: 0 },
      }}
    >
      {icon}
      <Typography sx={(theme) => ({ ...textStyle(theme, "bodySmall"), color: roles.onSurface })}>
        {children}
      </Typography>
    </Box>
  );
}

/**
 * Says that what the screen shows is the copy saved at `savedAt`, because the
 * service could not be reached: every screen that shows a saved copy carries it.
 */
export function SavedDataBanner({ savedAt, testId }: { savedAt: Date; testId: string }) {
  const t = useTexts(commonTexts);
  const language = useLanguage();
  return (
    <Banner testId={testId} icon={<CloudOffRounded />}>
      {t.savedDataBanner(ageText(language, savedAt, new Date()))}
    </Banner>
  );
}

/** Says that a refresh failed and the content shown is what was loaded before. */
export function RefreshFailedBanner({ testId }: { testId: string }) {
  const t = useTexts(commonTexts);
  return (
    <Banner testId={testId} icon={<SyncProblemRounded />}>
      {t.couldNotRefresh}
    </Banner>
  );
}

/**
 * The notice over loaded content: a failed refresh first (what shows is older
 * than asked for), else the saved copy's age when the content came from it.
 */
export function LoadNotice({
  savedAt,
  refreshFailure,
  testId,
}: {
  savedAt: Date | null;
  refreshFailure: string | null;
  /** The banners' test ids are this with "-refresh-failed" and "-saved-banner". */
  testId: string;
}) {
  if (refreshFailure !== null) return <RefreshFailedBanner testId={`${testId}-refresh-failed`} />;
  if (savedAt !== null) return <SavedDataBanner savedAt={savedAt} testId={`${testId}-saved-banner`} />;
  return null;
}
