/*
 * Renders the parent shell over a faked service and checks what its app bar and its More page
 * show. openShell does the common work: it answers the network calls by path, stores a session,
 * brings a real AuthController up to the parent persona and only then renders. The tests then
 * press the navigation's buttons and look at the result. The workspaces passed in are what makes
 * one case differ from another.
 */
import { describe, expect, it } from "vitest";
import { fireEvent, render, screen, within } from "@testing-library/react";
import { AuthContext } from "@/core/auth/auth_context";
import { AuthController } from "@/core/auth/auth_controller";
import { Session } from "@/core/auth/session";
import { NavigationRoot } from "@/core/navigation";
import { jsonReply } from "@/core/network/fake_fetch";
import { testApiClient } from "@/core/network/test_support";
import { AppThemeProvider } from "@/core/theme/app_theme_provider";
import { LanguageContext } from "@/l10n/texts";
import { ParentShell } from "./parent_shell";

/**
 * The find queries of Testing Library give up after one second by default. The first child card
 * needs the home reply and a redraw, so its wait gets up to ten.
 */
const WAIT = { timeout: 10_000 };

const PARENT_ONLY = [{ institute_id: 1, institute: "Sunrise", personas: [{ type: "PARENT" }] }];
const PARENT_AND_STUDENT = [
  {
    institute_id: 1,
    institute: "Sunrise",
    personas: [{ type: "PARENT" }, { type: "STUDENT", student_id: 9 }],
  },
];

/**
 * The last reply is an empty page with no unread items, so a request to any other path succeeds
 * and adds nothing to the screen.
 */
async function openShell(workspaces: Record<string, unknown>[]) {
  const kit = testApiClient((call) => {
    const path = new URL(call.url).pathname;
    if (path === "/api/v1/auth/me/") return jsonReply(200, { email: "mum@home.test", workspaces });
    if (path === "/api/v1/home/") return jsonReply(200, { children: [{ id: 5, name: "Priya" }] });
    return jsonReply(200, { results: [], has_next: false, unread_count: 0 });
  });
  // The session has to be in the store before bootstrap runs, because the controller is built over
  // that same store.
  await kit.store.write(new Session("acc-1", "ref-1", "mum@home.test"));
  const registration = { register: () => Promise.resolve(true), release: () => Promise.resolve() };
  const auth = new AuthController(kit.api, kit.cache, registration, kit.store, kit.telemetry);
  await auth.bootstrap();
  await auth.selectPersona("parent");
  render(
    <AuthContext value={auth}>
      <LanguageContext value="en">
        <AppThemeProvider mode="light" primaryColor={null} scoped>
          <NavigationRoot>
            <ParentShell />
          </NavigationRoot>
        </AppThemeProvider>
      </LanguageContext>
    </AuthContext>,
  );
  return auth;
}

/**
 * A function, because the navigation exists only after a render. Searching inside it keeps a tab's
 * label apart from the same word elsewhere on the page.
 */
const nav = () => within(screen.getByRole("navigation"));

describe("ParentShell", () => {
  it("holds its app bar back on Alerts, where the inbox brings its own, and shows it again on Home", async () => {
    await openShell(PARENT_ONLY);
    expect(await screen.findByTestId("parent-child-card", {}, WAIT)).toHaveTextContent("Priya");
    expect(screen.getByRole("heading", { name: "Sunrise", level: 1 })).toBeVisible();
    fireEvent.click(nav().getByRole("button", { name: "Alerts" }));
    // The fireEvent of React Testing Library flushes the state change, so the bar can be checked
    // at once without waiting.
    expect(screen.queryByRole("heading", { name: "Sunrise" })).toBeNull();
    expect(screen.queryByTestId("inbox-bell")).toBeNull();
    fireEvent.click(nav().getByRole("button", { name: "Home" }));
    expect(screen.getByTestId("inbox-bell")).toBeVisible();
  });

  it.each([
    ["one persona", PARENT_ONLY, false],
    ["a parent who is also a student", PARENT_AND_STUDENT, true],
  ])("with %s offers Switch role in More: %s", async (_case, workspaces, offered) => {
    await openShell(workspaces);
    fireEvent.click(nav().getByRole("button", { name: "More" }));
    const more = within(screen.getByTestId("parent-more"));
    expect(more.getByText("mum@home.test")).toBeInTheDocument();
    // queryByText gives null instead of throwing, so one line covers both the offered and the
    // absent case.
    expect(more.queryByText("Switch role") !== null).toBe(offered);
    expect(more.getByText("Appearance")).toBeInTheDocument();
  });
});
