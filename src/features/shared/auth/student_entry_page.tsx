import ApartmentRounded from "@mui/icons-material/ApartmentRounded";
import LoginRounded from "@mui/icons-material/LoginRounded";
import PublicRounded from "@mui/icons-material/PublicRounded";
import { useTexts } from "@/l10n/texts";
import { AuthHeading, AuthPageFrame, BackButton } from "./auth_layout";
import { studentEntryTexts } from "./student_entry_texts";
import { EntryCard, type EntryCardProps } from "./entry_card";

export interface StudentEntryPageProps {
  onBack: () => void;
  /** "Join Quorvel": the global platform. */
  onGlobal: () => void;
  /** "Join my institute": registration into a chosen institute. */
  onMyInstitute: () => void;
  /** "Log in": the student sign-in page. */
  onLogIn: () => void;
}

/** How a student starts: the global platform, an institute, or signing in to an existing account. */
export function StudentEntryPage({ onBack, onGlobal, onMyInstitute, onLogIn }: StudentEntryPageProps) {
  const t = useTexts(studentEntryTexts);
  const entries: Omit<EntryCardProps, "look">[] = [
    {
      testId: "global-institute",
      icon: PublicRounded,
      title: t.joinGlobalTitle,
      subtitle: t.joinGlobalSubtitle,
      onTap: onGlobal,
    },
    {
      testId: "join-institute",
      icon: ApartmentRounded,
      title: t.joinInstituteTitle,
      subtitle: t.joinInstituteSubtitle,
      onTap: onMyInstitute,
    },
    { testId: "login", icon: LoginRounded, title: t.logInTitle, subtitle: t.logInSubtitle, onTap: onLogIn },
  ];
  return (
    <AuthPageFrame maxWidth={440} leading={<BackButton onClick={onBack} />} title={t.studentEntryTitle}>
      <AuthHeading title={t.howToStart} subtitle={t.chooseOptionBelow} />
      {entries.map((entry) => (
        <EntryCard key={entry.testId} look="plain" {...entry} />
      ))}
    </AuthPageFrame>
  );
}
