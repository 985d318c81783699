import type { ReactNode } from "react";
import type { Dayjs } from "dayjs";
import InputAdornment from "@mui/material/InputAdornment";
import TextField from "@mui/material/TextField";
import type { Navigator } from "@/core/navigation";

/** Asks for a day between `first` and `last`, starting at `start` (or the nearest day offered). */
export async function pickDay(
  navigator: Pick<Navigator, "showDialog">,
  start: Date,
  first: Date,
  last: Date,
): Promise<Dayjs | undefined> {
  const { DayPicker } = await import("./picker_dialogs");
  return navigator.showDialog<Dayjs>((close) => (
    <DayPicker start={start} first={first} last={last} close={close} />
  ));
}

/** Asks for a time of day, starting at the hour and minute given. */
export async function pickTime(
  navigator: Pick<Navigator, "showDialog">,
  hour: number,
  minute: number,
): Promise<Dayjs | undefined> {
  const { TimePicker } = await import("./picker_dialogs");
  return navigator.showDialog<Dayjs>((close) => <TimePicker hour={hour} minute={minute} close={close} />);
}

export interface PickerTextFieldProps {
  label: string;
  /** Under the field while it has no message. */
  helperText?: string;
  /** The field's message; shown in the error colour in place of the helper text. */
  error?: string;
  text: string;
  icon: ReactNode;
  onOpen: () => void;
  inputRef?: (element: HTMLInputElement | null) => void;
}

/** A read-only field that opens a picker when tapped or activated from the keyboard. */
export function PickerTextField({
  label,
  helperText,
  error,
  text,
  icon,
  onOpen,
  inputRef,
}: PickerTextFieldProps) {
  return (
    <TextField
      label={label}
      helperText={error || helperText || undefined}
      error={!!error}
      value={text}
      fullWidth
      inputRef={inputRef}
      onClick={onOpen}
      onKeyDown={(event) => {
        if (event.key === "Enter" || event.key === " ") {
          event.preventDefault();
          onOpen();
        }
      }}
      slotProps={{
        htmlInput: { readOnly: true, style: { cursor: "pointer" } },
        input: { endAdornment: <InputAdornment position="end">{icon}</InputAdornment> },
      }}
    />
  );
}
