import { useAction } from "@/core/data/use_action";
import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import MessageOutlined from "@mui/icons-material/MessageOutlined";
import { CodeInput, useAppForm, validationTexts } from "@/core/forms";
import { useTexts } from "@/l10n/texts";
import { ResendCodeButton } from "../auth_fields";
import { AuthForm, FormError, SubmitButton } from "../auth_layout";
import type { ResendCountdown } from "../use_resend_countdown";
import type { RegistrationRepository } from "./registration_repository";
import { registrationTexts } from "./registration_texts";

/** The fewest characters a texted code has. */
export const MIN_OTP_LENGTH = 4;

export interface SignupCodeStepProps {
  repository: RegistrationRepository;
  /** The number the code went to; it cannot be changed on this step. */
  phone: string;
  /** The wait before another code may be asked for, started when the first was sent. */
  resendWait: ResendCountdown;
  /** The code was right: the verification token the creation needs. */
  onVerified: (token: string) => void;
}

/** The sign-up's second step: the code texted to the owner's number. */
export function SignupCodeStep({ repository, phone, resendWait, onVerified }: SignupCodeStepProps) {
  const t = useTexts(registrationTexts);
  const m = useTexts(validationTexts);
  const sendAgain = useAction(() => repository.sendOtp(phone, "institute"), { report: "none" });
  const form = useAppForm({ defaultValues: { code: "" }, busy: sendAgain.busy });

  const verify = async ({ code }: { code: string }) => {
    const result = await repository.verifyOtp(phone, code.trim(), "institute");
    if (!result.ok) return result.failure.message;
    onVerified(result.value);
  };

  const resend = async () => {
    form.setServiceError(null);
    const result = await sendAgain.run();
    if (result === null) return;
    if (!result.ok) {
      form.setServiceError(result.failure.message);
      return;
    }
    resendWait.start();
  };

  return (
    <AuthForm onSubmit={() => void form.submitWith(verify)()}>
      <FormError text={form.serviceError} />
      <Typography variant="titleMedium" component="h2" sx={{ overflowWrap: "anywhere" }}>
        {t.otpSentTo(phone)}
      </Typography>
      <CodeInput
        control={form.control}
        name="code"
        label={t.otpLabel}
        icon={<MessageOutlined />}
        minLength={MIN_OTP_LENGTH}
        message={m.otpRequired}
        autoFocus
        testId="signup-otp"
      />
      <Box sx={{ display: "flex", justifyContent: "flex-start", mt: -1 }}>
        <ResendCodeButton
          secondsLeft={resendWait.secondsLeft}
          busy={form.sending}
          onResend={() => void resend()}
          label={t.resendOtp}
          waitingLabel={t.resendOtpIn}
          size="small"
          testId="signup-resend"
        />
      </Box>
      <SubmitButton busy={form.sending} label={t.verify} testId="signup-verify" />
    </AuthForm>
  );
}
