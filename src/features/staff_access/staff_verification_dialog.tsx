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
import type { ApiResult, JsonMap } from "@/core/network/api_result";
import type { Navigator } from "@/core/navigation";
import { fieldText } from "@/core/records/record_utils";
import { textStyle, useThemeRoles } from "@/core/ui/theme_roles";
import { useSnackbar } from "@/core/ui/snackbar_helper";
import { useTexts } from "@/l10n/texts";
import { staffName, staffText, type StaffAccessRepository } from "./staff_access_repository";
import { staffAccessTexts } from "./staff_access_texts";

export interface StaffVerificationDialogProps {
  repository: StaffAccessRepository;
  /** A list row, or the service's reply to the creation. */
  staff: JsonMap;
  /** Opened right after the member was created: a code that was not e-mailed is said at once. */
  justCreated: boolean;
  close: () => void;
}

/** Opens the dialog that enters a member's e-mailed code or asks for a new one; resolves once it closes. */
export async function showStaffVerificationDialog(
  navigator: Pick<Navigator, "showDialog">,
  repository: StaffAccessRepository,
  staff: JsonMap,
  justCreated = false,
): Promise<void> {
  await navigator.showDialog<void>((close) => (
    <StaffVerificationDialog repository={repository} staff={staff} justCreated={justCreated} close={close} />
  ));
}

/** The reason the creation reply gives for a code it could not e-mail, or null when it was sent. */
export function unsentCodeReason(staff: JsonMap, fallback: string): string | null {
  if (staff.verification_email_sent !== false) return null;
  const reason = staffText(staff.verification_email_error);
  return reason !== "" ? reason : fallback;
}

export function StaffVerificationDialog({
  repository,
  staff,
  justCreated,
  close,
}: StaffVerificationDialogProps) {
  const t = useTexts(staffAccessTexts);
  const roles = useThemeRoles();
  const snackbar = useSnackbar();
  const [code, setCode] = useState("");
  const [error, setError] = useState<string | null>(() =>
    justCreated ? unsentCodeReason(staff, t.emailNotSent) : null,
  );
  const [message, setMessage] = useState<string | null>(null);
  // One write at a time from the dialog: Verify and Resend share it, so every button waits for it.
  const call = useAction((send: () => Promise<ApiResult<JsonMap>>) => send(), { report: "none" });

  const run = async (send: () => Promise<ApiResult<JsonMap>>, done: (reply: JsonMap) => void) => {
    setError(null);
    setMessage(null);
    const result = await call.run(send);
    if (result === null) return;
    if (!result.ok) setError(result.failure.message);
    else done(result.value);
  };
  const verify = () =>
    run(
      () => repository.verify(staff, code),
      () => {
        close();
        snackbar.showMessage(t.verified(staffName(staff)));
      },
    );
  const resend = () =>
    run(
      () => repository.resend(staff),
      (reply) => setMessage(staffText(reply.message) || t.newCodeSent),
    );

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
