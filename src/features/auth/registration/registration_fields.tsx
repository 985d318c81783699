import { type HTMLAttributes, type KeyboardEvent, type ReactNode, type Ref } from "react";
import IconButton from "@mui/material/IconButton";
import InputAdornment from "@mui/material/InputAdornment";
import TextField from "@mui/material/TextField";
import Tooltip from "@mui/material/Tooltip";
import LockOutlined from "@mui/icons-material/LockOutlined";
import VisibilityOffOutlined from "@mui/icons-material/VisibilityOffOutlined";
import VisibilityOutlined from "@mui/icons-material/VisibilityOutlined";
import { useTexts } from "@/l10n/texts";
import { registrationTexts } from "./registration_texts";

export interface IconFieldProps {
  label: string;
  icon: ReactNode;
  value: string;
  onChange: (value: string) => void;
  /** The field's message; shown in the error colour. */
  error?: string | null;
  disabled?: boolean;
  type?: string;
  name?: string;
  autoComplete?: string;
  inputMode?: HTMLAttributes<HTMLInputElement>["inputMode"];
  enterKeyHint?: HTMLAttributes<HTMLInputElement>["enterKeyHint"];
  autoCapitalize?: string;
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
  type,
  name,
  autoComplete,
  inputMode,
  enterKeyHint,
  autoCapitalize,
  multiline,
  minRows,
  maxRows,
  onKeyDown,
  endAdornment,
  inputRef,
  testId,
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
      multiline={multiline}
      minRows={minRows}
      maxRows={maxRows}
      inputRef={inputRef}
      fullWidth
      slotProps={{
        htmlInput: {
          autoComplete,
          inputMode,
          enterKeyHint,
          autoCapitalize,
          "data-testid": testId,
        },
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

export interface PasswordFieldProps {
  label: string;
  value: string;
  onChange: (value: string) => void;
  error?: string | null;
  autoComplete: string;
  enterKeyHint?: HTMLAttributes<HTMLInputElement>["enterKeyHint"];
  testId?: string;
  /** Whether the text is hidden; the owner keeps it so that it outlives the field. */
  hidden: boolean;
  onToggleHidden: () => void;
  /**
   * The eye shown while the text is hidden: "crossed" tells the state (the
   * self-registration pages), "open" the action (the institute sign-up).
   */
  eyeWhileHidden: "crossed" | "open";
}

/** A password with a lock in front and an eye at its end that shows or hides the text. */
export function PasswordField({
  label,
  value,
  onChange,
  error,
  autoComplete,
  enterKeyHint,
  testId,
  hidden,
  onToggleHidden,
  eyeWhileHidden,
}: PasswordFieldProps) {
  const t = useTexts(registrationTexts);
  const crossed = hidden === (eyeWhileHidden === "crossed");
  const toggle = hidden ? t.showPassword : t.hidePassword;
  return (
    <IconField
      label={label}
      icon={<LockOutlined />}
      type={hidden ? "password" : "text"}
      value={value}
      onChange={onChange}
      error={error}
      autoComplete={autoComplete}
      enterKeyHint={enterKeyHint}
      autoCapitalize="none"
      testId={testId}
      endAdornment={
        <Tooltip title={toggle}>
          <IconButton edge="end" aria-label={toggle} onClick={onToggleHidden}>
            {crossed ? <VisibilityOffOutlined /> : <VisibilityOutlined />}
          </IconButton>
        </Tooltip>
      }
    />
  );
}
