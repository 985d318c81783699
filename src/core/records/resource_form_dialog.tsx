import { useEffect, useRef, useState, type ReactNode, type RefObject } from "react";
import dayjs, { type Dayjs } from "dayjs";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Chip from "@mui/material/Chip";
import CircularProgress from "@mui/material/CircularProgress";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import FormControlLabel from "@mui/material/FormControlLabel";
import InputAdornment from "@mui/material/InputAdornment";
import MenuItem from "@mui/material/MenuItem";
import Switch from "@mui/material/Switch";
import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import AccessTimeRounded from "@mui/icons-material/AccessTimeRounded";
import CheckRounded from "@mui/icons-material/CheckRounded";
import EventRounded from "@mui/icons-material/EventRounded";
import ScheduleRounded from "@mui/icons-material/ScheduleRounded";
import { StaticDatePicker } from "@mui/x-date-pickers/StaticDatePicker";
import { StaticTimePicker } from "@mui/x-date-pickers/StaticTimePicker";
import { useBackGuard, useNavigator, type Navigator } from "@/core/navigation";
import { ApiFailure, failure, type ApiResult, type JsonMap } from "@/core/network/api_result";
import { ErrorMessages } from "@/core/network/error_messages";
import {
  formatWireDate,
  parseWireDate,
  PickerLocalization,
  selectableDays,
} from "@/core/ui/date_input_field";
import { textStyle, useThemeRoles } from "@/core/ui/theme_roles";
import { useLanguage, useTexts, type AppLanguage } from "@/l10n/texts";
import { commonTexts } from "./common_texts";
import { optionList, parseHhMm, formatHhMm, type FormFieldSpec } from "./form_fields";
import { collectBody, sameValue, startValues, textOf, type FormValues } from "./form_values";

export interface ResourceFormDialogOptions {
  title: string;
  /** The fields in the order shown; read once when the dialog opens. */
  fields: readonly FormFieldSpec[];
  /** Sends the collected body; a failure's message shows under the form and the dialog stays open. */
  onSubmit: (body: JsonMap) => Promise<ApiResult<unknown>>;
  /** The submit button's label; "Save" when none. */
  submitLabel?: string;
}

export interface ResourceFormDialogProps extends ResourceFormDialogOptions {
  /** Closes the dialog: true once a submit succeeded, false otherwise. */
  close: (changed: boolean) => void;
}

/** The content's width in logical pixels; narrower screens shrink it. */
export const FORM_DIALOG_WIDTH = 420;

/**
 * A create or edit form over a list of field descriptions, in a dialog.
 *
 * While a submit runs the dialog cannot be closed in any way (Cancel, a tap
 * outside, Escape, the back gesture): the service may be changing something,
 * and only its reply can tell the opener whether it did.
 */
function ResourceFormDialogView({ title, fields, onSubmit, submitLabel, close }: ResourceFormDialogProps) {
  const t = useTexts(commonTexts);
  const roles = useThemeRoles();
  const [initialFields] = useState(fields);
  const [values, setValues] = useState<FormValues>(() => startValues(initialFields));
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const savingRef = useRef(false);
  const mounted = useMounted();
  const root = useRef<HTMLDivElement>(null);

  const dismiss = () => {
    if (!savingRef.current) close(false);
  };
  const latestDismiss = useRef(dismiss);
  useEffect(() => {
    latestDismiss.current = dismiss;
  });
  useBackGuard(dismiss);
  useOutsideDismissal(root, latestDismiss);

  const setValue = (key: string, value: unknown) => setValues((current) => ({ ...current, [key]: value }));

  const submit = async () => {
    if (savingRef.current) return;
    const collected = collectBody(initialFields, values, t);
    if (!collected.ok) {
      setError(collected.message);
      return;
    }
    savingRef.current = true;
    setSaving(true);
    setError(null);
    let result: ApiResult<unknown>;
    try {
      result = await onSubmit(collected.body);
    } catch (thrown) {
      result = failure(new ApiFailure(thrown instanceof Error ? thrown.message : String(thrown)));
    }
    if (!mounted.current) return;
    savingRef.current = false;
    if (!result.ok) {
      setSaving(false);
      setError(ErrorMessages.friendlyMessage(result.failure));
      return;
    }
    close(true);
  };

  return (
    <Box ref={root} data-testid="resource-form-dialog" aria-busy={saving || undefined}>
      <DialogTitle>{title}</DialogTitle>
      <DialogContent>
        <Box sx={{ width: FORM_DIALOG_WIDTH, maxWidth: "100%", pt: 1 }}>
          {initialFields.map((field) => (
            <Box key={field.key} sx={{ mb: 1.5 }}>
              <FieldEditor field={field} value={values[field.key]} onChange={(v) => setValue(field.key, v)} />
            </Box>
          ))}
          {error !== null && (
            <Typography
              role="alert"
              data-testid="resource-form-error"
              sx={(theme) => ({ ...textStyle(theme, "bodyMedium"), color: roles.error })}
            >
              {error}
            </Typography>
          )}
        </Box>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button variant="text" disabled={saving} onClick={() => close(false)}>
          {t.cancel}
        </Button>
        <Button variant="contained" disabled={saving} onClick={() => void submit()}>
          {saving ? (
            <CircularProgress size={18} thickness={5} aria-label={t.saving} />
          ) : (
            (submitLabel ?? t.save)
          )}
        </Button>
      </DialogActions>
    </Box>
  );
}

/**
 * The dialog is opened as not dismissible, so the page stack never closes it
 * by itself; a tap outside it or Escape closes it here instead, unless a save
 * is running.
 */
function useOutsideDismissal(root: RefObject<HTMLDivElement | null>, dismiss: RefObject<() => void>) {
  useEffect(() => {
    const element = root.current;
    const modal = element?.closest<HTMLElement>(".MuiDialog-root");
    const container = element?.closest<HTMLElement>(".MuiDialog-container");
    if (!modal || !container) return;
    let pressedOutside = false;
    const onMouseDown = (event: MouseEvent) => {
      pressedOutside = event.target === container;
    };
    const onClick = (event: MouseEvent) => {
      if (event.target === container && pressedOutside) dismiss.current();
      pressedOutside = false;
    };
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key === "Escape" && !event.defaultPrevented) dismiss.current();
    };
    container.addEventListener("mousedown", onMouseDown);
    container.addEventListener("click", onClick);
    modal.addEventListener("keydown", onKeyDown);
    return () => {
      container.removeEventListener("mousedown", onMouseDown);
      container.removeEventListener("click", onClick);
      modal.removeEventListener("keydown", onKeyDown);
    };
  }, [root, dismiss]);
}

function useMounted() {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}

function FieldEditor({
  field,
  value,
  onChange,
}: {
  field: FormFieldSpec;
  value: unknown;
  onChange: (value: unknown) => void;
}) {
  switch (field.kind) {
    case "text": {
      const lines = Math.max(1, field.maxLines ?? 1);
      return (
        <TextField
          label={field.label}
          helperText={field.helperText}
          value={textOf(value)}
          onChange={(event) => onChange(event.target.value)}
          fullWidth
          multiline={lines > 1}
          rows={lines > 1 ? lines : undefined}
          slotProps={{ htmlInput: { inputMode: "text" } }}
        />
      );
    }
    case "number":
      return (
        <TextField
          label={field.label}
          helperText={field.helperText}
          value={textOf(value)}
          onChange={(event) => onChange(event.target.value)}
          fullWidth
          slotProps={{ htmlInput: { inputMode: "decimal" } }}
        />
      );
    case "date":
      return <DateField field={field} value={textOf(value)} onChange={onChange} />;
    case "dateTime":
      return <DateTimeField field={field} value={value instanceof Date ? value : null} onChange={onChange} />;
    case "time":
      return <TimeField field={field} value={typeof value === "string" ? value : null} onChange={onChange} />;
    case "toggle":
      return <ToggleField field={field} value={value === true} onChange={onChange} />;
    case "choice":
      return <ChoiceField field={field} value={value} onChange={onChange} />;
    case "multiChoice":
      return (
        <MultiChoiceField
          field={field}
          value={Array.isArray(value) ? (value as unknown[]) : []}
          onChange={onChange}
        />
      );
  }
}

/** A read-only field that opens a picker when tapped or activated from the keyboard. */
function PickerTextField({
  label,
  helperText,
  text,
  icon,
  onOpen,
}: {
  label: string;
  helperText: string;
  text: string;
  icon: ReactNode;
  onOpen: () => void;
}) {
  return (
    <TextField
      label={label}
      helperText={helperText}
      value={text}
      fullWidth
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

function clampDay(day: Date, first: Date, last: Date): Date {
  if (day < first) return first;
  if (day > last) return last;
  return day;
}

function today(): Date {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate());
}

function pickDay(navigator: Navigator, start: Date, first: Date, last: Date): Promise<Dayjs | undefined> {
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

function pickTime(navigator: Navigator, hour: number, minute: number): Promise<Dayjs | undefined> {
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

function DateField({
  field,
  value,
  onChange,
}: {
  field: FormFieldSpec;
  value: string;
  onChange: (value: string) => void;
}) {
  const t = useTexts(commonTexts);
  const navigator = useNavigator();
  const mounted = useMounted();
  const open = async () => {
    const { first, last } = selectableDays(new Date());
    const picked = await pickDay(navigator, parseWireDate(value) ?? today(), first, last);
    if (mounted.current && picked?.isValid()) onChange(formatWireDate(picked.toDate()));
  };
  return (
    <PickerTextField
      label={field.label}
      helperText={field.helperText ?? t.dateHelper}
      text={value}
      icon={<EventRounded />}
      onOpen={() => void open()}
    />
  );
}

function timeFormat(language: AppLanguage): Intl.DateTimeFormat {
  return new Intl.DateTimeFormat(language, { hour: "numeric", minute: "2-digit" });
}

/** The platform's medium date, ", " and the time of day, in the active language. */
export function formatDateTimeShown(moment: Date, language: AppLanguage): string {
  const date = new Intl.DateTimeFormat(language, { dateStyle: "medium" }).format(moment);
  return `${date}, ${timeFormat(language).format(moment)}`;
}

/** "HH:MM" in the active language's time-of-day format. */
export function formatTimeShown(value: string, language: AppLanguage): string {
  const time = parseHhMm(value);
  if (!time) return "";
  return timeFormat(language).format(new Date(2000, 0, 1, time.hour, time.minute));
}

function DateTimeField({
  field,
  value,
  onChange,
}: {
  field: FormFieldSpec;
  value: Date | null;
  onChange: (value: Date) => void;
}) {
  const t = useTexts(commonTexts);
  const language = useLanguage();
  const navigator = useNavigator();
  const mounted = useMounted();
  const open = async () => {
    const now = new Date();
    const valueDay = value && new Date(value.getFullYear(), value.getMonth(), value.getDate());
    const yearStart = new Date(now.getFullYear() - 1, 0, 1);
    // An earlier value widens the start of the range to its own day.
    const first = valueDay && valueDay < yearStart ? valueDay : yearStart;
    const last = new Date(now.getFullYear() + 5, 0, 1);
    const day = await pickDay(navigator, valueDay ?? today(), first, last);
    if (!mounted.current || !day?.isValid()) return;
    const base = value ?? now;
    const time = await pickTime(navigator, base.getHours(), base.getMinutes());
    if (!mounted.current || !time?.isValid()) return;
    onChange(new Date(day.year(), day.month(), day.date(), time.hour(), time.minute(), 0, 0));
  };
  return (
    <PickerTextField
      label={field.label}
      helperText={field.helperText ?? t.dateTimeHelper}
      text={value ? formatDateTimeShown(value, language) : ""}
      icon={<ScheduleRounded />}
      onOpen={() => void open()}
    />
  );
}

function TimeField({
  field,
  value,
  onChange,
}: {
  field: FormFieldSpec;
  value: string | null;
  onChange: (value: string) => void;
}) {
  const language = useLanguage();
  const navigator = useNavigator();
  const mounted = useMounted();
  const open = async () => {
    const now = new Date();
    const current = parseHhMm(value) ?? { hour: now.getHours(), minute: now.getMinutes() };
    const picked = await pickTime(navigator, current.hour, current.minute);
    if (mounted.current && picked?.isValid()) {
      onChange(formatHhMm({ hour: picked.hour(), minute: picked.minute() }));
    }
  };
  return (
    <PickerTextField
      label={field.label}
      helperText={field.helperText ?? ""}
      text={value ? formatTimeShown(value, language) : ""}
      icon={<AccessTimeRounded />}
      onOpen={() => void open()}
    />
  );
}

function ToggleField({
  field,
  value,
  onChange,
}: {
  field: FormFieldSpec;
  value: boolean;
  onChange: (value: boolean) => void;
}) {
  const roles = useThemeRoles();
  return (
    <FormControlLabel
      labelPlacement="start"
      sx={{ m: 0, width: "100%", justifyContent: "space-between", gap: 2 }}
      control={<Switch checked={value} onChange={(event) => onChange(event.target.checked)} />}
      label={
        <Box>
          <Typography sx={(theme) => ({ ...textStyle(theme, "titleMedium"), color: roles.onSurface })}>
            {field.label}
          </Typography>
          {field.helperText && (
            <Typography sx={(theme) => ({ ...textStyle(theme, "bodySmall"), color: roles.onSurfaceVariant })}>
              {field.helperText}
            </Typography>
          )}
        </Box>
      }
    />
  );
}

const UNLISTED = "unlisted";

function ChoiceField({
  field,
  value,
  onChange,
}: {
  field: FormFieldSpec;
  value: unknown;
  onChange: (value: unknown) => void;
}) {
  const options = optionList(field.options);
  const none = value === undefined || value === null;
  const index = none ? -1 : options.findIndex((option) => sameValue(option.value, value));
  // A value the options do not list (an edited record's old choice) stays chosen and shows as written.
  const selected = none ? "" : index >= 0 ? String(index) : UNLISTED;
  return (
    <TextField
      select
      label={field.label}
      helperText={field.helperText}
      value={selected}
      onChange={(event) => {
        const chosen = options[Number(event.target.value)];
        if (chosen) onChange(chosen.value);
      }}
      fullWidth
    >
      {options.map((option, i) => (
        <MenuItem key={i} value={String(i)}>
          {option.label}
        </MenuItem>
      ))}
      {selected === UNLISTED && (
        <MenuItem value={UNLISTED} disabled>
          {textOf(value) || JSON.stringify(value)}
        </MenuItem>
      )}
    </TextField>
  );
}

function MultiChoiceField({
  field,
  value,
  onChange,
}: {
  field: FormFieldSpec;
  value: unknown[];
  onChange: (value: unknown[]) => void;
}) {
  const roles = useThemeRoles();
  const options = optionList(field.options);
  return (
    <Box role="group" aria-label={field.label}>
      <Typography sx={(theme) => ({ ...textStyle(theme, "labelLarge"), color: roles.onSurface })}>
        {field.label}
      </Typography>
      {field.helperText && (
        <Typography sx={(theme) => ({ ...textStyle(theme, "bodySmall"), color: roles.onSurfaceVariant })}>
          {field.helperText}
        </Typography>
      )}
      <Box sx={{ display: "flex", flexWrap: "wrap", columnGap: 1, rowGap: 0.5, mt: 0.5 }}>
        {options.map((option, i) => {
          const chosen = value.some((v) => sameValue(v, option.value));
          return (
            <Chip
              key={i}
              label={option.label}
              clickable
              aria-pressed={chosen}
              color={chosen ? "primary" : "default"}
              variant={chosen ? "filled" : "outlined"}
              icon={chosen ? <CheckRounded /> : undefined}
              onClick={() =>
                onChange(chosen ? value.filter((v) => !sameValue(v, option.value)) : [...value, option.value])
              }
            />
          );
        })}
      </Box>
    </Box>
  );
}

/** Opens the form; true only when a submit succeeded and closed it. */
async function show(
  navigator: Pick<Navigator, "showDialog">,
  options: ResourceFormDialogOptions,
): Promise<boolean> {
  const answer = await navigator.showDialog<boolean>(
    (close) => <ResourceFormDialogView {...options} close={(changed) => close(changed)} />,
    { dismissible: false },
  );
  return answer === true;
}

export const ResourceFormDialog = Object.assign(ResourceFormDialogView, { show });
