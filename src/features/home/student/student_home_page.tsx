import AppBar from "@mui/material/AppBar";
import Box from "@mui/material/Box";
import IconButton from "@mui/material/IconButton";
import Stack from "@mui/material/Stack";
import Toolbar from "@mui/material/Toolbar";
import Tooltip from "@mui/material/Tooltip";
import LogoutRounded from "@mui/icons-material/LogoutRounded";
import { useAuth } from "@/core/auth/auth_context";
import { ThemeToggleButton } from "@/core/theme/theme_toggle_button";
import { isolated, ServiceText } from "@/core/ui/service_text";
import { useLanguage, useTexts } from "@/l10n/texts";
import { InboxBellButton } from "@/features/inbox";
import { PersonaSwitcher } from "@/features/dashboard";
import { greetingFor, HomeHero, SelfStudySpotlight } from "../home_components";
import { MissingStudentProfile } from "./student_area_unavailable";
import { studentInboxOpenHandler } from "./student_inbox_open_handler";
import { studentShellTexts } from "./student_shell_texts";

const PRODUCT_NAME = "Quorvel";
/** The shell's tab order, as the home's shortcuts name them. */
export const SELF_STUDY_TAB = 1;

export interface StudentHomePageProps {
  onSelectTab: (index: number) => void;
}

/** The student's first tab: the greeting, the self-study card and the student's courses. */
export function StudentHomePage({ onSelectTab }: StudentHomePageProps) {
  const auth = useAuth();
  const t = useTexts(studentShellTexts);
  const language = useLanguage();
  const workspace = auth.activeWorkspace;
  const persona = workspace?.personaFor ?? null;
  const name = persona?.name?.trim() ? persona.name : t.student;
  const missingProfile = workspace === null || persona?.studentId == null;
  return (
    <Box data-testid="student-home" sx={{ minHeight: "100%" }}>
      <AppBar position="sticky" elevation={0} color="default" sx={{ bgcolor: "background.default" }}>
        <Toolbar sx={{ gap: 0.5 }}>
          <ServiceText
            text={workspace?.name ?? PRODUCT_NAME}
            variant="titleLarge"
            component="h1"
            noWrap
            sx={{ flex: 1, minWidth: 0 }}
          />
          <InboxBellButton openHandler={studentInboxOpenHandler} />
          <PersonaSwitcher />
          <ThemeToggleButton />
          <Tooltip title={t.signOut}>
            <IconButton aria-label={t.signOut} onClick={() => void auth.logout()}>
              <LogoutRounded />
            </IconButton>
          </Tooltip>
        </Toolbar>
      </AppBar>
      <Stack spacing={2} sx={{ p: 2, maxWidth: 960, mx: "auto" }}>
        <HomeHero
          title={`${greetingFor(language, new Date())}, ${isolated(name)}`}
          subtitle={t.continueWhereYouLeftOff}
          actions={[]}
        />
        <SelfStudySpotlight
          currentStreak={0}
          totalTestsCompleted={0}
          toRevisit={0}
          onStart={() => onSelectTab(SELF_STUDY_TAB)}
        />
        {missingProfile ? <MissingStudentProfile /> : null}
      </Stack>
    </Box>
  );
}
