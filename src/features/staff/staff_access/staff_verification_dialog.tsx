/*
 * Takes the six-digit code e-mailed to a staff member, sends it to be checked, and can ask for a
 * new one. `showStaffVerificationDialog` opens it through the navigator, with the outcome of the
 * e-mail after a creation and without it from the staff list. Verify and resend are separate calls
 * that feed one busy flag, and each drops the stale notices in local state before it sends. A
 * successful verification or the Later button calls `close`; a refusal is shown in place.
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
import { CodeInput, SubmitButton, useAppForm, validationTexts } from "@/core/forms";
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
  close: () => void;
}

/** Opens the dialog that enters a member's e-mailed code or asks for a new one; resolves once it closes. */
export async function showStaffVerificationDialog(
  navigator: Pick<Navigator, "showDialog">,
  repository: StaffAccessRepository,
  staff: StaffMember,
  delivery?: CodeDelivery,
): Promise<void> {
  // Resolves without a result, so a caller cannot tell a verified member from a dialog left with
  // Later and has to read the row again to know.
  await navigator.showDialog<void>((close) => (
    <StaffVerificationDialog repository={repository} staff={staff} delivery={delivery} close={close} />
  ));
}

/** The reason the creation reply gives for a code it could not e-mail, or null when it was sent. */
export function unsentCodeReason(delivery: CodeDelivery, fallback: string): string | null {
  // `sent` decides alone: an error text that came with a sent code is ignored. The fallback stands
  // in only for a null reason.
  if (delivery.sent) return null;
  return delivery.error ?? fallback;
}

export function StaffVerificationDialog({
  repository,
  staff,
  delivery,
  close,
}: StaffVerificationDialogProps) {
  // The presence of `delivery`, not its content, picks the title, so a creation whose code did go
  // out is also headed as staff added.
  const justCreated = delivery !== undefined;
  const t = useTexts(staffAccessTexts);
  const m = useTexts(validationTexts);
  const roles = useThemeRoles();
  const snackbar = useSnackbar();
  // `resend` below shows the failure inside the dialog, so the action itself is told to report
  // nothing.
  const resendCode = useAction(() => repository.resend(staff), { report: "none" });
  // A resend holds the form too: every button waits for the one call running.
  const form = useAppForm<{ code: string }>({ defaultValues: { code: "" }, busy: resendCode.busy });
  // A code the creation could not e-mail is said at once, until the next verify or resend.
  const [unsent, setUnsent] = useState<string | null>(() =>
    delivery ? unsentCodeReason(delivery, t.emailNotSent) : null,
  );
  const [message, setMessage] = useState<string | null>(null);
  // Later is disabled too, so it cannot close the dialog under a call whose outcome is still to be
  // shown.
  const busy = form.sending || resendCode.busy;
  // Two sources share one alert line; the answer to a call goes before the notice from the
  // creation.
  const error = form.serviceError ?? unsent;

  const verify = async ({ code }: { code: string }) => {
    setUnsent(null);
    setMessage(null);
    const result = await repository.verify(staff, code);
    // The form shows a returned string as its service error, and returning nothing means success.
    // The field is not reset, so a single wrong digit can be corrected.
    if (!result.ok) return result.failure.message;
    close();
    // The confirmation goes to the snack bar because the dialog's own message lines disappear with
    // it.
    snackbar.showMessage(t.verified(staffName(staff)));
  };
  const resend = async () => {
    // Clears all three notices first; otherwise an earlier refusal would stand beside the news
    // that a code was sent.
    form.setServiceError(null);
    setUnsent(null);
    setMessage(null);
    const result = await resendCode.run();
    // A null carries no outcome to show, so the notices stay cleared.
    if (result === null) return;
    // On success a null value, as from the reply `{}`, is replaced by `newCodeSent`.
    if (!result.ok) form.setServiceError(result.failure.message);
    else setMessage(result.value ?? t.newCodeSent);
  };

  // `noValidate` switches off the browser's own checks and leaves the six-digit rule to the
  // message under the field. The two MUI buttons default to type `button`, so Resend and Later do
  // not submit the form.
  return (
    <Box
      component="form"
      noValidate
      onSubmit={form.submitWith(verify)}
      data-testid="staff-verification-dialog"
    >
      <DialogTitle sx={{ display: "flex", alignItems: "center", gap: 1.5 }}>
        <MarkEmailUnreadOutlined sx={{ color: roles.primary }} />
        {justCreated ? t.staffAdded : t.verifyTitle}
      </DialogTitle>
      <DialogContent>
        <Box sx={{ width: 420, maxWidth: "100%", display: "flex", flexDirection: "column", gap: 2 }}>
          <Typography variant="bodyMedium">{t.codeSentTo(fieldText(staff.email))}</Typography>
          <CodeInput
            control={form.control}
            name="code"
            label={t.codeLabel}
            minLength={6}
            maxLength={6}
            message={m.emailCodeLength}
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
        <Button disabled={busy} onClick={() => void resend()}>
          {t.resend}
        </Button>
        <Button disabled={busy} onClick={() => close()}>
          {t.later}
        </Button>
        <SubmitButton label={t.verify} sending={form.sending} />
      </DialogActions>
    </Box>
  );
}
