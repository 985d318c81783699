/*
 * Draws the contents of a dialog that offers a challenge and reports the answer through a single
 * callback. It returns only the title, content and actions, so the caller has to supply the dialog
 * around them and close it when `onClose` is called.
 */
import Button from "@mui/material/Button";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogContentText from "@mui/material/DialogContentText";
import DialogTitle from "@mui/material/DialogTitle";
import { Bidi } from "@/core/ui/service_text";
import type { Challenge } from "../self_study_models";
import { shown } from "./self_study_hub";

/** A classmate's challenge: its title and size, to accept or leave. */
export function ChallengeDialog({
  challenge,
  onClose,
}: {
  challenge: Challenge;
  /**
   * Cancel answers false and Accept answers true; the argument is optional, so an implementation
   * must also allow for undefined.
   */
  onClose: (accepted?: boolean) => void;
}) {
  return (
    <>
      <DialogTitle>
        <Bidi text={challenge.title} />
      </DialogTitle>
      <DialogContent>
        <DialogContentText>
          {`${shown(challenge.totalQuestions)} questions · ${shown(challenge.minutes)} minutes`}
        </DialogContentText>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button onClick={() => onClose(false)}>Cancel</Button>
        <Button variant="contained" onClick={() => onClose(true)}>
          Accept challenge
        </Button>
      </DialogActions>
    </>
  );
}
