import type { ReactNode } from "react";
import dayjs, { type Dayjs } from "dayjs";
import "dayjs/locale/hi";
import "dayjs/locale/ar";
import { LocalizationProvider } from "@mui/x-date-pickers/LocalizationProvider";
import { AdapterDayjs } from "@mui/x-date-pickers/AdapterDayjs";
import { StaticDatePicker } from "@mui/x-date-pickers/StaticDatePicker";
import { StaticTimePicker } from "@mui/x-date-pickers/StaticTimePicker";
import { tablesTexts } from "@/core/ui/tables_texts";
import { useLanguage, useTexts } from "@/l10n/texts";

/*
 * The picker dialogs themselves, loaded the first time a date or time field
 * opens one: a form that only shows a date field does not carry them.
 */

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

export interface DayPickerProps {
  start: Date;
  first: Date;
  last: Date;
  close: (day?: Dayjs) => void;
}

/** A day between `first` and `last`, starting at `start` (or the nearest day offered). */
export function DayPicker({ start, first, last, close }: DayPickerProps) {
  return (
    <PickerLocalization>
      <StaticDatePicker
        displayStaticWrapperAs="mobile"
        defaultValue={dayjs(clampDay(start, first, last))}
        minDate={dayjs(first)}
        maxDate={dayjs(last)}
        onAccept={(day) => close(day ?? undefined)}
        onCancel={() => close()}
        // The calendar is 320 wide; a 360 px phone leaves its dialog less, so it narrows to fit.
        sx={{ minWidth: 0, "& .MuiDateCalendar-root": { width: "auto", maxWidth: 320 } }}
        slotProps={{ actionBar: { actions: ["cancel", "accept"] } }}
      />
    </PickerLocalization>
  );
}

export interface TimePickerProps {
  hour: number;
  minute: number;
  close: (time?: Dayjs) => void;
}

/** A time of day, starting at the hour and minute given. */
export function TimePicker({ hour, minute, close }: TimePickerProps) {
  return (
    <PickerLocalization>
      <StaticTimePicker
        displayStaticWrapperAs="mobile"
        defaultValue={dayjs().hour(hour).minute(minute).second(0)}
        onAccept={(time) => close(time ?? undefined)}
        onCancel={() => close()}
        slotProps={{ actionBar: { actions: ["cancel", "accept"] } }}
      />
    </PickerLocalization>
  );
}
