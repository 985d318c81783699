import {
  createContext,
  useContext,
  useEffect,
  useRef,
  useState,
  type FormEvent,
  type ReactNode,
} from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import Typography from "@mui/material/Typography";
import { alpha } from "@mui/material/styles";
import { PageHeader, type Breadcrumb } from "@/core/ui/page_header";
import { useNavigator } from "@/core/navigation";
import { CANCEL } from "./tables_texts";

/** One field of a form as its `FormKey` sees it. */
interface RegisteredField {
  /** Runs the field's check, shows its message, and tells whether it passed. */
  validate(): boolean;
}

/**
 * The state of one form, owned by the screen that shows it. Fields inside the
 * form register with it; `validate()` checks every field at once and shows each
 * failing field's message. Fields are checked only then, never while typing.
 */
export class FormKey {
  private readonly fields = new Set<RegisteredField>();

  /** Adds a field; the returned function removes it again. */
  register(field: RegisteredField): () => void {
    this.fields.add(field);
    return () => {
      this.fields.delete(field);
    };
  }

  /** Checks every field, showing their messages; true when all passed. */
  validate(): boolean {
    let valid = true;
    for (const field of this.fields) {
      if (!field.validate()) valid = false;
    }
    return valid;
  }
}

const FormKeyContext = createContext<FormKey | null>(null);

/** A screen's own form key, kept for the screen's lifetime. */
export function useFormKey(): FormKey {
  const [key] = useState(() => new FormKey());
  return key;
}

/** Makes `formKey` the form of the fields inside (a dialog form; `FormPage` does this itself). */
export function FormScope({ formKey, children }: { formKey: FormKey; children: ReactNode }) {
  return <FormKeyContext.Provider value={formKey}>{children}</FormKeyContext.Provider>;
}

/**
 * Registers a field with the enclosing form. `check` gives the field's message
 * for its current value, or null when it is valid. Returns the message to show:
 * the one found by the form's last `validate()`, kept until the next one.
 */
export function useFormField(check: () => string | null): string | null {
  const formKey = useContext(FormKeyContext);
  const [message, setMessage] = useState<string | null>(null);
  const checkRef = useRef(check);
  useEffect(() => {
    checkRef.current = check;
  });
  useEffect(() => {
    if (!formKey) return undefined;
    return formKey.register({
      validate() {
        const found = checkRef.current();
        setMessage(found);
        return found === null;
      },
    });
  }, [formKey]);
  return message;
}

export interface FormPageProps {
  title: string;
  subtitle?: string;
  breadcrumbs?: readonly Breadcrumb[];
  /** The form's state, owned by the caller, which validates through it in `onSubmit`. */
  formKey: FormKey;
  /** The form's fields. */
  children: ReactNode;
  onSubmit: () => void;
  /** "Save" on most forms. */
  submitLabel: string;
  /** A submission is under way: both buttons are disabled and the submit button shows a spinner. */
  saving?: boolean;
  /** The last failure's message, shown above the fields. */
  error?: string | null;
  /** What "Cancel" does; by default it asks the page's route to close. */
  onCancel?: () => void;
}

/**
 * The full-screen frame of a create or edit form: the header, the failure box
 * and the fields scroll; the bottom bar with "Cancel" and the submit button
 * stays fixed under them.
 */
export function FormPage({
  title,
  subtitle,
  breadcrumbs = [],
  formKey,
  children,
  onSubmit,
  submitLabel,
  saving = false,
  error,
  onCancel,
}: FormPageProps) {
  const navigator = useNavigator();
  const submit = (event: FormEvent) => {
    event.preventDefault();
    if (!saving) onSubmit();
  };
  return (
    <Box
      component="form"
      noValidate
      onSubmit={submit}
      sx={{
        display: "flex",
        flexDirection: "column",
        flex: "1 1 auto",
        height: "100%",
        minHeight: 0,
        bgcolor: "background.default",
        paddingTop: "env(safe-area-inset-top)",
        paddingLeft: "env(safe-area-inset-left)",
        paddingRight: "env(safe-area-inset-right)",
      }}
    >
      <Box sx={{ flex: 1, minHeight: 0, overflowY: "auto", px: 2, py: 2.5 }}>
        <Box sx={{ display: "flex", flexDirection: "column", alignItems: "stretch", gap: 2 }}>
          <PageHeader title={title} subtitle={subtitle} actions={[]} breadcrumbs={breadcrumbs} />
          {error ? (
            <Box
              role="alert"
              sx={(theme) => ({
                p: 1.5,
                borderRadius: 2,
                border: `1px solid ${theme.palette.error.main}`,
                bgcolor: alpha(theme.palette.error.main, 0.08),
              })}
            >
              <Typography variant="bodyMedium" color="error">
                {error}
              </Typography>
            </Box>
          ) : null}
          <FormScope formKey={formKey}>{children}</FormScope>
        </Box>
      </Box>
      <Box
        sx={{
          flexShrink: 0,
          display: "flex",
          justifyContent: "flex-end",
          gap: 1.5,
          px: 2,
          pt: 1.5,
          pb: "calc(12px + env(safe-area-inset-bottom))",
          borderTop: 1,
          borderColor: "divider",
          bgcolor: "background.paper",
        }}
      >
        <Button
          variant="outlined"
          disabled={saving}
          onClick={() => (onCancel ? onCancel() : navigator.maybePop())}
        >
          {CANCEL}
        </Button>
        <Button
          type="submit"
          variant="contained"
          disabled={saving}
          aria-label={submitLabel}
          aria-busy={saving}
          sx={{ minWidth: 96 }}
        >
          {saving ? (
            <CircularProgress size={18} thickness={5} sx={{ color: "primary.contrastText" }} />
          ) : (
            submitLabel
          )}
        </Button>
      </Box>
    </Box>
  );
}
