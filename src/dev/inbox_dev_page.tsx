import { useState } from "react";
import AppBar from "@mui/material/AppBar";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Stack from "@mui/material/Stack";
import Toolbar from "@mui/material/Toolbar";
import Typography from "@mui/material/Typography";
import { AuthContext } from "@/core/auth/auth_context";
import type { AuthController } from "@/core/auth/auth_controller";
import { AuthStatus } from "@/core/auth/workspace";
import { LocaleProvider } from "@/core/locale/locale_provider";
import { AppThemeProvider } from "@/core/theme/app_theme_provider";
import { NavigationRoot } from "@/core/navigation";
import { useListenable } from "@/core/utils/use_listenable";
import {
  InboxBellButton,
  InboxContext,
  InboxController,
  InboxPushListener,
  InboxRepository,
} from "@/features/shared/inbox";
import { devAccountName, devLanguageOf, devSessionOnce, useDevHashParams } from "./dev_session";
import { DevSignInPanel } from "./dev_sign_in_panel";

/*
 * A development page that wires the inbox the way the app's start-up does
 * (one client, the account state, the unread count started at once) and
 * shows a bare signed-in frame with the bell inside the push listener, so
 * journeys can drive the inbox before the real shells exist. Texts here are
 * the developer's, in English.
 *
 *   #/dev/inbox?as=student&lang=en
 */

interface Services {
  auth: AuthController;
  inbox: InboxController;
}

let services: Services | null = null;

/** Created once per page load, like the app's own, so development double renders share them. */
function servicesOnce(): Services {
  if (services) return services;
  const { api, auth } = devSessionOnce();
  const inbox = new InboxController(
    () => auth.status === AuthStatus.authenticated,
    new InboxRepository(api),
    auth,
  );
  inbox.start();
  services = { auth, inbox };
  return services;
}

export default function InboxDevPage() {
  const [{ auth, inbox }] = useState(servicesOnce);
  const params = useDevHashParams();
  const who = devAccountName(params.get("as"), "student");
  const language = devLanguageOf(params.get("lang"));
  return (
    <LocaleProvider language={language}>
      <AppThemeProvider>
        <AuthContext value={auth}>
          <InboxContext value={inbox}>
            <Frame auth={auth} who={who} />
          </InboxContext>
        </AuthContext>
      </AppThemeProvider>
    </LocaleProvider>
  );
}

function Frame({ auth, who }: { auth: AuthController; who: string }) {
  useListenable(auth);
  const signedIn = auth.status === AuthStatus.authenticated;

  if (!signedIn) {
    return (
      <DevSignInPanel auth={auth} who={who} title="Inbox development page" testId="inbox-dev-signed-out" />
    );
  }

  // A bare stand-in for a shell: the listener around the page stack's first page.
  return (
    <NavigationRoot>
      <InboxPushListener>
        <Box sx={{ display: "flex", flexDirection: "column", height: "100%" }} data-testid="inbox-dev-shell">
          <AppBar position="static" elevation={0}>
            <Toolbar>
              <Typography variant="h6" component="h1" sx={{ flex: 1 }}>
                Inbox development page
              </Typography>
              <InboxBellButton />
            </Toolbar>
          </AppBar>
          <Stack spacing={2} sx={{ p: 3, alignItems: "flex-start" }}>
            <Typography>Signed in as {auth.session?.email ?? who}.</Typography>
            <Button variant="outlined" onClick={() => void auth.logout()}>
              Sign out
            </Button>
          </Stack>
        </Box>
      </InboxPushListener>
    </NavigationRoot>
  );
}
