import { type InputHTMLAttributes, type KeyboardEvent, type ReactNode, type Ref } from "react";
import Button from "@mui/material/Button";
import IconButton from "@mui/material/IconButton";
import InputAdornment from "@mui/material/InputAdornment";
import TextField from "@mui/material/TextField";
import Tooltip from "@mui/material/Tooltip";
import LockOutlined from "@mui/icons-material/LockOutlined";
import MailOutlineRounded from "@mui/icons-material/MailOutlineRounded";
import PhoneAndroidRounded from "@mui/icons-material/PhoneAndroidRounded";
import VisibilityOffOutlined from "@mui/icons-material/VisibilityOffOutlined";
import VisibilityOutlined from "@mui/icons-material/VisibilityOutlined";
import { useTexts } from "@/l10n/texts";
import { authTexts } from "./auth_texts";

/** The hints an input gives the phone's keyboard and the browser's autofill. */
export type InputHints = Pick<
  InputHTMLAttributes<HTMLInputElement>,
  "autoComplete" | "inputMode" | "enterKeyHint" | "autoCapitalize" | "autoCorrect" | "spellCheck"
>;

export interface IconFieldProps extends InputHints {
  label: string;
  icon: ReactNode;
  value: string;
  onChange: (value: string) => void;
  /** The field's message; shown in the error colour. */
  error?: string | null;
  disabled?: boolean;
  autoFocus?: boolean;
  type?: string;
  name?: string;
  multiline?: boolean;
  minRows?: number;
  maxRows?: number;
  onKeyDown?: (event: KeyboardEvent<HTMLDivElement>) => void;
  endAdornment?: ReactNode;
  inputRef?: Ref<HTMLInputElement>;
  testId?: string;
}

/** A full-width text field with an icon in front and its message under it. */
export function IconField({
  label,
  icon,
  value,
  onChange,
  error,
  disabled,
  autoFocus,
  type,
  name,
  multiline,
  minRows,
  maxRows,
  onKeyDown,
  endAdornment,
  inputRef,
  testId,
  ...hints
}: IconFieldProps) {
  return (
    <TextField
      label={label}
      name={name}
      type={type}
      value={value}
      onChange={(e) => onChange(e.target.value)}
      onKeyDown={onKeyDown}
      error={!!error}
      helperText={error || undefined}
      disabled={disabled}
      autoFocus={autoFocus}
      multiline={multiline}
      minRows={minRows}
      maxRows={maxRows}
      inputRef={inputRef}
      fullWidth
      slotProps={{
        htmlInput: { ...hints, "data-testid": testId },
        input: {
          startAdornment: <InputAdornment position="start">{icon}</InputAdornment>,
          endAdornment: endAdornment ? (
            <InputAdornment position="end">{endAdornment}</InputAdornment>
          ) : undefined,
        },
      }}
    />
  );
}

export interface PasswordFieldProps extends Pick<
  IconFieldProps,
  | "label"
  | "value"
  | "onChange"
  | "error"
  | "name"
  | "enterKeyHint"
  | "autoCorrect"
  | "spellCheck"
  | "inputRef"
  | "testId"
> {
  autoComplete: "current-password" | "new-password";
  /** The icon in front; a lock unless given. */
  icon?: ReactNode;
  /** Whether the text is hidden; the owner keeps it so that it outlives the field. */
  hidden: boolean;
  onToggleHidden: () => void;
  /**
   * The eye shown while the text is hidden: "crossed" tells the state (the
   * self-registration pages), "open" the action (the other pages).
   */
  eyeWhileHidden: "crossed" | "open";
  /** Whether the eye button shows its name as a tooltip as well (the password change's does not). */
  toggleTooltip?: boolean;
}

/** A password with an icon in front and an eye at its end that shows or hides the text. */
export function PasswordField({
  icon = <LockOutlined />,
  hidden,
  onToggleHidden,
  eyeWhileHidden,
  toggleTooltip = true,
  ...field
}: PasswordFieldProps) {
  const t = useTexts(authTexts);
  const crossed = hidden === (eyeWhileHidden === "crossed");
  const toggle = hidden ? t.showPassword : t.hidePassword;
  const eye = (
    <IconButton edge="end" aria-label={toggle} onClick={onToggleHidden}>
      {crossed ? <VisibilityOffOutlined /> : <VisibilityOutlined />}
    </IconButton>
  );
  return (
    <IconField
      {...field}
      icon={icon}
      type={hidden ? "password" : "text"}
      autoCapitalize="none"
      endAdornment={toggleTooltip ? <Tooltip title={toggle}>{eye}</Tooltip> : eye}
    />
  );
}

/**
 * What makes an `IconField` the field for a code sent by text message: the
 * name, the autocomplete hint and the numeric keyboard together let the
 * phone offer the code from the message. Spread into the field rather than
 * wrapped in a component of its own, so that a page switching a field into
 * the code field in place (the sign-up's steps) keeps the same input, and
 * with it the focus and the open keyboard.
 */
export const ONE_TIME_CODE_FIELD = {
  name: "one-time-code",
  inputMode: "numeric",
  autoComplete: "one-time-code",
} as const satisfies Partial<IconFieldProps>;

/** What makes an `IconField` the e-mail field of a registration. */
export const EMAIL_FIELD = {
  icon: <MailOutlineRounded />,
  type: "email",
  name: "email",
  inputMode: "email",
  autoComplete: "email",
  autoCapitalize: "none",
} as const satisfies Partial<IconFieldProps>;

/**
 * What makes an `IconField` the mobile number of a registration. Spread like
 * `ONE_TIME_CODE_FIELD`: the sign-up turns this very input into its code field.
 */
export const MOBILE_FIELD = {
  icon: <PhoneAndroidRounded />,
  type: "tel",
  name: "mobile",
  inputMode: "tel",
  autoComplete: "tel",
} as const satisfies Partial<IconFieldProps>;

export interface ResendCodeButtonProps {
  /** From `useResendCountdown`: while above 0 no new code may be asked for. */
  secondsLeft: number;
  /** Another request of the page runs: nothing may be asked for meanwhile. */
  busy: boolean;
  onResend: () => void;
  label: string;
  /** The label while the wait runs, with the seconds left. */
  waitingLabel: (seconds: number) => string;
  size?: "small";
  testId: string;
}

/** Asks for another code; off, and counting down, until the wait after the last one is over. */
export function ResendCodeButton({
  secondsLeft,
  busy,
  onResend,
  label,
  waitingLabel,
  size,
  testId,
}: ResendCodeButtonProps) {
  const waiting = secondsLeft > 0;
  return (
    <Button variant="text" size={size} disabled={busy || waiting} onClick={onResend} data-testid={testId}>
      {waiting ? waitingLabel(secondsLeft) : label}
    </Button>
  );
}
