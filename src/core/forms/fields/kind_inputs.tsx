import type { ReactNode } from "react";
import MailOutlineRounded from "@mui/icons-material/MailOutlineRounded";
import PhoneAndroidRounded from "@mui/icons-material/PhoneAndroidRounded";
import type { FieldPath, FieldValues } from "react-hook-form";
import { useTexts } from "@/l10n/texts";
import { textOf } from "../form_values";
import { isEmailAddress, isMobileNumber, isOptionalEmailAddress } from "../rules";
import { validationTexts } from "../validation_texts";
import { TextInput, type TextInputProps } from "./text_input";

type Shared<T extends FieldValues, N extends FieldPath<T>> = Omit<
  TextInputProps<T, N>,
  "icon" | "digits" | "type" | "inputMode" | "rules"
> & {
  /** Shown at the start of the field; each kind has its own unless given. */
  icon?: ReactNode;
};

/**
 * A mobile number: digits only, on the numeric keyboard, with the telephone
 * autofill hint, and one rule with one message wherever a number is asked for.
 */
export function MobileInput<T extends FieldValues, N extends FieldPath<T>>({
  icon = <PhoneAndroidRounded />,
  autoComplete = "tel",
  inputName = "mobile",
  ...props
}: Shared<T, N>) {
  const m = useTexts(validationTexts);
  return (
    <TextInput
      {...props}
      icon={icon}
      type="tel"
      digits
      inputName={inputName}
      autoComplete={autoComplete}
      rules={{ validate: (value: unknown) => isMobileNumber(textOf(value)) || m.mobileInvalid }}
    />
  );
}

export type CodeInputProps<T extends FieldValues, N extends FieldPath<T>> = Shared<T, N> & {
  /** Fewest digits the code has; fewer give `message`. */
  minLength: number;
  /** Also the most digits it takes, when the code has a fixed length. */
  maxLength?: number;
  message: string;
};

/**
 * A code sent by text message or e-mail: digits only, on the numeric keyboard,
 * named and hinted so that the phone offers the code from the message.
 */
export function CodeInput<T extends FieldValues, N extends FieldPath<T>>({
  minLength,
  message,
  autoComplete = "one-time-code",
  inputName = "one-time-code",
  ...props
}: CodeInputProps<T, N>) {
  return (
    <TextInput
      {...props}
      digits
      inputName={inputName}
      autoComplete={autoComplete}
      rules={{ validate: (value: unknown) => textOf(value).length >= minLength || message }}
    />
  );
}

export type EmailInputProps<T extends FieldValues, N extends FieldPath<T>> = Shared<T, N> & {
  /** An optional address may stay empty; once something is typed it is checked all the same. */
  optional?: boolean;
};

/** An e-mail address, on the e-mail keyboard, never capitalised or corrected. */
export function EmailInput<T extends FieldValues, N extends FieldPath<T>>({
  icon = <MailOutlineRounded />,
  optional = false,
  inputName = "email",
  autoComplete = "email",
  ...props
}: EmailInputProps<T, N>) {
  const m = useTexts(validationTexts);
  const check = optional ? isOptionalEmailAddress : isEmailAddress;
  return (
    <TextInput
      {...props}
      icon={icon}
      type="email"
      inputMode="email"
      inputName={inputName}
      autoComplete={autoComplete}
      autoCapitalize="none"
      autoCorrect="off"
      spellCheck={false}
      rules={{ validate: (value: unknown) => check(textOf(value)) || m.emailInvalid }}
    />
  );
}
