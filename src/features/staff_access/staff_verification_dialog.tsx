/*
 * Asks for the code e-mailed to a staff member and can have a new one sent. Opening it with a
 * delivery marks a member just created, which changes the title and can show at once that the code
 * was not sent. Verify and Resend both go through run, which clears the old texts, makes the call
 * and shows either the failure or the result. A verified code closes the dialog, while a new code
 * leaves it open for typing.
 */
import { useState } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import Typography from "@mui/material/Typography";
import MarkEmailUnreadOutlined from "@mui/icons-material/MarkEmailUnreadOutlined";
import { useAction } from "@/core/data/use_action";
import { IconTextField } from "@/core/forms";
import { mapResult, type ApiResult } from "@/core/network/api_result";
import type { Navigator } from "@/core/navigation";
import { fieldText } from "@/core/records/record_utils";
import { textStyle, useThemeRoles } from "@/core/ui/theme_roles";
import { useSnackbar } from "@/core/ui/snackbar_helper";
import { useTexts } from "@/l10n/texts";
import {
  staffName,
  type CodeDelivery,
  type StaffAccessRepository,
  type StaffMember,
} from "./staff_access_repository";
import { staffAccessTexts } from "./staff_access_texts";

export interface StaffVerificationDialogProps {
  repository: StaffAccessRepository;
  staff: StaffMember;
  /** Opened right after the member was created, with how its code went: one not e-mailed is said at once. */
  delivery?: CodeDelivery;
  /**
   * Ends the dialog and so lets the awaiting showStaffVerificationDialog resolve. It carries no
   * value: the caller does not learn from it whether the code was verified or left for later.
   */
  close: () => void;
}

/** Opens the dialog that enters a member's e-mailed code or asks for a new one; resolves once it closes. */
export async function showStaffVerificationDialog(
  navigator: Pick<Navigator, "showDialog">,
  repository: StaffAccessRepository,
  staff: StaffMember,
  delivery?: CodeDelivery,
): Promise<void> {
  await navigator.showDialog<void>((close) => (
    <StaffVerificationDialog repository={repository} staff={staff} delivery={delivery} close={close} />
  ));
}

/** The reason the creation reply gives for a code it could not e-mail, or null when it was sent. */
export function unsentCodeReason(delivery: CodeDelivery, fallback: string): string | null {
  if (delivery.sent) return null;
  // The fallback takes over only when error is null or undefined. With sent false and no error,
  // the text for an e-mail not sent is returned.
  return delivery.error ?? fallback;
}

export function StaffVerificationDialog({
  repository,
  staff,
  delivery,
  close,
}: StaffVerificationDialogProps) {
  // Only the presence of a delivery counts here, not whether it was sent. A delivery with sent
  // true gives the title for an added member and no alert; one with sent false gives the same
  // title with the reason below it.
  const justCreated = delivery !== undefined;
  const t = useTexts(staffAccessTexts);
  const roles = useThemeRoles();
  const snackbar = useSnackbar();
  const [code, setCode] = useState("");
  // The initialiser runs on the first render only. A later change of delivery does not bring the
  // text back once run has cleared it.
  const [error, setError] = useState<string | null>(() =>
    delivery ? unsentCodeReason(delivery, t.emailNotSent) : null,
  );
  const [message, setMessage] = useState<string | null>(null);
  // One write at a time from the dialog: Verify and Resend share it, so every button waits for it.
  const call = useAction((send: () => Promise<ApiResult<string | null>>) => send(), { report: "none" });

  // Takes the call and what to do with its value, so Verify and Resend share the same clearing and
  // error handling. The callback runs only on success.
  const run = async (send: () => Promise<ApiResult<string | null>>, done: (reply: string | null) => void) => {
    // Both texts are cleared before the call, so the outcome of an earlier press is not taken for
    // that of this one, and an error and a message do not stand side by side.
    setError(null);
    setMessage(null);
    const result = await call.run(send);
    // Null means the action gave no result, so neither an error nor a success is shown.
    if (result === null) return;
    // A failure keeps the dialog open with the typed code in place, ready to be corrected or sent
    // again.
    if (!result.ok) setError(result.failure.message);
    else done(result.value);
  };
  // The reply's content is mapped to null, as a success needs nothing from it. The code goes out
  // as it stands in the field, up to six characters; the repository trims it and leaves the
  // judging to the service.
  const verify = () =>
    run(
      async () => mapResult(await repository.verify(staff, code), () => null),
      () => {
        // The confirmation is a snackbar and not the dialog's message line, which is gone once the
        // dialog has closed.
        close();
        snackbar.showMessage(t.verified(staffName(staff)));
      },
    );
  // A null reply falls back to the standard text for a new code. The field is not emptied, so a
  // code typed before stays until the user changes it.
  const resend = () =>
    run(
      () => repository.resend(staff),
      (reply) => setMessage(reply ?? t.newCodeSent),
    );

  // The three buttons are disabled while a call runs, Later included, so these buttons cannot
  // close the dialog before the outcome is shown. The error has the alert role and the message the
  // status role, so screen readers announce both.
  return (
    <Box data-testid="staff-verification-dialog">
      <DialogTitle sx={{ display: "flex", alignItems: "center", gap: 1.5 }}>
        <MarkEmailUnreadOutlined sx={{ color: roles.primary }} />
        {justCreated ? t.staffAdded : t.verifyTitle}
      </DialogTitle>
      <DialogContent>
        <Box sx={{ width: 420, maxWidth: "100%", display: "flex", flexDirection: "column", gap: 2 }}>
          <Typography variant="bodyMedium">{t.codeSentTo(fieldText(staff.email))}</Typography>
          <IconTextField
            label={t.codeLabel}
            value={code}
            onChange={setCode}
            digits
            maxLength={6}
            autoComplete="one-time-code"
            inputName="one-time-code"
            testId="staff-code"
            inputSx={(theme) => ({
              ...textStyle(theme, "titleLarge"),
              textAlign: "center",
              letterSpacing: "8px",
            })}
          />
          {error !== null && (
            <Typography role="alert" variant="bodyMedium" sx={{ color: roles.error }}>
              {error}
            </Typography>
          )}
          {message !== null && (
            <Typography role="status" variant="bodyMedium">
              {message}
            </Typography>
          )}
        </Box>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2, flexWrap: "wrap" }}>
        <Button disabled={call.busy} onClick={() => void resend()}>
          {t.resend}
        </Button>
        <Button disabled={call.busy} onClick={() => close()}>
          {t.later}
        </Button>
        <Button variant="contained" disabled={call.busy} onClick={() => void verify()}>
          {t.verify}
        </Button>
      </DialogActions>
    </Box>
  );
}
