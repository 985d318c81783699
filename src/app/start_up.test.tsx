/*
 * Runs the real start-up, from `createServices` to the rendered `AppRoot`, and checks which page
 * the user meets. `startApp` puts in-memory stores and a scripted fetch underneath; a test's
 * handler decides the replies, and the test then reads the page, the recorded calls or the stored
 * session. The session restore goes on while the root renders, so page checks wait for their text.
 * Build settings are shared between tests and are reset after each one.
 */
import { afterEach, describe, expect, it } from "vitest";
import { fireEvent, render, screen, waitFor } from "@testing-library/react";
import { SecureSessionStore } from "@/core/auth/secure_session_store";
import { Session } from "@/core/auth/session";
import { AuthStatus } from "@/core/auth/workspace";
import { overrideBuildSettings } from "@/core/config/build_settings";
import { StateError } from "@/core/config/environment";
import { FakeFetch, connectionFailure, jsonReply, type FakeHandler } from "@/core/network/fake_fetch";
import { InMemoryPreferencesStore } from "@/core/platform/preferences";
import { FakePushPlatform } from "@/core/platform/push";
import { InMemorySecureStore } from "@/core/platform/secure_store";
import { FakeLifecycle, FakePushSource } from "@/features/shared/inbox/inbox_test_fakes";
import { AppRoot } from "./app_root";
import { createServices } from "./start_up";

/**
 * The access and refresh tokens differ in text, so a recorded request shows which of the two it
 * carried.
 */
const STORED = new Session("stored-access", "stored-refresh", "priya@quorvel.test");
/**
 * One institute with a student persona, so a start answered with this ends at the student shell,
 * where the tests look for the institute's name.
 */
const ME_STUDENT = {
  workspaces: [
    { institute_id: 1, institute: "Sunrise Coaching", personas: [{ type: "STUDENT", student_id: 501 }] },
  ],
};
const NO_NOTIFICATIONS = { results: [], count: 0, next: null, unread_count: 0 };

// An override outlives the test that set it; without this reset a student-only build would carry
// over into the tests after it.
afterEach(() => overrideBuildSettings(null));

/** Start-up over in-memory platform adapters and a fake service, optionally with a stored session. */
async function startApp(handler: FakeHandler, options: { stored?: Session; theme?: string } = {}) {
  const fake = new FakeFetch(handler);
  const secureStore = new InMemorySecureStore();
  const preferences = new InMemoryPreferencesStore();
  // Written before the services exist, because `createServices` starts the restore itself and a
  // session stored later could be missed.
  if (options.stored) await new SecureSessionStore(secureStore).write(options.stored);
  if (options.theme) await preferences.set("theme_mode_v2", options.theme);
  // Only the platform edges are replaced. The API client, the account controller and the push
  // registration are the real ones, so a test crosses all of them.
  const services = await createServices({
    fetch: fake.fetch,
    secureStore,
    preferences,
    push: new FakePushPlatform(),
    baseUrl: "https://svc.quorvel.test",
  });
  // `services.restored` is not awaited, so the root may first render while the session is still
  // being restored. Tests therefore wait for their page instead of expecting it at once.
  render(
    <AppRoot services={services} inboxPush={new FakePushSource()} inboxLifecycle={new FakeLifecycle()} />,
  );
  return { fake, services, secureStore };
}

/**
 * Handlers and expectations compare paths only, so the host and any query string do not matter to
 * them.
 */
function pathOf(url: string): string {
  return new URL(url).pathname;
}

describe("start-up", () => {
  it("shows the role choice on a first start without sending a single request", async () => {
    // Any request would get this 500 and be recorded, so the empty list below fails even for a
    // request whose error nobody shows.
    const { fake, services } = await startApp(() => jsonReply(500, {}));
    expect(await screen.findByText("Choose how you use Quorvel")).toBeInTheDocument();
    await waitFor(() => expect(services.auth.status).toBe(AuthStatus.signedOut));
    // The unread count and the push set-up have had their turn too.
    await new Promise((r) => setTimeout(r, 20));
    expect(fake.calls).toEqual([]);
  });

  it("takes the stored theme before the first screen", async () => {
    const { services } = await startApp(() => jsonReply(500, {}), { theme: "dark" });
    // Read with no waiting: `createServices` awaits the theme load before it hands the services
    // back.
    expect(services.theme.mode).toBe("dark");
  });

  it("offline with a stored session: cannot reach the server, and Retry online opens the persona's screen", async () => {
    // The handler reads this at each request, so flipping it brings the service back without a new
    // start.
    let online = false;
    const { fake } = await startApp(
      (call) => {
        if (!online) return connectionFailure();
        if (pathOf(call.url) === "/api/v1/auth/me/") return jsonReply(200, ME_STUDENT);
        return jsonReply(200, NO_NOTIFICATIONS);
      },
      { stored: STORED },
    );
    expect(await screen.findByText("Cannot reach the server")).toBeInTheDocument();
    // Just one request so far: a dropped `/me` leads neither to a token refresh nor to a second
    // try before the user asks for one.
    expect(fake.calls.map((c) => pathOf(c.url))).toEqual(["/api/v1/auth/me/"]);

    online = true;
    fireEvent.click(screen.getByRole("button", { name: "Retry" }));
    expect(await screen.findByTestId("student-shell")).toHaveTextContent("Sunrise Coaching");
    // Index 1 is the first request after the dropped one. The retry goes out with the stored
    // access token again instead of renewing it first.
    expect(fake.calls[1]?.headers.authorization).toBe("Bearer stored-access");
  });

  it("lands on the sign-in page, saying the session expired, when the service refuses the token refresh", async () => {
    const { fake, secureStore } = await startApp(
      (call) => {
        const path = pathOf(call.url);
        // The workspaces load, so the start gets as far as a signed-in account. The requests that
        // follow meet the 401 below, the refresh included, and that is what ends the session.
        if (path === "/api/v1/auth/me/") return jsonReply(200, ME_STUDENT);
        // The token has expired and the service no longer takes the refresh token.
        return jsonReply(401, { detail: "Token is invalid or expired" });
      },
      { stored: STORED },
    );
    expect(await screen.findByRole("alert")).toHaveTextContent(
      "Your session has expired. Please sign in again.",
    );
    // An expired session opens on the sign-in form itself, unlike a first start, which opens on
    // the role choice; Back leads there.
    expect(screen.getByTestId("login-identifier")).toBeInTheDocument();
    fireEvent.click(screen.getByRole("button", { name: "Back" }));
    expect(await screen.findByText("Choose how you use Quorvel")).toBeInTheDocument();
    expect(fake.calls.map((c) => `${c.method} ${pathOf(c.url)}`)).toContain("POST /api/v1/auth/refresh/");
    expect(await new SecureSessionStore(secureStore).read()).toBeNull();
  });

  // Each failure that may pass keeps the saved session and shows the connection page; each refusal ends it.
  const startFaults: [string, FakeHandler, "connection" | "signedOut"][] = [
    ["/me dropped", () => connectionFailure(), "connection"],
    ["/me answering 503", () => jsonReply(503, { detail: "Maintenance" }), "connection"],
    ["/me answering 408", () => jsonReply(408, {}), "connection"],
    ["/me answering 429", () => jsonReply(429, { detail: "Slow down" }), "connection"],
    ...(
      [
        ["dropped", () => connectionFailure(), "connection"],
        ["answered 500", () => jsonReply(500, {}), "connection"],
        ["answered 429", () => jsonReply(429, {}), "connection"],
        ["answered with an unreadable body", () => jsonReply(200, "{not json"), "connection"],
        ["refused with 400", () => jsonReply(400, {}), "signedOut"],
        ["refused with 401", () => jsonReply(401, { detail: "Token is invalid or expired" }), "signedOut"],
        ["refused with 403", () => jsonReply(403, {}), "signedOut"],
      ] as const
    ).map(([what, refresh, end]): [string, FakeHandler, "connection" | "signedOut"] => [
      `/me answering 401 and the refresh ${what}`,
      (call) =>
        pathOf(call.url) === "/api/v1/auth/refresh/"
          ? refresh()
          : jsonReply(401, { detail: "Given token not valid", code: "token_not_valid" }),
      end,
    ]),
  ];
  // The generated rows answer 401 to everything but the refresh, so the refresh's own reply
  // decides the end. A 500 or an unreadable 200 does not say that the tokens are bad, and the
  // session is kept; 400, 401 and 403 are refusals and clear it. 429 is a 4xx as well but counts
  // as passing trouble.
  it.each(startFaults)("a start with a stored session and %s ends on %s", async (_what, handler, end) => {
    const { services, secureStore } = await startApp(handler, { stored: STORED });
    const store = new SecureSessionStore(secureStore);
    if (end === "connection") {
      expect(await screen.findByText("Cannot reach the server")).toBeInTheDocument();
      expect(await store.read()).toEqual(STORED);
      expect(services.auth.session).toEqual(STORED);
    } else {
      // The message is read directly on the next line, so the sign-out has to be waited for first.
      await waitFor(() => expect(services.auth.status).toBe(AuthStatus.signedOut));
      expect(services.auth.errorMessage).toBe("Your session has expired. Please sign in again.");
      expect(await screen.findByRole("alert")).toHaveTextContent("Your session has expired.");
      expect(await store.read()).toBeNull();
    }
  });

  it("Retry after a refresh that could not be reached sends the refresh again, with the saved tokens", async () => {
    let online = false;
    const { fake } = await startApp(
      (call) => {
        const path = pathOf(call.url);
        if (path === "/api/v1/auth/refresh/") {
          return online
            ? jsonReply(200, { access: "renewed", refresh: "renewed-refresh" })
            : connectionFailure();
        }
        // Only the renewed token is accepted, so reaching the student shell proves that the access
        // token from the refresh was put to use.
        if (call.headers.authorization !== "Bearer renewed") return jsonReply(401, {});
        return jsonReply(200, path === "/api/v1/auth/me/" ? ME_STUDENT : NO_NOTIFICATIONS);
      },
      { stored: STORED },
    );
    expect(await screen.findByText("Cannot reach the server")).toBeInTheDocument();
    online = true;
    fireEvent.click(screen.getByRole("button", { name: "Retry" }));
    expect(await screen.findByTestId("student-shell")).toHaveTextContent("Sunrise Coaching");
    const refreshes = fake.calls.filter((c) => pathOf(c.url) === "/api/v1/auth/refresh/");
    // Both bodies carry the same token: the dropped refresh must not have cleared or replaced the
    // saved one, or the retry would have nothing valid to send.
    expect(refreshes.map((c) => JSON.parse(c.body as string) as unknown)).toEqual([
      { refresh: "stored-refresh" },
      { refresh: "stored-refresh" },
    ]);
  });

  it("a parent-only account in a build that admits students only gets the no-access page and can sign out", async () => {
    // Set before the start, because the persona is picked during the restore. A parent-only
    // workspace then has no admitted persona, which `chooseScreen` turns into `noAllowedPersona`.
    overrideBuildSettings({ ALLOWED_ROLES: "student" });
    const me = { workspaces: [{ institute_id: 2, institute: "Hilltop", personas: [{ type: "PARENT" }] }] };
    await startApp(
      (call) => jsonReply(200, pathOf(call.url) === "/api/v1/auth/me/" ? me : NO_NOTIFICATIONS),
      {
        stored: STORED,
      },
    );
    expect(
      await screen.findByText("This account has no student or parent access for this app."),
    ).toBeInTheDocument();
    fireEvent.click(screen.getByRole("button", { name: "Sign out" }));
    expect(await screen.findByText("Choose how you use Quorvel")).toBeInTheDocument();
  });

  it("an account without any institute reaches the operations shell's notice, whatever the build admits", async () => {
    // The same student-only build as above, but without a workspace the null persona does not
    // count as "not admitted", and the choice falls through to the operations shell.
    overrideBuildSettings({ ALLOWED_ROLES: "student" });
    await startApp(
      (call) =>
        jsonReply(200, pathOf(call.url) === "/api/v1/auth/me/" ? { workspaces: [] } : NO_NOTIFICATIONS),
      {
        stored: STORED,
      },
    );
    expect(await screen.findByTestId("no-workspace-page")).toBeInTheDocument();
  });

  it("stops before any screen when the build's service address is not HTTPS", async () => {
    overrideBuildSettings({ API_BASE_URL: "http://svc.quorvel.test", ALLOW_INSECURE_API: "true" });
    // No `baseUrl` is passed, since it would take the place of the build's address under test.
    // `createServices` is async, so the error arrives as a rejection and not as a throw.
    await expect(
      createServices({ secureStore: new InMemorySecureStore(), preferences: new InMemoryPreferencesStore() }),
    ).rejects.toBeInstanceOf(StateError);
  });
});
