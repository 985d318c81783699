import AccessTimeRounded from "@mui/icons-material/AccessTimeRounded";
import { useController, type Control, type FieldPath, type FieldValues } from "react-hook-form";
import { useNavigator } from "@/core/navigation";
import { useLanguage } from "@/l10n/texts";
import { formatHhMm, parseHhMm } from "../form_fields";
import { formatTimeOfDayShown } from "./date_field";
import { PickerTextField, pickTime } from "./pickers";
import { useRun } from "@/core/data/use_run";

export interface TimeFieldProps<T extends FieldValues, N extends FieldPath<T>> {
  control: Control<T>;
  name: N;
  label: string;
  helperText?: string;
}

/**
 * A time of day: a read-only field that opens the time picker. The value is
 * "HH:MM" (24-hour) or null; it shows in the active language's format.
 */
export function TimeField<T extends FieldValues, N extends FieldPath<T>>({
  control,
  name,
  label,
  helperText,
}: TimeFieldProps<T, N>) {
  const navigator = useNavigator();
  const language = useLanguage();
  const { field, fieldState } = useController({ control, name });
  const time = parseHhMm(field.value);
  // One picker at a time; a time picked after the form closed is applied to nothing.
  const pick = useRun(
    () => {
      const now = new Date();
      const start = time ?? { hour: now.getHours(), minute: now.getMinutes() };
      return pickTime(navigator, start.hour, start.minute);
    },
    {
      onDone: (picked) => {
        if (picked?.isValid()) field.onChange(formatHhMm({ hour: picked.hour(), minute: picked.minute() }));
      },
    },
  );
  const open = pick.run;
  return (
    <PickerTextField
      label={label}
      helperText={helperText}
      error={fieldState.error?.message}
      text={time ? formatTimeOfDayShown(time.hour, time.minute, language) : ""}
      icon={<AccessTimeRounded />}
      inputRef={field.ref}
      onOpen={() => void open()}
    />
  );
}
