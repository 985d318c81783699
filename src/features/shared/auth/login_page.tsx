import { useRef, useState, type KeyboardEvent } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Divider from "@mui/material/Divider";
import Typography from "@mui/material/Typography";
import ApartmentRounded from "@mui/icons-material/ApartmentRounded";
import FamilyRestroomRounded from "@mui/icons-material/FamilyRestroomRounded";
import MailOutlineRounded from "@mui/icons-material/MailOutlineRounded";
import PersonAddAlt1Rounded from "@mui/icons-material/PersonAddAlt1Rounded";
import { useAuth } from "@/core/auth/auth_context";
import { useRun } from "@/core/data/use_run";
// By their own files, not the forms' index: this page is a white-label build's first screen, and the
// index would bring every field of the app (pickers, menus, chips) into it.
import { PasswordInput } from "@/core/forms/fields/password_input";
import { TextInput } from "@/core/forms/fields/text_input";
import { isBlank } from "@/core/forms/rules";
import { useAppForm } from "@/core/forms/use_app_form";
import { validationTexts } from "@/core/forms/validation_texts";
import { AuthStatus, type AccountRole } from "@/core/auth/workspace";
import { useNavigator } from "@/core/navigation/navigation_root";
import { openExternal } from "@/core/platform/external_open";
import { ThemeToggleButton } from "@/core/theme/theme_toggle_button";
import { useThemeRoles } from "@/core/ui/theme_roles";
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
import { parentLoginRoute, staffVerificationRoute } from "./auth_routes";
import { passwordResetAddress } from "./sign_in_calls";

/** The sign-in failure code of a staff member whose e-mail address is not yet verified. */
export const EMAIL_UNVERIFIED_CODE = "email_unverified";

export interface LoginPageProps {
  /** The role chosen on the role choice; becomes the active persona after sign-in when offered. */
  role?: AccountRole | null;
  /** Sent with the attempt when not empty (a white-label build's institute). */
  instituteCode?: string | null;
  /** When given, the bar shows a back arrow that calls it. */
  onBack?: () => void;
  /** Shown unchanged; the localised "Institute operations" when left out. */
  title?: string;
  subtitle?: string;
  /** Shows "I'm a parent", which opens the parent sign-in above this page. */
  showParentButton?: boolean;
  /** Shows "New to Quorvel?" and "Create institute" (only with `onCreateInstitute`). */
  showCreateInstitute?: boolean;
  /** What "Create institute" does: opens the institute sign-up. */
  onCreateInstitute?: () => void;
  /** When given, shows the join button, which calls it. */
  onJoin?: () => void;
  /** The join button's text; the localised "New here? Join your institute" when left out. */
  joinLabel?: string;
}

interface SignInValues {
  identifier: string;
  password: string;
}

/**
 * Signs in with an e-mail address or WhatsApp number and a password. The
 * attempt runs in the account state; this page shows its progress, its
 * failure, or opens the e-mail verification, and the root view takes over
 * once the account is signed in.
 */
export function LoginPage({
  role = null,
  instituteCode = null,
  onBack,
  title,
  subtitle,
  showParentButton = false,
  showCreateInstitute = false,
  onCreateInstitute,
  onJoin,
  joinLabel,
}: LoginPageProps) {
  const t = useTexts(authTexts);
  const m = useTexts(validationTexts);
  const roles = useThemeRoles();
  const auth = useAuth();
  const navigator = useNavigator();
  const [obscure, setObscure] = useState(true);
  const passwordInput = useRef<HTMLInputElement>(null);

  const busy = auth.status === AuthStatus.loading || auth.status === AuthStatus.bootstrapping;
  const form = useAppForm<SignInValues>({ defaultValues: { identifier: "", password: "" }, busy });
  const attempt = useRun(({ identifier, password }: SignInValues) =>
    auth.loginWithIdentifier(identifier, password, instituteCode, role),
  );
  // While the e-mail verification is open above this page, its reason is answered there.
  const verification = useRun((email: string, password: string) =>
    navigator.open(staffVerificationRoute, { email, password }),
  );

  const signIn = async (values: SignInValues) => {
    const result = await attempt.run(values);
    if (result && !result.ok && result.failure.code === EMAIL_UNVERIFIED_CODE) {
      await verification.run(values.identifier.trim(), values.password);
    }
  };

  // The identifier's action key moves on to the password instead of sending the form.
  const onIdentifierKey = (event: KeyboardEvent) => {
    if (event.key === "Enter") {
      event.preventDefault();
      passwordInput.current?.focus();
    }
  };

  const openForgotPassword = () => {
    void openExternal(passwordResetAddress());
  };

  return (
    <AuthPageFrame
      maxWidth={440}
      card
      leading={onBack ? <BackButton onClick={onBack} /> : undefined}
      actions={<ThemeToggleButton />}
    >
      <AuthForm autoComplete="on" onSubmit={() => void form.submitWith(signIn)()}>
        <AuthLogo height={40} />
        <AuthHeading title={title ?? t.defaultLoginTitle} subtitle={subtitle ?? t.defaultLoginSubtitle} />
        <TextInput
          control={form.control}
          name="identifier"
          rules={{ validate: (v) => !isBlank(v) || m.identifierRequired }}
          label={t.identifierLabel}
          icon={<MailOutlineRounded />}
          inputName="username"
          onKeyDown={onIdentifierKey}
          autoComplete="username"
          inputMode="email"
          enterKeyHint="next"
          autoCapitalize="none"
          autoCorrect="off"
          spellCheck={false}
          testId="login-identifier"
        />
        <PasswordInput
          control={form.control}
          name="password"
          rules={{ validate: (v) => v !== "" || m.passwordRequired }}
          label={t.passwordLabel}
          inputName="password"
          autoComplete="current-password"
          enterKeyHint="go"
          inputRef={passwordInput}
          hidden={obscure}
          onToggleHidden={() => setObscure((o) => !o)}
          eyeWhileHidden="open"
          testId="login-password"
        />
        <Box sx={{ display: "flex", justifyContent: "flex-end", mt: -1 }}>
          <Button variant="text" size="small" disabled={busy} onClick={openForgotPassword}>
            {t.forgotPassword}
          </Button>
        </Box>
        <FormError text={verification.busy ? null : auth.errorMessage} />
        <SubmitButton busy={busy} label={t.signIn} testId="login-submit" />
        {showParentButton && (
          <Button
            variant="outlined"
            size="large"
            disabled={busy}
            startIcon={<FamilyRestroomRounded />}
            onClick={() => void navigator.open(parentLoginRoute, {})}
          >
            {t.imAParent}
          </Button>
        )}
        {onJoin && (
          <Button
            variant="outlined"
            size="large"
            disabled={busy}
            startIcon={<PersonAddAlt1Rounded />}
            data-testid="login-join-institute"
            onClick={onJoin}
          >
            {joinLabel ?? t.defaultJoinLabel}
          </Button>
        )}
        {showCreateInstitute && onCreateInstitute && (
          <>
            <Box sx={{ display: "flex", alignItems: "center", gap: 1.5, mt: 0.5 }}>
              <Divider sx={{ flex: 1 }} />
              <Typography variant="bodySmall" sx={{ color: roles.onSurfaceVariant }}>
                {t.newToQuorvel}
              </Typography>
              <Divider sx={{ flex: 1 }} />
            </Box>
            <Button
              variant="outlined"
              size="large"
              disabled={busy}
              startIcon={<ApartmentRounded />}
              onClick={onCreateInstitute}
            >
              {t.createInstitute}
            </Button>
          </>
        )}
      </AuthForm>
    </AuthPageFrame>
  );
}
