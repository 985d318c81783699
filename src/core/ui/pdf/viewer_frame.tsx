import type { ReactNode } from "react";
import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import { ProtectedScreen } from "@/core/security";
import { useTexts } from "@/l10n/texts";
import { BackTitleBar } from "../back_title_bar";
import { uiTexts } from "../ui_texts";

export interface ViewerFrameProps {
  title: string;
  /** Controls at the end of the app bar. */
  actions?: ReactNode;
  children: ReactNode;
  testId: string;
}

/**
 * A protected viewer page: the app bar with its back button, then the
 * document filling the rest; capture is blocked from its first display until
 * it goes away.
 */
export function ViewerFrame({ title, actions, children, testId }: ViewerFrameProps) {
  const t = useTexts(uiTexts);
  return (
    <ProtectedScreen>
      <Box
        data-testid={testId}
        sx={{ display: "flex", flexDirection: "column", height: "100%", minHeight: 0 }}
      >
        <BackTitleBar title={title} backLabel={t.back}>
          {actions}
        </BackTitleBar>
        <Box sx={{ position: "relative", flex: 1, minHeight: 0 }}>{children}</Box>
      </Box>
    </ProtectedScreen>
  );
}

/** A viewer's document on the way: a spinner in the middle of the page. */
export function CenteredSpinner() {
  return (
    <Box sx={{ display: "flex", justifyContent: "center", alignItems: "center", height: "100%" }}>
      <CircularProgress />
    </Box>
  );
}
