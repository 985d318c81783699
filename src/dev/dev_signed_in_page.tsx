import { useState, type ReactNode } from "react";
import { AuthContext } from "@/core/auth/auth_context";
import type { AuthController } from "@/core/auth/auth_controller";
import { AuthStatus, type Workspace } from "@/core/auth/workspace";
import { LocaleProvider } from "@/core/locale/locale_provider";
import { NavigationRoot } from "@/core/navigation";
import { AppThemeProvider } from "@/core/theme/app_theme_provider";
import { useListenable } from "@/core/utils/use_listenable";
import { devAccountName, devLanguageOf, devSessionOnce, useDevHashParams } from "./dev_session";
import { DevSignInPanel } from "./dev_sign_in_panel";

export interface DevSignedInPageProps {
  /** The seeded account signed in when the page's "?as=" names none. */
  account: string;
  title: string;
  /** The test id of the signed-out panel. */
  signedOutTestId: string;
  /** The page's content once signed in with an active workspace, inside a page stack. */
  children: (auth: AuthController, workspace: Workspace) => ReactNode;
}

/**
 * A development page that works signed in: the page load's client and
 * account state, the language of "?lang=", a sign-in button until a seeded
 * account is signed in, then the content on the first page of a page stack.
 */
export function DevSignedInPage({ account, title, signedOutTestId, children }: DevSignedInPageProps) {
  const [{ auth }] = useState(devSessionOnce);
  const params = useDevHashParams();
  const who = devAccountName(params.get("as"), account);
  return (
    <LocaleProvider language={devLanguageOf(params.get("lang"))}>
      <AppThemeProvider>
        <AuthContext value={auth}>
          <Frame auth={auth} who={who} title={title} testId={signedOutTestId}>
            {children}
          </Frame>
        </AuthContext>
      </AppThemeProvider>
    </LocaleProvider>
  );
}

function Frame({
  auth,
  who,
  title,
  testId,
  children,
}: {
  auth: AuthController;
  who: string;
  title: string;
  testId: string;
  children: DevSignedInPageProps["children"];
}) {
  useListenable(auth);
  const workspace = auth.activeWorkspace;
  if (auth.status !== AuthStatus.authenticated || !workspace) {
    return <DevSignInPanel auth={auth} who={who} title={title} testId={testId} />;
  }
  return <NavigationRoot>{children(auth, workspace)}</NavigationRoot>;
}
