/*
 * Draws a sticky bar whose back button pops the current page off the navigator, so it belongs on a
 * page that was pushed there. The caller supplies the title and may add controls, which sit after
 * it.
 */
import type { ReactNode } from "react";
import AppBar from "@mui/material/AppBar";
import IconButton from "@mui/material/IconButton";
import Toolbar from "@mui/material/Toolbar";
import Typography from "@mui/material/Typography";
import { useNavigator } from "@/core/navigation/navigation_root";
import { BackArrowIcon } from "@/core/theme/directional_icon";
import { useTexts } from "@/l10n/texts";
import { studentShellTexts } from "./student_shell_texts";

/** The top bar of a page opened above the student shell: back, the page's title, its own controls. */
export function StudentPageBar({ title, children }: { title: ReactNode; children?: ReactNode }) {
  const t = useTexts(studentShellTexts);
  const navigator = useNavigator();
  // The title grows from a zero basis and may shrink below its text width, so a long one ends in
  // an ellipsis instead of pushing the controls out of the bar.
  return (
    <AppBar position="sticky" color="default" elevation={0} sx={{ bgcolor: "background.default" }}>
      <Toolbar sx={{ gap: 1 }}>
        <IconButton edge="start" aria-label={t.back} onClick={() => navigator.pop()}>
          <BackArrowIcon />
        </IconButton>
        <Typography
          variant="titleLarge"
          component="h1"
          noWrap
          sx={{ flex: "1 1 0", minWidth: 0, fontWeight: 700 }}
        >
          {title}
        </Typography>
        {children}
      </Toolbar>
    </AppBar>
  );
}
