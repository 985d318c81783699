import { useState } from "react";
import Button from "@mui/material/Button";
import PhoneIphoneRounded from "@mui/icons-material/PhoneIphoneRounded";
import PinOutlined from "@mui/icons-material/PinOutlined";
import { useAuth } from "@/core/auth/auth_context";
import { CodeInput, MobileInput, useAppForm, validationTexts } from "@/core/forms";
import { AuthStatus } from "@/core/auth/workspace";
import { useBackGuard, useNavigator } from "@/core/navigation/navigation_root";
import { useTexts } from "@/l10n/texts";
import {
  AuthForm,
  AuthHeading,
  AuthLogo,
  AuthPageFrame,
  BackButton,
  FormError,
  SubmitButton,
} from "./auth_layout";
import { authTexts } from "./auth_texts";

export interface ParentLoginPageProps {
  /**
   * Given by the auth gate, which shows this page in place of the role
   * choice: the back arrow and the system back both call it. Without it the
   * page was opened above another and its back arrow closes it.
   */
  onBack?: () => void;
}

interface ParentSignInValues {
  mobile: string;
  code: string;
}

/** Signs a parent in with the registered mobile number and a one-time code texted to it. */
export function ParentLoginPage({ onBack }: ParentLoginPageProps) {
  const t = useTexts(authTexts);
  const m = useTexts(validationTexts);
  const auth = useAuth();
  const navigator = useNavigator();
  const [codeSent, setCodeSent] = useState(false);

  // Shown by the gate this page is the first of its stack: the system back
  // returns to the role choice instead of leaving the app.
  useBackGuard(onBack ?? null);

  const authBusy = auth.status === AuthStatus.loading || auth.status === AuthStatus.bootstrapping;
  const form = useAppForm<ParentSignInValues>({ defaultValues: { mobile: "", code: "" }, busy: authBusy });
  const mobile = form.watch("mobile");

  const sendCode = async (values: ParentSignInValues) => {
    const result = await auth.repository.requestParentOtp(values.mobile.trim());
    if (!result.ok) return result.failure.message;
    setCodeSent(true);
  };

  const verifyCode = async (values: ParentSignInValues) => {
    const result = await auth.loginWithParentOtp(values.code.trim(), values.mobile.trim());
    if (!result.ok) return result.failure.message;
    navigator.popToFirst();
  };

  const leading = onBack ? (
    <BackButton onClick={onBack} />
  ) : navigator.canPop ? (
    <BackButton onClick={() => navigator.pop()} />
  ) : undefined;

  return (
    <AuthPageFrame maxWidth={440} card leading={leading}>
      <AuthForm autoComplete="on" onSubmit={() => void form.submitWith(codeSent ? verifyCode : sendCode)()}>
        <AuthLogo height={40} />
        <AuthHeading
          title={t.parentSignInTitle}
          subtitle={codeSent ? t.codeSentTo(mobile.trim()) : t.parentIntro}
        />
        <MobileInput
          control={form.control}
          name="mobile"
          label={t.mobileLabel}
          icon={<PhoneIphoneRounded />}
          disabled={codeSent}
          autoComplete="tel-national"
          enterKeyHint="done"
          testId="parent-mobile"
        />
        {codeSent && (
          <CodeInput
            control={form.control}
            name="code"
            label={t.oneTimeCodeLabel}
            icon={<PinOutlined />}
            minLength={1}
            message={m.codeRequired}
            autoFocus
            enterKeyHint="done"
            testId="parent-code"
          />
        )}
        <FormError text={form.serviceError} />
        <SubmitButton
          busy={form.sending}
          label={codeSent ? t.verifyAndSignIn : t.sendCode}
          testId="parent-submit"
        />
        {codeSent && (
          <Button variant="text" disabled={form.sending && !authBusy} onClick={() => setCodeSent(false)}>
            {t.changeMobile}
          </Button>
        )}
      </AuthForm>
    </AuthPageFrame>
  );
}
