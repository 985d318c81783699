/*
 * Shows a code as a pill-shaped button that copies it and confirms with a snack bar. A tap starts
 * an asynchronous copy, and its result is reported only if the copy succeeded and the button is
 * still in the document. The ref to the button carries that second fact across the wait.
 */
import { useRef } from "react";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import Typography from "@mui/material/Typography";
import BadgeRounded from "@mui/icons-material/BadgeRounded";
import ContentCopyRounded from "@mui/icons-material/ContentCopyRounded";
import { copyText } from "@/core/platform/clipboard";
import { useTexts } from "@/l10n/texts";
import { useSnackbar } from "./snackbar_helper";
import { useThemeRoles } from "./theme_roles";
import { uiTexts } from "./ui_texts";

/** The institute's code; a tap copies it (the code alone) to the clipboard. Nothing when empty. */
export function InstituteCodeChip({ code }: { code: string }) {
  const roles = useThemeRoles();
  const t = useTexts(uiTexts);
  const snack = useSnackbar();
  const chip = useRef<HTMLButtonElement>(null);
  // This return must stay below the hooks: a code that changes between empty and filled would
  // otherwise change the number of hooks called, which React rejects.
  if (code === "") return null;

  const copy = async () => {
    // The chip may unmount during this wait. React then sets the ref to null, so `isConnected` has
    // to be read after the await, not before it.
    const copied = await copyText(code);
    // Only a chip still on screen reports back; a failed copy is not reported as done.
    if (copied && chip.current?.isConnected) snack.showSuccess(t.instituteCodeCopied);
  };

  // The `aria-label` replaces the inner text as the accessible name, so it has to include the code
  // too. JSX drops the line break between the label and the code, so any separator between them
  // must be part of the translated label.
  return (
    <ButtonBase
      ref={chip}
      onClick={() => void copy()}
      aria-label={`${t.copyInstituteCode}: ${code}`}
      data-testid="institute-code-chip"
      sx={{
        alignSelf: "flex-start",
        display: "inline-flex",
        alignItems: "center",
        gap: 1,
        px: 1.5,
        py: 0.75,
        borderRadius: 999,
        bgcolor: roles.secondaryContainer,
        color: roles.onSecondaryContainer,
        "& .MuiSvgIcon-root": { fontSize: 18, color: roles.onSecondaryContainer },
      }}
    >
      <BadgeRounded />
      <Typography variant="labelLarge" component="span" sx={{ color: "inherit", fontWeight: 500 }}>
        {t.instituteCode}
        <Box component="span" sx={{ fontWeight: 700 }}>
          {code}
        </Box>
      </Typography>
      <ContentCopyRounded />
    </ButtonBase>
  );
}
