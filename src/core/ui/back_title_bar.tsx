import type { ReactNode } from "react";
import AppBar from "@mui/material/AppBar";
import IconButton from "@mui/material/IconButton";
import Toolbar from "@mui/material/Toolbar";
import Typography from "@mui/material/Typography";
import { useNavigator } from "@/core/navigation/navigation_root";
import { BackArrowIcon } from "@/core/theme/directional_icon";
import { barTitle } from "./service_text";

/**
 * The top bar of a page opened on a stack: back, the page's title on one line, its own controls.
 * Back does what the system back does, so a page's back guard (closing with what changed) applies.
 */
export function BackTitleBar({
  title,
  backLabel,
  children,
}: {
  title: ReactNode;
  /** The back button's name, in the page's language. */
  backLabel: string;
  children?: ReactNode;
}) {
  const navigator = useNavigator();
  return (
    <AppBar position="sticky" color="default" elevation={0} sx={{ bgcolor: "background.default" }}>
      <Toolbar sx={{ gap: 1 }}>
        <IconButton edge="start" aria-label={backLabel} onClick={() => navigator.maybePop()}>
          <BackArrowIcon />
        </IconButton>
        <Typography
          variant="titleLarge"
          component="h1"
          noWrap
          sx={{ flex: "1 1 0", minWidth: 0, fontWeight: 700 }}
        >
          {typeof title === "string" ? barTitle(title) : title}
        </Typography>
        {children}
      </Toolbar>
    </AppBar>
  );
}
