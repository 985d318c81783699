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
import { AuthStatus, type AccountRole } from "@/core/auth/workspace";
import { useNavigator } from "@/core/navigation/navigation_root";
import { openExternal } from "@/core/platform/external_open";
import { ThemeToggleButton } from "@/core/theme/theme_toggle_button";
import { useThemeRoles } from "@/core/ui/theme_roles";
import { useTexts } from "@/l10n/texts";
import { IconField, PasswordField } from "./auth_fields";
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
import { ParentLoginPage } from "./parent_login_page";
import { passwordResetAddress } from "./sign_in_calls";
import { StaffVerificationPage } from "./staff_verification_page";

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

interface FieldErrors {
  identifier?: string;
  password?: string;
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
  const roles = useThemeRoles();
  const auth = useAuth();
  const navigator = useNavigator();
  const mounted = useMountedRef();
  const [identifier, setIdentifier] = useState("");
  const [password, setPassword] = useState("");
  const [obscure, setObscure] = useState(true);
  const [errors, setErrors] = useState<FieldErrors>({});
  const passwordInput = useRef<HTMLInputElement>(null);

  const busy = auth.status === AuthStatus.loading || auth.status === AuthStatus.bootstrapping;
  // An unverified e-mail is answered by opening the verification, not by a message here.
  const shownError = auth.errorCode === EMAIL_UNVERIFIED_CODE ? null : auth.errorMessage;

  const submit = async () => {
    if (busy) return;
    const found: FieldErrors = {};
    if (identifier.trim() === "") found.identifier = t.identifierRequired;
    if (password === "") found.password = t.passwordRequired;
    setErrors(found);
    if (found.identifier || found.password) return;

    const result = await auth.loginWithIdentifier(identifier, password, instituteCode, role);
    if (result.ok || !mounted.current) return;
    if (result.failure.code === EMAIL_UNVERIFIED_CODE) {
      await navigator.push(<StaffVerificationPage email={identifier.trim()} password={password} />);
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
      <AuthForm autoComplete="on" onSubmit={() => void submit()}>
        <AuthLogo height={40} />
        <AuthHeading title={title ?? t.defaultLoginTitle} subtitle={subtitle ?? t.defaultLoginSubtitle} />
        <IconField
          label={t.identifierLabel}
          icon={<MailOutlineRounded />}
          name="username"
          value={identifier}
          onChange={setIdentifier}
          onKeyDown={onIdentifierKey}
          error={errors.identifier}
          autoComplete="username"
          inputMode="email"
          enterKeyHint="next"
          autoCapitalize="none"
          autoCorrect="off"
          spellCheck={false}
          testId="login-identifier"
        />
        <PasswordField
          label={t.passwordLabel}
          name="password"
          value={password}
          onChange={setPassword}
          error={errors.password}
          autoComplete="current-password"
          enterKeyHint="go"
          autoCorrect="off"
          spellCheck={false}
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
        <FormError text={shownError} />
        <SubmitButton busy={busy} label={t.signIn} testId="login-submit" />
        {showParentButton && (
          <Button
            variant="outlined"
            size="large"
            disabled={busy}
            startIcon={<FamilyRestroomRounded />}
            onClick={() => void navigator.push(<ParentLoginPage />)}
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
