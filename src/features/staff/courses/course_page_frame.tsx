/*
 * Gives the pushed course pages a common shell: a bar of fixed place on top and a body that takes
 * the remaining height. Back pops the navigator directly, without asking the page inside.
 */
import type { ReactNode } from "react";
import AppBar from "@mui/material/AppBar";
import Box from "@mui/material/Box";
import IconButton from "@mui/material/IconButton";
import Toolbar from "@mui/material/Toolbar";
import Typography from "@mui/material/Typography";
import { useNavigator } from "@/core/navigation";
import { BackArrowIcon } from "@/core/theme/directional_icon";
import { Bidi } from "@/core/ui/service_text";
import { useTexts } from "@/l10n/texts";
import { coursesTexts } from "./courses_texts";

/** A page pushed from the catalogue: an app bar with back, the title and its actions, then the body. */
export function CoursePageFrame({
  title,
  actions,
  children,
  testId,
}: {
  title: string;
  /**
   * Rendered after the title; false or undefined shows nothing, so a page can pass a condition
   * joined to a button with && while it is still loading.
   */
  actions?: ReactNode;
  children: ReactNode;
  testId: string;
}) {
  const navigator = useNavigator();
  const t = useTexts(coursesTexts);
  // The zero minHeight here and on the body lets these flex boxes shrink below their content, so a
  // long list scrolls inside the page instead of stretching it.
  return (
    <Box data-testid={testId} sx={{ display: "flex", flexDirection: "column", height: "100%", minHeight: 0 }}>
      <AppBar position="static" color="default" elevation={0}>
        <Toolbar sx={{ gap: 1, px: { xs: 1, sm: 2 } }}>
          <IconButton edge="start" aria-label={t.back} onClick={() => navigator.pop()}>
            <BackArrowIcon />
          </IconButton>
          <Typography variant="h6" component="h1" noWrap sx={{ flex: "1 1 0", minWidth: 0, fontWeight: 700 }}>
            <Bidi text={title} />
          </Typography>
          {actions}
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}>{children}</Box>
    </Box>
  );
}
