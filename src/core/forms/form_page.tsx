import type { ReactNode } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import Typography from "@mui/material/Typography";
import { alpha } from "@mui/material/styles";
import type { FieldValues } from "react-hook-form";
import { PageHeader, type Breadcrumb } from "@/core/ui/page_header";
import { useNavigator } from "@/core/navigation";
import { SaveBar } from "@/core/ui/save_bar";
import { CANCEL } from "@/core/ui/tables_texts";
import type { AppForm, SendStep } from "./use_app_form";

export interface FormPageProps<T extends FieldValues> {
  title: string;
  subtitle?: string;
  breadcrumbs?: readonly Breadcrumb[];
  /** The form's state (`useAppForm`), owned by the screen. */
  form: AppForm<T>;
  /**
   * Runs once the fields passed: sends, then closes the page with true, or
   * answers the failure's message, which shows above the fields.
   */
  onSend: SendStep<T>;
  /** The form's fields. */
  children: ReactNode;
  /** "Save" on most forms. */
  submitLabel: string;
  /** What "Cancel" does; by default it asks the page's route to close. */
  onCancel?: () => void;
}

/**
 * The full-screen frame of a create or edit form: the header, the failure box
 * and the fields scroll; the bottom bar with "Cancel" and the submit button
 * stays fixed under them. While a send runs both buttons are off and the
 * submit button shows a spinner.
 */
export function FormPage<T extends FieldValues>({
  title,
  subtitle,
  breadcrumbs = [],
  form,
  onSend,
  children,
  submitLabel,
  onCancel,
}: FormPageProps<T>) {
  const navigator = useNavigator();
  const { sending, serviceError } = form;
  // A snack bar carried over from the list (or shown here) floats above Cancel and Save.
  return (
    <Box
      component="form"
      noValidate
      onSubmit={form.submitWith(onSend)}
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
          {serviceError ? (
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
                {serviceError}
              </Typography>
            </Box>
          ) : null}
          {children}
        </Box>
      </Box>
      <SaveBar sx={{ display: "flex", justifyContent: "flex-end", gap: 1.5 }}>
        <Button
          variant="outlined"
          disabled={sending}
          onClick={() => (onCancel ? onCancel() : navigator.maybePop())}
        >
          {CANCEL}
        </Button>
        <SubmitButton label={submitLabel} sending={sending} />
      </SaveBar>
    </Box>
  );
}

/** A form's submit button: off while the form sends, a spinner in place of its label. */
export function SubmitButton({ label, sending }: { label: string; sending: boolean }) {
  return (
    <Button
      type="submit"
      variant="contained"
      disabled={sending}
      aria-label={label}
      aria-busy={sending}
      sx={{ minWidth: 96 }}
    >
      {sending ? <CircularProgress size={18} thickness={5} sx={{ color: "primary.contrastText" }} /> : label}
    </Button>
  );
}
