/*
 * Lets a test draw the root over an account state it moves by hand, with no service behind it. A
 * test makes a fake account, passes it to the render helper, and then changes it through `set`,
 * `signIn` or `logout`, which notify the fake's listeners. The actions write their names to one
 * shared list in the order they were started, so a test can check what the root asked for as well
 * as what it drew.
 */
import { render, type RenderResult } from "@testing-library/react";
import type { AuthController } from "@/core/auth/auth_controller";
import { GLOBAL_INSTITUTE_CODE } from "@/core/auth/auth_controller";
import { Session } from "@/core/auth/session";
import { AccountRole, AuthStatus, Workspace } from "@/core/auth/workspace";
import { LocaleController } from "@/core/locale/locale_controller";
import { InMemoryPreferencesStore } from "@/core/platform/preferences";
import { ThemeController } from "@/core/theme/theme_controller";
import { ChangeNotifier } from "@/core/utils/change_notifier";
import { FakeInboxApi, FakeLifecycle, FakePushSource } from "@/features/shared/inbox/inbox_test_fakes";
import { QuorvelApp } from "./app";
import { AppProviders } from "./app_providers";

export const SESSION = new Session("access-1", "refresh-1", "anna@quorvel.test");

export const workspaces = {
  student: Workspace.fromJson({
    institute_id: 1,
    institute: "Sunrise",
    personas: [{ type: "STUDENT", student_id: 5 }],
  }),
  parent: Workspace.fromJson({ institute_id: 2, institute: "Hilltop", personas: [{ type: "PARENT" }] }),
  teacher: Workspace.fromJson({ institute_id: 3, institute: "Lakeside", personas: [{ type: "TEACHER" }] }),
};

type AccountFields = Pick<AuthController, "status" | "session" | "activeWorkspace" | "activePersona">;

/**
 * A scripted account state: the root reads its fields, and the actions it
 * starts are written to `calls` (awaited steps finish when the test says so).
 */
export class FakeAuth extends ChangeNotifier {
  status: AuthStatus = AuthStatus.bootstrapping;
  session: Session | null = null;
  workspaces: readonly Workspace[] = [];
  activeWorkspace: Workspace | null = null;
  activePersona: AccountRole | null = null;
  errorMessage: string | null = null;
  errorCode: string | null = null;
  pendingRole: AccountRole | null = null;
  readonly api = new FakeInboxApi();
  readonly calls: string[] = [];
  storedInstituteCode: string | null = null;
  /** Holds the store steps of the student entry until resolved. */
  storeStep: Promise<void> = Promise.resolve();

  get availablePersonas(): AccountRole[] {
    // Offers the active persona alone, or nothing while there is none; the `workspaces` list is
    // not consulted.
    return this.activePersona ? [this.activePersona] : [];
  }

  set(fields: Partial<AccountFields>): void {
    // Every field is assigned before the single notification, so no listener sees a new status
    // beside an old session. Fields left out keep their values.
    Object.assign(this, fields);
    this.notifyListeners();
  }

  signIn(workspace: Workspace | null, persona: AccountRole | null): void {
    // Either argument may be null, for an account that is signed in without a workspace or
    // persona. The `workspaces` list is not filled here; a test that needs it assigns it directly.
    this.set({
      status: AuthStatus.authenticated,
      session: SESSION,
      activeWorkspace: workspace,
      activePersona: persona,
    });
  }

  logout(): Promise<void> {
    this.calls.push("logout");
    // The stored institute code outlives the sign-out; only `forgetInstituteCode` clears it.
    this.set({ status: AuthStatus.signedOut, session: null, activeWorkspace: null, activePersona: null });
    return Promise.resolve();
  }

  retryConnection(): Promise<void> {
    this.calls.push("retryConnection");
    return Promise.resolve();
  }

  refreshWorkspaces(): Promise<void> {
    this.calls.push("refreshWorkspaces");
    return Promise.resolve();
  }

  async rememberInstituteCode(): Promise<void> {
    this.calls.push("rememberInstituteCode");
    // The call is recorded before this wait and the code stored after it. A test that puts a
    // pending promise in `storeStep` can therefore act in between, such as unmounting the gate,
    // and then resolve it.
    await this.storeStep;
    this.storedInstituteCode = GLOBAL_INSTITUTE_CODE;
  }

  async readCachedInstituteCode(): Promise<string | null> {
    this.calls.push("readCachedInstituteCode");
    await this.storeStep;
    return this.storedInstituteCode;
  }

  async forgetInstituteCode(): Promise<void> {
    this.calls.push("forgetInstituteCode");
    await this.storeStep;
    this.storedInstituteCode = null;
  }
}

/** The root as start-up runs it, over a scripted account state and in-memory platform adapters. */
export async function renderRoot(auth: FakeAuth): Promise<RenderResult & { theme: ThemeController }> {
  const theme = await ThemeController.load(new InMemoryPreferencesStore());
  // The cast switches off the compiler's check: a member the root reads that this class lacks is
  // undefined at run time, so it has to be added to the fake by hand.
  const controller = auth as unknown as AuthController;
  const locale = new LocaleController(controller);
  const result = render(
    <AppProviders
      auth={controller}
      theme={theme}
      locale={locale}
      inboxPush={new FakePushSource()}
      inboxLifecycle={new FakeLifecycle()}
    >
      <QuorvelApp themeController={theme} />
    </AppProviders>,
  );
  // The theme is handed back so that a test can change the very controller the drawn tree uses.
  return { ...result, theme };
}
