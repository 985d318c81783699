import Box from "@mui/material/Box";
import Chip from "@mui/material/Chip";
import FormControlLabel from "@mui/material/FormControlLabel";
import FormHelperText from "@mui/material/FormHelperText";
import MenuItem from "@mui/material/MenuItem";
import Switch from "@mui/material/Switch";
import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import CheckRounded from "@mui/icons-material/CheckRounded";
import { useController, type Control, type FieldPath, type FieldValues } from "react-hook-form";
import { textStyle, useThemeRoles } from "@/core/ui/theme_roles";
import { optionList, type FormOptions } from "../form_fields";
import { sameValue, textOf } from "../form_values";
import type { FieldRules } from "./text_input";

interface BoundField<T extends FieldValues, N extends FieldPath<T>> {
  control: Control<T>;
  name: N;
  rules?: FieldRules<T, N>;
  label: string;
  helperText?: string;
}

/** A switch row: the label as its title and the helper text under it. The value is a boolean. */
export function ToggleField<T extends FieldValues, N extends FieldPath<T>>({
  control,
  name,
  rules,
  label,
  helperText,
}: BoundField<T, N>) {
  const { field } = useController({ control, name, rules });
  return (
    <FormControlLabel
      labelPlacement="start"
      sx={{ m: 0, width: "100%", justifyContent: "space-between", gap: 2 }}
      control={
        <Switch
          checked={field.value === true}
          slotProps={{ input: { ref: field.ref } }}
          onChange={(event) => field.onChange(event.target.checked)}
        />
      }
      label={
        <Box>
          <FieldCaption label={label} helperText={helperText} labelStyle="titleMedium" />
        </Box>
      }
    />
  );
}

/** A field's label and, under it, its helper text, for fields without an input frame. */
function FieldCaption({
  label,
  helperText,
  labelStyle,
}: {
  label: string;
  helperText?: string;
  labelStyle: "titleMedium" | "labelLarge";
}) {
  const roles = useThemeRoles();
  return (
    <>
      <Typography sx={(theme) => ({ ...textStyle(theme, labelStyle), color: roles.onSurface })}>
        {label}
      </Typography>
      {helperText && (
        <Typography sx={(theme) => ({ ...textStyle(theme, "bodySmall"), color: roles.onSurfaceVariant })}>
          {helperText}
        </Typography>
      )}
    </>
  );
}

const UNLISTED = "unlisted";

export interface ChoiceFieldProps<T extends FieldValues, N extends FieldPath<T>> extends BoundField<T, N> {
  /** In the order shown; each option's value is what the form holds once it is chosen. */
  options: FormOptions;
}

/**
 * A drop-down of options. Options are told apart by their place in the list,
 * never by their label, so two options with the same label stay two.
 */
export function ChoiceField<T extends FieldValues, N extends FieldPath<T>>({
  control,
  name,
  rules,
  label,
  helperText,
  options: given,
}: ChoiceFieldProps<T, N>) {
  const { field, fieldState } = useController({ control, name, rules });
  const options = optionList(given);
  const value: unknown = field.value;
  const none = value === undefined || value === null;
  const index = none ? -1 : options.findIndex((option) => sameValue(option.value, value));
  // A value the options do not list (an edited record's old choice) stays chosen and shows as written.
  const selected = none ? "" : index >= 0 ? String(index) : UNLISTED;
  const message = fieldState.error?.message;
  return (
    <TextField
      select
      label={label}
      helperText={message || helperText || undefined}
      error={!!message}
      value={selected}
      inputRef={field.ref}
      onChange={(event) => {
        const chosen = options[Number(event.target.value)];
        if (chosen) field.onChange(chosen.value);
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

/**
 * One chip per option; the value is the list of chosen option values in the
 * order they were chosen.
 */
export function MultiChoiceField<T extends FieldValues, N extends FieldPath<T>>({
  control,
  name,
  rules,
  label,
  helperText,
  options: given,
}: ChoiceFieldProps<T, N>) {
  const { field, fieldState } = useController({ control, name, rules });
  const options = optionList(given);
  const value: unknown[] = Array.isArray(field.value) ? (field.value as unknown[]) : [];
  const set = (next: unknown[]) => field.onChange(next);
  const message = fieldState.error?.message;
  return (
    <Box role="group" aria-label={label}>
      <FieldCaption label={label} helperText={helperText} labelStyle="labelLarge" />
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
                set(chosen ? value.filter((v) => !sameValue(v, option.value)) : [...value, option.value])
              }
            />
          );
        })}
      </Box>
      {message && (
        <FormHelperText error role="alert">
          {message}
        </FormHelperText>
      )}
    </Box>
  );
}
