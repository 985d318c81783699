import type { ComponentType } from "react";
import type { AuthController } from "@/core/auth/auth_controller";
import type { Session } from "@/core/auth/session";
import type { QueryClientHolder } from "@/core/data/data_scope";
import { AppConfig } from "@/core/config/app_config";
import { loadedOnUse } from "@/core/ui/loaded_on_use";
import { RootScreen } from "./screen_choice";

/*
 * Every signed-out page and every shell is loaded on first use, so that the
 * first screen carries only the foundation and the page it shows.
 */

export const RoleChoicePage = loadedOnUse(() =>
  import("@/features/shared/auth/role_choice_page").then((m) => m.RoleChoicePage),
);
export const StudentEntryPage = loadedOnUse(() =>
  import("@/features/shared/auth/student_entry_page").then((m) => m.StudentEntryPage),
);
export const LoginPage = loadedOnUse(() =>
  import("@/features/shared/auth/login_page").then((m) => m.LoginPage),
);
export const ParentLoginPage = loadedOnUse(() =>
  import("@/features/shared/auth/parent_login_page").then((m) => m.ParentLoginPage),
);
export const WaitingForApprovalPage = loadedOnUse(() =>
  import("@/features/shared/auth/waiting_for_approval_page").then((m) => m.WaitingForApprovalPage),
);
export const StudentSelfRegisterPage = loadedOnUse(() =>
  import("@/features/shared/auth/registration/student_self_register_page").then(
    (m) => m.StudentSelfRegisterPage,
  ),
);
export const TeacherSelfRegisterPage = loadedOnUse(() =>
  import("@/features/shared/auth/registration/teacher_self_register_page").then(
    (m) => m.TeacherSelfRegisterPage,
  ),
);
export const InstituteSignupPage = loadedOnUse(() =>
  import("@/features/shared/auth/registration/institute_signup_page").then((m) => m.InstituteSignupPage),
);
/**
 * A signed-in shell beneath its inbox count, whose code is fetched beside the shell's (not before
 * it), so that no start without a session carries the inbox.
 */
function shellWithInbox(load: () => Promise<ComponentType>) {
  return loadedOnUse(() =>
    Promise.all([load(), import("@/features/shared/inbox/inbox_scope")]).then(([Shell, { InboxScope }]) => {
      function ShellWithInbox() {
        return (
          <InboxScope>
            <Shell />
          </InboxScope>
        );
      }
      return ShellWithInbox;
    }),
  );
}

// The staff shell opens on its home: its code is here with the shell's, so that the shell is drawn
// with the home rather than a spinner in its place.
export const OperationsShell = shellWithInbox(() =>
  import("./operations_shell").then(async (m) => {
    await m.preloadStaffHome().catch(() => {});
    return m.OperationsShellWithModules;
  }),
);
export const StudentShell = shellWithInbox(() =>
  import("@/features/shared/home/student/student_shell").then((m) => m.StudentShell),
);
export const ParentShell = shellWithInbox(() =>
  import("@/features/parent/parent/shell/parent_shell").then((m) => m.ParentShell),
);

/** Fetches the shells' code; start-up asks for it when a stored session will open one. */
export function preloadShells(): void {
  for (const shell of [OperationsShell, StudentShell, ParentShell]) void shell.preload().catch(() => {});
}

const settled = (load: Promise<unknown>): Promise<void> =>
  load.then(
    () => {},
    () => {},
  );

/**
 * The code of the root screen a start opens on, fetched before it is drawn: the first signed-out
 * page's (the sign-in page of a white-label build, else the role choice) for the gate, a shell's for
 * that shell; answers when it is ready or could not be fetched (the screen then loads it through
 * its own state). While the account is still restored, every shell's is fetched, without waiting.
 */
export function preloadRootScreen(screen: RootScreen): Promise<void> {
  if (screen === RootScreen.bootstrap) preloadShells();
  const code =
    screen === RootScreen.gate
      ? AppConfig.isWhitelabel
        ? LoginPage
        : RoleChoicePage
      : screen === RootScreen.operationsShell
        ? OperationsShell
        : screen === RootScreen.studentShell
          ? StudentShell
          : screen === RootScreen.parentShell
            ? ParentShell
            : null;
  return settled(code?.preload() ?? Promise.resolve());
}

/** The first signed-out page's code (`preloadRootScreen` of the gate). */
export function preloadFirstSignedOutPage(): Promise<void> {
  return preloadRootScreen(RootScreen.gate);
}

/** The data scope a start filled for the screen it opens on, and the session it was filled for. */
export interface StartScope {
  readonly screen: RootScreen;
  readonly session: Session | null;
  readonly holder: QueryClientHolder;
}

/**
 * The saved copies of the home a shell opens on, read into a data scope of their own before the
 * shell is first drawn (its code is here by then), so that the home's first drawing has its figures
 * instead of its placeholder. None for the other screens; a copy that cannot be read is left out.
 */
export async function readStartScope(screen: RootScreen, auth: AuthController): Promise<StartScope | null> {
  const holder: QueryClientHolder = { client: null };
  const read =
    screen === RootScreen.operationsShell
      ? import("./operations_shell").then((m) => m.readSavedHomeInto(holder, auth))
      : screen === RootScreen.studentShell
        ? import("@/features/shared/home/student/student_shell").then((m) =>
            m.readSavedHomeInto(holder, auth),
          )
        : null;
  if (!read) return null;
  await settled(read);
  return { screen, session: auth.session, holder };
}
