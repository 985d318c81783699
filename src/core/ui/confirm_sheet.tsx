import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Typography from "@mui/material/Typography";
import type { Navigator } from "@/core/navigation/navigation_root";
import { useTexts } from "@/l10n/texts";
import { uiTexts } from "./ui_texts";
import { textStyle, useThemeRoles } from "./theme_roles";

export interface ConfirmSheetOptions {
  title: string;
  message: string;
  /** The confirm button's text, in the active language. */
  confirmLabel: string;
  /** Paints the confirm button in the error colour (delete, remove, revoke). */
  isDestructive?: boolean;
}

/** A yes-or-no question in a bottom sheet before a destructive or costly action. */
export const ConfirmSheet = {
  /**
   * Answers true only when the confirm button was pressed; "Cancel", dragging
   * the sheet down, a tap outside and the back gesture all answer false.
   */
  async show(navigator: Pick<Navigator, "showBottomSheet">, options: ConfirmSheetOptions): Promise<boolean> {
    const answer = await navigator.showBottomSheet<boolean>((close) => (
      <ConfirmSheetBody {...options} onAnswer={close} />
    ));
    return answer === true;
  },
} as const;

function ConfirmSheetBody({
  title,
  message,
  confirmLabel,
  isDestructive = false,
  onAnswer,
}: ConfirmSheetOptions & { onAnswer: (value: boolean) => void }) {
  const roles = useThemeRoles();
  const t = useTexts(uiTexts);
  return (
    <Box sx={{ px: 3, pt: 1, pb: 3, display: "flex", flexDirection: "column", gap: 1.5 }}>
      <Typography
        component="h2"
        sx={(theme) => ({ ...textStyle(theme, "titleLarge"), color: roles.onSurface })}
      >
        {title}
      </Typography>
      <Typography sx={(theme) => ({ ...textStyle(theme, "bodyMedium"), color: roles.onSurfaceVariant })}>
        {message}
      </Typography>
      <Box sx={{ display: "flex", gap: 1.5, mt: 1 }}>
        <Button variant="outlined" sx={{ flex: 1 }} onClick={() => onAnswer(false)}>
          {t.cancel}
        </Button>
        <Button
          variant="contained"
          data-destructive={isDestructive || undefined}
          sx={{
            flex: 1,
            ...(isDestructive && {
              bgcolor: roles.error,
              color: roles.onError,
              "&:hover": { bgcolor: roles.error },
            }),
          }}
          onClick={() => onAnswer(true)}
        >
          {confirmLabel}
        </Button>
      </Box>
    </Box>
  );
}
