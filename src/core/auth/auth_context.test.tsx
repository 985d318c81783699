/*
 * Checks `useAuth` from inside a rendered component. One test drives a real `AuthController`
 * through its bootstrap over scripted parts and watches the text change; the other renders without
 * a provider and expects the error.
 */
import { describe, expect, it } from "vitest";
import { act, render, screen } from "@testing-library/react";
import { success } from "@/core/network/api_result";
import { Session } from "./session";
import { Workspace } from "./workspace";
import { AuthController, type AuthApi, type AuthCalls } from "./auth_controller";
import { AuthContext, useAuth } from "./auth_context";

function StatusLine() {
  const auth = useAuth();
  return <p>{`${auth.status} ${auth.activeWorkspace?.name ?? "-"}`}</p>;
}

describe("useAuth", () => {
  it("re-renders with the account state as it changes", async () => {
    // One object plays both the client and the sign-in calls, which is why it is passed first and
    // last to the constructor.
    const api: AuthApi & AuthCalls = {
      session: null,
      useSession: () => {},
      requestParentOtp: () => Promise.resolve(success({})),
      loginWithIdentifier: () => Promise.resolve(success(new Session("a"))),
      verifyParentOtp: () => Promise.resolve(success(new Session("a"))),
      loadWorkspaces: () =>
        Promise.resolve(success([Workspace.fromJson({ institute_id: 1, institute: "Sunrise" })])),
    };
    // No workspace or persona choice is kept, so the controller takes the first loaded workspace,
    // Sunrise.
    const none = () => Promise.resolve(null);
    const done = () => Promise.resolve();
    const auth = new AuthController(
      api,
      { clearAll: done, clearInstitute: done },
      { register: () => Promise.resolve(false), release: done },
      {
        // A stored session is what sends the bootstrap on to `loadWorkspaces`; without one it
        // would end signed out.
        read: () => Promise.resolve(new Session("stored")),
        write: done,
        clear: done,
        readActiveWorkspaceId: none,
        writeActiveWorkspaceId: done,
        readActivePersona: none,
        writeActivePersona: done,
        readInstituteCode: none,
        writeInstituteCode: done,
        clearInstituteCode: done,
      },
      { record: () => {} },
      api,
    );
    render(
      <AuthContext.Provider value={auth as unknown as AuthController}>
        <StatusLine />
      </AuthContext.Provider>,
    );
    expect(screen.getByText("bootstrapping -")).toBeInTheDocument();
    // `act` lets React apply the re-render caused by the controller's notification before the text
    // is read.
    await act(() => auth.bootstrap());
    expect(screen.getByText("authenticated Sunrise")).toBeInTheDocument();
  });

  it("says what is missing without a provider", () => {
    // The hook throws during rendering, so `render` itself throws and has to run inside the
    // function given to `expect`.
    expect(() => render(<StatusLine />)).toThrow("useAuth needs an AuthContext provider above it.");
  });
});
