/*
 * Shows the closing form of the institute sign-up and carries out its two requests in order:
 * creating the institute, then signing the owner in with the tokens from that reply. The streams
 * are loaded separately and handed to the picker, which writes its choice into the same form
 * through the shared `control`. Once the creation has succeeded, the `created` flag blocks a
 * second one, and a failed sign-in leads to a button back to the first page instead of another
 * submit.
 */
import { useState, type ReactNode } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Chip from "@mui/material/Chip";
import LinearProgress from "@mui/material/LinearProgress";
import Typography from "@mui/material/Typography";
import ApartmentRounded from "@mui/icons-material/ApartmentRounded";
import LocationOnOutlined from "@mui/icons-material/LocationOnOutlined";
import RefreshRounded from "@mui/icons-material/RefreshRounded";
import { useController, type Control } from "react-hook-form";
import { useAuth } from "@/core/auth/auth_context";
import { useAction } from "@/core/data/use_action";
import { useLoad } from "@/core/data/use_load";
import {
  EmailInput,
  MIN_PASSWORD_LENGTH,
  PasswordInput,
  TextInput,
  isBlank,
  useAppForm,
  validationTexts,
} from "@/core/forms";
import { useNavigator } from "@/core/navigation/navigation_root";
import { useThemeRoles } from "@/core/ui/theme_roles";
import { useTexts } from "@/l10n/texts";
import { AuthForm, FormError, SubmitButton } from "../auth_layout";
import type { SignupStream } from "./registration_records";
import {
  registrationKeys,
  type InstituteRegistration,
  type RegistrationRepository,
} from "./registration_repository";
import { registrationTexts } from "./registration_texts";

/**
 * Values as the fields hold them. Name, e-mail and address are trimmed only when the request is
 * built; the password is sent exactly as typed, since blanks may be part of it.
 */
interface DetailValues {
  name: string;
  email: string;
  password: string;
  address: string;
  /** In the order chosen. */
  streamIds: number[];
}

export interface SignupDetailsStepProps {
  repository: RegistrationRepository;
  /**
   * Sent unchanged as `mobile`. The form has no field for it, because the verification token was
   * obtained for this number.
   */
  phone: string;
  /** From the code step; none means the number must be verified again. */
  verificationToken: string | null;
}

/**
 * The sign-up's last step: the institute's and the owner's details and the
 * streams taught. Creates the institute, then signs the owner in with the
 * reply's tokens and leaves the page stack at its first page.
 */
export function SignupDetailsStep({ repository, phone, verificationToken }: SignupDetailsStepProps) {
  const t = useTexts(registrationTexts);
  const m = useTexts(validationTexts);
  const auth = useAuth();
  const navigator = useNavigator();
  const [passwordHidden, setPasswordHidden] = useState(true);
  // Loaded once when the step opens (the wizard never comes back to it); the list is needed for
  // the creation, so a failed or empty one is offered again.
  const streamList = useLoad(() => repository.fetchStreams(), [repository], {
    key: registrationKeys.streams(),
    message: (failure) => failure.message,
  });
  // Empty while loading and after a failure as well as for an empty reply, so the picker needs
  // `loading` to tell waiting from having nothing to offer.
  const streams = streamList.status === "ready" ? streamList.value : [];
  // A first load, a retry after a failure and a refresh of a list already shown all count as
  // loading, so pressing the retry button gives visible progress in each case.
  const streamsLoading =
    streamList.status === "loading" ||
    (streamList.status === "error" && streamList.retrying) ||
    (streamList.status === "ready" && streamList.refreshing);
  // Withheld during a retry, so the old failure does not stand above the progress bar.
  const streamsFailure = streamList.status === "error" && !streamList.retrying ? streamList.message : null;
  // Set once the service has created the institute: it must never be asked to create it again.
  const [created, setCreated] = useState(false);
  const form = useAppForm<DetailValues>({
    defaultValues: { name: "", email: "", password: "", address: "", streamIds: [] },
  });
  // An institute created, or an owner signed in, after the page was left goes no further.
  const registration = useAction((body: InstituteRegistration) => repository.registerInstitute(body), {
    report: "none",
  });
  const ownerSignIn = useAction(
    (access: string, email: string, refresh: string | null) => auth.signInWithTokens(access, email, refresh),
    { report: "none" },
  );

  // Runs on submit. A returned text is the error to show on the form; returning nothing means
  // there is none.
  const create = async (values: DetailValues) => {
    if (created) return;
    // Without a token the creation cannot be requested, so the owner is told to verify the number
    // again and no request is made.
    if (verificationToken === null) return t.verifyPhoneAgain;
    // Trimmed once and used for both requests, so the owner is signed in under the same address
    // the institute was created with.
    const email = values.email.trim();
    const result = await registration.run({
      address: values.address.trim(),
      email,
      mobile: phone,
      name: values.name.trim(),
      otpToken: verificationToken,
      password: values.password,
      streamIds: values.streamIds,
    });
    // A null result means the action was dropped, as when the page has been left, so neither the
    // state nor the sign-in may follow.
    if (result === null) return;
    if (!result.ok) return result.failure.message;
    // Set before the sign-in starts. If that fails, the institute exists all the same, and a
    // further submit has to stop at the check at the top.
    setCreated(true);
    const signedIn = await ownerSignIn.run(result.value.access, email, result.value.refresh);
    if (signedIn === null) return;
    if (signedIn.ok) {
      // Returns to the first page only if there are pages above it; when this is already the first
      // one, there is nothing to remove.
      if (navigator.canPop) navigator.popToFirst();
      return;
    }
    // The account exists: say so, and send the owner to sign in with it.
    const reason = signedIn.failure.message;
    // The reason goes on a line of its own below the fixed text; an empty reason leaves the fixed
    // text alone, without a trailing line break.
    return reason ? `${t.createdButNotSignedIn}\n${reason}` : t.createdButNotSignedIn;
  };

  // An error from submitting takes precedence over a failure to load the streams, as both share
  // one line. The way to the sign-in page replaces the submit button only when `created` is set
  // and nothing is being sent, so during the owner's sign-in the busy button stays in place.
  return (
    <AuthForm onSubmit={() => void form.submitWith(create)()}>
      <FormError text={form.serviceError ?? streamsFailure} />
      <Typography variant="titleMedium" component="h2">
        {t.detailsHeading}
      </Typography>
      <TextInput
        control={form.control}
        name="name"
        rules={{ validate: (v) => !isBlank(v) || m.instituteNameRequired }}
        label={t.instituteNameLabel}
        icon={<ApartmentRounded />}
        inputName="organization"
        autoComplete="organization"
        enterKeyHint="next"
        testId="signup-name"
      />
      <EmailInput
        control={form.control}
        name="email"
        label={t.ownerEmailLabel}
        enterKeyHint="next"
        testId="signup-email"
      />
      <PasswordInput
        control={form.control}
        name="password"
        rules={{ validate: (v) => v.length >= MIN_PASSWORD_LENGTH || m.passwordTooShort }}
        label={t.passwordLabel}
        autoComplete="new-password"
        enterKeyHint="next"
        hidden={passwordHidden}
        onToggleHidden={() => setPasswordHidden((h) => !h)}
        eyeWhileHidden="open"
        testId="signup-password"
      />
      <TextInput
        control={form.control}
        name="address"
        rules={{ validate: (v) => !isBlank(v) || m.addressRequired }}
        label={t.addressLabel}
        icon={<LocationOnOutlined />}
        inputName="street-address"
        autoComplete="street-address"
        enterKeyHint="done"
        multiline
        minRows={1}
        maxRows={3}
        testId="signup-address"
      />
      <StreamPicker
        control={form.control}
        streams={streams}
        loading={streamsLoading}
        onRetry={() => void streamList.reload()}
        message={m.selectStream}
      />
      {created && !form.sending ? (
        <Button
          variant="contained"
          size="large"
          onClick={() => navigator.popToFirst()}
          data-testid="signup-go-to-sign-in"
        >
          {t.goToSignIn}
        </Button>
      ) : (
        <SubmitButton busy={form.sending} label={t.createInstitute} testId="signup-create" />
      )}
    </AuthForm>
  );
}

interface StreamPickerProps {
  control: Control<DetailValues>;
  streams: readonly SignupStream[];
  loading: boolean;
  onRetry: () => void;
  /**
   * Shown when the form is submitted with no stream chosen.
   */
  message: string;
}

/** The streams taught, as chips chosen in order; at least one is needed. */
function StreamPicker({ control, streams, loading, onRetry, message }: StreamPickerProps) {
  const t = useTexts(registrationTexts);
  const roles = useThemeRoles();
  // Joins the list to the form although no input element holds it. The rule is registered whatever
  // the picker displays, so submitting while the streams are loading, or after they failed to
  // load, is refused as long as none is chosen.
  const { field, fieldState } = useController({
    control,
    name: "streamIds",
    rules: { validate: (ids) => ids.length > 0 || message },
  });
  const chosen = field.value;
  // Builds a new array each time instead of altering the form's value. With [3, 1] chosen,
  // pressing 2 gives [3, 1, 2], and pressing 3 gives [1]; choosing 3 again puts it at the end,
  // since the order is that of choosing.
  const toggle = (id: number) =>
    field.onChange(chosen.includes(id) ? chosen.filter((i) => i !== id) : [...chosen, id]);

  let content: ReactNode;
  // Tested before the empty case, because the list is also empty during the first load and the "no
  // streams" text would otherwise appear too soon.
  if (loading) {
    content = <LinearProgress data-testid="streams-loading" sx={{ height: 4, borderRadius: 2 }} />;
  } else if (streams.length === 0) {
    // Serves a failed load and an empty reply alike; the reason for a failure is shown at the top
    // of the form, and the button here loads the list again.
    content = (
      <Box sx={{ display: "flex", alignItems: "center", flexWrap: "wrap", gap: 1 }}>
        <Typography variant="bodyMedium" sx={{ color: roles.onSurfaceVariant, flex: "1 1 auto" }}>
          {t.streamsEmpty}
        </Typography>
        <Button variant="outlined" size="small" startIcon={<RefreshRounded />} onClick={onRetry}>
          {t.tryAgain}
        </Button>
      </Box>
    );
  } else {
    content = (
      <Box sx={{ display: "flex", flexWrap: "wrap", gap: 1 }} data-testid="stream-chips">
        {streams.map((stream) => {
          // Read from the form's value by id, so chips drawn again after a reload keep their
          // selection.
          const selected = chosen.includes(stream.id);
          return (
            <Chip
              key={stream.id}
              label={stream.name}
              clickable
              color={selected ? "primary" : "default"}
              variant={selected ? "filled" : "outlined"}
              aria-pressed={selected}
              onClick={() => toggle(stream.id)}
            />
          );
        })}
      </Box>
    );
  }
  return (
    <Box sx={{ display: "flex", flexDirection: "column", gap: 1 }}>
      <Typography variant="titleSmall" component="h3">
        {t.streamsHeading}
      </Typography>
      {content}
      {/* The line goes as soon as a stream is chosen, without waiting for the next submit. */}
      {fieldState.error && chosen.length === 0 && (
        <Typography role="alert" variant="bodySmall" sx={{ color: roles.error }}>
          {fieldState.error.message}
        </Typography>
      )}
    </Box>
  );
}
