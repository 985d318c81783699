import type { ReactNode } from "react";
import dayjs, { type Dayjs } from "dayjs";
import "dayjs/locale/hi";
import "dayjs/locale/ar";
import InputAdornment from "@mui/material/InputAdornment";
import TextField from "@mui/material/TextField";
import { LocalizationProvider } from "@mui/x-date-pickers/LocalizationProvider";
import { AdapterDayjs } from "@mui/x-date-pickers/AdapterDayjs";
import { StaticDatePicker } from "@mui/x-date-pickers/StaticDatePicker";
import { StaticTimePicker } from "@mui/x-date-pickers/StaticTimePicker";
import type { Navigator } from "@/core/navigation";
import { tablesTexts } from "@/core/ui/tables_texts";
import { useLanguage, useTexts } from "@/l10n/texts";

/**
 * The date and time pickers' language: dayjs month and day names and the
 * pickers' own texts in the active language. The direction comes from the
 * theme. Wrap any date or time picker in it.
 */
export function PickerLocalization({ children }: { children: ReactNode }) {
  const language = useLanguage();
  const texts = useTexts(tablesTexts);
  return (
    <LocalizationProvider dateAdapter={AdapterDayjs} adapterLocale={language} localeText={texts.picker}>
      {children}
    </LocalizationProvider>
  );
}

function clampDay(day: Date, first: Date, last: Date): Date {
  if (day < first) return first;
  if (day > last) return last;
  return day;
}

/** Asks for a day between `first` and `last`, starting at `start` (or the nearest day offered). */
export function pickDay(
  navigator: Pick<Navigator, "showDialog">,
  start: Date,
  first: Date,
  last: Date,
): Promise<Dayjs | undefined> {
  return navigator.showDialog<Dayjs>((close) => (
    <PickerLocalization>
      <StaticDatePicker
        displayStaticWrapperAs="mobile"
        defaultValue={dayjs(clampDay(start, first, last))}
        minDate={dayjs(first)}
        maxDate={dayjs(last)}
        onAccept={(day) => close(day ?? undefined)}
        onCancel={() => close()}
        slotProps={{ actionBar: { actions: ["cancel", "accept"] } }}
      />
    </PickerLocalization>
  ));
}

/** Asks for a time of day, starting at the hour and minute given. */
export function pickTime(
  navigator: Pick<Navigator, "showDialog">,
  hour: number,
  minute: number,
): Promise<Dayjs | undefined> {
  return navigator.showDialog<Dayjs>((close) => (
    <PickerLocalization>
      <StaticTimePicker
        displayStaticWrapperAs="mobile"
        defaultValue={dayjs().hour(hour).minute(minute).second(0)}
        onAccept={(time) => close(time ?? undefined)}
        onCancel={() => close()}
        slotProps={{ actionBar: { actions: ["cancel", "accept"] } }}
      />
    </PickerLocalization>
  ));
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
