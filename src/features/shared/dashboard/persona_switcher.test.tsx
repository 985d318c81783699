/*
 * Exercises the persona menu and the approval page through a real AuthController whose API answers
 * from a fake fetch, so a click travels into the controller and back into the rendered output.
 * Each rendering test starts with signedIn, which stores a session, lets the controller load the
 * given workspaces and mounts both components under the same providers. Assertions then read the
 * screen by role and accessible name, and the controller by its activePersona or status. The label
 * test needs none of this and calls accountRoleLabel directly.
 */
import { act, render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it } from "vitest";
import { AuthContext } from "@/core/auth/auth_context";
import { AuthController, type AuthRegistration } from "@/core/auth/auth_controller";
import { Session } from "@/core/auth/session";
import { ACCOUNT_ROLES } from "@/core/auth/workspace";
import { overrideBuildSettings } from "@/core/config/build_settings";
import { NavigationRoot } from "@/core/navigation";
import { jsonReply } from "@/core/network/fake_fetch";
import { testApiClient } from "@/core/network/test_support";
import { AppThemeProvider } from "@/core/theme/app_theme_provider";
import { APP_LANGUAGES, LanguageContext, type AppLanguage } from "@/l10n/texts";
import { accountRoleLabel, PendingApprovalPage, PersonaSwitcher } from "./persona_switcher";

// The override is shared by the tests of this file. Without this reset the student-only setting of
// one test would still hold in the Hindi test, which needs both owner and teacher.
afterEach(() => overrideBuildSettings(null));

/**
 * After sign-in the owner persona is the active one here, which gives the switching test a known
 * start.
 */
const FOUNDER = {
  institute_id: 1,
  institute: "Sunrise",
  is_owner: true,
  personas: [{ type: "OWNER" }, { type: "TEACHER", name: "Vikram Rao" }],
};
/**
 * One persona is below the switcher's minimum of two, so this workspace stands for the case
 * without a button.
 */
const SOLO = { institute_id: 2, institute: "Lotus", role: "TEACHER", personas: [{ type: "TEACHER" }] };
const FAMILY = {
  institute_id: 3,
  institute: "Maple",
  personas: [{ type: "STUDENT", student_id: 9, name: "Anu" }, { type: "PARENT" }],
};

/**
 * The session is written before bootstrap so that the controller has an account to restore, and
 * rendering waits for bootstrap so that tests can query the personas at once. Both components are
 * always mounted together, whatever the account's state, so queries must name the control they
 * mean.
 */
async function signedIn(workspaces: Record<string, unknown>[], language: AppLanguage = "en") {
  // Only the path is compared, so host and query do not matter. Other requests get a 404, which
  // means that sign-out has to reach its end without a successful reply.
  const kit = testApiClient((call) =>
    new URL(call.url).pathname === "/api/v1/auth/me/"
      ? jsonReply(200, { email: "a@b.test", workspaces })
      : jsonReply(404, {}),
  );
  // Both calls resolve immediately, so nothing that awaits the registration can hold up a test.
  const registration: AuthRegistration = {
    register: () => Promise.resolve(true),
    release: () => Promise.resolve(),
  };
  await kit.store.write(new Session("acc-1", "ref-1", "a@b.test"));
  const auth = new AuthController(kit.api, kit.cache, registration, kit.store, kit.telemetry);
  await auth.bootstrap();
  render(
    <AuthContext value={auth}>
      <LanguageContext value={language}>
        <AppThemeProvider mode="light" primaryColor={null} scoped>
          <NavigationRoot>
            <PersonaSwitcher />
            <PendingApprovalPage />
          </NavigationRoot>
        </AppThemeProvider>
      </LanguageContext>
    </AuthContext>,
  );
  return { auth, user: userEvent.setup() };
}

/**
 * Looks for the check icon inside each row, not at aria-checked, so it reports what is drawn. It
 * returns a list, so a second checked row or none at all fails a comparison with one label.
 */
const checked = () =>
  screen
    .getAllByRole("menuitemradio")
    .filter((item) => within(item).queryByTestId("persona-check"))
    .map((item) => item.textContent);

describe("PersonaSwitcher", () => {
  it("is absent with one persona", async () => {
    await signedIn([SOLO]);
    expect(screen.queryByRole("button", { name: "Switch role" })).toBeNull();
  });

  it("lists both roles with the active one checked and switches on a choice", async () => {
    const { auth, user } = await signedIn([FOUNDER]);
    await user.click(screen.getByRole("button", { name: "Switch role" }));
    expect(screen.getAllByRole("menuitemradio").map((i) => i.textContent)).toEqual(["Owner", "Teacher"]);
    expect(checked()).toEqual(["Owner"]);

    await user.click(screen.getByRole("menuitemradio", { name: "Teacher" }));
    // The click handler does not await the selection, so the new persona has to be waited for.
    await waitFor(() => expect(auth.activePersona).toBe("teacher"));
    // Choosing a role closed the menu, so it is opened again to read where the check is now.
    await user.click(screen.getByRole("button", { name: "Switch role" }));
    expect(checked()).toEqual(["Teacher"]);
  });

  it("follows the workspace: after a switch it lists that workspace's personas", async () => {
    const { auth, user } = await signedIn([FOUNDER, SOLO, FAMILY]);
    // The switch is called directly and not through a user event, so act lets React apply the
    // resulting update before the next query. Index 1 is SOLO with one persona and index 2 is
    // FAMILY with two, so the button goes and then comes back.
    await act(() => auth.switchWorkspace(auth.workspaces[1]!));
    expect(screen.queryByRole("button", { name: "Switch role" })).toBeNull();
    await act(() => auth.switchWorkspace(auth.workspaces[2]!));
    await user.click(screen.getByRole("button", { name: "Switch role" }));
    expect(screen.getAllByRole("menuitemradio").map((i) => i.textContent)).toEqual(["Student", "Parent"]);
  });

  it("leaves out a persona the build does not admit", async () => {
    // Set before sign-in so that the personas are loaded and rendered under it. FAMILY has student
    // and parent; with only student admitted one is left, and the button disappears.
    overrideBuildSettings({ ALLOWED_ROLES: "student" });
    await signedIn([FAMILY]);
    expect(screen.queryByRole("button", { name: "Switch role" })).toBeNull();
  });

  it("names the roles in Hindi", async () => {
    const { user } = await signedIn([FOUNDER], "hi");
    // The button's accessible name is translated too, so the English name would not find it.
    await user.click(screen.getByRole("button", { name: "भूमिका बदलें" }));
    expect(screen.getAllByRole("menuitemradio").map((i) => i.textContent)).toEqual(["मालिक", "शिक्षक"]);
  });
});

describe("accountRoleLabel", () => {
  it("names every role in English as the app bar shows it, and in each language", () => {
    expect(ACCOUNT_ROLES.map((r) => accountRoleLabel("en", r))).toEqual([
      "Owner",
      "Admin",
      "Accountant",
      "Coordinator",
      "Teacher",
      "Front desk",
      "Staff",
      "Student",
      "Parent",
    ]);
    for (const language of APP_LANGUAGES) {
      const labels = ACCOUNT_ROLES.map((r) => accountRoleLabel(language, r));
      // A Set drops repeated labels, so an equal size shows that no two roles share a name within
      // the language.
      expect(new Set(labels).size).toBe(ACCOUNT_ROLES.length);
    }
  });
});

describe("PendingApprovalPage", () => {
  it("explains the wait and signs out", async () => {
    const { auth, user } = await signedIn([SOLO]);
    expect(screen.getByRole("heading", { name: "Waiting for approval" })).toBeInTheDocument();
    expect(screen.getByText(/Your institute has to approve your teacher account/)).toBeInTheDocument();
    await user.click(screen.getByRole("button", { name: "Sign out" }));
    // The page starts the logout without awaiting it, so the status changes some time after the
    // click.
    await waitFor(() => expect(auth.status).toBe("signedOut"));
  });
});
