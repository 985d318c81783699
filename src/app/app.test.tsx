import { afterEach, describe, expect, it, vi } from "vitest";
import { act, fireEvent, screen, within } from "@testing-library/react";
import { AccountRole, AuthStatus } from "@/core/auth/workspace";
import { overrideBuildSettings } from "@/core/config/build_settings";
import { deferred } from "@/features/shared/inbox/inbox_test_fakes";
import { FakeAuth, SESSION, renderRoot, workspaces } from "./app_test_support";

// The pages and shells the root routes to are other screens' business: here
// each is a stub that shows what it was given and offers its callbacks as
// buttons, so the routing itself is what is tested.
vi.mock("./lazy_screens", async () => {
  const { LoginEntry } = await import("@/features/shared/auth/login_entry");
  function stub(name: string) {
    function Stub(props: Record<string, unknown>) {
      const values = Object.fromEntries(Object.entries(props).filter(([, v]) => typeof v !== "function"));
      const actions = Object.entries(props).filter(([, v]) => typeof v === "function") as [
        string,
        (...args: unknown[]) => void,
      ][];
      return (
        <div data-testid={name} data-props={JSON.stringify(values)}>
          {actions.flatMap(([key, action]) =>
            key === "onChoose"
              ? Object.values(LoginEntry).map((entry) => (
                  <button key={entry} onClick={() => action(entry)}>{`choose ${entry}`}</button>
                ))
              : [
                  <button key={key} onClick={() => action()}>
                    {key}
                  </button>,
                ],
          )}
        </div>
      );
    }
    // What start-up and the gate fetch ahead of use.
    Stub.preload = () => Promise.resolve();
    return Stub;
  }
  return {
    RoleChoicePage: stub("RoleChoicePage"),
    StudentEntryPage: stub("StudentEntryPage"),
    LoginPage: stub("LoginPage"),
    ParentLoginPage: stub("ParentLoginPage"),
    WaitingForApprovalPage: stub("WaitingForApprovalPage"),
    StudentSelfRegisterPage: stub("StudentSelfRegisterPage"),
    TeacherSelfRegisterPage: stub("TeacherSelfRegisterPage"),
    InstituteSignupPage: stub("InstituteSignupPage"),
    OperationsShell: stub("OperationsShell"),
    ParentShell: stub("ParentShell"),
    StudentShell: stub("StudentShell"),
  };
});

afterEach(() => overrideBuildSettings(null));

function propsOf(testId: string): Record<string, unknown> {
  return JSON.parse(screen.getByTestId(testId).getAttribute("data-props") ?? "{}") as Record<string, unknown>;
}

function actionsOf(testId: string): string[] {
  return within(screen.getByTestId(testId))
    .queryAllByRole("button")
    .map((b) => b.textContent ?? "");
}

function press(name: string) {
  fireEvent.click(screen.getByRole("button", { name }));
}

async function signedOutRoot() {
  const auth = new FakeAuth();
  auth.status = AuthStatus.signedOut;
  await renderRoot(auth);
  return auth;
}

describe("the root view", () => {
  const table: [string, (auth: FakeAuth) => void, string, Record<string, unknown>?][] = [
    ["bootstrapping", () => {}, "bootstrap-page"],
    [
      "loading with a session",
      (a) => a.set({ status: AuthStatus.loading, session: SESSION }),
      "bootstrap-page",
    ],
    ["signed out", (a) => a.set({ status: AuthStatus.signedOut }), "RoleChoicePage"],
    ["a sign-in running", (a) => a.set({ status: AuthStatus.loading }), "RoleChoicePage"],
    [
      "waiting for approval",
      (a) => a.set({ status: AuthStatus.waitingForApproval, session: SESSION }),
      "WaitingForApprovalPage",
    ],
    [
      "unable to reach the service",
      (a) => a.set({ status: AuthStatus.connectionError, session: SESSION }),
      "connection-error-page",
    ],
    ["a student", (a) => a.signIn(workspaces.student, AccountRole.student), "StudentShell"],
    ["a parent", (a) => a.signIn(workspaces.parent, AccountRole.parent), "ParentShell"],
    ["a teacher", (a) => a.signIn(workspaces.teacher, AccountRole.teacher), "OperationsShell"],
    ["an account without an institute", (a) => a.signIn(null, null), "OperationsShell"],
    [
      "a workspace with no persona the build admits",
      (a) => a.signIn(workspaces.parent, null),
      "no-allowed-persona-page",
    ],
  ];

  it.each(table)("shows the screen for %s", async (_name, arrange, expected, props) => {
    const auth = new FakeAuth();
    await renderRoot(auth);
    act(() => arrange(auth));
    expect(await screen.findByTestId(expected)).toBeInTheDocument();
    if (props) expect(propsOf(expected)).toEqual(props);
    // A screen with a heading names itself first.
    expect(document.title).toMatch(/(^| · )Quorvel Operations$/);
  });

  it("offers Retry and Sign out when the service cannot be reached, in English", async () => {
    const auth = new FakeAuth();
    await renderRoot(auth);
    act(() => auth.set({ status: AuthStatus.connectionError, session: SESSION, activeWorkspace: null }));
    const page = screen.getByTestId("connection-error-page");
    expect(page).toHaveTextContent("Cannot reach the server");
    expect(page).toHaveTextContent("Your session is saved. Check your internet and try again.");
    press("Retry");
    expect(auth.calls).toEqual(["retryConnection"]);
    press("Sign out");
    expect(auth.calls).toEqual(["retryConnection", "logout"]);
    expect(await screen.findByTestId("RoleChoicePage")).toBeInTheDocument();
  });

  it("lets an account without an admitted persona sign out to the role choice", async () => {
    const auth = new FakeAuth();
    await renderRoot(auth);
    act(() => auth.signIn(workspaces.parent, null));
    expect(screen.getByTestId("no-allowed-persona-page")).toHaveTextContent(
      "This account has no student or parent access for this app.",
    );
    press("Sign out");
    expect(auth.calls).toEqual(["logout"]);
    expect(await screen.findByTestId("RoleChoicePage")).toBeInTheDocument();
  });

  it("replaces a shell and every page pushed above it when the account is signed out", async () => {
    const auth = new FakeAuth();
    await renderRoot(auth);
    act(() => auth.signIn(workspaces.teacher, AccountRole.teacher));
    expect(screen.getByTestId("OperationsShell")).toBeInTheDocument();
    // A forced sign-out (the service refused the token refresh) arrives the same way.
    act(() => void auth.logout());
    expect(screen.queryByTestId("OperationsShell")).not.toBeInTheDocument();
    expect(screen.getByTestId("RoleChoicePage")).toBeInTheDocument();
  });
});

describe("the auth gate", () => {
  it.each([
    [
      "owner",
      "LoginPage",
      {
        role: "owner",
        title: "Institute owner sign in",
        subtitle: "Manage your institute, staff, fees and tests",
        showCreateInstitute: true,
      },
      ["onBack", "onCreateInstitute"],
    ],
    [
      "teacher",
      "LoginPage",
      {
        role: "teacher",
        title: "Teacher / Staff sign in",
        subtitle: "Use the login your institute gave you",
        joinLabel: "New teacher? Join your institute",
      },
      ["onBack", "onJoin"],
    ],
    [
      "student",
      "LoginPage",
      { role: "student", title: "Student sign in", subtitle: "Learn, practise and take tests" },
      ["onBack"],
    ],
    ["parent", "ParentLoginPage", {}, ["onBack"]],
    ["studentEntry", "StudentEntryPage", {}, ["onBack", "onGlobal", "onMyInstitute", "onLogIn"]],
    ["studentSelfRegister", "StudentSelfRegisterPage", {}, ["onBack"]],
    ["teacherSelfRegister", "TeacherSelfRegisterPage", {}, ["onBack"]],
  ])(
    "shows the %s entry with what it needs, and back returns to the role choice",
    async (entry, page, props, actions) => {
      await signedOutRoot();
      press(`choose ${entry}`);
      expect(propsOf(page)).toEqual(props);
      expect(actionsOf(page)).toEqual(actions);
      press("onBack");
      expect(screen.getByTestId("RoleChoicePage")).toBeInTheDocument();
    },
  );

  it("moves on from the teacher sign-in to its registration and from the student entry to its sign-in", async () => {
    await signedOutRoot();
    press("choose teacher");
    press("onJoin");
    expect(screen.getByTestId("TeacherSelfRegisterPage")).toBeInTheDocument();
    press("onBack");
    press("choose studentEntry");
    press("onLogIn");
    expect(propsOf("LoginPage")).toMatchObject({ role: "student", title: "Student sign in" });
  });

  it("opens the institute sign-up above the owner's sign-in", async () => {
    await signedOutRoot();
    press("choose owner");
    press("onCreateInstitute");
    expect(await screen.findByTestId("InstituteSignupPage")).toBeInTheDocument();
    expect(screen.getByTestId("LoginPage")).toBeInTheDocument();
  });

  it("keeps the chosen page through a sign-in attempt and its failure, and starts over after a sign-out", async () => {
    const auth = await signedOutRoot();
    press("choose owner");
    act(() => auth.set({ status: AuthStatus.loading }));
    expect(propsOf("LoginPage")).toMatchObject({ role: "owner" });
    act(() => auth.set({ status: AuthStatus.signedOut }));
    expect(propsOf("LoginPage")).toMatchObject({ role: "owner" });

    act(() => auth.signIn(workspaces.teacher, AccountRole.owner));
    expect(screen.getByTestId("OperationsShell")).toBeInTheDocument();
    act(() => void auth.logout());
    expect(screen.getByTestId("RoleChoicePage")).toBeInTheDocument();
  });

  it("remembers the global platform before opening the student registration", async () => {
    const auth = await signedOutRoot();
    const write = deferred<void>();
    auth.storeStep = write.promise;
    press("choose studentEntry");
    press("onGlobal");
    expect(auth.calls).toEqual(["rememberInstituteCode"]);
    expect(screen.getByTestId("StudentEntryPage")).toBeInTheDocument();
    await act(async () => write.resolve());
    expect(screen.getByTestId("StudentSelfRegisterPage")).toBeInTheDocument();
    expect(auth.storedInstituteCode).toBe("GLOBAL");
  });

  it.each([
    ["the global marker", "GLOBAL", ["readCachedInstituteCode", "forgetInstituteCode"], null],
    ["an institute's code", "SUNRISE", ["readCachedInstituteCode"], "SUNRISE"],
    ["nothing", null, ["readCachedInstituteCode"], null],
  ])("'my institute' with %s stored", async (_name, stored, calls, after) => {
    const auth = await signedOutRoot();
    auth.storedInstituteCode = stored;
    press("choose studentEntry");
    await act(async () => press("onMyInstitute"));
    expect(await screen.findByTestId("StudentSelfRegisterPage")).toBeInTheDocument();
    expect(auth.calls).toEqual(calls);
    expect(auth.storedInstituteCode).toBe(after);
  });

  it("does nothing more when the gate is gone before the stored code is read", async () => {
    const auth = await signedOutRoot();
    const read = deferred<void>();
    auth.storeStep = read.promise;
    press("choose studentEntry");
    press("onMyInstitute");
    act(() => auth.signIn(workspaces.student, AccountRole.student));
    await act(async () => read.resolve());
    expect(screen.getByTestId("StudentShell")).toBeInTheDocument();
    act(() => void auth.logout());
    expect(screen.getByTestId("RoleChoicePage")).toBeInTheDocument();
  });

  it("shows only the sign-in page with the build's institute in a white-label build", async () => {
    overrideBuildSettings({ APP_FLAVOR: "whitelabel", INSTITUTE_CODE: "SUNRISE" });
    await signedOutRoot();
    expect(screen.queryByTestId("RoleChoicePage")).not.toBeInTheDocument();
    expect(propsOf("LoginPage")).toEqual({
      instituteCode: "SUNRISE",
      showParentButton: true,
      showCreateInstitute: true,
    });
    expect(actionsOf("LoginPage")).toEqual(["onCreateInstitute"]);
  });
});
