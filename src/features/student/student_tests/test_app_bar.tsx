import type { ReactNode } from "react";
import AppBar from "@mui/material/AppBar";
import IconButton from "@mui/material/IconButton";
import Toolbar from "@mui/material/Toolbar";
import Typography from "@mui/material/Typography";
import { BackArrowIcon } from "@/core/theme/directional_icon";
import { shownServiceTitle } from "@/core/ui/service_text";
import { wordWrapStyle } from "@/core/ui/word_label";
import { useTexts } from "@/l10n/texts";
import { studentTestsTexts } from "./student_tests_texts";

/** The top bar of the runner and the result page: back, the test's title (the service's), and the page's own controls. */
export function TestAppBar({
  title,
  onBack,
  children,
}: {
  title: string;
  onBack: () => void;
  children?: ReactNode;
}) {
  const t = useTexts(studentTestsTexts);
  return (
    <AppBar position="static" color="default" elevation={0} sx={{ flex: "0 0 auto" }}>
      {/* At large text sizes the page's own controls take a second row, so the title stays whole. */}
      <Toolbar sx={{ gap: 1, px: { xs: 1, sm: 2 }, flexWrap: "wrap", py: 0.5 }}>
        <IconButton edge="start" aria-label={t.back} onClick={onBack}>
          <BackArrowIcon />
        </IconButton>
        <Typography
          variant="h6"
          component="h1"
          sx={{
            flex: "1 1 8em",
            minWidth: 0,
            fontWeight: 700,
            ...wordWrapStyle(2),
          }}
        >
          <bdi dir="auto">{shownServiceTitle(title)}</bdi>
        </Typography>
        {children}
      </Toolbar>
    </AppBar>
  );
}
