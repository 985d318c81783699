/*
 * Gives a viewer page its shell: an app bar with a back button, a one-line title and the caller's
 * own controls, above an area that takes the rest of the height. All of it is drawn inside
 * ProtectedScreen, and the back button pops the page through the navigator. A centred spinner for
 * that same area goes with it, for the time before a document is there to draw.
 */
import type { ReactNode } from "react";
import AppBar from "@mui/material/AppBar";
import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import IconButton from "@mui/material/IconButton";
import Toolbar from "@mui/material/Toolbar";
import Typography from "@mui/material/Typography";
import { useNavigator } from "@/core/navigation";
import { ProtectedScreen } from "@/core/security";
import { BackArrowIcon } from "@/core/theme/directional_icon";
import { useTexts } from "@/l10n/texts";
import { studentCoursesTexts } from "./student_courses_texts";
import { barTitle } from "@/core/ui/service_text";

export interface ViewerFrameProps {
  title: string;
  /** Controls at the end of the app bar. */
  actions?: ReactNode;
  /**
   * Drawn in a positioned box under the bar. Its minHeight of 0 lets it shrink below its content,
   * so long content has to scroll inside itself.
   */
  children: ReactNode;
  testId: string;
}

/** A protected viewer page: capture is blocked from its first display until it goes away. */
export function ViewerFrame({ title, actions, children, testId }: ViewerFrameProps) {
  const navigator = useNavigator();
  const t = useTexts(studentCoursesTexts);
  return (
    <ProtectedScreen>
      <Box
        data-testid={testId}
        sx={{ display: "flex", flexDirection: "column", height: "100%", minHeight: 0 }}
      >
        <AppBar position="static" color="default" elevation={0}>
          <Toolbar>
            <IconButton edge="start" aria-label={t.back} onClick={() => navigator.pop()} sx={{ mr: 1 }}>
              <BackArrowIcon />
            </IconButton>
            <Typography variant="h6" component="h1" noWrap sx={{ flex: 1, minWidth: 0, fontWeight: 700 }}>
              {barTitle(title)}
            </Typography>
            {actions}
          </Toolbar>
        </AppBar>
        <Box sx={{ position: "relative", flex: 1, minHeight: 0 }}>{children}</Box>
      </Box>
    </ProtectedScreen>
  );
}

/** A viewer's document on the way: a spinner in the middle of the page. */
export function CenteredSpinner() {
  // The 100% height resolves against the parent, so this centres vertically only inside a box that
  // has a height.
  return (
    <Box sx={{ display: "flex", justifyContent: "center", alignItems: "center", height: "100%" }}>
      <CircularProgress />
    </Box>
  );
}
