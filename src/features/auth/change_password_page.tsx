/*
 * Collects the current and a new password, checks both locally, and sends them through
 * `changePassword` with the API of the signed-in account. `submit` is the one path: field messages
 * go to `errors`, while progress and the outcome of the request go to `state`. The page holds the
 * text and the visibility of both fields, and the fields report changes back through callbacks.
 * After the request, nothing is written unless the page is still mounted.
 */
import { useState } from "react";
import Typography from "@mui/material/Typography";
import LockOutlined from "@mui/icons-material/LockOutlined";
import LockResetRounded from "@mui/icons-material/LockResetRounded";
import { useAuth } from "@/core/auth/auth_context";
import { useNavigator } from "@/core/navigation/navigation_root";
import { useStatusColors } from "@/core/theme/status_colors";
import { useTexts } from "@/l10n/texts";
import { PasswordField } from "./auth_fields";
import { AuthForm, AuthPageFrame, BackButton, FormError, SubmitButton, useMountedRef } from "./auth_layout";
import { authTexts } from "./auth_texts";
import { changePassword } from "./sign_in_calls";

/** The shortest new password the form sends (spaces count). */
export const MIN_NEW_PASSWORD_LENGTH = 8;

interface FieldErrors {
  current?: string;
  next?: string;
}

/**
 * Kept as one object so that each step of a request replaces all three together; at most one of
 * them is set at a time.
 */
interface PageState {
  busy: boolean;
  error: string | null;
  done: boolean;
}

/**
 * Replaces the signed-in account's password. It reports the outcome on the
 * page and stays open after a success.
 */
export function ChangePasswordPage() {
  const t = useTexts(authTexts);
  const statusColors = useStatusColors();
  const auth = useAuth();
  const navigator = useNavigator();
  const mounted = useMountedRef();
  const [current, setCurrent] = useState("");
  const [next, setNext] = useState("");
  // Each field has its own flag, so revealing one password leaves the other hidden.
  const [hideCurrent, setHideCurrent] = useState(true);
  const [hideNext, setHideNext] = useState(true);
  const [errors, setErrors] = useState<FieldErrors>({});
  const [state, setState] = useState<PageState>({ busy: false, error: null, done: false });

  const submit = async () => {
    if (state.busy) return;
    const found: FieldErrors = {};
    if (current === "") found.current = t.currentPasswordRequired;
    // The text is counted untrimmed: seven characters are refused, eight pass. The current
    // password is only checked for being empty, so an older, shorter one can still be entered.
    if (next.length < MIN_NEW_PASSWORD_LENGTH) found.next = t.newPasswordTooShort;
    // Stored even when nothing was found, which clears the messages of an earlier attempt. The
    // check below reads `found`, because `errors` changes only with the next render.
    setErrors(found);
    if (found.current || found.next) return;

    setState({ busy: true, error: null, done: false });
    const result = await changePassword(auth.api, current, next);
    // The back button may have closed the page during the request.
    if (!mounted.current) return;
    if (!result.ok) {
      // Both fields keep their text here, so the user can correct one and send again.
      setState({ busy: false, error: result.failure.message, done: false });
      return;
    }
    setState({ busy: false, error: null, done: true });
    // Emptied only after a success, so the passwords do not linger in the fields and a repeated
    // submit stops at the required check.
    setCurrent("");
    setNext("");
  };

  return (
    <AuthPageFrame
      maxWidth={440}
      title={t.changePasswordTitle}
      leading={navigator.canPop ? <BackButton onClick={() => navigator.pop()} /> : undefined}
    >
      <AuthForm autoComplete="on" onSubmit={() => void submit()}>
        <PasswordField
          label={t.currentPasswordLabel}
          name="current-password"
          autoComplete="current-password"
          icon={<LockOutlined />}
          value={current}
          onChange={setCurrent}
          hidden={hideCurrent}
          onToggleHidden={() => setHideCurrent((h) => !h)}
          eyeWhileHidden="open"
          toggleTooltip={false}
          error={errors.current}
          autoCorrect="off"
          spellCheck={false}
          testId="current-password"
        />
        <PasswordField
          label={t.newPasswordLabel}
          name="new-password"
          autoComplete="new-password"
          icon={<LockResetRounded />}
          value={next}
          onChange={setNext}
          hidden={hideNext}
          onToggleHidden={() => setHideNext((h) => !h)}
          eyeWhileHidden="open"
          toggleTooltip={false}
          error={errors.next}
          autoCorrect="off"
          spellCheck={false}
          testId="new-password"
        />
        <FormError text={state.error} />
        {state.done && (
          <Typography
            role="status"
            data-testid="password-updated"
            variant="bodyMedium"
            sx={{ color: statusColors.foreground("success"), fontWeight: 600 }}
          >
            {t.passwordUpdated}
          </Typography>
        )}
        <SubmitButton busy={state.busy} label={t.updatePassword} testId="change-password-submit" />
      </AuthForm>
    </AuthPageFrame>
  );
}
