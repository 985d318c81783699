import { useState, type ReactNode } from "react";
import dayjs, { type Dayjs } from "dayjs";
import "dayjs/locale/hi";
import "dayjs/locale/ar";
import Button from "@mui/material/Button";
import DialogActions from "@mui/material/DialogActions";
import DialogTitle from "@mui/material/DialogTitle";
import { VISUALLY_HIDDEN } from "@/core/ui/announcer";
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

/*
 * The pickers keep the value shown as chosen in our own state and carry their
 * own Cancel and OK: the toolkit's accept is skipped when the value did not
 * change, so its OK would do nothing on the day or time it opened with.
 */

/**
 * The dialog's name for a screen reader: the toolbar's title is drawn as the
 * picker's own caption, which the dialog does not point at.
 */
function PickerTitle({ children }: { children: ReactNode }) {
  return <DialogTitle sx={VISUALLY_HIDDEN}>{children}</DialogTitle>;
}

function PickerActions({ onCancel, onAccept }: { onCancel: () => void; onAccept: () => void }) {
  const texts = useTexts(tablesTexts).picker;
  return (
    <DialogActions sx={{ px: 2, pb: 1.5, pt: 0 }}>
      <Button variant="text" onClick={onCancel}>
        {texts.cancelButtonLabel}
      </Button>
      <Button variant="text" onClick={onAccept}>
        {texts.okButtonLabel}
      </Button>
    </DialogActions>
  );
}

export interface DayPickerProps {
  start: Date;
  first: Date;
  last: Date;
  close: (day?: Dayjs) => void;
}

/** A day between `first` and `last`, starting at `start` (or the nearest day offered). */
export function DayPicker({ start, first, last, close }: DayPickerProps) {
  const [day, setDay] = useState(() => dayjs(clampDay(start, first, last)));
  const texts = useTexts(tablesTexts).picker;
  return (
    <PickerLocalization>
      <PickerTitle>{texts.datePickerToolbarTitle}</PickerTitle>
      <StaticDatePicker
        displayStaticWrapperAs="mobile"
        value={day}
        onChange={(next) => {
          if (next?.isValid()) setDay(next);
        }}
        minDate={dayjs(first)}
        maxDate={dayjs(last)}
        // The calendar is 320 wide; a 360 px phone leaves its dialog less, so it narrows to fit,
        // and its header gives up some padding: the longest month ("September 2026") and both
        // month buttons then fit with room to spare. On a touch screen the theme makes each day
        // 48 by 48 and widens the dialog to hold seven of them. Large text may take the month's
        // name to two lines: the header and the calendar grow for it rather than cut it.
        sx={{
          minWidth: 0,
          "& .MuiDateCalendar-root": {
            width: "auto",
            maxWidth: 320,
            height: "auto",
            minHeight: 336,
            maxHeight: "none",
          },
          "& .MuiPickersCalendarHeader-root": { pl: 1.5, pr: 0.5, maxHeight: "none" },
          "& .MuiPickersCalendarHeader-labelContainer": { overflow: "visible" },
          "& .MuiPickersArrowSwitcher-spacer": { width: 8 },
        }}
        slotProps={{ actionBar: { actions: [] } }}
      />
      <PickerActions onCancel={() => close()} onAccept={() => close(day)} />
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
  const [time, setTime] = useState(() => dayjs().hour(hour).minute(minute).second(0).millisecond(0));
  const texts = useTexts(tablesTexts).picker;
  return (
    <PickerLocalization>
      <PickerTitle>{texts.timePickerToolbarTitle}</PickerTitle>
      <StaticTimePicker
        displayStaticWrapperAs="mobile"
        value={time}
        onChange={(next) => {
          if (next?.isValid()) setTime(next);
        }}
        // Like the calendar, the clock asks for 320 (its arrows at the far end); it narrows to fit.
        sx={{ minWidth: 0, "& .MuiTimeClock-root": { width: "auto", maxWidth: 320 } }}
        slotProps={{ actionBar: { actions: [] } }}
      />
      <PickerActions onCancel={() => close()} onAccept={() => close(time)} />
    </PickerLocalization>
  );
}
