import type { ReactNode } from "react";
import { render, type RenderResult } from "@testing-library/react";
import { AuthContext } from "@/core/auth/auth_context";
import { AuthController, type AuthRegistration } from "@/core/auth/auth_controller";
import { AuthStatus } from "@/core/auth/workspace";
import { jsonReply, bodyJson, type FakeReply, type RecordedCall } from "@/core/network/fake_fetch";
import { testApiClient } from "@/core/network/test_support";
import { NavigationRoot } from "@/core/navigation/navigation_root";
import { AppThemeProvider } from "@/core/theme/app_theme_provider";
import { LanguageContext, type AppLanguage } from "@/l10n/texts";

/** Answers one request of the fake service. */
export type Route = (call: RecordedCall) => FakeReply | Promise<FakeReply>;

/** Routes of the fake service by "METHOD /path/"; anything else is a 404. */
export type Routes = Record<string, Route>;

export const TOKENS = { access_token: "acc-1", refresh_token: "ref-1", user: { email: "a@b.test" } };

export const ME_OWNER = {
  email: "owner@quorvel.test",
  workspaces: [
    { institute_id: 1, institute: "Sunrise", code: "SUNRISE", is_owner: true, personas: [{ type: "OWNER" }] },
  ],
};

export const WAITING_REPLY = jsonReply(403, {
  detail: "Your account is waiting for approval from the institute.",
  code: "waiting_for_approval",
});

/** The account state over a client whose fake service answers by `routes`, as the app wires them. */
export function authKit(routes: Routes = {}) {
  const kit = testApiClient((call) => {
    const route = routes[`${call.method} ${new URL(call.url).pathname}`];
    return route ? route(call) : jsonReply(404, { detail: "Not found." });
  });
  const registration: AuthRegistration = {
    register: () => Promise.resolve(true),
    release: () => Promise.resolve(),
  };
  const auth = new AuthController(kit.api, kit.cache, registration, kit.store, kit.telemetry);
  /** The JSON bodies sent to a path, in order. */
  const sent = (path: string) => kit.fake.callsTo(path).map((c) => bodyJson(c));
  return { ...kit, auth, routes, sent };
}

export type AuthKit = ReturnType<typeof authKit>;

/**
 * Renders a screen as the app does: theme, language, page stack, and the
 * account state, settled first (signed out unless a session was stored).
 */
export async function renderWithAuth(
  kit: AuthKit,
  ui: ReactNode,
  language: AppLanguage = "en",
): Promise<RenderResult> {
  if (kit.auth.status === AuthStatus.bootstrapping) await kit.auth.bootstrap();
  // The account state sits above the page stack, so pushed pages reach it too.
  return render(
    <AuthContext value={kit.auth}>
      <LanguageContext value={language}>
        <AppThemeProvider mode="light" primaryColor={null} scoped>
          <NavigationRoot>{ui}</NavigationRoot>
        </AppThemeProvider>
      </LanguageContext>
    </AuthContext>,
  );
}

/** A reply that waits until `release` is called, to look at a screen while its request runs. */
export function heldReply(reply: () => FakeReply) {
  let release: () => void = () => {};
  const gate = new Promise<void>((resolve) => {
    release = resolve;
  });
  return {
    route: (() => gate.then(reply)) as Route,
    release: () => release(),
  };
}
