/*
 * Asks for a mobile number, has the repository send a code to it, then hands the number to the
 * parent through `onSent`. The number is trimmed once, so the string the repository receives and
 * the string the parent gets are the same.
 */
import Typography from "@mui/material/Typography";
import { MobileInput, useAppForm } from "@/core/forms";
import { useTexts } from "@/l10n/texts";
import { AuthForm, FormError, SubmitButton } from "../auth_layout";
import type { RegistrationRepository } from "./registration_repository";
import { registrationTexts } from "./registration_texts";

export interface SignupPhoneStepProps {
  repository: RegistrationRepository;
  /** The code was sent to this number (as typed, its ends trimmed). */
  onSent: (phone: string) => void;
}

/** The sign-up's first step: the owner's mobile number, to which a code is texted. */
export function SignupPhoneStep({ repository, onSent }: SignupPhoneStepProps) {
  const t = useTexts(registrationTexts);
  const form = useAppForm({ defaultValues: { phone: "" } });

  const send = async ({ phone }: { phone: string }) => {
    const trimmed = phone.trim();
    const result = await repository.sendOtp(trimmed, "institute");
    // A failed send ends here with its message as the handler's result, so `onSent` runs after a
    // successful send and the parent never moves on with a number that got no code.
    if (!result.ok) return result.failure.message;
    onSent(trimmed);
  };

  return (
    <AuthForm onSubmit={() => void form.submitWith(send)()}>
      <FormError text={form.serviceError} />
      <Typography variant="titleMedium" component="h2">
        {t.verifyMobileHeading}
      </Typography>
      <MobileInput control={form.control} name="phone" label={t.mobileLabel} testId="signup-phone" />
      <SubmitButton busy={form.sending} label={t.sendOtp} testId="signup-send-otp" />
    </AuthForm>
  );
}
