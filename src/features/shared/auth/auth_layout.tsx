import type { FormEvent, ReactNode } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import IconButton from "@mui/material/IconButton";
import Typography from "@mui/material/Typography";
import { BackArrowIcon } from "@/core/theme/directional_icon";
import { AppLogo } from "@/core/ui/app_logo";
import { useThemeRoles } from "@/core/ui/theme_roles";
import { useTexts } from "@/l10n/texts";
import { entryTexts } from "./entry_texts";
import { PRODUCT_NAME } from "./auth_page_frame";

export { AuthPageFrame, PRODUCT_NAME, type AuthPageFrameProps } from "./auth_page_frame";

/**
 * The back arrow of a signed-out page (mirrored in Arabic). Named on hover by
 * the native title: the toolkit's tooltip would bring its positioning engine
 * into the first screen.
 */
export function BackButton({ onClick }: { onClick: () => void }) {
  const t = useTexts(entryTexts);
  return (
    <IconButton edge="start" aria-label={t.back} title={t.back} onClick={onClick}>
      <BackArrowIcon />
    </IconButton>
  );
}

/** The failure under a form, read out by screen readers as soon as it appears. */
export function FormError({ text }: { text: string | null }) {
  const roles = useThemeRoles();
  if (!text) return null;
  return (
    <Typography
      role="alert"
      data-testid="form-error"
      variant="bodyMedium"
      sx={{ color: roles.error, whiteSpace: "pre-line" }}
    >
      {text}
    </Typography>
  );
}

/** The small spinner a busy button shows instead of its text. */
export function ButtonSpinner() {
  return <CircularProgress size={20} thickness={5} color="inherit" aria-hidden />;
}

/**
 * The main button of a form. While `busy` it is off and shows a spinner, and
 * keeps its text as its accessible name so screen readers still say what runs.
 */
export function SubmitButton({ busy, label, testId }: { busy: boolean; label: string; testId: string }) {
  return (
    <Button
      type="submit"
      variant="contained"
      size="large"
      disabled={busy}
      aria-busy={busy || undefined}
      aria-label={busy ? label : undefined}
      data-testid={testId}
    >
      {busy ? <ButtonSpinner /> : label}
    </Button>
  );
}

export interface AuthFormProps {
  /** Called on submit (the action key or the submit button); the page never reloads. */
  onSubmit: () => void;
  /** "on" lets the browser offer saved sign-in details. */
  autoComplete?: "on";
  testId?: string;
  children: ReactNode;
}

/** A form of these pages: its fields and buttons in one column, checked by the page itself. */
export function AuthForm({ onSubmit, autoComplete, testId, children }: AuthFormProps) {
  const submit = (event: FormEvent) => {
    event.preventDefault();
    onSubmit();
  };
  return (
    <Box
      component="form"
      noValidate
      autoComplete={autoComplete}
      onSubmit={submit}
      data-testid={testId}
      sx={{ display: "flex", flexDirection: "column", alignItems: "stretch", gap: 2 }}
    >
      {children}
    </Box>
  );
}

/** The product logo, centred above a page's content. */
export function AuthLogo({ height }: { height: number }) {
  return (
    <Box sx={{ display: "flex", justifyContent: "center" }}>
      <AppLogo height={height} name={PRODUCT_NAME} />
    </Box>
  );
}

/** Heading and the line under it, both centred. */
export function AuthHeading({ title, subtitle }: { title: string; subtitle?: string | null }) {
  const roles = useThemeRoles();
  return (
    <Box sx={{ textAlign: "center" }}>
      <Typography variant="headlineSmall" component="h2" sx={{ fontWeight: 700 }}>
        {title}
      </Typography>
      {subtitle && (
        <Typography variant="bodyMedium" sx={{ color: roles.onSurfaceVariant, mt: 0.75 }}>
          {subtitle}
        </Typography>
      )}
    </Box>
  );
}
