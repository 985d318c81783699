import { useState } from "react";
import Button from "@mui/material/Button";
import PhoneIphoneRounded from "@mui/icons-material/PhoneIphoneRounded";
import PinOutlined from "@mui/icons-material/PinOutlined";
import { useAuth } from "@/core/auth/auth_context";
import { AuthStatus } from "@/core/auth/workspace";
import { useBackGuard, useNavigator } from "@/core/navigation/navigation_root";
import { useTexts } from "@/l10n/texts";
import { IconField, ONE_TIME_CODE_FIELD } from "./auth_fields";
import {
  AuthForm,
  AuthHeading,
  AuthLogo,
  AuthPageFrame,
  BackButton,
  FormError,
  SubmitButton,
  useMountedRef,
} from "./auth_layout";
import { authTexts } from "./auth_texts";

/** A mobile number shorter than this, after trimming, is refused before anything is sent. */
export const MIN_MOBILE_LENGTH = 6;

export interface ParentLoginPageProps {
  /**
   * Given by the auth gate, which shows this page in place of the role
   * choice: the back arrow and the system back both call it. Without it the
   * page was opened above another and its back arrow closes it.
   */
  onBack?: () => void;
}

interface FieldErrors {
  mobile?: string;
  code?: string;
}

/** Signs a parent in with the registered mobile number and a one-time code texted to it. */
export function ParentLoginPage({ onBack }: ParentLoginPageProps) {
  const t = useTexts(authTexts);
  const auth = useAuth();
  const navigator = useNavigator();
  const mounted = useMountedRef();
  const [mobile, setMobile] = useState("");
  const [code, setCode] = useState("");
  const [codeSent, setCodeSent] = useState(false);
  const [sending, setSending] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [errors, setErrors] = useState<FieldErrors>({});

  // Shown by the gate this page is the first of its stack: the system back
  // returns to the role choice instead of leaving the app.
  useBackGuard(onBack ?? null);

  const authBusy = auth.status === AuthStatus.loading || auth.status === AuthStatus.bootstrapping;
  const busy = sending || authBusy;

  const validate = (withCode: boolean): boolean => {
    const found: FieldErrors = {};
    if (mobile.trim().length < MIN_MOBILE_LENGTH) found.mobile = t.mobileInvalid;
    if (withCode && code.trim() === "") found.code = t.codeRequired;
    setErrors(found);
    return !found.mobile && !found.code;
  };

  const sendCode = async () => {
    if (!validate(false)) return;
    setSending(true);
    setError(null);
    const result = await auth.repository.requestParentOtp(mobile.trim());
    if (!mounted.current) return;
    setSending(false);
    if (result.ok) setCodeSent(true);
    else setError(result.failure.message);
  };

  const verifyCode = async () => {
    if (!validate(true)) return;
    setError(null);
    const result = await auth.loginWithParentOtp(code.trim(), mobile.trim());
    if (!mounted.current) return;
    if (result.ok) navigator.popToFirst();
    else setError(result.failure.message);
  };

  const onFormSubmit = () => {
    if (busy) return;
    void (codeSent ? verifyCode() : sendCode());
  };

  const leading = onBack ? (
    <BackButton onClick={onBack} />
  ) : navigator.canPop ? (
    <BackButton onClick={() => navigator.pop()} />
  ) : undefined;

  return (
    <AuthPageFrame maxWidth={440} card leading={leading}>
      <AuthForm autoComplete="on" onSubmit={onFormSubmit}>
        <AuthLogo height={40} />
        <AuthHeading
          title={t.parentSignInTitle}
          subtitle={codeSent ? t.codeSentTo(mobile.trim()) : t.parentIntro}
        />
        <IconField
          label={t.mobileLabel}
          icon={<PhoneIphoneRounded />}
          type="tel"
          name="mobile"
          value={mobile}
          onChange={setMobile}
          disabled={codeSent}
          error={errors.mobile}
          autoComplete="tel-national"
          inputMode="tel"
          enterKeyHint="done"
          testId="parent-mobile"
        />
        {codeSent && (
          <IconField
            {...ONE_TIME_CODE_FIELD}
            label={t.oneTimeCodeLabel}
            icon={<PinOutlined />}
            value={code}
            onChange={setCode}
            error={errors.code}
            autoFocus
            enterKeyHint="done"
            testId="parent-code"
          />
        )}
        <FormError text={error} />
        <SubmitButton busy={busy} label={codeSent ? t.verifyAndSignIn : t.sendCode} testId="parent-submit" />
        {codeSent && (
          <Button variant="text" disabled={sending} onClick={() => setCodeSent(false)}>
            {t.changeMobile}
          </Button>
        )}
      </AuthForm>
    </AuthPageFrame>
  );
}
