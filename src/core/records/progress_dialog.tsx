import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import DialogContent from "@mui/material/DialogContent";
import Typography from "@mui/material/Typography";
import type { Navigator } from "@/core/navigation";

/**
 * A modal dialog with a spinner and `text` while work runs; neither a tap
 * outside nor back closes it. Answers the function that closes it.
 */
export function showProgress(navigator: Pick<Navigator, "showDialog">, text: string): () => void {
  let closeDialog: (() => void) | null = null;
  let closed = false;
  void navigator.showDialog<never>(
    (close) => {
      closeDialog = () => close();
      // Closed before the dialog was first drawn: it goes at once.
      if (closed) queueMicrotask(closeDialog);
      return (
        <DialogContent>
          <Box role="status" sx={{ display: "flex", alignItems: "center", gap: 2, py: 1 }}>
            <CircularProgress size={24} />
            <Typography variant="bodyLarge">{text}</Typography>
          </Box>
        </DialogContent>
      );
    },
    { dismissible: false },
  );
  return () => {
    closed = true;
    closeDialog?.();
  };
}
