import { DataScope } from "@/core/data/data_scope";
import type { ReactNode } from "react";
import { render, type RenderResult } from "@testing-library/react";
import { AuthContext } from "@/core/auth/auth_context";
import { AuthController, type AuthApi, type AuthCalls } from "@/core/auth/auth_controller";
import { SecureSessionStore } from "@/core/auth/secure_session_store";
import { Session } from "@/core/auth/session";
import { Workspace } from "@/core/auth/workspace";
import { NavigationRoot } from "@/core/navigation/navigation_root";
import type { ReadOptions } from "@/core/network/api_client";
import { ApiFailure, failure, success, type ApiResult, type JsonMap } from "@/core/network/api_result";
import { InMemorySecureStore } from "@/core/platform/secure_store";
import { Telemetry } from "@/core/telemetry/telemetry";
import { AppThemeProvider } from "@/core/theme/app_theme_provider";
import { LanguageContext, type AppLanguage } from "@/l10n/texts";

export interface HomeCall {
  path: string;
  instituteId: number | null | undefined;
  query: Readonly<Record<string, string>> | null | undefined;
  useCache: boolean;
}

/** The client as the home uses it: workspaces for the account state, scripted replies to GET. */
export class FakeHomeApi implements AuthApi, AuthCalls {
  session: Session | null = null;
  calls: HomeCall[] = [];
  /** Decides each GET's answer; a promise holds it until the test resolves it. */
  reply: (call: HomeCall) => ApiResult<JsonMap> | Promise<ApiResult<JsonMap>> = () => success({});

  /** What the saved copies answer (`savedCopies`): by default nothing is saved. */
  savedReply: (call: HomeCall) => ApiResult<JsonMap> | Promise<ApiResult<JsonMap>> = () =>
    failure(new ApiFailure("Unable to connect. Check your internet connection.", null, "network"));
  savedCalls: HomeCall[] = [];

  constructor(private readonly workspaces: Workspace[]) {}

  /** The client's saved copies: nothing reaches the service, each GET answers `savedReply`. */
  readonly savedCopies = {
    getJson: (path: string, { instituteId, query, cache }: ReadOptions): Promise<ApiResult<JsonMap>> => {
      const call = { path, instituteId, query, useCache: cache === "allow" };
      this.savedCalls.push(call);
      return Promise.resolve(this.savedReply(call));
    },
  };

  useSession(session: Session | null): void {
    this.session = session;
  }
  loginWithIdentifier(): Promise<ApiResult<Session>> {
    return Promise.resolve(failure(new ApiFailure("not used", 400)));
  }
  verifyParentOtp(): Promise<ApiResult<Session>> {
    return Promise.resolve(failure(new ApiFailure("not used", 400)));
  }
  requestParentOtp(): Promise<ApiResult<JsonMap>> {
    return Promise.resolve(failure(new ApiFailure("not used", 400)));
  }
  loadWorkspaces(): Promise<ApiResult<Workspace[]>> {
    return Promise.resolve(success(this.workspaces));
  }
  getJson(path: string, { instituteId, query, cache }: ReadOptions): Promise<ApiResult<JsonMap>> {
    const call = { path, instituteId, query, useCache: cache === "allow" };
    this.calls.push(call);
    return Promise.resolve(this.reply(call));
  }
}

export const SUNRISE = Workspace.fromJson({
  institute_id: 1,
  institute: "Sunrise Coaching Institute",
  code: "SUNRISE",
  is_owner: true,
  personas: [{ type: "OWNER" }],
});

export const HILLTOP = Workspace.fromJson({
  institute_id: 2,
  institute: "Hilltop Academy",
  code: "HILL42",
  currency: "USD",
  is_owner: true,
  personas: [{ type: "OWNER" }],
});

/** A signed-in account state over the fake client, its first workspace active. */
export async function signedInAuth(workspaces: Workspace[] = [SUNRISE, HILLTOP]) {
  const api = new FakeHomeApi(workspaces);
  const store = new SecureSessionStore(new InMemorySecureStore());
  await store.write(new Session("access", "refresh", "owner@quorvel.test"));
  const auth = new AuthController(
    api,
    { clearAll: () => Promise.resolve(), clearInstitute: () => Promise.resolve() },
    { register: () => Promise.resolve(true), release: () => Promise.resolve() },
    store,
    new Telemetry(),
    api,
  );
  await auth.bootstrap();
  return { api, auth };
}

/**
 * What the root gives a staff screen: language, theme, account state, a page stack and a data
 * scope of its own, so a named read is never answered from an earlier test's render.
 */
export function renderHome(
  ui: ReactNode,
  auth: AuthController<FakeHomeApi> | null,
  language: AppLanguage = "en",
): RenderResult {
  return render(
    <LanguageContext value={language}>
      <AppThemeProvider mode="light" primaryColor={null} scoped>
        <AuthContext value={auth as unknown as AuthController | null}>
          <DataScope>
            <NavigationRoot>{ui}</NavigationRoot>
          </DataScope>
        </AuthContext>
      </AppThemeProvider>
    </LanguageContext>,
  );
}

/** A promise with its resolve exposed, to hold a reply until the test releases it. */
export function deferred<T>(): { promise: Promise<T>; resolve: (value: T) => void } {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}
