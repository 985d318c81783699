/*
 * Checks an e-mailed code and signs in with the tokens it yields, or asks for another code.
 * Verifying goes through the form, whose handler returns an error text to show or nothing;
 * resending runs beside it and sets the same service error by hand. On success the pushed pages
 * are closed, while every failure leaves the page open with a reason. The count-down starts after
 * a successful resend, never on opening.
 */
import { useState } from "react";
import { useAction } from "@/core/data/use_action";
import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import MarkEmailReadOutlined from "@mui/icons-material/MarkEmailReadOutlined";
import { TextInput, useAppForm, validationTexts } from "@/core/forms";
import { useAuth } from "@/core/auth/auth_context";
import { useNavigator } from "@/core/navigation/navigation_root";
import { useThemeRoles } from "@/core/ui/theme_roles";
import { useTexts } from "@/l10n/texts";
import { ResendCodeButton } from "./auth_fields";
import { AuthForm, AuthLogo, AuthPageFrame, BackButton, FormError, SubmitButton } from "./auth_layout";
import { authTexts } from "./auth_texts";
import { checkStaffCode, resendStaffCode } from "./sign_in_calls";
import { useResendCountdown } from "./use_resend_countdown";

/** The length of the code the service e-mails. */
export const STAFF_CODE_LENGTH = 6;
/** Seconds after a successful resend before another may be asked for. */
export const RESEND_COOLDOWN_SECONDS = 60;

export interface StaffVerificationPageProps {
  /** The sign-in page's identifier, trimmed. */
  email: string;
  /** The password as typed on the sign-in page. */
  password: string;
}

/**
 * Confirms a new staff member's e-mail address with the code the service
 * sent there, then signs in with the tokens the confirmation returns.
 * Sends nothing when it opens.
 */
export function StaffVerificationPage({ email, password }: StaffVerificationPageProps) {
  const t = useTexts(authTexts);
  const m = useTexts(validationTexts);
  const roles = useThemeRoles();
  const auth = useAuth();
  const navigator = useNavigator();
  // Holds neutral news about a resend, drawn as a status line; errors go through the form's
  // service error instead.
  const [message, setMessage] = useState<string | null>(null);
  const resendWait = useResendCountdown(RESEND_COOLDOWN_SECONDS);
  // A code checked after the page was left signs nothing in.
  const check = useAction((code: string) => checkStaffCode(auth.api, email, password, code), {
    report: "none",
  });
  const sendAgain = useAction(() => resendStaffCode(auth.api, email, password), { report: "none" });
  // Passes the resend's busy state to the form, whose `sending` flag both buttons below read.
  const form = useAppForm({ defaultValues: { code: "" }, busy: sendAgain.busy });
  const { setServiceError } = form;

  const verify = async ({ code }: { code: string }) => {
    // The input limits the length but cannot demand it, so a short code such as "12345" is turned
    // away here without a request.
    if (code.length !== STAFF_CODE_LENGTH) return m.emailCodeLength;
    setMessage(null);
    const result = await check.run(code);
    // No result means the page was left while the check ran, so there is nothing to show and the
    // tokens must not be used.
    if (result === null) return;
    if (!result.ok) return result.failure.message;
    // A correct code alone does not sign in: this second step can still fail, for instance while
    // the account waits for approval.
    const signedIn = await auth.signInWithTokens(result.value.access, email, result.value.refresh);
    if (signedIn.ok) {
      navigator.popToFirst();
      return;
    }
    // The address is verified now; say why the account is still not signed in.
    const reason = signedIn.failure.message;
    // The failure's reason goes on a second line when there is one; otherwise the general text
    // stands alone.
    return reason ? `${t.verifiedButNotSignedIn}\n${reason}` : t.verifiedButNotSignedIn;
  };

  const resend = async () => {
    // This path does not pass through the form's submit, so the old error and message are cleared
    // here, before the request.
    setServiceError(null);
    setMessage(null);
    const result = await sendAgain.run();
    if (result === null) return;
    if (!result.ok) {
      setServiceError(result.failure.message);
      return;
    }
    // A reply without a message, such as `{}`, falls back to the page's own text.
    setMessage(result.value ?? t.newCodeSent);
    // Reached on success alone, so a refused resend can be tried again at once.
    resendWait.start();
  };

  return (
    <AuthPageFrame
      maxWidth={460}
      title={t.verifyEmailTitle}
      leading={navigator.canPop ? <BackButton onClick={() => navigator.pop()} /> : undefined}
    >
      <AuthForm onSubmit={() => void form.submitWith(verify)()}>
        <AuthLogo height={36} />
        <Box sx={{ display: "flex", justifyContent: "center" }}>
          <MarkEmailReadOutlined aria-hidden sx={{ fontSize: 48, color: roles.primary }} />
        </Box>
        <Typography variant="titleLarge" component="h2" sx={{ textAlign: "center" }}>
          {t.checkYourInbox}
        </Typography>
        <Typography variant="bodyMedium" sx={{ textAlign: "center", color: roles.onSurfaceVariant }}>
          {t.verificationIntro(email)}
        </Typography>
        <TextInput
          control={form.control}
          name="code"
          label={t.verificationCodeLabel}
          digits
          maxLength={STAFF_CODE_LENGTH}
          inputName="one-time-code"
          autoComplete="one-time-code"
          enterKeyHint="done"
          autoFocus
          testId="verification-code"
          inputSx={(theme) => ({
            ...theme.typography.headlineMedium,
            textAlign: "center",
            letterSpacing: "0.5em",
          })}
        />
        <FormError text={form.serviceError} />
        {message && (
          <Typography variant="bodyMedium" role="status" sx={{ color: roles.onSurfaceVariant }}>
            {message}
          </Typography>
        )}
        <SubmitButton busy={form.sending} label={t.verifyAndSignIn} testId="verification-submit" />
        <ResendCodeButton
          secondsLeft={resendWait.secondsLeft}
          busy={form.sending}
          onResend={() => void resend()}
          label={t.resendCode}
          waitingLabel={t.resendCodeIn}
          testId="verification-resend"
        />
      </AuthForm>
    </AuthPageFrame>
  );
}
