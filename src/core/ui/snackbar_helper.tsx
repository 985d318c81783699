import { useMemo } from "react";
import Box from "@mui/material/Box";
import CheckCircleRounded from "@mui/icons-material/CheckCircleRounded";
import type { ApiFailure } from "@/core/network/api_result";
import { ErrorMessages } from "@/core/network/error_messages";
import {
  useSnackbarController,
  type SnackbarController,
  type SnackbarRequest,
} from "@/core/navigation/snackbar_host";

/**
 * One-line messages at the bottom of the screen. Each waits behind the one
 * already showing rather than replacing it. Take it with `useSnackbar()`.
 */
export class SnackbarHelper {
  constructor(private readonly controller: SnackbarController) {}

  /** A plain snack bar with the text. */
  showMessage(text: string): void {
    this.controller.show({ content: text });
  }

  /** A plain snack bar with the sentence the user is shown for this failure. */
  showError(failure: ApiFailure): void {
    this.controller.show({ content: ErrorMessages.friendlyMessage(failure) });
  }

  /** A snack bar in the success tone, with a check mark. */
  showSuccess(text: string): void {
    this.controller.show({
      content: (
        <Box component="span" sx={{ display: "flex", alignItems: "center", gap: 1, color: "inherit" }}>
          <CheckCircleRounded sx={{ fontSize: 18, color: "inherit", flexShrink: 0 }} />
          <Box component="span" sx={{ flex: 1, minWidth: 0, typography: "body2", color: "inherit" }}>
            {text}
          </Box>
        </Box>
      ),
      tone: "success",
    });
  }

  /** Any snack bar: rich content, an action, a longer or unlimited display time. */
  show(request: SnackbarRequest): void {
    this.controller.show(request);
  }

  /** Starts closing the snack bar on screen; the next queued one follows. */
  hideCurrent(): void {
    this.controller.hideCurrent();
  }
}

/** The snack bars of the nearest host (every `NavigationRoot` provides one). */
export function useSnackbar(): SnackbarHelper {
  const controller = useSnackbarController();
  if (!controller) throw new Error("useSnackbar() needs a NavigationRoot or SnackbarHost above it");
  return useMemo(() => new SnackbarHelper(controller), [controller]);
}
