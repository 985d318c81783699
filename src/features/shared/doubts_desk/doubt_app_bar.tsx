/*
 * Draws a flat bar with a back button and a one-line title, leaving what "back" does to the
 * caller's `onBack`.
 */
import AppBar from "@mui/material/AppBar";
import IconButton from "@mui/material/IconButton";
import Toolbar from "@mui/material/Toolbar";
import Typography from "@mui/material/Typography";
import { BackArrowIcon } from "@/core/theme/directional_icon";
import { Bidi } from "@/core/ui/service_text";

/** The top bar of a doubts screen: back and the title, which may be the service's text. */
export function DoubtAppBar({
  title,
  backLabel,
  onBack,
}: {
  title: string;
  /**
   * The button's accessible name, needed because it shows only an icon.
   */
  backLabel: string;
  onBack: () => void;
}) {
  // The top inset keeps the bar clear of a notch or status bar. `minWidth: 0` lets a long title
  // shrink to an ellipsis.
  return (
    <AppBar
      position="static"
      color="default"
      elevation={0}
      sx={{ flex: "0 0 auto", pt: "env(safe-area-inset-top)" }}
    >
      <Toolbar sx={{ gap: 1, px: { xs: 1, sm: 2 } }}>
        <IconButton edge="start" aria-label={backLabel} onClick={onBack}>
          <BackArrowIcon />
        </IconButton>
        <Typography
          variant="h6"
          component="h1"
          noWrap
          sx={{ flex: "1 1 0", minWidth: 0, fontWeight: 700, overflow: "hidden", textOverflow: "ellipsis" }}
        >
          <Bidi text={title} />
        </Typography>
      </Toolbar>
    </AppBar>
  );
}
