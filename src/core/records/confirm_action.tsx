import Button from "@mui/material/Button";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogContentText from "@mui/material/DialogContentText";
import DialogTitle from "@mui/material/DialogTitle";
import type { Navigator } from "@/core/navigation";
import { useTexts } from "@/l10n/texts";
import { commonTexts } from "./common_texts";

export interface ConfirmActionOptions {
  title: string;
  message: string;
  /** The confirm button's label, in the active language; "Delete" when none. */
  confirmLabel?: string;
}

/**
 * A yes-or-no question in a dialog before a destructive or far-reaching
 * action. True only when the confirm button was pressed; "Cancel", a tap
 * outside, Escape and the back gesture all answer false.
 */
export async function confirmAction(
  navigator: Pick<Navigator, "showDialog">,
  options: ConfirmActionOptions,
): Promise<boolean> {
  const answer = await navigator.showDialog<boolean>((close) => (
    <ConfirmActionDialog {...options} onAnswer={close} />
  ));
  return answer === true;
}

function ConfirmActionDialog({
  title,
  message,
  confirmLabel,
  onAnswer,
}: ConfirmActionOptions & { onAnswer: (value: boolean) => void }) {
  const t = useTexts(commonTexts);
  return (
    <>
      <DialogTitle>{title}</DialogTitle>
      <DialogContent>
        <DialogContentText>{message}</DialogContentText>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button variant="text" onClick={() => onAnswer(false)}>
          {t.cancel}
        </Button>
        <Button variant="contained" onClick={() => onAnswer(true)}>
          {confirmLabel ?? t.delete}
        </Button>
      </DialogActions>
    </>
  );
}
