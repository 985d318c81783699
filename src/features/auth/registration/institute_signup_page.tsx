/*
 * Runs the institute sign-up as a wizard whose `step` moves forward from phone to code to details.
 * Sending a code opens the second step, and checking it yields the token that the creation later
 * needs, then opens the third step and loads the streams. The details are validated together
 * before `createAccount` registers the institute and signs in with the returned tokens. All input
 * lives in the page component, so it outlasts a change of step, and `busy` and `error` are shared
 * by the steps. Two guards, `created` and `creating`, keep the creation from running twice.
 */
import { useRef, useState, type ReactNode } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Chip from "@mui/material/Chip";
import LinearProgress from "@mui/material/LinearProgress";
import Typography from "@mui/material/Typography";
import ApartmentRounded from "@mui/icons-material/ApartmentRounded";
import LocationOnOutlined from "@mui/icons-material/LocationOnOutlined";
import MessageOutlined from "@mui/icons-material/MessageOutlined";
import RefreshRounded from "@mui/icons-material/RefreshRounded";
import { useAuth } from "@/core/auth/auth_context";
import { useNavigator } from "@/core/navigation/navigation_root";
import { useThemeRoles } from "@/core/ui/theme_roles";
import { useTexts } from "@/l10n/texts";
import {
  EMAIL_FIELD,
  IconField,
  MOBILE_FIELD,
  ONE_TIME_CODE_FIELD,
  PasswordField,
  ResendCodeButton,
} from "../auth_fields";
import {
  AuthForm,
  AuthLogo,
  AuthPageFrame,
  BackButton,
  FormError,
  SubmitButton,
  useMountedRef,
} from "../auth_layout";
import { useResendCountdown } from "../use_resend_countdown";
import { RegistrationApi } from "./registration_api";
import type { SignupStream } from "./registration_records";
import { registrationTexts } from "./registration_texts";

/**
 * Must agree with `Step`, whose values run from 0 to one less than this.
 */
export const SIGNUP_STEPS = 3;
/** Seconds after a code is sent before another may be asked for. */
export const RESEND_SECONDS = 30;
/**
 * Counted after everything but digits is removed: "98765-4321" has nine and is refused.
 */
export const MIN_PHONE_DIGITS = 10;
/**
 * Compared with the trimmed length; there is no upper limit and no check that the characters are
 * digits.
 */
export const MIN_OTP_LENGTH = 4;
export const MIN_PASSWORD_LENGTH = 8;

type Step = 0 | 1 | 2;

/**
 * A valid field is present with the value undefined, so validity is judged by the values and not
 * by the keys.
 */
interface DetailErrors {
  name?: string;
  email?: string;
  password?: string;
  address?: string;
}

/** How far the wizard is: a bar filled to the step, and "Step n of 3" under it. */
export function ProgressHeader({ step, total }: { step: number; total: number }) {
  const t = useTexts(registrationTexts);
  const roles = useThemeRoles();
  // `step` counts from 0, so one is added for both the bar and the text: with a total of 3, step 0
  // fills a third and step 2 fills it all.
  return (
    <Box>
      <LinearProgress
        variant="determinate"
        value={((step + 1) / total) * 100}
        aria-label={t.stepOf(step + 1, total)}
        sx={{ height: 6, borderRadius: 3, "& .MuiLinearProgress-bar": { borderRadius: 3 } }}
      />
      <Typography variant="bodySmall" sx={{ display: "block", mt: 0.75, color: roles.onSurfaceVariant }}>
        {t.stepOf(step + 1, total)}
      </Typography>
    </Box>
  );
}

/**
 * Creates an institute with its owner account, in three steps on one page:
 * verify the owner's mobile number, check the code, give the institute's and
 * the owner's details with the streams taught. Then signs the owner in with
 * the tokens of the reply and leaves the page stack at its first page, where
 * the root now shows the owner's shell.
 */
export function InstituteSignupPage() {
  const t = useTexts(registrationTexts);
  const roles = useThemeRoles();
  const auth = useAuth();
  const navigator = useNavigator();
  const mounted = useMountedRef();
  // The initialiser function runs on the first render only, so the page keeps one
  // `RegistrationApi` for as long as it is mounted.
  const [api] = useState(() => new RegistrationApi(auth.api));

  const [step, setStep] = useState<Step>(0);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [phone, setPhone] = useState("");
  const [phoneError, setPhoneError] = useState<string | null>(null);
  const [code, setCode] = useState("");
  const [codeError, setCodeError] = useState<string | null>(null);
  const resendWait = useResendCountdown(RESEND_SECONDS);
  const [name, setName] = useState("");
  const [email, setEmail] = useState("");
  const [password, setPassword] = useState("");
  const [address, setAddress] = useState("");
  const [detailErrors, setDetailErrors] = useState<DetailErrors>({});
  const [passwordHidden, setPasswordHidden] = useState(true);
  const [streams, setStreams] = useState<readonly SignupStream[]>([]);
  const [chosenIds, setChosenIds] = useState<readonly number[]>([]);
  const [streamsLoading, setStreamsLoading] = useState(false);
  // Tells "not fetched yet" from "fetched, but nothing to show"; an empty `streams` alone could
  // mean either.
  const [streamsLoaded, setStreamsLoaded] = useState(false);
  const [detailsSubmitted, setDetailsSubmitted] = useState(false);
  const [verificationToken, setVerificationToken] = useState<string | null>(null);
  // Set once the service has created the institute: it must never be asked to create it again.
  const [created, setCreated] = useState(false);
  // A ref changes at once, whereas `busy` is seen only after a render, so two submits handled in
  // the same render cannot both start a creation.
  const creating = useRef(false);

  // Serves both the first step and the resend button of the second.
  const sendOtp = async () => {
    // A resend skips this check: the number passed it already, and the second step has no field to
    // change it.
    if (step === 0) {
      const digits = phone.replace(/[^0-9]/g, "");
      const found = digits.length < MIN_PHONE_DIGITS ? t.mobileTenDigits : null;
      setPhoneError(found);
      if (found) return;
    }
    setBusy(true);
    setError(null);
    // The number goes out as typed apart from the outer spaces; the digits-only form served just
    // for counting.
    const result = await api.sendOtp(phone.trim());
    if (!mounted.current) return;
    setBusy(false);
    if (!result.ok) {
      setError(result.failure.message);
      return;
    }
    // Reached only when the request succeeded. On a resend the step stays 1 and just the wait
    // starts anew; after a failure no new wait begins, so the user may ask again straight away.
    setStep(1);
    resendWait.start();
  };

  const loadStreams = async () => {
    setStreamsLoading(true);
    const result = await api.fetchStreams();
    if (!mounted.current) return;
    setStreamsLoading(false);
    // Set on failure too, so that the picker offers "try again" instead of an empty row of chips.
    setStreamsLoaded(true);
    if (!result.ok) {
      setError(result.failure.message);
      return;
    }
    setStreams(result.value);
  };

  // The list is needed for the creation: a failed or empty one is offered again.
  const retryStreams = () => {
    setError(null);
    void loadStreams();
  };

  const verifyOtp = async () => {
    const found = code.trim().length < MIN_OTP_LENGTH ? t.otpRequired : null;
    setCodeError(found);
    if (found) return;
    setBusy(true);
    setError(null);
    const result = await api.verifyOtp(phone.trim(), code.trim());
    if (!mounted.current) return;
    setBusy(false);
    if (!result.ok) {
      setError(result.failure.message);
      return;
    }
    // `createAccount` sends this token as `otpToken` and refuses to run without it.
    setVerificationToken(result.value);
    setStep(2);
    // Not awaited, and `busy` is already off, so the details can be filled in while the list
    // loads.
    if (streams.length === 0) void loadStreams();
  };

  const toggleStream = (id: number) => {
    // Builds a new array from the latest one, so quick taps do not overwrite each other. With [3,
    // 5], tapping 3 gives [5], and tapping it again gives [5, 3].
    setChosenIds((ids) => (ids.includes(id) ? ids.filter((i) => i !== id) : [...ids, id]));
  };

  const createAccount = async () => {
    if (created || creating.current) return;
    if (verificationToken === null) {
      setError(t.verifyPhoneAgain);
      return;
    }
    // Taken before the first await; a later call returns at the top until a failure releases it.
    creating.current = true;
    setBusy(true);
    setError(null);
    const result = await api.registerInstitute({
      address: address.trim(),
      email: email.trim(),
      mobile: phone.trim(),
      name: name.trim(),
      otpToken: verificationToken,
      password,
      streamIds: chosenIds,
    });
    if (!mounted.current) return;
    if (!result.ok) {
      // A refused registration created nothing as far as the page knows, so the guard is released
      // for another attempt. After a success it stays set.
      creating.current = false;
      setBusy(false);
      setError(result.failure.message);
      return;
    }
    // Recorded before the sign-in, so that a failed sign-in cannot lead to a second registration.
    // `busy` stays on until the sign-in has answered.
    setCreated(true);
    const signedIn = await auth.signInWithTokens(result.value.access, email.trim(), result.value.refresh);
    if (!mounted.current) return;
    setBusy(false);
    if (signedIn.ok) {
      if (navigator.canPop) navigator.popToFirst();
      return;
    }
    // The account exists: say so, and send the owner to sign in with it.
    const reason = signedIn.failure.message;
    // The reason goes on a line of its own; an empty one leaves just the general sentence.
    setError(reason ? `${t.createdButNotSignedIn}\n${reason}` : t.createdButNotSignedIn);
  };

  const submitDetails = () => {
    // All four fields are checked in one go, so every message appears at once. The e-mail needs no
    // more than an "@": "a@b" passes.
    const found: DetailErrors = {
      name: name.trim() === "" ? t.instituteNameRequired : undefined,
      email: email.includes("@") ? undefined : t.emailInvalid,
      password: password.length < MIN_PASSWORD_LENGTH ? t.passwordTooShort : undefined,
      address: address.trim() === "" ? t.addressRequired : undefined,
    };
    setDetailErrors(found);
    // Stays on from the first submit, so the picker's message then comes and goes as chips are
    // chosen or cleared.
    setDetailsSubmitted(true);
    const valid = Object.values(found).every((m) => m === undefined);
    // The streams are not part of `found`; a missing choice blocks the creation here and is
    // reported by `streamPicker`.
    if (valid && chosenIds.length > 0) void createAccount();
  };

  const onPhoneSubmit = () => {
    if (!busy) void sendOtp();
  };
  const onOtpSubmit = () => {
    if (!busy) void verifyOtp();
  };
  const onDetailsSubmit = () => {
    if (!busy) submitDetails();
  };

  // The steps are called as plain functions, not rendered as components: a component defined in
  // here would be a new type on each render, and its inputs would be remounted and lose focus
  // while typing.
  const phoneStep = () => (
    <AuthForm onSubmit={onPhoneSubmit}>
      <Typography variant="titleMedium" component="h2">
        {t.verifyMobileHeading}
      </Typography>
      <IconField
        {...MOBILE_FIELD}
        label={t.mobileLabel}
        value={phone}
        onChange={setPhone}
        error={phoneError}
        testId="signup-phone"
      />
      <SubmitButton busy={busy} label={t.sendOtp} testId="signup-send-otp" />
    </AuthForm>
  );

  // The code field must stay the second child of the form, as the number field is in `phoneStep`;
  // that position lets React keep the same input when the step changes.
  const otpStep = () => (
    <AuthForm onSubmit={onOtpSubmit}>
      <Typography variant="titleMedium" component="h2" sx={{ overflowWrap: "anywhere" }}>
        {t.otpSentTo(phone)}
      </Typography>
      <IconField
        {...ONE_TIME_CODE_FIELD}
        label={t.otpLabel}
        icon={<MessageOutlined />}
        value={code}
        onChange={setCode}
        error={codeError}
        testId="signup-otp"
      />
      <Box sx={{ display: "flex", justifyContent: "flex-start", mt: -1 }}>
        <ResendCodeButton
          secondsLeft={resendWait.secondsLeft}
          busy={busy}
          onResend={() => void sendOtp()}
          label={t.resendOtp}
          waitingLabel={t.resendOtpIn}
          size="small"
          testId="signup-resend"
        />
      </Box>
      <SubmitButton busy={busy} label={t.verify} testId="signup-verify" />
    </AuthForm>
  );

  const streamPicker = () => {
    let content: ReactNode;
    // Tested first, so during a retry the bar replaces the button and a second load cannot be
    // started from it.
    if (streamsLoading) {
      content = <LinearProgress data-testid="streams-loading" sx={{ height: 4, borderRadius: 2 }} />;
    } else if (streams.length === 0 && streamsLoaded) {
      content = (
        <Box sx={{ display: "flex", alignItems: "center", flexWrap: "wrap", gap: 1 }}>
          <Typography variant="bodyMedium" sx={{ color: roles.onSurfaceVariant, flex: "1 1 auto" }}>
            {t.streamsEmpty}
          </Typography>
          <Button variant="outlined" size="small" startIcon={<RefreshRounded />} onClick={retryStreams}>
            {t.tryAgain}
          </Button>
        </Box>
      );
    } else {
      content = (
        <Box sx={{ display: "flex", flexWrap: "wrap", gap: 1 }} data-testid="stream-chips">
          {streams.map((stream) => {
            // Selection is looked up by id in `chosenIds`; the stream records themselves are never
            // changed.
            const selected = chosenIds.includes(stream.id);
            return (
              <Chip
                key={stream.id}
                label={stream.name}
                clickable
                color={selected ? "primary" : "default"}
                variant={selected ? "filled" : "outlined"}
                aria-pressed={selected}
                onClick={() => toggleStream(stream.id)}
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
        {detailsSubmitted && chosenIds.length === 0 && (
          <Typography role="alert" variant="bodySmall" sx={{ color: roles.error }}>
            {t.selectStream}
          </Typography>
        )}
      </Box>
    );
  };

  // Once the institute exists and the sign-in attempt has ended, the submit button gives way to
  // one that returns to the first page. While the sign-in runs, `busy` keeps the submit button in
  // place.
  const detailsStep = () => (
    <AuthForm onSubmit={onDetailsSubmit}>
      <Typography variant="titleMedium" component="h2">
        {t.detailsHeading}
      </Typography>
      <IconField
        label={t.instituteNameLabel}
        icon={<ApartmentRounded />}
        name="organization"
        value={name}
        onChange={setName}
        error={detailErrors.name}
        autoComplete="organization"
        enterKeyHint="next"
        testId="signup-name"
      />
      <IconField
        {...EMAIL_FIELD}
        label={t.ownerEmailLabel}
        value={email}
        onChange={setEmail}
        error={detailErrors.email}
        enterKeyHint="next"
        testId="signup-email"
      />
      <PasswordField
        label={t.passwordLabel}
        value={password}
        onChange={setPassword}
        error={detailErrors.password}
        autoComplete="new-password"
        enterKeyHint="next"
        hidden={passwordHidden}
        onToggleHidden={() => setPasswordHidden((h) => !h)}
        eyeWhileHidden="open"
        testId="signup-password"
      />
      <IconField
        label={t.addressLabel}
        icon={<LocationOnOutlined />}
        name="street-address"
        value={address}
        onChange={setAddress}
        error={detailErrors.address}
        autoComplete="street-address"
        enterKeyHint="done"
        multiline
        minRows={1}
        maxRows={3}
        testId="signup-address"
      />
      {streamPicker()}
      {created && !busy ? (
        <Button
          variant="contained"
          size="large"
          onClick={() => navigator.popToFirst()}
          data-testid="signup-go-to-sign-in"
        >
          {t.goToSignIn}
        </Button>
      ) : (
        <SubmitButton busy={busy} label={t.createInstitute} testId="signup-create" />
      )}
    </AuthForm>
  );

  // The back arrow closes the whole wizard rather than going back a step. `FormError` stands
  // outside the step forms, so one place shows request failures from all of them, including a
  // failed load of the streams.
  return (
    <AuthPageFrame
      maxWidth={520}
      title={t.createYourInstitute}
      leading={navigator.canPop ? <BackButton onClick={() => navigator.pop()} /> : undefined}
    >
      <AuthLogo height={36} />
      <ProgressHeader step={step} total={SIGNUP_STEPS} />
      <FormError text={error} />
      {step === 0 ? phoneStep() : step === 1 ? otpStep() : detailsStep()}
    </AuthPageFrame>
  );
}
