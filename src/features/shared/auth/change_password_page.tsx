/*
 * Shows a form with the current and the new password and sends the change for the signed-in
 * account. A submit first runs the rules of both fields; only when they pass does `send` call the
 * service through the account state's client. A refusal travels back as the text `send` returns,
 * which the form exposes as its service error, while a success shows a status line and empties the
 * fields. The typed values live in the form; the page itself holds only the two eye switches and
 * the success flag.
 */
import { useState } from "react";
import Typography from "@mui/material/Typography";
import LockOutlined from "@mui/icons-material/LockOutlined";
import LockResetRounded from "@mui/icons-material/LockResetRounded";
import { useAuth } from "@/core/auth/auth_context";
import { MIN_PASSWORD_LENGTH, PasswordInput, useAppForm, validationTexts } from "@/core/forms";
import { useNavigator } from "@/core/navigation/navigation_root";
import { useStatusColors } from "@/core/theme/status_colors";
import { useTexts } from "@/l10n/texts";
import { AuthForm, AuthPageFrame, BackButton, FormError, SubmitButton } from "./auth_layout";
import { authTexts } from "./auth_texts";
import { changePassword } from "./sign_in_calls";

interface PasswordValues {
  current: string;
  next: string;
}

/**
 * Replaces the signed-in account's password. It reports the outcome on the
 * page and stays open after a success.
 */
export function ChangePasswordPage() {
  const t = useTexts(authTexts);
  const m = useTexts(validationTexts);
  const statusColors = useStatusColors();
  const auth = useAuth();
  const navigator = useNavigator();
  const [hideCurrent, setHideCurrent] = useState(true);
  const [hideNext, setHideNext] = useState(true);
  // Kept outside the form, so resetting the fields does not remove the success line.
  const [done, setDone] = useState(false);
  const form = useAppForm<PasswordValues>({ defaultValues: { current: "", next: "" } });

  const send = async ({ current, next }: PasswordValues) => {
    // Removes an earlier success before the request, so it cannot stand beside a running request
    // or a new failure. A submit refused by the rules does not get here and leaves the line in
    // place.
    setDone(false);
    const result = await changePassword(auth.api, current, next);
    // Returning the message makes it the form's error, and leaving early skips the reset, so the
    // typed passwords stay.
    if (!result.ok) return result.failure.message;
    setDone(true);
    form.reset();
  };

  // The back arrow appears only when there is a page to go back to. The current password need only
  // be non-empty, so one shorter than today's minimum can still be sent; the length rule applies
  // to the new one alone, and spaces count in both.
  return (
    <AuthPageFrame
      maxWidth={440}
      title={t.changePasswordTitle}
      leading={navigator.canPop ? <BackButton onClick={() => navigator.pop()} /> : undefined}
    >
      <AuthForm autoComplete="on" onSubmit={() => void form.submitWith(send)()}>
        <PasswordInput
          control={form.control}
          name="current"
          rules={{ validate: (v) => v !== "" || m.currentPasswordRequired }}
          label={t.currentPasswordLabel}
          inputName="current-password"
          autoComplete="current-password"
          icon={<LockOutlined />}
          hidden={hideCurrent}
          onToggleHidden={() => setHideCurrent((h) => !h)}
          eyeWhileHidden="open"
          toggleTooltip={false}
          testId="current-password"
        />
        <PasswordInput
          control={form.control}
          name="next"
          rules={{ validate: (v) => v.length >= MIN_PASSWORD_LENGTH || m.passwordTooShort }}
          label={t.newPasswordLabel}
          inputName="new-password"
          autoComplete="new-password"
          icon={<LockResetRounded />}
          hidden={hideNext}
          onToggleHidden={() => setHideNext((h) => !h)}
          eyeWhileHidden="open"
          toggleTooltip={false}
          testId="new-password"
        />
        <FormError text={form.serviceError} />
        {done && (
          <Typography
            role="status"
            data-testid="password-updated"
            variant="bodyMedium"
            sx={{ color: statusColors.foreground("success"), fontWeight: 600 }}
          >
            {t.passwordUpdated}
          </Typography>
        )}
        <SubmitButton busy={form.sending} label={t.updatePassword} testId="change-password-submit" />
      </AuthForm>
    </AuthPageFrame>
  );
}
