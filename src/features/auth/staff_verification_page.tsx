/*
 * Confirms a staff member's e-mailed code and signs them in on success. `verify` makes two calls
 * in order: the code check returns an access and a refresh token, and `signInWithTokens` then uses
 * both. `resend` asks for a new code and starts the countdown shown on the resend button. The two
 * handlers share `busy`, `error` and `message`, and each clears the old texts before its request
 * so that an outdated result does not stay on screen.
 */
import { useState } from "react";
import Box from "@mui/material/Box";
import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import MarkEmailReadOutlined from "@mui/icons-material/MarkEmailReadOutlined";
import { validationTexts } from "@/core/forms";
import { useAuth } from "@/core/auth/auth_context";
import { useNavigator } from "@/core/navigation/navigation_root";
import { useThemeRoles } from "@/core/ui/theme_roles";
import { useTexts } from "@/l10n/texts";
import { ResendCodeButton } from "./auth_fields";
import {
  AuthForm,
  AuthLogo,
  AuthPageFrame,
  BackButton,
  FormError,
  SubmitButton,
  useMountedRef,
} from "./auth_layout";
import { authTexts } from "./auth_texts";
import { checkStaffCode, resendStaffCode } from "./sign_in_calls";
import { useResendCountdown } from "./use_resend_countdown";

/** The length of the code the service e-mails. */
export const STAFF_CODE_LENGTH = 6;
/** Seconds after a successful resend before another may be asked for. */
export const RESEND_COOLDOWN_SECONDS = 60;

/**
 * The field takes at most six characters. A longer paste (the code copied
 * from the e-mail with the spaces around it) keeps its trimmed start.
 */
export function limitCode(text: string): string {
  // Trims before cutting, so " 123456 " (eight characters) becomes "123456"; cutting first would
  // keep the leading space and lose the 6. Text of six characters or fewer is left as typed,
  // spaces included, and `verify` trims it later.
  return text.length > STAFF_CODE_LENGTH ? text.trim().slice(0, STAFF_CODE_LENGTH) : text;
}

/**
 * Both values go along with each code check and each resend, because nobody is signed in yet at
 * this point.
 */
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
  const mounted = useMountedRef();
  const [code, setCode] = useState("");
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [message, setMessage] = useState<string | null>(null);
  const resendWait = useResendCountdown(RESEND_COOLDOWN_SECONDS);

  // Handles the whole path from the typed code to the signed-in app. `busy` stays true from the
  // first request to the end of the second, so no other submit can slip in between.
  const verify = async () => {
    // The field's limit counts spaces, so the length is tested again after trimming: " 12345" fits
    // the field but leaves five characters and is refused without a request.
    const trimmed = code.trim();
    if (trimmed.length !== STAFF_CODE_LENGTH) {
      setError(m.emailCodeLength);
      return;
    }
    setBusy(true);
    setError(null);
    setMessage(null);
    const result = await checkStaffCode(auth.api, email, password, trimmed);
    if (!mounted.current) return;
    if (!result.ok) {
      setBusy(false);
      setError(result.failure.message);
      return;
    }
    // Reached only when the code was accepted. A failure from here on concerns the sign-in and no
    // longer the code, which is why it gets its own message below.
    const signedIn = await auth.signInWithTokens(result.value.access, email, result.value.refresh);
    if (!mounted.current) return;
    setBusy(false);
    if (signedIn.ok) {
      navigator.popToFirst();
      return;
    }
    // The address is verified now; say why the account is still not signed in.
    const reason = signedIn.failure.message;
    // The service's reason goes on a second line when there is one; an empty reason leaves just
    // the fixed text.
    setError(reason ? `${t.verifiedButNotSignedIn}\n${reason}` : t.verifiedButNotSignedIn);
  };

  // Works independently of the code field and leaves what was typed there untouched.
  const resend = async () => {
    setBusy(true);
    setError(null);
    setMessage(null);
    const result = await resendStaffCode(auth.api, email, password);
    if (!mounted.current) return;
    setBusy(false);
    if (!result.ok) {
      setError(result.failure.message);
      return;
    }
    // The fixed text stands in only when the service sent no message (null or undefined). The
    // countdown starts after a success alone, so a failed resend does not make the person wait.
    setMessage(result.value ?? t.newCodeSent);
    resendWait.start();
  };

  // Drops a submit made while a check or a resend is still running.
  const onFormSubmit = () => {
    if (!busy) void verify();
  };

  // The back button is offered only when there is a page to return to.
  return (
    <AuthPageFrame
      maxWidth={460}
      title={t.verifyEmailTitle}
      leading={navigator.canPop ? <BackButton onClick={() => navigator.pop()} /> : undefined}
    >
      <AuthForm onSubmit={onFormSubmit}>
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
        <TextField
          label={t.verificationCodeLabel}
          name="one-time-code"
          value={code}
          onChange={(e) => setCode(limitCode(e.target.value))}
          fullWidth
          autoFocus
          slotProps={{
            htmlInput: {
              autoComplete: "one-time-code",
              inputMode: "numeric",
              enterKeyHint: "done",
              "data-testid": "verification-code",
              style: { textAlign: "center", letterSpacing: "0.5em" },
            },
          }}
          sx={(theme) => ({ "& input": { ...theme.typography.headlineMedium, textAlign: "center" } })}
        />
        <FormError text={error} />
        {message && (
          <Typography variant="bodyMedium" role="status" sx={{ color: roles.onSurfaceVariant }}>
            {message}
          </Typography>
        )}
        <SubmitButton busy={busy} label={t.verifyAndSignIn} testId="verification-submit" />
        <ResendCodeButton
          secondsLeft={resendWait.secondsLeft}
          busy={busy}
          onResend={() => void resend()}
          label={t.resendCode}
          waitingLabel={t.resendCodeIn}
          testId="verification-resend"
        />
      </AuthForm>
    </AuthPageFrame>
  );
}
