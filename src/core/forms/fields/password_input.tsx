import type { ReactNode } from "react";
import IconButton from "@mui/material/IconButton";
import LockOutlined from "@mui/icons-material/LockOutlined";
import VisibilityOffOutlined from "@mui/icons-material/VisibilityOffOutlined";
import VisibilityOutlined from "@mui/icons-material/VisibilityOutlined";
import type { FieldPath, FieldValues } from "react-hook-form";
import { useTexts } from "@/l10n/texts";
import { formTexts } from "../form_texts";
import { TextInput, type TextInputProps } from "./text_input";

export interface PasswordInputProps<T extends FieldValues, N extends FieldPath<T>> extends Pick<
  TextInputProps<T, N>,
  "control" | "name" | "rules" | "label" | "inputName" | "enterKeyHint" | "inputRef" | "testId" | "onKeyDown"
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
  /**
   * Whether the eye button shows its name on hover as well (the password change's does not): the
   * native title, since the toolkit's tooltip would bring its positioning engine into the sign-in
   * page, a white-label build's first screen.
   */
  toggleTooltip?: boolean;
}

/**
 * A password with an icon in front and an eye at its end that shows or hides
 * the text. Passwords are never corrected, capitalised or trimmed.
 */
export function PasswordInput<T extends FieldValues, N extends FieldPath<T>>({
  icon = <LockOutlined />,
  hidden,
  onToggleHidden,
  eyeWhileHidden,
  toggleTooltip = true,
  ...field
}: PasswordInputProps<T, N>) {
  const t = useTexts(formTexts);
  const crossed = hidden === (eyeWhileHidden === "crossed");
  const toggle = hidden ? t.showPassword : t.hidePassword;
  const eye = (
    <IconButton
      edge="end"
      aria-label={toggle}
      title={toggleTooltip ? toggle : undefined}
      onClick={onToggleHidden}
    >
      {crossed ? <VisibilityOffOutlined /> : <VisibilityOutlined />}
    </IconButton>
  );
  return (
    <TextInput
      {...field}
      icon={icon}
      type={hidden ? "password" : "text"}
      autoCapitalize="none"
      autoCorrect="off"
      spellCheck={false}
      endAdornment={eye}
    />
  );
}
