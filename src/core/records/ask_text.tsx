import { useState } from "react";
import Button from "@mui/material/Button";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import TextField from "@mui/material/TextField";
import type { Navigator } from "@/core/navigation";
import { useTexts } from "@/l10n/texts";
import { commonTexts } from "./common_texts";

export interface AskTextOptions {
  title: string;
  /** The field's label; none shows only the hint inside it. */
  label?: string;
  /** Shown inside the empty field. */
  hint?: string;
  /** A new password: hidden as typed, offered to the password manager. */
  password?: boolean;
  /** Several lines, the box growing from `minRows` to `maxRows` as the text does. */
  lines?: { minRows: number; maxRows: number };
  /** The buttons' own words; "Cancel" and "Save" otherwise. */
  cancelLabel?: string;
  submitLabel?: string;
  /** The answer undoes or refuses something (a rejection): its button reads as a warning. */
  destructive?: boolean;
  testId?: string;
  /** The text the field starts with; empty by default. */
  initial?: string;
  /** Typing stops at this many characters, with a counter under the field. */
  maxLength?: number;
  /** The message under the field that keeps the dialog open, or null to accept the text. */
  validate?: (text: string) => string | null;
}

/**
 * One line of text asked for in a dialog, focused at once. Answers the text
 * exactly as typed (also empty) on Save, or undefined on Cancel, a tap
 * outside or the back gesture; what counts as usable is the caller's to judge,
 * in `validate` to keep the dialog open with its message.
 */
export function askText(
  navigator: Pick<Navigator, "showDialog">,
  options: AskTextOptions,
): Promise<string | undefined> {
  return navigator.showDialog<string>((close) => <AskTextDialog {...options} close={close} />);
}

function AskTextDialog({
  title,
  label,
  hint,
  password = false,
  lines,
  cancelLabel,
  submitLabel,
  destructive = false,
  testId,
  initial = "",
  maxLength,
  validate,
  close,
}: AskTextOptions & { close: (value?: string) => void }) {
  const t = useTexts(commonTexts);
  const [text, setText] = useState(initial);
  const [problem, setProblem] = useState<string | null>(null);
  const submit = () => {
    const message = validate?.(text) ?? null;
    setProblem(message);
    if (message === null) close(text);
  };
  const counter = maxLength === undefined ? undefined : `${text.length}/${maxLength}`;
  return (
    <div data-testid={testId}>
      <DialogTitle>{title}</DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          fullWidth
          type={password ? "password" : "text"}
          multiline={lines !== undefined}
          minRows={lines?.minRows}
          maxRows={lines?.maxRows}
          label={label}
          placeholder={hint}
          value={text}
          onChange={(event) => setText(event.target.value)}
          error={problem !== null}
          helperText={problem ?? counter}
          slotProps={{
            htmlInput: {
              autoComplete: password ? "new-password" : "off",
              "aria-label": label ?? title,
              maxLength,
            },
            formHelperText: problem !== null ? { role: "alert" } : undefined,
          }}
          sx={{ mt: 1 }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(undefined)}>{cancelLabel ?? t.cancel}</Button>
        <Button variant="contained" color={destructive ? "error" : "primary"} onClick={submit}>
          {submitLabel ?? t.save}
        </Button>
      </DialogActions>
    </div>
  );
}
