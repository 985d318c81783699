/*
 * Draws the queue's current entry with the toolkit's Snackbar and reports its events back to the
 * controller, which owns all the state. Closing takes two steps: `hideCurrent` turns `isOpen`
 * false so the bar animates out, and only when the transition has ended does `closed` drop the
 * entry and open the next. Keying by the entry gives each message a fresh bar. With a clearance of
 * 56 the bar floats at 64, or at 80 from the `sm` width up.
 */
import Button from "@mui/material/Button";
import Snackbar from "@mui/material/Snackbar";
import SnackbarContent from "@mui/material/SnackbarContent";
import { alpha } from "@mui/material/styles";
import { useStatusColors } from "@/core/theme/status_colors";
import { useThemeRoles } from "@/core/ui/theme_roles";
import { SNACKBAR_DISPLAY_MS, type QueuedSnackbar, type SnackbarController } from "./snackbar_host";

/** The snack bar on screen: the queue's current one, floating above any bar at the bottom edge. */
export function SnackbarView({
  controller,
  current,
}: {
  controller: SnackbarController;
  current: QueuedSnackbar;
}) {
  const roles = useThemeRoles();
  const statusColors = useStatusColors();
  // Without a tone this stays undefined, so the spread below adds nothing and the theme's own
  // colours and the `inversePrimary` action apply.
  const tone = current.tone ? statusColors.pair(current.tone) : undefined;
  return (
    <Snackbar
      key={current.key}
      open={controller.isOpen}
      autoHideDuration={current.durationMs === undefined ? SNACKBAR_DISPLAY_MS : current.durationMs}
      onClose={(_event, reason) => {
        // A tap elsewhere on the screen does not close a snack bar.
        if (reason !== "clickaway") controller.hideCurrent();
      }}
      disableWindowBlurListener
      anchorOrigin={{ vertical: "bottom", horizontal: "center" }}
      sx={
        // The toolkit's own gap from the edge (8, from 600 wide 24), above any bar there.
        controller.bottomClearance > 0
          ? { bottom: { xs: controller.bottomClearance + 8, sm: controller.bottomClearance + 24 } }
          : undefined
      }
      slotProps={{ transition: { onExited: () => controller.closed() } }}
    >
      <SnackbarContent
        data-testid="snackbar"
        data-tone={current.tone}
        message={current.content}
        sx={{
          width: "100%",
          flexWrap: "nowrap",
          ...(tone && {
            bgcolor: tone.background,
            color: tone.foreground,
            border: `1px solid ${alpha(tone.foreground, 0.25)}`,
            borderRadius: "8px",
          }),
          "& .MuiSnackbarContent-message": { flex: 1, minWidth: 0 },
        }}
        action={
          current.action ? (
            <Button
              size="small"
              sx={{ color: tone ? tone.foreground : roles.inversePrimary }}
              onClick={() => {
                // The action runs before the bar closes, while `current` is still the entry on
                // screen.
                current.action?.onPress();
                // Only starts the closing; the entry leaves the queue in `onExited`.
                controller.hideCurrent();
              }}
            >
              {current.action.label}
            </Button>
          ) : undefined
        }
      />
    </Snackbar>
  );
}
