import type { ReactNode } from "react";
import Box from "@mui/material/Box";
import Dialog from "@mui/material/Dialog";
import SwipeableDrawer from "@mui/material/SwipeableDrawer";
import { useThemeRoles } from "@/core/ui/theme_roles";
import { uiTexts } from "@/core/ui/ui_texts";
import { useTexts } from "@/l10n/texts";

/*
 * The toolkit's dialog and swipeable drawer with everything they bring
 * (modal, focus trap, backdrop, transitions): loaded on first use, or once the
 * first screen is idle (see `on_demand`).
 */

export interface OverlayViewProps {
  open: boolean;
  /** A tap outside, Escape or (sheets) dragging down. */
  onDismiss: () => void;
  /** The closing animation has ended. */
  onExited: () => void;
  children: ReactNode;
}

export function DialogOverlay({ open, onDismiss, onExited, children }: OverlayViewProps) {
  return (
    <Dialog
      open={open}
      onClose={onDismiss}
      slotProps={{ transition: { onExited } }}
      data-testid="navigation-dialog"
    >
      {children}
    </Dialog>
  );
}

export function SheetOverlay({
  open,
  onDismiss,
  onExited,
  showDragHandle,
  children,
}: OverlayViewProps & { showDragHandle: boolean }) {
  const t = useTexts(uiTexts);
  const roles = useThemeRoles();
  return (
    <SwipeableDrawer
      anchor="bottom"
      open={open}
      onClose={onDismiss}
      onOpen={() => {}}
      disableSwipeToOpen
      disableDiscovery
      // A drawer sits below dialogs; a sheet opened from a dialog (a record
      // picker of a form dialog) must cover it, so sheets take the dialogs'
      // layer and the one opened last is on top.
      sx={(theme) => ({ zIndex: theme.zIndex.modal })}
      slotProps={{
        transition: { onExited },
        paper: {
          "data-testid": "navigation-sheet",
          sx: { maxHeight: "95dvh", paddingBottom: "env(safe-area-inset-bottom)" },
        } as object,
      }}
    >
      {showDragHandle && (
        <Box
          role="button"
          aria-label={t.closeSheet}
          tabIndex={-1}
          onClick={onDismiss}
          sx={{ display: "flex", justifyContent: "center", pt: 1.5, pb: 0.5, cursor: "grab" }}
        >
          <Box sx={{ width: 32, height: 4, borderRadius: "2px", bgcolor: roles.outline }} data-drag-handle />
        </Box>
      )}
      {children}
    </SwipeableDrawer>
  );
}
