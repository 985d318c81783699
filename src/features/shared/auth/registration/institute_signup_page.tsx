import { useState } from "react";
import Box from "@mui/material/Box";
import LinearProgress from "@mui/material/LinearProgress";
import Typography from "@mui/material/Typography";
import { useAuth } from "@/core/auth/auth_context";
import { useNavigator } from "@/core/navigation/navigation_root";
import { useThemeRoles } from "@/core/ui/theme_roles";
import { useTexts } from "@/l10n/texts";
import { AuthLogo, AuthPageFrame, BackButton } from "../auth_layout";
import { useResendCountdown } from "../use_resend_countdown";
import { RegistrationRepository } from "./registration_repository";
import { registrationTexts } from "./registration_texts";
import { SignupCodeStep } from "./signup_code_step";
import { SignupDetailsStep } from "./signup_details_step";
import { SignupPhoneStep } from "./signup_phone_step";

export const SIGNUP_STEPS = 3;
/** Seconds after a code is sent before another may be asked for. */
export const RESEND_SECONDS = 30;

type Step = 0 | 1 | 2;

/** How far the wizard is: a bar filled to the step, and "Step n of 3" under it. */
export function ProgressHeader({ step, total }: { step: number; total: number }) {
  const t = useTexts(registrationTexts);
  const roles = useThemeRoles();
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
 * the owner's details with the streams taught. The wizard only moves forward;
 * the back arrow closes the whole page.
 */
export function InstituteSignupPage() {
  const auth = useAuth();
  const navigator = useNavigator();
  const [repository] = useState(() => new RegistrationRepository(auth.api));
  const [step, setStep] = useState<Step>(0);
  const [phone, setPhone] = useState("");
  const [verificationToken, setVerificationToken] = useState<string | null>(null);
  const resendWait = useResendCountdown(RESEND_SECONDS);
  const t = useTexts(registrationTexts);

  return (
    <AuthPageFrame
      maxWidth={520}
      title={t.createYourInstitute}
      leading={navigator.canPop ? <BackButton onClick={() => navigator.pop()} /> : undefined}
    >
      <AuthLogo height={36} />
      <ProgressHeader step={step} total={SIGNUP_STEPS} />
      {step === 0 ? (
        <SignupPhoneStep
          repository={repository}
          onSent={(sentTo) => {
            setPhone(sentTo);
            setStep(1);
            resendWait.start();
          }}
        />
      ) : step === 1 ? (
        <SignupCodeStep
          repository={repository}
          phone={phone}
          resendWait={resendWait}
          onVerified={(token) => {
            setVerificationToken(token);
            setStep(2);
          }}
        />
      ) : (
        <SignupDetailsStep repository={repository} phone={phone} verificationToken={verificationToken} />
      )}
    </AuthPageFrame>
  );
}
