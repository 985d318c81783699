import type { ReactNode, RefObject, UIEvent } from "react";
import Box from "@mui/material/Box";
import Divider from "@mui/material/Divider";
import Typography from "@mui/material/Typography";
import ErrorOutlineRounded from "@mui/icons-material/ErrorOutlineRounded";
import { PushedPage } from "@/core/ui/pushed_page";
import { useTexts } from "@/l10n/texts";
import { composerTexts } from "./composer_texts";

/**
 * The composer's page: the pushed page's app bar, with the way back and the
 * page's own actions, above the content.
 */
export function ComposerFrame({ actions, children }: { actions: ReactNode; children: ReactNode }) {
  const t = useTexts(composerTexts);
  return (
    <PushedPage title={t.title} testId="paper-composer" barActions={actions}>
      {children}
    </PushedPage>
  );
}

export interface ComposerPanesProps {
  /** Two panes side by side: the setup and the summary beside the bank. */
  wide: boolean;
  setup: ReactNode;
  summary: ReactNode;
  bank: ReactNode;
  /** The area that scrolls the bank; its scrolling reads more of it. */
  bankScroll: RefObject<HTMLDivElement | null>;
  onBankScroll: (event: UIEvent<HTMLElement>) => void;
}

/** Wide, the setup and the summary stand in a pane beside the bank; narrow, the setup stands above it. */
export function ComposerPanes({ wide, setup, summary, bank, bankScroll, onBankScroll }: ComposerPanesProps) {
  if (wide)
    return (
      <>
        <Box
          sx={{
            width: 380,
            flexShrink: 0,
            overflowY: "auto",
            p: 2,
            display: "flex",
            flexDirection: "column",
            gap: 2,
            "& > *": { flexShrink: 0 },
          }}
        >
          {setup}
          {summary}
        </Box>
        <Divider orientation="vertical" flexItem />
        <Box
          ref={bankScroll}
          data-testid="composer-scroll"
          onScroll={onBankScroll}
          sx={{ flex: 1, minWidth: 0, overflowY: "auto", p: 2 }}
        >
          {bank}
        </Box>
      </>
    );
  return (
    <Box
      ref={bankScroll}
      data-testid="composer-scroll"
      onScroll={onBankScroll}
      sx={{ flex: 1, minWidth: 0, overflowY: "auto", px: 2, py: 2 }}
    >
      <Box sx={{ maxWidth: 720, mx: "auto", display: "flex", flexDirection: "column", gap: 2 }}>
        {setup}
        {bank}
      </Box>
    </Box>
  );
}

/** The bar under the panes: the composition's message when there is one, above the count and the submit. */
export function ComposerBar({
  barRef,
  errorLine,
  children,
}: {
  barRef: RefObject<HTMLDivElement | null>;
  errorLine: string | null;
  children: ReactNode;
}) {
  return (
    <Box
      ref={barRef}
      sx={{
        flexShrink: 0,
        borderTop: 1,
        borderColor: "divider",
        bgcolor: "background.paper",
        pb: "env(safe-area-inset-bottom)",
      }}
    >
      {errorLine && (
        <Box
          role="alert"
          data-testid="composer-error"
          sx={{
            display: "flex",
            alignItems: "center",
            gap: 1,
            px: 2,
            py: 1,
            bgcolor: "error.main",
            color: "error.contrastText",
          }}
        >
          <ErrorOutlineRounded fontSize="small" />
          <Typography variant="bodyMedium" sx={{ color: "inherit", flex: 1, minWidth: 0 }}>
            {errorLine}
          </Typography>
        </Box>
      )}
      <Box sx={{ display: "flex", alignItems: "center", gap: 2, px: 2, py: 1.5 }}>{children}</Box>
    </Box>
  );
}
