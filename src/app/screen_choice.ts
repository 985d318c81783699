import type { Session } from "@/core/auth/session";
import { AccountRole, AuthStatus } from "@/core/auth/account_role";
import type { Workspace } from "@/core/auth/workspace";

/** The top-level screens the root view chooses between. */
export const RootScreen = {
  /** The spinner while the account state is being settled. */
  bootstrap: "bootstrap",
  /** The signed-out pages (role choice, sign-in, registration). */
  gate: "gate",
  waitingForApproval: "waitingForApproval",
  connectionError: "connectionError",
  studentShell: "studentShell",
  parentShell: "parentShell",
  operationsShell: "operationsShell",
  /** Signed in, but the build admits none of the workspace's personas. */
  noAllowedPersona: "noAllowedPersona",
} as const;
export type RootScreen = (typeof RootScreen)[keyof typeof RootScreen];

/** What the choice reads of the account state. */
export interface RootAccountState {
  readonly status: AuthStatus;
  readonly session: Session | null;
  readonly activeWorkspace: Workspace | null;
  readonly activePersona: AccountRole | null;
}

/**
 * The screen the root shows for the account state. A sign-in started from
 * the signed-out pages (loading without a session) keeps the gate, so the
 * page that started it shows its own progress and its failure; loading with
 * a session (workspaces after a sign-in, a retry) shows the spinner.
 */
export function chooseScreen(state: RootAccountState): RootScreen {
  switch (state.status) {
    case AuthStatus.bootstrapping:
      return RootScreen.bootstrap;
    case AuthStatus.loading:
      return state.session ? RootScreen.bootstrap : RootScreen.gate;
    case AuthStatus.waitingForApproval:
      return RootScreen.waitingForApproval;
    case AuthStatus.connectionError:
      return RootScreen.connectionError;
    case AuthStatus.authenticated:
      break;
    default:
      return RootScreen.gate;
  }
  const persona = state.activePersona;
  // A workspace none of whose personas this build admits.
  if (state.activeWorkspace && persona === null) return RootScreen.noAllowedPersona;
  if (persona === AccountRole.student) return RootScreen.studentShell;
  if (persona === AccountRole.parent) return RootScreen.parentShell;
  // Staff personas, and an account without any institute (the shell shows its notice).
  return RootScreen.operationsShell;
}
