import type { ReactNode } from "react";
import dayjs, { type Dayjs } from "dayjs";
import "dayjs/locale/hi";
import "dayjs/locale/ar";
import InputAdornment from "@mui/material/InputAdornment";
import TextField from "@mui/material/TextField";
import CalendarMonthRounded from "@mui/icons-material/CalendarMonthRounded";
import { LocalizationProvider } from "@mui/x-date-pickers/LocalizationProvider";
import { AdapterDayjs } from "@mui/x-date-pickers/AdapterDayjs";
import { StaticDatePicker } from "@mui/x-date-pickers/StaticDatePicker";
import { useLanguage, useTexts } from "@/l10n/texts";
import { useNavigator } from "@/core/navigation";
import { useFormField } from "./form_page";
import { OPTIONAL_SUFFIX, PICK_A_DATE, tablesTexts } from "./tables_texts";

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

function pad(value: number, width: number): string {
  return String(value).padStart(width, "0");
}

/** "YYYY-MM-DD" from the date's local calendar fields: the form in which dates travel to the service. */
export function formatWireDate(date: Date): string {
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}`;
}

/** The local day a "YYYY-MM-DD" text (optionally followed by a time) names, or null. */
export function parseWireDate(text: string): Date | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})(?:$|[T ])/.exec(text.trim());
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(year, month - 1, day);
  date.setFullYear(year); // years below 100 would otherwise count from 1900
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) return null;
  return date;
}

/** The days the picker offers: 1 January five years back to 1 January five years ahead. */
export function selectableDays(today: Date): { first: Date; last: Date } {
  const year = today.getFullYear();
  return { first: new Date(year - 5, 0, 1), last: new Date(year + 5, 0, 1) };
}

function startDay(text: string, today: Date): Date {
  const { first, last } = selectableDays(today);
  const day = parseWireDate(text) ?? new Date(today.getFullYear(), today.getMonth(), today.getDate());
  // A stored day outside the range opens the picker at the nearest day it offers.
  if (day < first) return first;
  if (day > last) return last;
  return day;
}

export interface DateInputFieldProps {
  /** The field's text: "YYYY-MM-DD", or empty. */
  value: string;
  /** Receives the picked day as "YYYY-MM-DD". */
  onChange: (text: string) => void;
  label: string;
  required?: boolean;
}

function DateInputFieldView({ value, onChange, label, required = false }: DateInputFieldProps) {
  const navigator = useNavigator();
  const message = useFormField(() => (required && value === "" ? PICK_A_DATE : null));
  const shownLabel = required ? label : `${label}${OPTIONAL_SUFFIX}`;

  const open = async () => {
    const today = new Date();
    const { first, last } = selectableDays(today);
    const picked = await navigator.showDialog<Dayjs>((close) => (
      <PickerLocalization>
        <StaticDatePicker
          displayStaticWrapperAs="mobile"
          defaultValue={dayjs(startDay(value, today))}
          minDate={dayjs(first)}
          maxDate={dayjs(last)}
          onAccept={(day) => close(day ?? undefined)}
          onCancel={() => close()}
          slotProps={{ actionBar: { actions: ["cancel", "accept"] } }}
        />
      </PickerLocalization>
    ));
    if (picked?.isValid()) onChange(formatWireDate(picked.toDate()));
  };

  return (
    <TextField
      label={shownLabel}
      value={value}
      fullWidth
      error={message !== null}
      helperText={message ?? undefined}
      onClick={() => void open()}
      onKeyDown={(event) => {
        if (event.key === "Enter" || event.key === " ") {
          event.preventDefault();
          void open();
        }
      }}
      slotProps={{
        htmlInput: { readOnly: true, style: { cursor: "pointer" } },
        input: {
          endAdornment: (
            <InputAdornment position="end">
              <CalendarMonthRounded />
            </InputAdornment>
          ),
        },
      }}
    />
  );
}

/**
 * A read-only text field that opens a date picker and writes the chosen day
 * as "YYYY-MM-DD". `DateInputField.format` is that writer for other screens.
 */
export const DateInputField = Object.assign(DateInputFieldView, { format: formatWireDate });
