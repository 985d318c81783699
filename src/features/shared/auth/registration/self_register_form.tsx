/*
 * Renders the self-registration page for a student or a teacher and runs its requests in order.
 * The institute in view comes from the person's own choice or, before there is one, from what an
 * earlier visit left; without one the page shows the chooser. The codeSent flag then splits the
 * form into two steps sharing one submit button: the first sends the code, the second checks it
 * and registers with the token that check returned. Failed requests hand their message to the
 * form, and a finished registration leaves through onBack.
 */
import { useState } from "react";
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
import { useAction } from "@/core/data/use_action";
import { useLoad } from "@/core/data/use_load";
import {
  CodeInput,
  EmailInput,
  MobileInput,
  PasswordInput,
  TextInput,
  isBlank,
  useAppForm,
  validationTexts,
} from "@/core/forms";
import { GLOBAL_INSTITUTE_CODE } from "@/core/auth/auth_controller";
import { success } from "@/core/network/api_result";
import { useSnackbar } from "@/core/ui/snackbar_helper";
import { ServiceText } from "@/core/ui/service_text";
import { useThemeRoles } from "@/core/ui/theme_roles";
import { useTexts } from "@/l10n/texts";
import {
  AuthForm,
  AuthHeading,
  AuthLogo,
  AuthPageFrame,
  BackButton,
  FormError,
  SubmitButton,
} from "../auth_layout";
import { InstituteChooser } from "./institute_chooser";
import { GLOBAL_PSEUDO_INSTITUTE, type SearchableInstitute } from "./registration_records";
import { registrationTexts } from "./registration_texts";
import { RegistrationRepository, type SelfRegistration } from "./registration_repository";

/**
 * Both values are also valid code purposes, so the audience is passed straight to sendOtp and
 * verifyOtp. It also picks the registration call and the title.
 */
export type SelfRegisterAudience = "student" | "teacher";

/** What a student's earlier visit left: the global platform, an institute, or nothing. */
type Remembered = "global" | SearchableInstitute | null;

export interface SelfRegisterFormProps {
  audience: SelfRegisterAudience;
  /** Shows the role choice again: from the back arrow and after a registration. */
  onBack: () => void;
}

/**
 * The raw texts of the fields, untrimmed. An e-mail left out is "" here and becomes null only when
 * the registration is built.
 */
interface PersonValues {
  mobile: string;
  code: string;
  name: string;
  email: string;
  password: string;
  confirm: string;
}

/**
 * A student or a teacher asks to join an institute (a student may join the
 * global platform instead): choose the institute, prove the mobile number
 * with a one-time code, give a name, an optional e-mail and a password.
 * Nobody is signed in here; the person signs in once the account is active.
 */
export function SelfRegisterForm({ audience, onBack }: SelfRegisterFormProps) {
  const t = useTexts(registrationTexts);
  const m = useTexts(validationTexts);
  const roles = useThemeRoles();
  const auth = useAuth();
  const snackbar = useSnackbar();
  // The initializer function runs once, so the repository stays the same object across renders. It
  // is a dependency of the load below, and a new one on each render would change that list every
  // time.
  const [repository] = useState(() => new RegistrationRepository(auth.api));

  // A student who chose the global platform, or whose institute code is
  // remembered, starts with it chosen; teachers always start at the chooser.
  // A failed lookup is silent: the chooser stays.
  const remembered = useLoad(async () => {
    // Teachers leave before the remembered code is read, so no lookup is made for them.
    if (audience !== "student") return success<Remembered>(null);
    const code = await auth.readCachedInstituteCode();
    // The global code must be compared before the lookup: it stands for no institute to fetch, and
    // the page uses the fixed pseudo-institute instead.
    if (code === GLOBAL_INSTITUTE_CODE) return success<Remembered>("global");
    if (!code) return success<Remembered>(null);
    const found = await repository.findInstituteByCode(code);
    return success<Remembered>(found.ok ? found.value : null);
  }, [audience, auth, repository]);
  // Until the load is ready this is null, so the chooser shows first and may give way to the
  // remembered institute.
  const start = remembered.status === "ready" ? remembered.value : null;

  // What the person chose or removed here; until then, what was remembered.
  const [choice, setChoice] = useState<{ institute: SearchableInstitute | null } | null>(null);
  // A null choice means nothing was touched yet, while { institute: null } means the row was
  // removed. The second is truthy, so it gives null here and brings the chooser back even though
  // start still holds the remembered institute. A choice made before the load finishes also wins
  // over its result.
  const chosen = choice ? choice.institute : start === "global" ? GLOBAL_PSEUDO_INSTITUTE : start;
  // Only the remembered choice is the global platform; removing its row ends it.
  const global = choice === null && start === "global";
  const [passwordHidden, setPasswordHidden] = useState(true);
  const [confirmHidden, setConfirmHidden] = useState(true);
  // False while the number is still to be proved, true once a code was sent. It locks the mobile
  // field, shows the remaining fields and decides what the submit button does.
  const [codeSent, setCodeSent] = useState(false);
  const form = useAppForm<PersonValues>({
    defaultValues: { mobile: "", code: "", name: "", email: "", password: "", confirm: "" },
  });
  const { setServiceError } = form;
  // A code checked, or a registration answered, after the page was left goes no further.
  const verify = useAction((mobile: string, code: string) => repository.verifyOtp(mobile, code, audience), {
    report: "none",
  });
  // For the global platform the id passed is null, not the pseudo-institute's 0, because
  // registerStudent leaves institute_id out only for null. A teacher's registration ignores
  // toGlobal, which is false for teachers anyway.
  const submitRegistration = useAction(
    (registration: SelfRegistration, institute: SearchableInstitute, toGlobal: boolean) =>
      audience === "student"
        ? repository.registerStudent(registration, toGlobal ? null : institute.id)
        : repository.registerTeacher(registration, institute.id),
    { report: "none" },
  );

  // Replacing the choice also ends the remembered one, so global turns false from here on. An
  // error from the previous attempt is cleared with it.
  const selectInstitute = (institute: SearchableInstitute) => {
    setChoice({ institute });
    setServiceError(null);
  };

  // Sets an object holding null rather than null itself, which would bring the remembered
  // institute straight back. The number and code are reset and codeSent is turned off, so the next
  // institute starts again with sending a code. Name, e-mail and passwords are not reset here.
  const clearInstitute = () => {
    setChoice({ institute: null });
    form.resetField("mobile");
    form.resetField("code");
    form.clearErrors();
    setCodeSent(false);
    setServiceError(null);
  };

  // Answers the failure's message, or nothing on success. Only a success moves the form to its
  // second step, so after a failed send the number can still be edited.
  const sendCode = async ({ mobile }: PersonValues) => {
    const result = await repository.sendOtp(mobile.trim(), audience);
    if (!result.ok) return result.failure.message;
    setCodeSent(true);
  };

  const register = async (values: PersonValues) => {
    const institute = chosen;
    if (!institute) return;
    // Before the code is checked: checking uses the code up, so a typing
    // slip in the confirmation must not cost the person a new code.
    if (values.password !== values.confirm) return m.passwordsDoNotMatch;
    // Trimmed just as in sendCode, so the code is checked against the same text it was sent to: "
    // 98765 " goes out as "98765" both times.
    const mobile = values.mobile.trim();
    const verified = await verify.run(mobile, values.code.trim());
    // Null means the page was left while the check ran; stopping here keeps a registration from
    // being sent for it.
    if (verified === null) return;
    if (!verified.ok) return verified.failure.message;
    // An e-mail of spaces counts as none and becomes null, which keeps the key out of the request.
    // The password is passed on exactly as typed, since spaces can be part of it.
    const email = values.email.trim();
    const registration: SelfRegistration = {
      email: email === "" ? null : email,
      mobile,
      name: values.name.trim(),
      otpToken: verified.value,
      password: values.password,
    };
    const result = await submitRegistration.run(registration, institute, global);
    // After the page was left there is neither a message nor a call to onBack, which would
    // otherwise act on a screen the person has moved on from.
    if (result === null) return;
    if (!result.ok) return result.failure.message;
    // A student on the global platform sees the service's own message; everyone else sees the
    // fixed text. A reply without a message reads as "", and then no snackbar appears, but onBack
    // still runs.
    const message = audience === "student" && global ? result.value.message : t.registrationSubmitted;
    if (message !== "") snackbar.showMessage(message);
    onBack();
  };

  // The chooser sits inside the same form, so a submit can arrive before an institute is chosen;
  // it is ignored. Otherwise codeSent picks the handler for this step, and void marks the promise
  // as deliberately not awaited.
  const onFormSubmit = () => {
    if (!chosen) return;
    void form.submitWith(codeSent ? register : sendCode)();
  };

  const title = audience === "student" ? t.studentRegistration : t.teacherRegistration;

  // Without an institute the page shows the chooser above a disabled register button. With one,
  // its row shows the city or, when that is empty, the code, so the global platform reads
  // "GLOBAL". The code field asks for at least one character and leaves the real check to the
  // service. The name must not be blank, but both passwords are compared with "" alone, so a
  // password made of spaces passes; whether the two agree is checked in register.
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
            <MobileInput
              control={form.control}
              name="mobile"
              label={t.mobileLabel}
              disabled={codeSent}
              testId="register-mobile"
            />
            {codeSent && (
              <>
                <CodeInput
                  control={form.control}
                  name="code"
                  label={t.oneTimeCodeLabel}
                  icon={<PinOutlined />}
                  minLength={1}
                  message={m.codeRequired}
                  testId="register-code"
                />
                <TextInput
                  control={form.control}
                  name="name"
                  rules={{ validate: (v) => !isBlank(v) || m.nameRequired }}
                  label={t.yourNameLabel}
                  icon={<PersonOutlineRounded />}
                  inputName="name"
                  autoComplete="name"
                  testId="register-name"
                />
                <EmailInput
                  control={form.control}
                  name="email"
                  optional
                  label={t.emailOptionalLabel}
                  testId="register-email"
                />
                <PasswordInput
                  control={form.control}
                  name="password"
                  rules={{ validate: (v) => v !== "" || m.newPasswordRequired }}
                  label={t.passwordLabel}
                  autoComplete="new-password"
                  hidden={passwordHidden}
                  onToggleHidden={() => setPasswordHidden((h) => !h)}
                  eyeWhileHidden="crossed"
                  testId="register-password"
                />
                <PasswordInput
                  control={form.control}
                  name="confirm"
                  rules={{ validate: (v) => v !== "" || m.confirmPasswordRequired }}
                  label={t.confirmPasswordLabel}
                  autoComplete="new-password"
                  hidden={confirmHidden}
                  onToggleHidden={() => setConfirmHidden((h) => !h)}
                  eyeWhileHidden="crossed"
                  testId="register-confirm"
                />
              </>
            )}
            <FormError text={form.serviceError} />
            <SubmitButton
              busy={form.sending}
              label={codeSent ? t.register : t.sendCode}
              testId="register-submit"
            />
            {codeSent && (
              // Kept off while a request runs, so the form cannot change under it.
              <Button variant="text" disabled={form.sending} onClick={() => setCodeSent(false)}>
                {t.changeMobile}
              </Button>
            )}
          </>
        )}
      </AuthForm>
    </AuthPageFrame>
  );
}
