import { Suspense, useContext, useEffect, type ReactNode } from "react";
import { AuthContext } from "@/core/auth/auth_context";
import { LocaleControllerContext } from "@/core/locale/locale_context";
import { LocaleProvider } from "@/core/locale/locale_provider";
import { DataScope } from "@/core/data/data_scope";
import { useListenable } from "@/core/utils/use_listenable";
import { InboxSlot } from "@/features/shared/inbox/inbox_slot";
import { NavigationRoot } from "@/core/navigation/navigation_root";
import { setAppTitle } from "@/core/navigation/page_focus";
import { AppThemeProvider } from "@/core/theme/app_theme_provider";
import type { ThemeController } from "@/core/theme/theme_controller";
import { AuthGate } from "./auth_gate";
import {
  OperationsShell,
  ParentShell,
  StudentShell,
  WaitingForApprovalPage,
  type StartScope,
} from "./lazy_screens";
import { BootstrapPage, ConnectionErrorPage, NoAllowedPersonaPage } from "./root_pages";
import { chooseScreen, RootScreen } from "./screen_choice";
import { rememberStartScreen, type StartScreen } from "./start_hint";

export const APP_TITLE = "Quorvel Operations";

export interface QuorvelAppProps {
  themeController: ThemeController;
  /** The data scope the start filled ahead for the screen it opens on. */
  startScope?: StartScope | null;
}

/**
 * The root view: the language and direction of the locale controller, the
 * light or dark theme of the theme controller (each re-applied when its
 * controller notifies), and the screen the account state calls for.
 */
export function QuorvelApp({ themeController, startScope = null }: QuorvelAppProps) {
  // None while the services still load: the signed-out pages are English.
  const locale = useContext(LocaleControllerContext);
  useEffect(() => {
    setAppTitle(APP_TITLE);
  }, []);
  return (
    <LocaleProvider controller={locale}>
      <AppThemeProvider controller={themeController}>
        <RootHome startScope={startScope} />
      </AppThemeProvider>
    </LocaleProvider>
  );
}

/**
 * Re-chosen whenever the account state notifies; the signed-out pages while
 * a start that has no stored session still loads the account state. Each screen sits in a page
 * stack of its own, keyed by the screen: a change of screen (a sign-in, a
 * sign-out, a forced sign-out, a persona of another side) discards the
 * previous one with every page pushed above it, rather than popping them. A
 * shell follows institute and persona changes within its side itself.
 */
function RootHome({ startScope }: { startScope: StartScope | null }) {
  const auth = useListenable(useContext(AuthContext));
  const screen = auth ? chooseScreen(auth) : RootScreen.gate;
  let content: ReactNode;
  switch (screen) {
    case RootScreen.bootstrap:
      content = <BootstrapPage />;
      break;
    case RootScreen.gate:
      content = <AuthGate />;
      break;
    case RootScreen.waitingForApproval:
      content = <WaitingForApprovalPage />;
      break;
    case RootScreen.connectionError:
      content = (
        <ConnectionErrorPage
          onRetry={() => void auth?.retryConnection()}
          onSignOut={() => void auth?.logout()}
        />
      );
      break;
    case RootScreen.studentShell:
      content = <StudentShell />;
      break;
    case RootScreen.parentShell:
      content = <ParentShell />;
      break;
    case RootScreen.operationsShell:
      content = <OperationsShell />;
      break;
    case RootScreen.noAllowedPersona:
      content = <NoAllowedPersonaPage onSignOut={() => void auth?.logout()} />;
      break;
  }
  useEffect(() => {
    const kind = startScreenOf(screen);
    if (kind) rememberStartScreen(kind);
  }, [screen]);
  // Each root screen reads through a query client of its own: a read of the account signed out
  // (still answering) is never shared with the next account's screens under the same name. A
  // signed-in shell's inbox count reaches the pages pushed above it through the slot.
  // The screen the start opens on, for the session it opened with, reads through the scope the
  // start filled ahead; any other (or that screen again after a sign-out) starts empty.
  const filled =
    startScope?.screen === screen && startScope.session === auth?.session ? startScope.holder : undefined;
  return (
    <DataScope key={screen} holder={filled}>
      <InboxSlot>
        <NavigationRoot>
          <Suspense fallback={<BootstrapPage />}>{content}</Suspense>
        </NavigationRoot>
      </InboxSlot>
    </DataScope>
  );
}

/** The kind of first screen a root screen makes the next start expect; none for the passing ones. */
function startScreenOf(screen: RootScreen): StartScreen | null {
  switch (screen) {
    case RootScreen.gate:
      return "signedOut";
    case RootScreen.operationsShell:
      return "staff";
    case RootScreen.studentShell:
      return "student";
    case RootScreen.parentShell:
      return "parent";
    default:
      // The spinner, the connection error and the other notices: the last shell is still the likely one.
      return null;
  }
}
