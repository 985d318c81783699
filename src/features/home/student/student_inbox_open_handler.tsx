import AppBar from "@mui/material/AppBar";
import Box from "@mui/material/Box";
import IconButton from "@mui/material/IconButton";
import Toolbar from "@mui/material/Toolbar";
import { useNavigator } from "@/core/navigation/navigation_root";
import { BackArrowIcon } from "@/core/theme/directional_icon";
import { useTexts } from "@/l10n/texts";
import type { InboxOpenHandler } from "@/features/inbox";
import { StudentAreaUnavailable } from "./student_area_unavailable";
import { studentShellTexts } from "./student_shell_texts";

const TEST_KINDS: ReadonlySet<string> = new Set([
  "test_scheduled",
  "test_result",
  "test_missed",
  "test_missed_summary",
]);

/**
 * The student side's answer to opening a notification: test notifications
 * lead to the student's tests; a course lesson test's result ("lms") and
 * every other kind stay in the inbox.
 */
export const studentInboxOpenHandler: InboxOpenHandler = ({ navigator, auth }, notification) => {
  if (!TEST_KINDS.has(notification.kind)) return false;
  const source = notification.data.source;
  if (notification.kind === "test_result" && typeof source === "string" && source === "lms") return false;
  if (!auth) return false;
  // The scheduled tests screen is not in this version; its place says so.
  void navigator.push(<TestsUnavailable />);
  return true;
};

function TestsUnavailable() {
  const t = useTexts(studentShellTexts);
  const navigator = useNavigator();
  return (
    <Box data-testid="student-tests-unavailable" sx={{ minHeight: "100%", bgcolor: "background.default" }}>
      <AppBar position="static" color="default" elevation={0}>
        <Toolbar>
          <IconButton edge="start" aria-label={t.back} onClick={() => navigator.pop()}>
            <BackArrowIcon />
          </IconButton>
        </Toolbar>
      </AppBar>
      <StudentAreaUnavailable title={t.tests} />
    </Box>
  );
}
