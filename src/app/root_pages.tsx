import { useEffect, useState, type ReactNode } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import Typography from "@mui/material/Typography";
import BlockRounded from "@mui/icons-material/BlockRounded";
import CloudOffRounded from "@mui/icons-material/CloudOffRounded";

// The root's own pages speak English in every language: they can show before
// the institute's language is known.
export const CONNECTION_ERROR_TITLE = "Cannot reach the server";
export const CONNECTION_ERROR_BODY = "Your session is saved. Check your internet and try again.";
export const RETRY_LABEL = "Retry";
export const SIGN_OUT_LABEL = "Sign out";
export const NO_ALLOWED_PERSONA_MESSAGE = "This account has no student or parent access for this app.";

/**
 * A centred column 16 px apart. A box rather than the toolkit's stack, whose code the first
 * screen would carry for the notices it does not show.
 */
const COLUMN = {
  display: "flex",
  flexDirection: "column",
  alignItems: "center",
  gap: 2,
  maxWidth: 440,
  textAlign: "center",
} as const;

function CentredPage({ testId, children }: { testId: string; children: ReactNode }) {
  return (
    <Box
      data-testid={testId}
      lang="en"
      dir="ltr"
      sx={{
        minHeight: "100dvh",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        bgcolor: "background.default",
        color: "text.primary",
        p: 3,
      }}
    >
      <Box sx={COLUMN}>{children}</Box>
    </Box>
  );
}

/**
 * How long the page stays empty before its spinner shows: most starts open their screen within it,
 * and do not flash a spinner (nor spend the start drawing its frames).
 */
export const SPINNER_DELAY_MS = 400;

function useShownAfter(delayMs: number): boolean {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setShown(true), delayMs);
    return () => clearTimeout(timer);
  }, [delayMs]);
  return shown;
}

/** While the account state is being settled: an otherwise empty page, with a spinner after a moment. */
export function BootstrapPage() {
  const spinning = useShownAfter(SPINNER_DELAY_MS);
  return (
    <Box
      data-testid="bootstrap-page"
      sx={{
        minHeight: "100dvh",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        bgcolor: "background.default",
      }}
    >
      {/* Turning only: its stroke's own growing and shrinking would be drawn again on every frame of the start. */}
      {spinning ? <CircularProgress aria-label="Loading" disableShrink /> : null}
    </Box>
  );
}

export interface ConnectionErrorPageProps {
  onRetry: () => void;
  onSignOut: () => void;
}

/** A stored session whose workspaces could not be loaded: try again, or sign out. */
export function ConnectionErrorPage({ onRetry, onSignOut }: ConnectionErrorPageProps) {
  return (
    <CentredPage testId="connection-error-page">
      <CloudOffRounded sx={{ fontSize: 48, color: "text.secondary" }} />
      <Typography variant="titleMedium" component="h1">
        {CONNECTION_ERROR_TITLE}
      </Typography>
      <Typography sx={{ color: "text.secondary" }}>{CONNECTION_ERROR_BODY}</Typography>
      <Button variant="contained" onClick={onRetry}>
        {RETRY_LABEL}
      </Button>
      <Button variant="text" onClick={onSignOut}>
        {SIGN_OUT_LABEL}
      </Button>
    </CentredPage>
  );
}

export interface NoAllowedPersonaPageProps {
  onSignOut: () => void;
}

/** Signed in, but this build admits none of the account's personas. */
export function NoAllowedPersonaPage({ onSignOut }: NoAllowedPersonaPageProps) {
  return (
    <CentredPage testId="no-allowed-persona-page">
      <BlockRounded sx={{ fontSize: 48 }} />
      <Typography>{NO_ALLOWED_PERSONA_MESSAGE}</Typography>
      <Button variant="outlined" onClick={onSignOut}>
        {SIGN_OUT_LABEL}
      </Button>
    </CentredPage>
  );
}

export const START_UP_FAILURE_TITLE = "The app cannot start";

/**
 * A build the app cannot run with (its service address is refused): the
 * reason, for whoever made the build. Drawn before any theme exists, so it
 * takes the system's light or dark colours itself.
 */
export function StartUpFailurePage({ message }: { message: string }) {
  return (
    <Box
      data-testid="start-up-failure-page"
      role="alert"
      lang="en"
      dir="ltr"
      sx={{
        colorScheme: "light dark",
        minHeight: "100dvh",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        bgcolor: "Canvas",
        color: "CanvasText",
        p: 3,
      }}
    >
      <Box sx={COLUMN}>
        <Typography component="h1" sx={{ fontSize: 20, fontWeight: 600 }}>
          {START_UP_FAILURE_TITLE}
        </Typography>
        <Typography>{message}</Typography>
      </Box>
    </Box>
  );
}
