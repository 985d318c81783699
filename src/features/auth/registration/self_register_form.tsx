/*
 * Renders the self-registration form shared by students and teachers and runs its requests. The
 * form moves through three stages: choosing an institute, sending a code to the mobile number, and
 * filling in the rest before registering. `chosen` and `codeSent` decide which stage shows, and
 * the one submit handler picks `sendCode` or `register` from them. `register` first trades the
 * code for a token and then posts the registration with it, so those calls cannot be swapped. Each
 * request ends in a check that the form is still mounted, and a failure puts its message in
 * `error` and keeps the form open.
 */
import { useEffect, useRef, useState } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import IconButton from "@mui/material/IconButton";
import Tooltip from "@mui/material/Tooltip";
import Typography from "@mui/material/Typography";
import CloseRounded from "@mui/icons-material/CloseRounded";
import PersonOutlineRounded from "@mui/icons-material/PersonOutlineRounded";
import PinOutlined from "@mui/icons-material/PinOutlined";
import SchoolRounded from "@mui/icons-material/SchoolRounded";
import { useAuth } from "@/core/auth/auth_context";
import { GLOBAL_INSTITUTE_CODE } from "@/core/auth/auth_controller";
import { useSnackbar } from "@/core/ui/snackbar_helper";
import { ServiceText } from "@/core/ui/service_text";
import { useThemeRoles } from "@/core/ui/theme_roles";
import { useTexts } from "@/l10n/texts";
import { EMAIL_FIELD, IconField, MOBILE_FIELD, ONE_TIME_CODE_FIELD, PasswordField } from "../auth_fields";
import {
  AuthForm,
  AuthHeading,
  AuthLogo,
  AuthPageFrame,
  BackButton,
  FormError,
  SubmitButton,
  useMountedRef,
} from "../auth_layout";
import { InstituteChooser } from "./institute_chooser";
import { GLOBAL_PSEUDO_INSTITUTE, type SearchableInstitute } from "./registration_records";
import { registrationTexts } from "./registration_texts";
import { SelfRegisterApi, type SelfRegistration } from "./self_register_api";

/** Shortest mobile number the self-registration takes, after trimming. */
export const MIN_MOBILE_LENGTH = 6;

/**
 * Picks the pair of service calls, the title and the success message. Only "student" may start
 * with a remembered institute or register without an institute id.
 */
export type SelfRegisterAudience = "student" | "teacher";

export interface SelfRegisterFormProps {
  audience: SelfRegisterAudience;
  /** Shows the role choice again: from the back arrow and after a registration. */
  onBack: () => void;
}

/**
 * One message per field, where a missing or undefined key means the field passed. Each validation
 * replaces the whole object, so messages from an earlier attempt do not linger.
 */
interface FieldErrors {
  mobile?: string;
  code?: string;
  name?: string;
  password?: string;
  confirm?: string;
}

/**
 * A student or a teacher asks to join an institute (a student may join the
 * global platform instead): choose the institute, prove the mobile number
 * with a one-time code, give a name, an optional e-mail and a password.
 * Nobody is signed in here; the person signs in once the account is active.
 */
export function SelfRegisterForm({ audience, onBack }: SelfRegisterFormProps) {
  const t = useTexts(registrationTexts);
  const roles = useThemeRoles();
  const auth = useAuth();
  const snackbar = useSnackbar();
  const mounted = useMountedRef();

  const [chosen, setChosen] = useState<SearchableInstitute | null>(null);
  // Mirrors `chosen` for code that continues after an await. The closure of the start-up effect
  // keeps the `chosen` of the render it began in, which is null, while the ref shows what was
  // picked since.
  const chosenRef = useRef<SearchableInstitute | null>(null);
  // True only after the start-up effect finds the global code remembered. While it is true, a
  // student registers with a null institute id, whatever id the chosen row carries.
  const [global, setGlobal] = useState(false);
  const [mobile, setMobile] = useState("");
  const [code, setCode] = useState("");
  const [name, setName] = useState("");
  const [email, setEmail] = useState("");
  const [password, setPassword] = useState("");
  const [confirm, setConfirm] = useState("");
  const [passwordHidden, setPasswordHidden] = useState(true);
  const [confirmHidden, setConfirmHidden] = useState(true);
  const [errors, setErrors] = useState<FieldErrors>({});
  const [codeSent, setCodeSent] = useState(false);
  const [sending, setSending] = useState(false);
  const [registering, setRegistering] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const busy = sending || registering;

  // Sets the ref and the state together. Changing the choice in any other way would let the screen
  // and the async checks disagree about which institute is chosen.
  const choose = (institute: SearchableInstitute | null) => {
    chosenRef.current = institute;
    setChosen(institute);
  };

  const selectInstitute = (institute: SearchableInstitute) => {
    choose(institute);
    setError(null);
  };

  // Returns to the chooser. The number, the code and `codeSent` are reset together, so the next
  // institute begins again at the mobile stage with an empty number.
  const clearInstitute = () => {
    choose(null);
    setMobile("");
    setCode("");
    setCodeSent(false);
    setError(null);
    setErrors({});
    // Removing the global row ends the global choice too.
    setGlobal(false);
  };

  // A student who chose the global platform, or whose institute code is
  // remembered, starts with it chosen; teachers always start at the chooser.
  const initStarted = useRef(false);
  // Runs its body once for a student: the flag is raised before the first await, so a rerun caused
  // by changed dependencies cannot start a second lookup.
  useEffect(() => {
    if (audience !== "student" || initStarted.current) return;
    initStarted.current = true;
    void (async () => {
      const remembered = await auth.readCachedInstituteCode();
      if (!mounted.current) return;
      // The global platform is represented by a fixed local record, so this case needs no lookup
      // by code. Both the flag and the choice are set, because the flag decides what is sent and
      // the choice decides what is shown.
      if (remembered === GLOBAL_INSTITUTE_CODE) {
        setGlobal(true);
        choose(GLOBAL_PSEUDO_INSTITUTE);
        return;
      }
      // Covers null as well as an empty string; either way the person starts at the chooser.
      if (!remembered) return;
      // The chooser stays usable during this request. If the person picks an institute before the
      // reply arrives, the check of `chosenRef` below drops the reply and their own pick stands.
      const found = await new SelfRegisterApi(auth.api).findInstituteByCode(remembered);
      // A failed lookup is silent: the chooser stays.
      if (!mounted.current || chosenRef.current !== null || !found.ok) return;
      choose(found.value);
      setError(null);
    })();
  }, [audience, auth, mounted]);

  const api = () => new SelfRegisterApi(auth.api);

  // Measures the trimmed text and looks at length alone. For example, " 12345 " trims to five
  // characters and is refused, while "123456" has six and passes. Undefined means no error.
  const mobileError = () => (mobile.trim().length < MIN_MOBILE_LENGTH ? t.mobileInvalid : undefined);

  // Validates only the mobile number, since the other fields are not on screen yet, and sends it
  // trimmed. `register` trims the same way, so the code is verified against the same number it was
  // sent to.
  const sendCode = async () => {
    const found: FieldErrors = { mobile: mobileError() };
    setErrors(found);
    if (found.mobile) return;
    setSending(true);
    setError(null);
    const trimmed = mobile.trim();
    const result =
      audience === "student" ? await api().sendStudentOtp(trimmed) : await api().sendTeacherOtp(trimmed);
    if (!mounted.current) return;
    setSending(false);
    // `codeSent` stays false here, so the next submit tries to send the code again.
    if (!result.ok) {
      setError(result.failure.message);
      return;
    }
    // Reveals the remaining fields, locks the mobile field and turns the next submit into
    // `register`. The lock keeps the number from drifting away from the one the code belongs to.
    setCodeSent(true);
  };

  // Checks the fields, verifies the code, then registers with the token it got back. `registering`
  // stays true across both requests, so the form remains busy in the gap between them.
  const register = async () => {
    // Tests the fields together so that one submit marks everything missing. The password and its
    // confirmation are not trimmed, so spaces in them count.
    const found: FieldErrors = {
      mobile: mobileError(),
      code: code.trim() === "" ? t.codeRequired : undefined,
      name: name.trim() === "" ? t.nameRequired : undefined,
      password: password === "" ? t.passwordRequired : undefined,
      confirm: confirm === "" ? t.confirmRequired : undefined,
    };
    setErrors(found);
    // The keys exist even when their value is undefined, so the test below looks at the values
    // rather than counting keys. The institute check also narrows the type for the calls that
    // follow.
    const institute = chosenRef.current;
    if (Object.values(found).some((m) => m !== undefined) || !institute) return;
    // Before the code is checked: checking uses the code up, so a typing
    // slip in the confirmation must not cost the person a new code.
    if (password !== confirm) {
      setError(t.passwordsDoNotMatch);
      return;
    }
    setRegistering(true);
    setError(null);
    const trimmedMobile = mobile.trim();
    const verified =
      audience === "student"
        ? await api().verifyStudentOtp(trimmedMobile, code.trim())
        : await api().verifyTeacherOtp(trimmedMobile, code.trim());
    if (!mounted.current) return;
    if (!verified.ok) {
      setRegistering(false);
      setError(verified.failure.message);
      return;
    }
    // A blank or all-space e-mail becomes null, and the request body then has no "email" key.
    const trimmedEmail = email.trim();
    const registration: SelfRegistration = {
      email: trimmedEmail === "" ? null : trimmedEmail,
      mobile: trimmedMobile,
      name: name.trim(),
      otpToken: verified.value,
      password,
    };
    // With `global` set the id is null and the body leaves out `institute_id`; a student who chose
    // an institute with id 42 sends `institute_id: 42`. The teacher call requires an id, so it
    // takes the chosen one directly.
    const result =
      audience === "student"
        ? await api().registerStudent(registration, global ? null : institute.id)
        : await api().registerTeacher(registration, institute.id);
    if (!mounted.current) return;
    setRegistering(false);
    if (!result.ok) {
      setError(result.failure.message);
      return;
    }
    // A global student sees the service's own message, and everyone else sees the fixed
    // "submitted" text. An empty service message shows no snackbar, but the form still closes
    // through `onBack`.
    const message = audience === "student" && global ? result.value.message : t.registrationSubmitted;
    if (message !== "") snackbar.showMessage(message);
    onBack();
  };

  // Ignores a submit while a request runs, which prevents a second code or a double registration,
  // and one made before an institute is chosen.
  const onFormSubmit = () => {
    if (busy || !chosen) return;
    void (codeSent ? register() : sendCode());
  };

  const title = audience === "student" ? t.studentRegistration : t.teacherRegistration;

  // Without a choice, only the chooser and a disabled button show. With one, the institute row and
  // the mobile field appear, and the other fields join them once the code is sent. The row's
  // second line falls back to the institute code when the city is empty.
  return (
    <AuthPageFrame maxWidth={440} card leading={<BackButton onClick={onBack} />}>
      <AuthForm onSubmit={onFormSubmit} testId={`${audience}-self-register`}>
        <AuthLogo height={40} />
        <AuthHeading title={title} subtitle={chosen ? t.enterMobileAndName : t.searchAndSelect} />
        {!chosen ? (
          <>
            <InstituteChooser onSelect={selectInstitute} />
            <Button variant="contained" size="large" disabled>
              {t.register}
            </Button>
            <Typography variant="bodySmall" sx={{ color: roles.onSurfaceVariant, textAlign: "center" }}>
              {t.selectToContinue}
            </Typography>
          </>
        ) : (
          <>
            <Box
              data-testid="chosen-institute"
              sx={{
                display: "flex",
                alignItems: "center",
                gap: 1.5,
                p: 1.5,
                borderRadius: "12px",
                border: 1,
                borderColor: roles.outlineVariant,
              }}
            >
              <SchoolRounded aria-hidden sx={{ color: roles.primary }} />
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <ServiceText text={chosen.name} variant="titleMedium" noWrap />
                <Typography variant="bodySmall" noWrap sx={{ color: roles.onSurfaceVariant }}>
                  {chosen.city || chosen.code}
                </Typography>
              </Box>
              <Tooltip title={t.chooseAnotherInstitute}>
                <IconButton aria-label={t.chooseAnotherInstitute} onClick={clearInstitute} edge="end">
                  <CloseRounded />
                </IconButton>
              </Tooltip>
            </Box>
            <IconField
              {...MOBILE_FIELD}
              label={t.mobileLabel}
              value={mobile}
              onChange={setMobile}
              error={errors.mobile}
              disabled={codeSent}
              testId="register-mobile"
            />
            {codeSent && (
              <>
                <IconField
                  {...ONE_TIME_CODE_FIELD}
                  label={t.oneTimeCodeLabel}
                  icon={<PinOutlined />}
                  value={code}
                  onChange={setCode}
                  error={errors.code}
                  testId="register-code"
                />
                <IconField
                  label={t.yourNameLabel}
                  icon={<PersonOutlineRounded />}
                  name="name"
                  value={name}
                  onChange={setName}
                  error={errors.name}
                  autoComplete="name"
                  testId="register-name"
                />
                <IconField
                  {...EMAIL_FIELD}
                  label={t.emailOptionalLabel}
                  value={email}
                  onChange={setEmail}
                  testId="register-email"
                />
                <PasswordField
                  label={t.passwordLabel}
                  value={password}
                  onChange={setPassword}
                  error={errors.password}
                  autoComplete="new-password"
                  hidden={passwordHidden}
                  onToggleHidden={() => setPasswordHidden((h) => !h)}
                  eyeWhileHidden="crossed"
                  testId="register-password"
                />
                <PasswordField
                  label={t.confirmPasswordLabel}
                  value={confirm}
                  onChange={setConfirm}
                  error={errors.confirm}
                  autoComplete="new-password"
                  hidden={confirmHidden}
                  onToggleHidden={() => setConfirmHidden((h) => !h)}
                  eyeWhileHidden="crossed"
                  testId="register-confirm"
                />
              </>
            )}
            <FormError text={error} />
            <SubmitButton busy={busy} label={codeSent ? t.register : t.sendCode} testId="register-submit" />
            {codeSent && (
              // Kept off while a request runs, so the form cannot change under it.
              <Button variant="text" disabled={busy} onClick={() => setCodeSent(false)}>
                {t.changeMobile}
              </Button>
            )}
          </>
        )}
      </AuthForm>
    </AuthPageFrame>
  );
}
