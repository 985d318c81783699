/*
 * Gives an account that is still waiting two ways on: ask again, or sign out. Each is wrapped in
 * its own runner, whose busy flag disables the matching button while the work is under way. The
 * check goes through the shared auth object, and the page speaks up only if the status is still
 * waiting afterwards. It does no navigation of its own on approval; only signing out moves the
 * navigator.
 */
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Typography from "@mui/material/Typography";
import HourglassTopRounded from "@mui/icons-material/HourglassTopRounded";
import RefreshRounded from "@mui/icons-material/RefreshRounded";
import { useAuth } from "@/core/auth/auth_context";
import { AuthStatus } from "@/core/auth/workspace";
import { useRun } from "@/core/data/use_run";
import { useNavigator } from "@/core/navigation/navigation_root";
import { useSnackbar } from "@/core/ui/snackbar_helper";
import { useThemeRoles } from "@/core/ui/theme_roles";
import { useTexts } from "@/l10n/texts";
import { AuthLogo, AuthPageFrame, BackButton } from "./auth_layout";
import { authTexts } from "./auth_texts";

/**
 * Shown while the institute has not yet approved the signed-in account. It
 * does not poll: the user checks again or signs out.
 */
export function WaitingForApprovalPage() {
  const t = useTexts(authTexts);
  const roles = useThemeRoles();
  const auth = useAuth();
  const navigator = useNavigator();
  const snackbar = useSnackbar();
  // The status is read inside `onDone`, after the refresh, so it is the new one and not the one
  // from the last render. An account found approved gets no message, since "still waiting" would
  // then be untrue.
  const check = useRun(() => auth.refreshWorkspaces(), {
    onDone: () => {
      if (auth.status === AuthStatus.waitingForApproval) snackbar.showMessage(t.stillWaiting);
    },
  });
  // The pages above the first are popped in `onDone`, once the logout has run, not when the button
  // is pressed.
  const signOut = useRun(() => auth.logout(), { onDone: () => navigator.popToFirst() });
  // Shared by the back button and the sign-out button, so going back from here also ends the
  // session. `void` drops the promise, as click handlers do not wait for it.
  const logout = () => void signOut.run();

  return (
    <AuthPageFrame maxWidth={440} card leading={<BackButton onClick={logout} />}>
      <Box
        sx={{ display: "flex", flexDirection: "column", alignItems: "stretch", gap: 2, textAlign: "center" }}
      >
        <AuthLogo height={40} />
        <Typography variant="headlineSmall" component="h2" sx={{ fontWeight: 700 }}>
          {t.waitingTitle}
        </Typography>
        <Typography variant="bodyMedium" sx={{ color: roles.onSurfaceVariant }}>
          {t.waitingBody}
        </Typography>
        <Box sx={{ display: "flex", justifyContent: "center" }}>
          <HourglassTopRounded aria-hidden sx={{ fontSize: 64, color: roles.primary }} />
        </Box>
        <Typography variant="titleMedium" component="h3">
          {t.nextSteps}
        </Typography>
        <Typography variant="bodySmall" sx={{ color: roles.onSurfaceVariant }}>
          {t.nextStepsBody}
        </Typography>
        <Button
          variant="contained"
          size="large"
          startIcon={<RefreshRounded />}
          disabled={check.busy}
          onClick={() => void check.run()}
          data-testid="waiting-check-again"
        >
          {t.checkAgain}
        </Button>
        <Button
          variant="outlined"
          size="large"
          disabled={signOut.busy}
          onClick={logout}
          data-testid="waiting-sign-out"
        >
          {t.signOut}
        </Button>
      </Box>
    </AuthPageFrame>
  );
}
