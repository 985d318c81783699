import { useEffect, useRef, useState, type RefObject } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import Typography from "@mui/material/Typography";
import type { Control, FieldErrors, Resolver } from "react-hook-form";
import {
  ChoiceField,
  DateField,
  MultiChoiceField,
  TextInput,
  TimeField,
  ToggleField,
  collectBody,
  formTexts,
  startValues,
  useAppForm,
  validationTexts,
  type FormFieldSpec,
  type FormValues,
  type ValidationTexts,
} from "@/core/forms";
import { useBackGuard, type Navigator } from "@/core/navigation";
import { ApiFailure, failure, type ApiResult, type JsonMap } from "@/core/network/api_result";
import { ErrorMessages } from "@/core/network/error_messages";
import { textStyle, useThemeRoles } from "@/core/ui/theme_roles";
import { useTexts } from "@/l10n/texts";
import { commonTexts } from "./common_texts";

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
  const m = useTexts(validationTexts);
  const roles = useThemeRoles();
  const [initialFields] = useState(fields);
  const form = useAppForm<DialogValues>({
    defaultValues: toDialogValues(initialFields, startValues(initialFields)),
    resolver: firstFailureResolver(initialFields, m),
  });
  const { sending } = form;
  const sendingRef = useRef(sending);
  const root = useRef<HTMLDivElement>(null);

  const dismiss = () => {
    if (!sendingRef.current) close(false);
  };
  const latestDismiss = useRef(dismiss);
  useEffect(() => {
    sendingRef.current = sending;
    latestDismiss.current = dismiss;
  });
  useBackGuard(dismiss);
  useOutsideDismissal(root, latestDismiss);

  const send = async (values: DialogValues) => {
    const collected = collectBody(initialFields, fromDialogValues(initialFields, values), m);
    if (!collected.ok) return collected.message;
    sendingRef.current = true;
    let result: ApiResult<unknown>;
    try {
      result = await onSubmit(collected.body);
    } catch (thrown) {
      result = failure(new ApiFailure(thrown instanceof Error ? thrown.message : String(thrown)));
    }
    if (!result.ok) return ErrorMessages.friendlyMessage(result.failure);
    close(true);
  };

  // One message at a time, once: a failing field's under the field itself, else the service's here.
  const fieldFailed = firstMessage(initialFields, form.formState.errors) !== null;
  const shown = fieldFailed ? null : form.serviceError;

  return (
    <Box ref={root} data-testid="resource-form-dialog" aria-busy={sending || undefined}>
      <DialogTitle>{title}</DialogTitle>
      <DialogContent>
        <Box sx={{ width: FORM_DIALOG_WIDTH, maxWidth: "100%", pt: 1 }}>
          {initialFields.map((field, index) => (
            <Box key={field.key} sx={{ mb: 1.5 }}>
              <FieldEditor field={field} name={fieldName(index)} control={form.control} />
            </Box>
          ))}
          {shown !== null && (
            <Typography
              role="alert"
              data-testid="resource-form-error"
              sx={(theme) => ({ ...textStyle(theme, "bodyMedium"), color: roles.error })}
            >
              {shown}
            </Typography>
          )}
        </Box>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button variant="text" disabled={sending} onClick={() => close(false)}>
          {t.cancel}
        </Button>
        <Button variant="contained" disabled={sending} onClick={() => void form.submitWith(send)()}>
          {sending ? (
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
 * The form's values by field position, not by body key: a key may hold a
 * dot, which the form library would read as a path.
 */
type DialogValues = Record<string, unknown>;

function fieldName(index: number): string {
  return `field_${index}`;
}

function toDialogValues(fields: readonly FormFieldSpec[], values: FormValues): DialogValues {
  const byPosition: DialogValues = {};
  fields.forEach((field, index) => (byPosition[fieldName(index)] = values[field.key]));
  return byPosition;
}

function fromDialogValues(fields: readonly FormFieldSpec[], values: DialogValues): FormValues {
  const byKey: FormValues = {};
  fields.forEach((field, index) => (byKey[field.key] = values[fieldName(index)]));
  return byKey;
}

/** The form dialog's check: the fields in order, stopping at the first that fails. */
function firstFailureResolver(
  fields: readonly FormFieldSpec[],
  messages: ValidationTexts,
): Resolver<DialogValues> {
  return (values) => {
    const collected = collectBody(fields, fromDialogValues(fields, values), messages);
    if (collected.ok) return { values, errors: {} };
    const errors: FieldErrors<DialogValues> = {
      [fieldName(fields.findIndex((f) => f.key === collected.key))]: {
        type: "validate",
        message: collected.message,
      },
    };
    return { values: {}, errors };
  };
}

function firstMessage(fields: readonly FormFieldSpec[], errors: FieldErrors<DialogValues>): string | null {
  for (let index = 0; index < fields.length; index++) {
    const message = errors[fieldName(index)]?.message;
    if (typeof message === "string") return message;
  }
  return null;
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

/** One field's editor by its kind; the editors are the forms' own fields. */
function FieldEditor({
  field,
  name,
  control,
}: {
  field: FormFieldSpec;
  name: string;
  control: Control<DialogValues>;
}) {
  const f = useTexts(formTexts);
  const shared = { control, name, label: field.label };
  switch (field.kind) {
    case "text": {
      const lines = Math.max(1, field.maxLines ?? 1);
      return (
        <TextInput
          {...shared}
          helperText={field.helperText}
          multiline={lines > 1}
          rows={lines > 1 ? lines : undefined}
          inputMode="text"
        />
      );
    }
    case "number":
      return <TextInput {...shared} helperText={field.helperText} inputMode="decimal" />;
    case "date":
      return <DateField {...shared} markOptional={false} helperText={field.helperText ?? f.dateHelper} />;
    case "dateTime":
      return (
        <DateField
          {...shared}
          withTime
          markOptional={false}
          helperText={field.helperText ?? f.dateTimeHelper}
        />
      );
    case "time":
      return <TimeField {...shared} helperText={field.helperText} />;
    case "toggle":
      return <ToggleField {...shared} helperText={field.helperText} />;
    case "choice":
      return <ChoiceField {...shared} helperText={field.helperText} options={field.options ?? []} />;
    case "multiChoice":
      return <MultiChoiceField {...shared} helperText={field.helperText} options={field.options ?? []} />;
  }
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
