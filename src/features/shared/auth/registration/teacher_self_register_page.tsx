import { SelfRegisterForm } from "./self_register_form";

export interface TeacherSelfRegisterPageProps {
  /** Shows the role choice again. */
  onBack: () => void;
}

/** A teacher asks an institute found with the chooser to take them on. Signs nobody in. */
export function TeacherSelfRegisterPage({ onBack }: TeacherSelfRegisterPageProps) {
  return <SelfRegisterForm audience="teacher" onBack={onBack} />;
}
