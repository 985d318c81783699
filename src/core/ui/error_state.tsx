import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import ErrorOutlineRounded from "@mui/icons-material/ErrorOutlineRounded";
import { StatePanel } from "./state_panel";
import { TRY_AGAIN_LABEL } from "./ui_texts";
import { useThemeRoles } from "./theme_roles";

export interface ErrorStateProps {
  message: string;
  /** The screen's reload; "Try again" calls it. */
  onRetry: () => void;
  /** A retry runs: the button shows progress and takes no second press. */
  retrying?: boolean;
}

/** Loading failed: the message and a "Try again" button. */
export function ErrorState({ message, onRetry, retrying = false }: ErrorStateProps) {
  const roles = useThemeRoles();
  return (
    <StatePanel
      testId="error-state"
      tile={roles.errorContainer}
      iconColor={roles.error}
      message={message}
      icon={<ErrorOutlineRounded />}
    >
      <Button
        variant="outlined"
        disabled={retrying}
        aria-busy={retrying || undefined}
        startIcon={retrying ? <CircularProgress size={16} color="inherit" aria-hidden /> : undefined}
        onClick={() => onRetry()}
      >
        {TRY_AGAIN_LABEL}
      </Button>
    </StatePanel>
  );
}
