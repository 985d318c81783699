import { SelfRegisterForm } from "./self_register_form";

export interface StudentSelfRegisterPageProps {
  /** Shows the role choice again. */
  onBack: () => void;
}

/**
 * A student registers into an institute found with the chooser, or on the
 * global platform when the student entry chose it. Signs nobody in.
 */
export function StudentSelfRegisterPage({ onBack }: StudentSelfRegisterPageProps) {
  return <SelfRegisterForm audience="student" onBack={onBack} />;
}
