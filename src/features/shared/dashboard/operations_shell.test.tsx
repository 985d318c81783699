/*
 * Drives the staff shell through its test ids and accessible names, with the app's auth
 * controller, theme controller and navigation root over a fake network. renderShell stores a
 * session, answers the account request with the workspaces a test names, and renders; the tests
 * then click and read back the layout, the selection and the recorded calls. Width comes from a
 * mocked resize observer and not from a layout, so a test sets it by sending a size to the shell's
 * element.
 */
import { act, render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { AuthContext } from "@/core/auth/auth_context";
import { AuthController, type AuthRegistration } from "@/core/auth/auth_controller";
import { Session } from "@/core/auth/session";
import { dispatchBack, NavigationRoot } from "@/core/navigation";
import { jsonReply } from "@/core/network/fake_fetch";
import { testApiClient } from "@/core/network/test_support";
import { InMemoryPreferencesStore } from "@/core/platform/preferences";
import { AppThemeProvider } from "@/core/theme/app_theme_provider";
import { THEME_MODE_KEY, ThemeController } from "@/core/theme/theme_controller";
import { mockResizeObserver } from "@/core/ui/kit_test_utils";
import { ModuleScreensContext, type ModuleScreen } from "@/core/modules/module_screen";
import { LanguageContext, type AppLanguage } from "@/l10n/texts";
import { ModuleUnavailablePage } from "./module_unavailable_page";
import { OperationsShell } from "./operations_shell";

// The app's table shows this page for every module that has no screen yet.
const unavailableScreen: ModuleScreen = ({ module, language }) => (
  <ModuleUnavailablePage title={module.localizedLabel(language)} icon={module.icon} />
);

/**
 * Workspaces as the server sends them, in snake_case and loosely typed, so a test can leave fields
 * out.
 */
type WorkspaceJson = Record<string, unknown>;

/**
 * No capabilities are listed, yet the tests below expect Students, Fees and more: an owner's
 * modules do not depend on that map.
 */
function ownerWorkspace(id = 1, name = "Sunrise Coaching"): WorkspaceJson {
  return { institute_id: id, institute: name, code: "SUN", is_owner: true, personas: [{ type: "OWNER" }] };
}

/**
 * The role is set on the workspace and on its STAFF persona alike. Capability names become a map
 * of flags: ["can_manage_fees"] gives { can_manage_fees: true }, and an empty list gives an empty
 * map.
 */
function staffWorkspace(id: number, name: string, role: string, capabilities: string[]): WorkspaceJson {
  return {
    institute_id: id,
    institute: name,
    role,
    is_owner: false,
    capabilities: Object.fromEntries(capabilities.map((c) => [c, true])),
    personas: [{ type: "STAFF", role }],
  };
}

interface ShellOptions {
  workspaces: WorkspaceJson[];
  /**
   * Width sent to the shell after rendering; left out, it is 390, which gives the phone layout.
   */
  width?: number;
  language?: AppLanguage;
  email?: string;
}

let resize: ReturnType<typeof mockResizeObserver>;
// Installed before the test renders, so the observer the shell creates is the mocked one.
beforeEach(() => {
  resize = mockResizeObserver();
});
// Runs after a failed test too, so the mock does not carry over into the next one.
afterEach(() => resize.restore());

/**
 * Signs in and renders the shell. The session is written before bootstrap runs, and bootstrap is
 * awaited before rendering, so the first render already has the account's workspaces. The helpers
 * it returns read the recorded calls at the moment they are called, so they can be polled inside
 * waitFor.
 */
async function renderShell({
  workspaces,
  width = 390,
  language = "en",
  email = "owner@quorvel.test",
}: ShellOptions) {
  // The same object answers every account request, so a refresh brings back unchanged workspaces.
  const me = { email, workspaces };
  const kit = testApiClient((call) => {
    // The pathname leaves the query out, so home requests with and without persona=teacher get the
    // same reply. A path not listed here is answered with 404 and does not fail the test by
    // itself.
    const path = new URL(call.url).pathname;
    if (path === "/api/v1/auth/me/") return jsonReply(200, me);
    if (path === "/api/v1/home/") return jsonReply(200, { role: "owner", kpis: {} });
    return jsonReply(404, { detail: "Not found." });
  });
  // Both calls resolve at once, so neither holds up signing in or out.
  const registration: AuthRegistration = {
    register: () => Promise.resolve(true),
    release: () => Promise.resolve(),
  };
  // Session and account reply carry the same e-mail, so passing an empty one blanks both.
  await kit.store.write(new Session("acc-1", "ref-1", email));
  const auth = new AuthController(kit.api, kit.cache, registration, kit.store, kit.telemetry);
  await auth.bootstrap();
  const preferences = new InMemoryPreferencesStore();
  const theme = await ThemeController.load(preferences);
  const user = userEvent.setup();
  const view = render(
    <AuthContext value={auth}>
      <LanguageContext value={language}>
        <AppThemeProvider controller={theme} primaryColor={null} scoped>
          <NavigationRoot>
            <ModuleScreensContext value={unavailableScreen}>
              <OperationsShell />
            </ModuleScreensContext>
          </NavigationRoot>
        </AppThemeProvider>
      </LanguageContext>
    </AuthContext>,
  );
  // The size goes to the shell's own element, not the window; act applies the layout change before
  // the next assertion.
  const setWidth = (w: number) => act(() => resize.resize(screen.getByTestId("operations-shell"), w));
  // Without a workspace only the notice is expected, and getByTestId throws when the shell's
  // element is absent.
  if (auth.activeWorkspace) setWidth(width);
  const meCalls = () => kit.fake.callsTo("/api/v1/auth/me/").length;
  // One entry per home request, in sending order: the query without its question mark, or an empty
  // string when there is none.
  const homeQueries = () =>
    kit.fake.callsTo("/api/v1/home/").map((call) => new URL(call.url).search.slice(1));
  return { auth, theme, preferences, user, view, setWidth, meCalls, homeQueries };
}

/**
 * Visible texts in bar order. A button without a label element gives undefined, which makes the
 * comparison fail rather than being skipped.
 */
const barLabels = () =>
  within(screen.getByTestId("phone-bar"))
    .getAllByRole("button")
    .map((b) => b.querySelector(".MuiBottomNavigationAction-label")?.textContent);

/**
 * MUI marks the current item with the Mui-selected class; the result is undefined when no item has
 * it.
 */
const selectedBarItem = () =>
  within(screen.getByTestId("phone-bar"))
    .getAllByRole("button")
    .find((b) => b.classList.contains("Mui-selected"))
    ?.getAttribute("data-testid");

/**
 * The selected key as the shell's body states it. It can differ from the bar: with fees selected,
 * the highlighted item is bar-__more__.
 */
const selection = () => screen.getByTestId("shell-body").getAttribute("data-selection");

describe("phone layout", () => {
  // Home and Services frame the bar in all the rows; between them stand three modules for the
  // owner, one for attendance only, and none without capabilities.
  it.each<[string, WorkspaceJson, string[]]>([
    ["an owner", ownerWorkspace(), ["Home", "Test Gen", "Study", "Students", "Services"]],
    [
      "attendance only",
      staffWorkspace(2, "Desk", "FRONTDESK", ["can_mark_attendance"]),
      ["Home", "Attendance", "Services"],
    ],
    ["no module", staffWorkspace(3, "Empty", "STAFF", []), ["Home", "Services"]],
  ])("bar of %s", async (_name, workspace, labels) => {
    await renderShell({ workspaces: [workspace] });
    expect(screen.getByTestId("operations-shell").dataset.layout).toBe("phone");
    expect(barLabels()).toEqual(labels);
  });

  it("names each item in full, highlights Services for a module off the bar, and back returns to Home", async () => {
    const { user } = await renderShell({ workspaces: [ownerWorkspace()] });
    // The short label names the button; the longer module name appears only in the tooltip.
    expect(screen.getByTestId("bar-test_papers")).toHaveAccessibleName("Test Gen");
    await user.hover(screen.getByTestId("bar-test_papers"));
    expect(await screen.findByRole("tooltip")).toHaveTextContent("Test Generator");
    // Ends the hover, so the tooltip can close before the clicks that follow.
    await user.unhover(screen.getByTestId("bar-test_papers"));
    expect(selectedBarItem()).toBe("bar-dashboard");

    await user.click(screen.getByTestId("bar-__more__"));
    // Services is a selection with a key of its own, although it is no module.
    expect(selection()).toBe("__more__");
    expect(selectedBarItem()).toBe("bar-__more__");
    // The first section is the Command Centre with Home.
    const headings = within(screen.getByTestId("services-page")).getAllByRole("heading");
    // Compared as an ordered list, so a group that moves, disappears or is added fails the test.
    expect(headings.map((h) => h.textContent)).toEqual([
      "Command Centre",
      "People",
      "Learning (LMS)",
      "Tests & assessment",
      "Finance",
      "Growth",
      "Configuration",
    ]);

    await user.click(screen.getByTestId("service-fees"));
    expect(selection()).toBe("fees");
    expect(selectedBarItem()).toBe("bar-__more__");
    // Each module renders the unavailable page here, so this title shows that the chosen module
    // reached its screen.
    expect(screen.getByRole("heading", { name: "Fees" })).toBeInTheDocument();
    expect(screen.getByText("This module is not available in this version.")).toBeInTheDocument();

    await user.click(screen.getByTestId("bar-students"));
    expect(selectedBarItem()).toBe("bar-students");

    // dispatchBack tells whether something handled the press. A single back goes from Students
    // straight to Home, not through Fees and Services, which were visited before.
    act(() => expect(dispatchBack()).toBe(true));
    expect(selection()).toBe("dashboard");
    expect(selectedBarItem()).toBe("bar-dashboard");
    // On Home nothing holds the back press: it leaves the app.
    act(() => expect(dispatchBack()).toBe(false));
  });

  it("lists only Home on the services page of a workspace without modules", async () => {
    const { user } = await renderShell({ workspaces: [staffWorkspace(3, "Empty", "STAFF", [])] });
    await user.click(screen.getByTestId("bar-__more__"));
    const page = screen.getByTestId("services-page");
    // Home is itself a destination, so its group still has a heading and one button when there are
    // no modules.
    expect(
      within(page)
        .getAllByRole("heading")
        .map((h) => h.textContent),
    ).toEqual(["Command Centre"]);
    expect(
      within(page)
        .getAllByRole("button")
        .map((b) => b.textContent),
    ).toEqual(["Home"]);
  });
});

describe("wide layout", () => {
  // The widths sit on both sides of each limit: 600 already has the compact rail and 1200 already
  // the extended one.
  it.each<[number, string]>([
    [599, "phone"],
    [600, "wide-compact"],
    [1199, "wide-compact"],
    [1200, "wide-extended"],
  ])("a shell %i wide has the %s layout", async (width, layout) => {
    await renderShell({ workspaces: [ownerWorkspace()], width });
    expect(screen.getByTestId("operations-shell").dataset.layout).toBe(layout);
    // Checks both directions at once: the bar is present on the phone layout and absent on the
    // others.
    expect(screen.queryByTestId("phone-bar") === null).toBe(layout !== "phone");
  });

  it("follows the shell's own width when it changes", async () => {
    // One mounted shell passes through all three layouts, so the change is seen without rendering
    // it again.
    const { setWidth } = await renderShell({ workspaces: [ownerWorkspace()], width: 390 });
    setWidth(1280);
    expect(screen.getByTestId("grouped-rail").dataset.extended).toBe("true");
    setWidth(700);
    expect(screen.getByTestId("grouped-rail").dataset.extended).toBe("false");
    setWidth(360);
    expect(screen.getByTestId("phone-bar")).toBeInTheDocument();
  });

  it("groups the extended rail under headings, with no Services entry", async () => {
    const { user } = await renderShell({
      workspaces: [
        staffWorkspace(4, "Branch", "ADMIN", ["can_manage_fees", "can_view_audit", "can_manage_tests"]),
      ],
      width: 1280,
    });
    const rail = screen.getByTestId("grouped-rail");
    // People, Learning and Growth have no module in this workspace and so get no heading.
    expect(
      within(rail)
        .getAllByRole("heading")
        .map((h) => h.textContent),
    ).toEqual(["Command Centre", "Tests & assessment", "Finance", "Configuration"]);
    // Three capabilities yield five modules besides Home, so one capability can open several.
    expect(
      within(rail)
        .getAllByRole("button")
        .map((b) => b.textContent),
    ).toEqual(["Home", "Test Generator", "Import from Word", "Scheduled tests", "Fees", "Activity Log"]);
    await user.click(within(rail).getByText("Fees"));
    expect(screen.getByTestId("rail-fees")).toHaveAttribute("aria-current", "page");
    // The mark has to leave the old tile as well as reach the new one, or two tiles would be
    // announced as current.
    expect(screen.getByTestId("rail-dashboard")).not.toHaveAttribute("aria-current");
  });

  it("shows icons alone on the compact rail, named by their labels, without headings", async () => {
    await renderShell({ workspaces: [staffWorkspace(2, "Desk", "FRONTDESK", [])], width: 800 });
    const rail = screen.getByTestId("grouped-rail");
    expect(within(rail).queryAllByRole("heading")).toHaveLength(0);
    const tiles = within(rail).getAllByRole("button");
    expect(tiles).toHaveLength(1);
    // With no text in the tile, its name has to come from the aria-label.
    expect(tiles[0]).toHaveAccessibleName("Home");
    expect(tiles[0]).toHaveTextContent("");
  });
});

describe("app bar", () => {
  // Role codes turn into readable words: FRONTDESK becomes "Front desk". An owner's line also
  // states the extent of access.
  it.each<[string, WorkspaceJson, string]>([
    ["an owner", ownerWorkspace(), "Owner · Full access"],
    ["an accountant", staffWorkspace(5, "Lotus", "ACCOUNTANT", ["can_manage_fees"]), "Accountant"],
    ["a front desk", staffWorkspace(6, "Lotus", "FRONTDESK", []), "Front desk"],
  ])("role line of %s", async (_name, workspace, line) => {
    await renderShell({ workspaces: [workspace] });
    expect(screen.getByTestId("shell-role-line")).toHaveTextContent(line);
  });

  it("switches to the teacher persona of an owner who teaches: the teacher's home, role line and modules", async () => {
    // One institute with two personas. The capabilities belong to the workspace, so the same map
    // is in force before and after the switch.
    const founder = {
      institute_id: 1,
      institute: "Sunrise Coaching",
      is_owner: true,
      capabilities: { can_manage_fees: true, can_mark_attendance: true, can_manage_tests: true },
      personas: [{ type: "OWNER" }, { type: "TEACHER", name: "Vikram Rao" }],
    };
    const { auth, user, homeQueries } = await renderShell({
      workspaces: [founder],
      email: "founder@quorvel.test",
    });
    expect(screen.getByTestId("shell-role-line")).toHaveTextContent("Owner · Full access");
    expect(barLabels()).toEqual(["Home", "Test Gen", "Study", "Students", "Services"]);
    // As owner, the home request carries no persona in its query.
    await waitFor(() => expect(homeQueries()).toEqual([""]));

    await user.click(screen.getByRole("button", { name: "Switch role" }));
    await user.click(screen.getByRole("menuitemradio", { name: "Teacher" }));
    // The switch is asynchronous; the role line and modules are read only once the teacher persona
    // is active.
    await waitFor(() => expect(auth.activePersona).toBe("teacher"));
    expect(screen.getByTestId("shell-role-line")).toHaveTextContent("Teacher");
    // actingWorkspace reflects the active persona, so it is no owner's although the reply says
    // is_owner.
    expect(auth.actingWorkspace?.isOwner).toBe(false);
    // Fees are the owner's, not the teacher's.
    await user.click(screen.getByTestId("bar-__more__"));
    // The workspace lists can_manage_fees as true, so it is the persona that hides Fees. Finding
    // Attendance next shows that the page did render and the absence means something.
    expect(screen.queryByTestId("service-fees")).toBeNull();
    expect(screen.getByTestId("service-attendance")).toBeInTheDocument();
    // The list keeps earlier requests, so the second entry proves that the switch asked for the
    // home again, now as teacher.
    await waitFor(() => expect(homeQueries()).toEqual(["", "persona=teacher"]));
  });

  it("has no institute menu for one workspace", async () => {
    await renderShell({ workspaces: [ownerWorkspace()] });
    expect(screen.getByTestId("shell-institute-name")).toHaveTextContent("Sunrise Coaching");
    expect(screen.queryByRole("button", { name: "Switch institute" })).toBeNull();
  });

  it("switches institute, keeping a module still visible and falling back to Home otherwise", async () => {
    const { auth, user } = await renderShell({
      workspaces: [
        ownerWorkspace(1, "Sunrise Coaching"),
        staffWorkspace(2, "Lotus Academy", "ACCOUNTANT", ["can_manage_fees"]),
      ],
    });
    await user.click(screen.getByRole("button", { name: "Switch institute" }));
    const items = screen.getAllByRole("menuitemradio");
    expect(items.map((i) => i.textContent)).toEqual(["Sunrise Coaching", "Lotus Academy"]);
    expect(items[0]).toHaveAttribute("aria-checked", "true");
    expect(within(items[0]!).getByTestId("institute-check")).toBeInTheDocument();
    expect(within(items[1]!).queryByTestId("institute-check")).toBeNull();
    // Closes the menu without choosing, so the first institute is still active for the next steps.
    await user.keyboard("{Escape}");

    // Fees exists in both institutes: it stays.
    await user.click(screen.getByTestId("bar-__more__"));
    await user.click(screen.getByTestId("service-fees"));
    await user.click(screen.getByRole("button", { name: "Switch institute" }));
    await user.click(screen.getByRole("menuitemradio", { name: "Lotus Academy" }));
    // Waits for the new workspace first: read any earlier, the selection could still be the one
    // from before the switch.
    await waitFor(() => expect(auth.activeWorkspace?.id).toBe(2));
    expect(screen.getByTestId("shell-institute-name")).toHaveTextContent("Lotus Academy");
    expect(selection()).toBe("fees");

    // Test papers exists only at Sunrise: coming back and choosing it, then leaving, lands on Home.
    await user.click(screen.getByRole("button", { name: "Switch institute" }));
    await user.click(screen.getByRole("menuitemradio", { name: "Sunrise Coaching" }));
    await waitFor(() => expect(auth.activeWorkspace?.id).toBe(1));
    await user.click(screen.getByTestId("bar-test_papers"));
    expect(selection()).toBe("test_papers");
    await user.click(screen.getByRole("button", { name: "Switch institute" }));
    await user.click(screen.getByRole("menuitemradio", { name: "Lotus Academy" }));
    await waitFor(() => expect(auth.activeWorkspace?.id).toBe(2));
    expect(selection()).toBe("dashboard");
    // Fees has its own place on this bar, being the accountant's one module; for the owner it was
    // reached through Services.
    expect(barLabels()).toEqual(["Home", "Fees", "Services"]);
  });

  it("account menu: e-mail, refresh, theme, change password and sign out", async () => {
    const { auth, theme, preferences, user, meCalls } = await renderShell({ workspaces: [ownerWorkspace()] });
    // The menu is opened again before each choice, and the button is looked up afresh every time.
    const openMenu = () => user.click(screen.getByRole("button", { name: "Account menu" }));

    await openMenu();
    const menuItems = screen.getAllByRole("menuitem");
    expect(menuItems.map((i) => i.textContent)).toEqual([
      "owner@quorvel.test",
      "Refresh access",
      "Dark mode",
      "Change password",
      "Sign out",
    ]);
    // The e-mail entry carries no value, and the theme entry's value names the mode it sets, not
    // the current one.
    expect(menuItems.map((i) => i.dataset.value)).toEqual([
      undefined,
      "refresh",
      "theme:dark",
      "change_password",
      "logout",
    ]);
    // The e-mail is there to be read, not chosen.
    expect(menuItems[0]).toHaveAttribute("aria-disabled", "true");

    // Bootstrap has already requested the account, so the count is compared with its value before
    // the click instead of a fixed number.
    const before = meCalls();
    await user.click(screen.getByRole("menuitem", { name: "Refresh access" }));
    await waitFor(() => expect(meCalls()).toBe(before + 1));

    await openMenu();
    await user.click(screen.getByRole("menuitem", { name: "Dark mode" }));
    expect(theme.mode).toBe("dark");
    // The controller alone would not show that the mode was saved, so the store is read too.
    expect(await preferences.get(THEME_MODE_KEY)).toBe("dark");
    await openMenu();
    // The same entry now offers the way back, so its name has changed.
    await user.click(screen.getByRole("menuitem", { name: "Light mode" }));
    expect(theme.mode).toBe("light");

    await openMenu();
    await user.click(screen.getByRole("menuitem", { name: "Change password" }));
    expect(await screen.findByRole("button", { name: "Update password" })).toBeInTheDocument();
    // The password page lies on top of the shell, so back closes it and reports the press as
    // handled.
    act(() => expect(dispatchBack()).toBe(true));
    await waitFor(() => expect(screen.queryByRole("button", { name: "Update password" })).toBeNull());

    await openMenu();
    // Signing out comes last because it ends the session that the earlier steps need.
    await user.click(screen.getByRole("menuitem", { name: "Sign out" }));
    await waitFor(() => expect(auth.status).toBe("signedOut"));
  });

  it('shows "Signed in" for a session without e-mail', async () => {
    const { user } = await renderShell({ workspaces: [ownerWorkspace()], email: "" });
    await user.click(screen.getByRole("button", { name: "Account menu" }));
    // The first entry remains in the menu without an e-mail and shows this text in its place.
    expect(screen.getAllByRole("menuitem")[0]).toHaveTextContent("Signed in");
  });
});

describe("no workspace", () => {
  it("shows the notice with sign-out and nothing else", async () => {
    const { auth, user } = await renderShell({ workspaces: [] });
    expect(screen.getByText("No institute workspace is assigned to this account.")).toBeInTheDocument();
    // No app bar means no account menu, so the notice brings its own sign-out button.
    expect(screen.queryByTestId("shell-app-bar")).toBeNull();
    await user.click(screen.getByRole("button", { name: "Sign out" }));
    await waitFor(() => expect(auth.status).toBe("signedOut"));
  });
});

describe("in Arabic", () => {
  it("labels the bar and the rail in Arabic", async () => {
    const { setWidth } = await renderShell({ workspaces: [ownerWorkspace()], language: "ar" });
    expect(barLabels()).toEqual(["الرئيسية", "إنشاء اختبار", "الدراسة", "الطلاب", "الخدمات"]);
    // Widens the shell already on screen, so the bar and the rail are both checked from one
    // render.
    setWidth(1280);
    // The first heading is the Command Centre group, which leads in the English lists as well.
    expect(within(screen.getByTestId("grouped-rail")).getAllByRole("heading")[0]).toHaveTextContent(
      "مركز القيادة",
    );
    expect(screen.getByTestId("shell-role-line")).toHaveTextContent("مالك · صلاحيات كاملة");
  });
});
