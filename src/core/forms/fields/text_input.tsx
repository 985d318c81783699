import { useId, type InputHTMLAttributes, type KeyboardEvent, type ReactNode, type Ref } from "react";
import FormControl from "@mui/material/FormControl";
import FormHelperText from "@mui/material/FormHelperText";
import InputAdornment from "@mui/material/InputAdornment";
import InputLabel from "@mui/material/InputLabel";
import OutlinedInput from "@mui/material/OutlinedInput";
import type { CSSObject, Theme } from "@mui/material/styles";
import {
  useController,
  type Control,
  type FieldPath,
  type FieldValues,
  type RegisterOptions,
} from "react-hook-form";
import { digitsOnly } from "../rules";

/** The hints an input gives the phone's keyboard and the browser's autofill. */
export type InputHints = Pick<
  InputHTMLAttributes<HTMLInputElement>,
  "autoComplete" | "inputMode" | "enterKeyHint" | "autoCapitalize" | "autoCorrect" | "spellCheck"
>;

/** The field's own rules: the messages come from `validationTexts`. */
export type FieldRules<T extends FieldValues, N extends FieldPath<T>> = Omit<
  RegisterOptions<T, N>,
  "valueAsNumber" | "valueAsDate" | "setValueAs" | "disabled"
>;

export interface TextInputProps<T extends FieldValues, N extends FieldPath<T>> extends InputHints {
  control: Control<T>;
  name: N;
  rules?: FieldRules<T, N>;
  label: string;
  /** Shown at the start of the field. */
  icon?: ReactNode;
  /** Under the field while it has no message. */
  helperText?: string;
  /**
   * Takes digits only (codes, mobile numbers): the numeric keyboard, and any
   * other character typed or pasted is dropped.
   */
  digits?: boolean;
  /** The most characters the field takes. */
  maxLength?: number;
  /** Shown inside the empty field, where a label would be too long to read. */
  placeholder?: string;
  /** Shown but not editable; the value is kept and still sent. */
  readOnly?: boolean;
  disabled?: boolean;
  autoFocus?: boolean;
  type?: string;
  /** The input's name, for autofill; the form's key is `name`. */
  inputName?: string;
  multiline?: boolean;
  minRows?: number;
  maxRows?: number;
  /** Lines of a fixed-height multi-line field. */
  rows?: number;
  onKeyDown?: (event: KeyboardEvent<HTMLDivElement>) => void;
  endAdornment?: ReactNode;
  inputRef?: Ref<HTMLInputElement>;
  testId?: string;
  /** The text's own look inside the field (a code shown large and spaced out). */
  inputSx?: (theme: Theme) => CSSObject;
}

export type IconTextFieldProps = Omit<TextInputProps<FieldValues, string>, "control" | "name" | "rules"> & {
  value: string;
  onChange: (value: string) => void;
  onBlur?: () => void;
  /** The field's message; shown in the error colour in place of the helper text. */
  error?: string | null;
};

/**
 * A full-width text field with an optional icon in front and its message
 * under it, held by its owner: a search box. Form fields are `TextInput`.
 */
export function IconTextField({
  value,
  onChange,
  onBlur,
  error,
  label,
  icon,
  helperText,
  digits = false,
  maxLength,
  placeholder,
  readOnly,
  disabled,
  autoFocus,
  type,
  inputName,
  multiline,
  minRows,
  maxRows,
  rows,
  onKeyDown,
  endAdornment,
  inputRef,
  testId,
  inputSx,
  ...hints
}: IconTextFieldProps) {
  const id = useId();
  const message = error || helperText || undefined;
  const messageId = message ? `${id}-helper-text` : undefined;
  // The toolkit's text field, put together from its parts as it does for an outlined one: the
  // text field itself also brings the select and its menu, which no field here is, into the
  // first screen (a white-label build's sign-in page).
  return (
    <FormControl
      className="MuiTextField-root"
      fullWidth
      error={!!error}
      disabled={disabled}
      onKeyDown={onKeyDown}
      sx={inputSx ? (theme) => ({ "& input": inputSx(theme) }) : undefined}
    >
      {label ? (
        <InputLabel htmlFor={id} id={`${id}-label`}>
          {label}
        </InputLabel>
      ) : null}
      <OutlinedInput
        id={id}
        label={label}
        aria-describedby={messageId}
        placeholder={placeholder}
        name={inputName}
        type={type}
        value={value}
        onChange={(event) =>
          onChange(digits ? digitsOnly(event.target.value).slice(0, maxLength) : event.target.value)
        }
        onBlur={onBlur}
        autoFocus={autoFocus}
        multiline={multiline}
        minRows={minRows}
        maxRows={maxRows}
        rows={rows}
        inputRef={inputRef}
        fullWidth
        inputProps={{
          ...hints,
          // A digits field cuts after filtering, so that a code pasted with blanks around it keeps all its digits.
          ...(digits ? { inputMode: "numeric", pattern: "[0-9]*" } : { maxLength }),
          readOnly,
          "data-testid": testId,
        }}
        startAdornment={icon ? <InputAdornment position="start">{icon}</InputAdornment> : undefined}
        endAdornment={
          endAdornment ? <InputAdornment position="end">{endAdornment}</InputAdornment> : undefined
        }
      />
      {message ? <FormHelperText id={messageId}>{message}</FormHelperText> : null}
    </FormControl>
  );
}

/**
 * A full-width text field of a form: its value and message live in the
 * form; the message shows under it in the error colour.
 */
export function TextInput<T extends FieldValues, N extends FieldPath<T>>({
  control,
  name,
  rules,
  inputRef,
  ...props
}: TextInputProps<T, N>) {
  const { field, fieldState } = useController({ control, name, rules });
  return (
    <IconTextField
      {...props}
      value={typeof field.value === "string" ? field.value : ""}
      onChange={field.onChange}
      onBlur={field.onBlur}
      error={fieldState.error?.message}
      inputRef={mergeRefs(field.ref, inputRef)}
    />
  );
}

/** One ref callback that feeds the form (to focus the first failing field) and the page's own ref. */
function mergeRefs<E>(
  formRef: (element: E | null) => void,
  own: Ref<E> | undefined,
): (element: E | null) => void {
  return (element) => {
    formRef(element);
    if (typeof own === "function") own(element);
    else if (own) own.current = element;
  };
}
