import AppBar from "@mui/material/AppBar";
import Box from "@mui/material/Box";
import IconButton from "@mui/material/IconButton";
import Toolbar from "@mui/material/Toolbar";
import Tooltip from "@mui/material/Tooltip";
import Typography from "@mui/material/Typography";
import { useNavigator } from "@/core/navigation/navigation_root";
import { BackArrowIcon } from "@/core/theme/directional_icon";
import { useTexts } from "@/l10n/texts";
import { rootTexts } from "./root_texts";

/*
 * Stand-ins for screens that are not in the app yet, so that the root and
 * the gate can already route to them. Each goes as its real screen lands.
 */

function PendingRegistrationPage({ onBack, testId }: { onBack: () => void; testId: string }) {
  const t = useTexts(rootTexts);
  return (
    <Box data-testid={testId} sx={{ display: "flex", flexDirection: "column", minHeight: "100%" }}>
      <AppBar position="static" elevation={0} color="transparent">
        <Toolbar>
          <Tooltip title={t.back}>
            <IconButton edge="start" aria-label={t.back} onClick={onBack}>
              <BackArrowIcon />
            </IconButton>
          </Tooltip>
        </Toolbar>
      </AppBar>
      <Typography sx={{ p: 3 }}>{t.registrationPending}</Typography>
    </Box>
  );
}

/** Stand-in for the student self-registration. */
export function PendingStudentSelfRegisterPage({ onBack }: { onBack: () => void }) {
  return <PendingRegistrationPage onBack={onBack} testId="pending-student-self-register" />;
}

/** Stand-in for the teacher self-registration. */
export function PendingTeacherSelfRegisterPage({ onBack }: { onBack: () => void }) {
  return <PendingRegistrationPage onBack={onBack} testId="pending-teacher-self-register" />;
}

/** Stand-in for the institute sign-up, opened above the sign-in page; its back arrow closes it. */
export function PendingInstituteSignupPage() {
  const navigator = useNavigator();
  return <PendingRegistrationPage onBack={() => navigator.pop()} testId="pending-institute-signup" />;
}
