import type { ReactNode } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import Typography from "@mui/material/Typography";
import type { FieldValues } from "react-hook-form";
import { SubmitButton, type AppForm, type SendStep } from "@/core/forms";
import { useTexts } from "@/l10n/texts";
import { commonTexts } from "./common_texts";

/** The content width of a record dialog; narrower windows take the dialog's full width. */
export const RECORD_DIALOG_WIDTH = 440;

export interface RecordDialogProps<T extends FieldValues> {
  title: string;
  /** The dialog's fields (`useAppForm`), owned by the host. */
  form: AppForm<T>;
  /**
   * Runs on the submit button once the fields passed: sends, then closes the
   * dialog, or answers the message shown under the fields (the dialog stays).
   */
  onSend: SendStep<T>;
  /** "Save", "Issue". */
  submitLabel: string;
  /** Cancel: the dialog closes with false. */
  close: (saved: boolean) => void;
  children: ReactNode;
}

/**
 * The dialog of a record screen's write: its fields, the message of the last
 * failed save under them, Cancel and the submit button. While a save runs
 * both are off and the submit button shows a spinner, so a second press
 * sends nothing.
 */
export function RecordDialog<T extends FieldValues>({
  title,
  form,
  onSend,
  submitLabel,
  close,
  children,
}: RecordDialogProps<T>) {
  const t = useTexts(commonTexts);
  const { sending, serviceError } = form;
  return (
    <Box component="form" noValidate onSubmit={form.submitWith(onSend)} data-testid="record-dialog">
      <DialogTitle>{title}</DialogTitle>
      <DialogContent>
        <Box
          sx={{
            width: RECORD_DIALOG_WIDTH,
            maxWidth: "100%",
            pt: 1,
            display: "flex",
            flexDirection: "column",
            gap: 2,
          }}
        >
          {children}
        </Box>
        {serviceError ? (
          <Typography role="alert" variant="bodyMedium" color="error" sx={{ mt: 1.5 }}>
            {serviceError}
          </Typography>
        ) : null}
      </DialogContent>
      <DialogActions>
        <Button disabled={sending} onClick={() => close(false)}>
          {t.cancel}
        </Button>
        <SubmitButton label={submitLabel} sending={sending} />
      </DialogActions>
    </Box>
  );
}
