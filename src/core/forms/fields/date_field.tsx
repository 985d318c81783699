import EventRounded from "@mui/icons-material/EventRounded";
import ScheduleRounded from "@mui/icons-material/ScheduleRounded";
import { useController, type Control, type FieldPath, type FieldValues } from "react-hook-form";
import { parseIsoDate } from "@/core/format/iso_date";
import { useNavigator } from "@/core/navigation";
import { useLanguage, type AppLanguage } from "@/l10n/texts";
import { OPTIONAL_SUFFIX } from "../form_texts";
import { PICK_A_DATE } from "../validation_texts";
import { PickerTextField, pickDay, pickTime } from "./pickers";
import type { Dayjs } from "dayjs";
import { useRun } from "@/core/data/use_run";

function pad(value: number, width: number): string {
  return String(value).padStart(width, "0");
}

/** "YYYY-MM-DD" from the date's local calendar fields: the form in which dates travel to the service. */
export function formatWireDate(date: Date): string {
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}`;
}

/** The local day a "YYYY-MM-DD" text (optionally a date-time) names, or null. */
export const parseWireDate: (text: string) => Date | null = parseIsoDate;

/** The days a date field offers: 1 January five years back to 1 January five years ahead. */
export function selectableDays(today: Date): { first: Date; last: Date } {
  const year = today.getFullYear();
  return { first: new Date(year - 5, 0, 1), last: new Date(year + 5, 0, 1) };
}

/**
 * The days a date-time field offers: from 1 January of last year (or the
 * value's own day when it is earlier) to 1 January five years ahead.
 */
export function selectableMoments(now: Date, value: Date | null): { first: Date; last: Date } {
  const valueDay = value && new Date(value.getFullYear(), value.getMonth(), value.getDate());
  const yearStart = new Date(now.getFullYear() - 1, 0, 1);
  return {
    first: valueDay && valueDay < yearStart ? valueDay : yearStart,
    last: new Date(now.getFullYear() + 5, 0, 1),
  };
}

function startOfDay(moment: Date): Date {
  return new Date(moment.getFullYear(), moment.getMonth(), moment.getDate());
}

function timeFormat(language: AppLanguage): Intl.DateTimeFormat {
  return new Intl.DateTimeFormat(language, { hour: "numeric", minute: "2-digit" });
}

/** The platform's medium date and short time of day, joined as the active language joins them. */
export function formatDateTimeShown(moment: Date, language: AppLanguage): string {
  return new Intl.DateTimeFormat(language, { dateStyle: "medium", timeStyle: "short" }).format(moment);
}

/** A time of day in the active language's format. */
export function formatTimeOfDayShown(hour: number, minute: number, language: AppLanguage): string {
  return timeFormat(language).format(new Date(2000, 0, 1, hour, minute));
}

interface DateFieldBase<T extends FieldValues, N extends FieldPath<T>> {
  control: Control<T>;
  name: N;
  label: string;
  /** An empty field fails with "Pick a date". */
  required?: boolean;
  /**
   * Whether an optional field says so in its label (the form pages); the form
   * dialog's fields do not.
   */
  markOptional?: boolean;
  /** Under the field while it has no message. */
  helperText?: string;
}

export type DateFieldProps<T extends FieldValues, N extends FieldPath<T>> = DateFieldBase<T, N> &
  (
    | {
        /** A day: the value is its "YYYY-MM-DD" text, or "" for none. */
        withTime?: false;
      }
    | {
        /** A day and a time of day: the value is a local moment, or null for none. */
        withTime: true;
      }
  );

/**
 * A read-only field that opens the date picker, then for a date-time the
 * time picker. Cancelling a picker keeps the value.
 */
function DateFieldView<T extends FieldValues, N extends FieldPath<T>>(props: DateFieldProps<T, N>) {
  const { control, name, label, required = false, markOptional = true, helperText } = props;
  const withTime = props.withTime === true;
  const navigator = useNavigator();
  const language = useLanguage();
  const { field, fieldState } = useController({
    control,
    name,
    rules: {
      validate: (value: unknown) => !required || hasValue(value) || PICK_A_DATE,
    },
  });
  const value: unknown = field.value;
  const setValue = (next: string | Date) => field.onChange(next);

  // Each picker is one run: a second press while it is open opens none, and a pick answered
  // after the form closed is applied to nothing.
  const dayPick = useRun(
    () => {
      const text = typeof value === "string" ? value : "";
      const { first, last } = selectableDays(new Date());
      return pickDay(navigator, parseWireDate(text) ?? startOfDay(new Date()), first, last);
    },
    { onDone: (picked) => picked?.isValid() && setValue(formatWireDate(picked.toDate())) },
  );
  const timePick = useRun(
    (day: Dayjs, base: Date) =>
      pickTime(navigator, base.getHours(), base.getMinutes()).then((time) => ({ day, time })),
    {
      onDone: ({ day, time }) => {
        if (time?.isValid())
          setValue(new Date(day.year(), day.month(), day.date(), time.hour(), time.minute(), 0, 0));
      },
    },
  );
  const momentPick = useRun(
    () => {
      const now = new Date();
      const current = value instanceof Date && !Number.isNaN(value.getTime()) ? value : null;
      const { first, last } = selectableMoments(now, current);
      return pickDay(navigator, current ? startOfDay(current) : startOfDay(now), first, last).then((day) => ({
        day,
        base: current ?? now,
      }));
    },
    // The time is asked only while the form still shows, once the day is chosen.
    { onDone: ({ day, base }) => day?.isValid() && void timePick.run(day, base) },
  );
  const openDay = dayPick.run;
  const openMoment = momentPick.run;

  const text = withTime
    ? value instanceof Date && !Number.isNaN(value.getTime())
      ? formatDateTimeShown(value, language)
      : ""
    : typeof value === "string"
      ? value
      : "";

  return (
    <PickerTextField
      label={markOptional && !required ? `${label}${OPTIONAL_SUFFIX}` : label}
      helperText={helperText}
      error={fieldState.error?.message}
      text={text}
      icon={withTime ? <ScheduleRounded /> : <EventRounded />}
      inputRef={field.ref}
      onOpen={() => void (withTime ? openMoment() : openDay())}
    />
  );
}

/**
 * The date (and date-time) field of every form. `DateField.format` is the
 * writer of the service's year-month-day form for other screens.
 */
export const DateField = Object.assign(DateFieldView, { format: formatWireDate });

function hasValue(value: unknown): boolean {
  if (value instanceof Date) return !Number.isNaN(value.getTime());
  return typeof value === "string" && value.trim() !== "";
}
