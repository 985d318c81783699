/*
 * Pins which root screen each account state leads to, as a table of named rows run through
 * `chooseScreen`. `state` packs the four values the choice reads, and the rows share nothing but
 * the constant session and workspaces. Nothing is rendered: the function only maps a state to a
 * string, so comparing the returned value is enough.
 */
import { describe, expect, it } from "vitest";
import { Session } from "@/core/auth/session";
import { AccountRole, AuthStatus, Workspace } from "@/core/auth/workspace";
import { chooseScreen, RootScreen, type RootAccountState } from "./screen_choice";

const SESSION = new Session("access", "refresh", "anna@quorvel.test");
const SUNRISE = Workspace.fromJson({
  institute_id: 1,
  institute: "Sunrise",
  personas: [{ type: "STUDENT" }],
});
const HILLTOP = Workspace.fromJson({ institute_id: 2, institute: "Hilltop", personas: [{ type: "PARENT" }] });

/**
 * The values are taken as given, with no check that they agree: the owner row pairs SUNRISE, which
 * lists only a student, with the owner role. That is enough because the choice asks whether a
 * workspace is there, not which personas it offers.
 */
function state(
  status: AuthStatus,
  session: Session | null,
  workspace: Workspace | null,
  persona: AccountRole | null,
): RootAccountState {
  return { status, session, activeWorkspace: workspace, activePersona: persona };
}

describe("the root's screen choice", () => {
  // A null persona alone does not decide the screen. The last two rows both pass one, and the
  // workspace tells them apart: none gives `operationsShell`, HILLTOP gives `noAllowedPersona`.
  // Under `loading` the session plays that part, separating `bootstrap` from `gate`.
  const table: [string, RootAccountState, RootScreen][] = [
    ["bootstrapping", state(AuthStatus.bootstrapping, null, null, null), RootScreen.bootstrap],
    [
      "bootstrapping with a stored session",
      state(AuthStatus.bootstrapping, SESSION, null, null),
      RootScreen.bootstrap,
    ],
    [
      "loading workspaces with a session",
      state(AuthStatus.loading, SESSION, null, null),
      RootScreen.bootstrap,
    ],
    ["a sign-in running without a session", state(AuthStatus.loading, null, null, null), RootScreen.gate],
    ["signed out", state(AuthStatus.signedOut, null, null, null), RootScreen.gate],
    [
      "waiting for approval",
      state(AuthStatus.waitingForApproval, SESSION, null, null),
      RootScreen.waitingForApproval,
    ],
    [
      "unable to reach the service",
      state(AuthStatus.connectionError, SESSION, null, null),
      RootScreen.connectionError,
    ],
    [
      "a student",
      state(AuthStatus.authenticated, SESSION, SUNRISE, AccountRole.student),
      RootScreen.studentShell,
    ],
    [
      "a parent",
      state(AuthStatus.authenticated, SESSION, HILLTOP, AccountRole.parent),
      RootScreen.parentShell,
    ],
    [
      "an owner",
      state(AuthStatus.authenticated, SESSION, SUNRISE, AccountRole.owner),
      RootScreen.operationsShell,
    ],
    [
      "a teacher",
      state(AuthStatus.authenticated, SESSION, SUNRISE, AccountRole.teacher),
      RootScreen.operationsShell,
    ],
    [
      "front desk",
      state(AuthStatus.authenticated, SESSION, SUNRISE, AccountRole.frontDesk),
      RootScreen.operationsShell,
    ],
    ["no workspace at all", state(AuthStatus.authenticated, SESSION, null, null), RootScreen.operationsShell],
    [
      "a workspace whose personas the build does not admit",
      state(AuthStatus.authenticated, SESSION, HILLTOP, null),
      RootScreen.noAllowedPersona,
    ],
  ];

  it.each(table)("%s", (_name, account, expected) => {
    expect(chooseScreen(account)).toBe(expected);
  });
});
