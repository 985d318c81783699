/*
 * Provides the layout of the paper composer: a frame with the app bar, the panes below it and a
 * bar at the bottom. The components keep no state of their own; content, refs and the scroll
 * handler come in through props. Scrolling happens inside the panes, while the app bar and the
 * bottom bar keep their place.
 */
import type { ReactNode, RefObject, UIEvent } from "react";
import AppBar from "@mui/material/AppBar";
import Box from "@mui/material/Box";
import Divider from "@mui/material/Divider";
import IconButton from "@mui/material/IconButton";
import Toolbar from "@mui/material/Toolbar";
import Typography from "@mui/material/Typography";
import ErrorOutlineRounded from "@mui/icons-material/ErrorOutlineRounded";
import { useNavigator } from "@/core/navigation";
import { BackArrowIcon } from "@/core/theme/directional_icon";
import { useTexts } from "@/l10n/texts";
import { composerTexts } from "./composer_texts";

const BACK = "Back";

/** The composer's page: its app bar, with the way back and the page's own actions, above the content. */
export function ComposerFrame({ actions, children }: { actions: ReactNode; children: ReactNode }) {
  const t = useTexts(composerTexts);
  const navigator = useNavigator();
  // `minHeight: 0` lets this column shrink to the height it is given, so that a pane inside can
  // scroll instead of stretching the page.
  return (
    <Box
      data-testid="paper-composer"
      sx={{
        display: "flex",
        flexDirection: "column",
        height: "100%",
        minHeight: 0,
        bgcolor: "background.default",
      }}
    >
      <AppBar position="static" color="default" elevation={0} sx={{ pt: "env(safe-area-inset-top)" }}>
        <Toolbar>
          {navigator.canPop && (
            <IconButton edge="start" aria-label={BACK} onClick={() => navigator.maybePop()} sx={{ mr: 1 }}>
              <BackArrowIcon />
            </IconButton>
          )}
          <Typography variant="h6" component="h1" noWrap sx={{ flex: 1, minWidth: 0, fontWeight: 700 }}>
            {t.title}
          </Typography>
          {actions}
        </Toolbar>
      </AppBar>
      {children}
    </Box>
  );
}

/**
 * The caller decides `wide` and passes all three parts in both cases.
 */
export interface ComposerPanesProps {
  /** Two panes side by side: the setup and the summary beside the bank. */
  wide: boolean;
  setup: ReactNode;
  /**
   * Rendered only when `wide` is true; the narrow layout leaves it out, so nothing essential
   * should be reachable through it alone.
   */
  summary: ReactNode;
  bank: ReactNode;
  /** The area that scrolls the bank; its scrolling reads more of it. */
  bankScroll: RefObject<HTMLDivElement | null>;
  onBankScroll: (event: UIEvent<HTMLElement>) => void;
}

/** Wide, the setup and the summary stand in a pane beside the bank; narrow, the setup stands above it. */
export function ComposerPanes({ wide, setup, summary, bank, bankScroll, onBankScroll }: ComposerPanesProps) {
  // The two panes scroll separately, and only the bank's pane gets the ref and the handler, so
  // scrolling the setup does not read more of the bank. Children of the side pane may not shrink,
  // which makes a long setup scroll rather than get squashed. The two layouts have different root
  // elements, so switching between them remounts the parts; state that must survive a change of
  // width has to live above this component.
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
  // Here one area scrolls the setup and the bank together, so its scroll offset includes the
  // height of the setup. The ref and the handler move to this area, which keeps reading more of
  // the bank working in both layouts.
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
  /**
   * Null or an empty string hides the message strip.
   */
  errorLine: string | null;
  children: ReactNode;
}) {
  // `flexShrink: 0` keeps the bar at full height when the panes need room. The message strip has
  // the alert role, so screen readers announce it when it appears, and it makes the bar taller
  // while it shows.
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
