import { useState, useSyncExternalStore } from "react";
import AppBar from "@mui/material/AppBar";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Stack from "@mui/material/Stack";
import Toolbar from "@mui/material/Toolbar";
import Typography from "@mui/material/Typography";
import { ApiClient } from "@/core/network/api_client";
import { PreferencesOfflineCache } from "@/core/cache/offline_cache";
import { AuthContext } from "@/core/auth/auth_context";
import { AuthController } from "@/core/auth/auth_controller";
import { SecureSessionStore } from "@/core/auth/secure_session_store";
import { AuthStatus } from "@/core/auth/workspace";
import { InMemoryPreferencesStore } from "@/core/platform/preferences";
import { InMemorySecureStore } from "@/core/platform/secure_store";
import { FcmPush } from "@/core/push/fcm_token_provider";
import { PushRegistration } from "@/core/push/push_registration";
import { Telemetry } from "@/core/telemetry/telemetry";
import { LocaleProvider } from "@/core/locale/locale_provider";
import { AppThemeProvider } from "@/core/theme/app_theme_provider";
import { NavigationRoot } from "@/core/navigation";
import { useListenable } from "@/core/utils/use_listenable";
import type { AppLanguage } from "@/l10n/texts";
import { InboxBellButton } from "@/features/inbox/inbox_bell_button";
import { InboxContext } from "@/features/inbox/inbox_context";
import { InboxController } from "@/features/inbox/inbox_controller";
import { InboxPushListener } from "@/features/inbox/inbox_push_listener";
import { InboxRepository } from "@/features/inbox/inbox_repository";

/*
 * A development page that wires the inbox the way the app's start-up does
 * (one client, the account state, the unread count started at once) and
 * shows a bare signed-in frame with the bell inside the push listener, so
 * journeys can drive the inbox before the real shells exist. Texts here are
 * the developer's, in English.
 *
 *   #/dev/inbox?as=student&lang=en
 */

const ACCOUNTS: Record<string, { identifier: string; password: string }> = {
  owner: { identifier: "owner@quorvel.test", password: "owner-pass-1" },
  teacher: { identifier: "teacher@quorvel.test", password: "teacher-pass-1" },
  student: { identifier: "student@quorvel.test", password: "student-pass-1" },
  parent: { identifier: "parent@quorvel.test", password: "parent-pass-1" },
};

interface Services {
  auth: AuthController;
  inbox: InboxController;
}

let services: Services | null = null;

/** Created once per page load, like the app's own, so development double renders share them. */
function servicesOnce(): Services {
  if (services) return services;
  const telemetry = new Telemetry();
  const store = new SecureSessionStore(new InMemorySecureStore());
  const cache = new PreferencesOfflineCache(new InMemoryPreferencesStore());
  const api = new ApiClient({ cache, store, telemetry });
  const fcm = new FcmPush(telemetry);
  const registration = new PushRegistration(api, () => fcm.token(), "android", "", telemetry);
  const auth = new AuthController(api, cache, registration, store, telemetry);
  api.onUnauthorized = () => void auth.logout();
  const inbox = new InboxController(
    () => auth.status === AuthStatus.authenticated,
    new InboxRepository(api),
    auth,
  );
  inbox.start();
  services = { auth, inbox };
  return services;
}

function subscribeHash(onChange: () => void): () => void {
  window.addEventListener("hashchange", onChange);
  return () => window.removeEventListener("hashchange", onChange);
}

function languageOf(value: string | null): AppLanguage {
  return value === "hi" || value === "ar" ? value : "en";
}

export default function InboxDevPage() {
  const [{ auth, inbox }] = useState(servicesOnce);
  const hash = useSyncExternalStore(subscribeHash, () => window.location.hash);
  const params = new URLSearchParams(hash.includes("?") ? hash.slice(hash.indexOf("?") + 1) : "");
  const who = params.get("as") ?? "student";
  const language = languageOf(params.get("lang"));
  return (
    <LocaleProvider language={language}>
      <AppThemeProvider>
        <AuthContext value={auth}>
          <InboxContext value={inbox}>
            <Frame auth={auth} who={ACCOUNTS[who] ? who : "student"} />
          </InboxContext>
        </AuthContext>
      </AppThemeProvider>
    </LocaleProvider>
  );
}

function Frame({ auth, who }: { auth: AuthController; who: string }) {
  useListenable(auth);
  const [failure, setFailure] = useState<string | null>(null);
  const signedIn = auth.status === AuthStatus.authenticated;

  if (!signedIn) {
    const account = ACCOUNTS[who]!;
    const busy = auth.status === AuthStatus.loading;
    return (
      <Stack spacing={2} sx={{ p: 3, alignItems: "flex-start" }} data-testid="inbox-dev-signed-out">
        <Typography variant="h6" component="h1">
          Inbox development page
        </Typography>
        <Typography>Signed out ({account.identifier}).</Typography>
        <Button
          variant="contained"
          disabled={busy}
          onClick={() => {
            setFailure(null);
            void auth.loginWithIdentifier(account.identifier, account.password, null, null).then((ok) => {
              if (!ok) setFailure(auth.errorMessage ?? "Sign-in failed.");
            });
          }}
        >
          Sign in as {who}
        </Button>
        {failure && <Typography color="error">{failure}</Typography>}
      </Stack>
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
