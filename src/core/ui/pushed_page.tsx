import type { ReactNode } from "react";
import Box from "@mui/material/Box";
import { useTexts } from "@/l10n/texts";
import { BackTitleBar } from "./back_title_bar";
import { uiTexts } from "./ui_texts";

export interface PushedPageProps {
  /** The page's title in its app bar, on one line. */
  title: ReactNode;
  testId: string;
  /** The bar's own controls, after the title. */
  barActions?: ReactNode;
  /** The back button's name; "Back" in the page's language unless given. */
  backLabel?: string;
  /** The page's body; it fills the rest of the page and scrolls by itself (or lets `children` scroll). */
  children: ReactNode;
}

/**
 * The frame of a page opened on the stack: the app bar with its back button
 * (which pops the page, as the system back does), then the page's body
 * filling the rest. A pushed page stands in it, so none is left without a
 * way back on screen.
 */
export function PushedPage({ title, testId, barActions, backLabel, children }: PushedPageProps) {
  const t = useTexts(uiTexts);
  return (
    <Box
      data-testid={testId}
      sx={{
        display: "flex",
        flexDirection: "column",
        height: "100%",
        minHeight: 0,
        bgcolor: "background.default",
        paddingTop: "env(safe-area-inset-top)",
      }}
    >
      <BackTitleBar title={title} backLabel={backLabel ?? t.back}>
        {barActions}
      </BackTitleBar>
      <Box sx={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column", overflowY: "auto" }}>
        {children}
      </Box>
    </Box>
  );
}
