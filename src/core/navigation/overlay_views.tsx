import { useCallback, useId, type ReactNode } from "react";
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

const SHEET_HEADING = "h1, h2, h3, h4, h5, h6, [role='heading'], .MuiDialogTitle-root";

export function SheetOverlay({
  open,
  onDismiss,
  onExited,
  showDragHandle,
  children,
}: OverlayViewProps & { showDragHandle: boolean }) {
  const t = useTexts(uiTexts);
  const roles = useThemeRoles();
  const fallbackId = useId();
  // A sheet is a dialog named by its first heading, whichever page drew it.
  const named = useCallback(
    (paper: HTMLElement | null) => {
      if (!paper) return;
      const name = () => {
        const heading = paper.querySelector<HTMLElement>(SHEET_HEADING);
        if (!heading) return false;
        if (!heading.id) heading.id = `${fallbackId}-title`;
        paper.setAttribute("aria-labelledby", heading.id);
        return true;
      };
      if (name() || typeof MutationObserver === "undefined") return;
      const observer = new MutationObserver(() => name() && observer.disconnect());
      observer.observe(paper, { childList: true, subtree: true });
      window.setTimeout(() => observer.disconnect(), 4000);
    },
    [fallbackId],
  );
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
          ref: named,
          role: "dialog",
          "aria-modal": true,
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
