/*
 * Exercises the password sign-in page through the real account state, with only the network
 * replies and the external link opener replaced. Each test builds a kit with the replies it needs,
 * renders the page, types and submits through the shared helper, then reads the screen, the
 * account status or the request bodies the kit recorded. Replies are keyed by method and path.
 * Tests that look at the page in the middle of an attempt hold the reply back and release it
 * themselves, so what they see does not depend on timing.
 */
import { useState } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { jsonReply } from "@/core/network/fake_fetch";
import { FakeExternalOpener, setExternalOpener } from "@/core/platform/external_open";
import { AuthStatus } from "@/core/auth/workspace";
import { LOGIN_PATH, ME_PATH } from "@/core/auth/auth_repository";
import { useNavigator, type Navigator } from "@/core/navigation/navigation_root";
import { LoginPage } from "./login_page";
import { passwordResetAddress } from "./sign_in_calls";
import { TOKENS, authKit, heldReply, renderWithAuth } from "./auth_test_kit";

/**
 * Kept as a function so that each request it answers gets a newly built reply. Its code is not the
 * one for an unverified e-mail address, so the page stays on the form and shows the message.
 */
const invalid = () =>
  jsonReply(400, { detail: "Invalid credentials. Please check and try again.", code: "invalid_credentials" });

/**
 * Expects the page to be on screen already. An empty argument leaves that field untouched, which
 * is how a test submits a missing value. It returns once the click is done, not once the sign-in
 * is, so callers wait for the outcome themselves; the returned user lets them go on with the same
 * keyboard and pointer session.
 */
async function fillAndSubmit(identifier: string, password: string) {
  const user = userEvent.setup();
  if (identifier) await user.type(screen.getByLabelText("Email or WhatsApp number"), identifier);
  if (password) await user.type(screen.getByTestId("login-password"), password);
  await user.click(screen.getByRole("button", { name: "Sign in" }));
  return user;
}

describe("LoginPage", () => {
  let opener: FakeExternalOpener;
  let restoreOpener: () => void;
  beforeEach(() => {
    opener = new FakeExternalOpener();
    // The page calls the opener without receiving it as a prop, so the fake has to be installed
    // from outside and taken out again after each test, or it would carry over into the next one.
    restoreOpener = setExternalOpener(opener);
  });
  afterEach(() => restoreOpener());

  // A null in the last two columns means that message is not looked for. Three spaces count as no
  // identifier because the rule tests for blank text, while the password rule refuses only an
  // empty string. The last row expects both messages at once, so one failing field must not hide
  // the other.
  it.each([
    ["", "secret", "Enter email or WhatsApp number", null],
    ["   ", "secret", "Enter email or WhatsApp number", null],
    ["owner@quorvel.test", "", null, "Enter your password"],
    ["", "", "Enter email or WhatsApp number", "Enter your password"],
  ])(
    "refuses identifier %j with password %j before sending",
    async (identifier, password, idError, pwError) => {
      const kit = authKit();
      await renderWithAuth(kit, <LoginPage />);
      await fillAndSubmit(identifier, password);
      if (idError) expect(screen.getByText(idError)).toBeInTheDocument();
      if (pwError) expect(screen.getByText(pwError)).toBeInTheDocument();
      // Counts every request, not only sign-ins, so a refused form must leave the network alone
      // altogether.
      expect(kit.fake.calls).toHaveLength(0);
    },
  );

  // The submit handler passes the form's values to the account state without trimming them itself,
  // so this checks the body that finally leaves. Spaces can be part of a password, and for that
  // reason "  pass word " must arrive with all of them.
  it("sends the identifier trimmed, the password as typed, the institute code only when there is one", async () => {
    const kit = authKit({ [`POST ${LOGIN_PATH}`]: invalid });
    const { unmount } = await renderWithAuth(kit, <LoginPage />);
    await fillAndSubmit("  owner@quorvel.test  ", "  pass word ");
    await screen.findByText("Invalid credentials. Please check and try again.");
    // The whole body is compared, so an institute_code sent as null would fail here just as a
    // wrong value would.
    expect(kit.sent(LOGIN_PATH)).toEqual([{ identifier: "owner@quorvel.test", password: "  pass word " }]);
    // Without this the second page would stand beside the first, and the lookups by label would
    // find two matching fields.
    unmount();

    const coded = authKit({ [`POST ${LOGIN_PATH}`]: invalid });
    await renderWithAuth(coded, <LoginPage instituteCode="SUNRISE" />);
    await fillAndSubmit("9876500001", "x");
    await screen.findByRole("alert");
    expect(coded.sent(LOGIN_PATH)).toEqual([
      { identifier: "9876500001", password: "x", institute_code: "SUNRISE" },
    ]);
  });

  it("shows the service's message and keeps the typed values after a refused attempt", async () => {
    const kit = authKit({ [`POST ${LOGIN_PATH}`]: invalid });
    await renderWithAuth(kit, <LoginPage title="Institute owner sign in" subtitle="Manage your institute" />);
    expect(screen.getByText("Institute owner sign in")).toBeInTheDocument();
    // The form must not be cleared by a failure: the user should be able to correct one character
    // of "wrong" instead of typing both values again.
    await fillAndSubmit("owner@quorvel.test", "wrong");
    expect(await screen.findByRole("alert")).toHaveTextContent(
      "Invalid credentials. Please check and try again.",
    );
    expect(screen.getByLabelText("Email or WhatsApp number")).toHaveValue("owner@quorvel.test");
    expect(screen.getByTestId("login-password")).toHaveValue("wrong");
  });

  it("disables every action while the attempt runs and starts no second one from the keyboard", async () => {
    // The reply waits until release is called, which keeps the account state in loading for as
    // long as the checks below need.
    const held = heldReply(invalid);
    const kit = authKit({ [`POST ${LOGIN_PATH}`]: held.route });
    const join = () => {};
    // All the optional buttons are switched on so that the loop can check each of them. "Create
    // institute" needs both its flag and its callback to appear.
    await renderWithAuth(
      kit,
      <LoginPage showParentButton showCreateInstitute onCreateInstitute={() => {}} onJoin={join} />,
    );
    const user = await fillAndSubmit("owner@quorvel.test", "pw");
    // The buttons take their disabled state from this status, so it has to be reached before they
    // are checked.
    await waitFor(() => expect(kit.auth.status).toBe(AuthStatus.loading));
    for (const name of [
      "Sign in",
      "Forgot password?",
      "I'm a parent",
      "New here? Join your institute",
      "Create institute",
    ]) {
      expect(screen.getByRole("button", { name })).toBeDisabled();
    }
    // Enter in a field is a second way to submit the form, so a disabled button alone does not
    // prove that no other attempt starts. The count of one call does.
    await user.type(screen.getByTestId("login-password"), "{Enter}");
    expect(kit.fake.callsTo(LOGIN_PATH)).toHaveLength(1);
    held.release();
    // The message marks the end of the attempt; only then is the button expected to work again.
    await screen.findByRole("alert");
    expect(screen.getByRole("button", { name: "Sign in" })).toBeEnabled();
  });

  it("signs in for the chosen role", async () => {
    const kit = authKit({
      [`POST ${LOGIN_PATH}`]: () => jsonReply(200, TOKENS),
      // After the tokens arrive, the account is read from here, and its personas are what the
      // chosen role is matched against.
      [`GET ${ME_PATH}`]: () =>
        jsonReply(200, {
          workspaces: [
            {
              institute_id: 1,
              institute: "Sunrise",
              personas: [
                { type: "TEACHER", name: "R" },
                { type: "STUDENT", student_id: 5, name: "R" },
              ],
            },
          ],
        }),
    });
    await renderWithAuth(kit, <LoginPage role="student" />);
    await fillAndSubmit("r@quorvel.test", "pw");
    await waitFor(() => expect(kit.auth.status).toBe(AuthStatus.authenticated));
    // TEACHER is listed first and STUDENT second, so code that ignored the chosen role and took
    // the first persona would end on the wrong one.
    expect(kit.auth.activePersona).toBe("student");
  });

  it("opens the e-mail verification for an unverified staff member with the trimmed address and the typed password", async () => {
    const kit = authKit({
      [`POST ${LOGIN_PATH}`]: () =>
        jsonReply(403, { detail: "Verify your email first.", code: "email_unverified" }),
    });
    await renderWithAuth(kit, <LoginPage />);
    // Both values carry outer spaces to tell the two uses apart: the verification gets a trimmed
    // copy of the address, while the form field keeps what was typed.
    const user = await fillAndSubmit(" new@quorvel.test ", " pw ");
    expect(await screen.findByText("Verify your email")).toBeInTheDocument();
    expect(screen.getByText(/we sent to new@quorvel\.test to finish/)).toBeInTheDocument();
    // The unverified address is answered by the verification page, not by a message under the form.
    expect(screen.queryByText("Verify your email first.")).not.toBeInTheDocument();

    // Back on the sign-in page, the form is as it was, and the page says why it did not sign in.
    await user.click(screen.getByRole("button", { name: "Back" }));
    // Closing the verification ends the run that kept the message hidden. The account state still
    // holds the failure, so the alert checked below can appear without a new attempt.
    await waitFor(() => expect(screen.queryByText("Verify your email")).not.toBeInTheDocument());
    expect(screen.getByLabelText("Email or WhatsApp number")).toHaveValue(" new@quorvel.test ");
    expect(screen.getByTestId("login-password")).toHaveValue(" pw ");
    expect(screen.getByRole("alert")).toHaveTextContent("Verify your email first.");
  });

  it("opens nothing when the unverified answer comes after the page was left", async () => {
    const held = heldReply(() =>
      jsonReply(403, { detail: "Verify your email first.", code: "email_unverified" }),
    );
    const kit = authKit({ [`POST ${LOGIN_PATH}`]: held.route });
    let stack: Navigator | null = null;
    // Stands in for a parent that swaps the sign-in page out while its request is running. It also
    // hands the navigator to the test, which needs it after the page is gone.
    function Host() {
      const [left, setLeft] = useState(false);
      stack = useNavigator();
      return left ? (
        <p>Elsewhere</p>
      ) : (
        <>
          <LoginPage />
          <button type="button" onClick={() => setLeft(true)}>
            Leave
          </button>
        </>
      );
    }
    await renderWithAuth(kit, <Host />);
    const user = await fillAndSubmit("new@quorvel.test", "pw");
    // The request must be under way before the page is left; otherwise the test would not cover an
    // answer that arrives late.
    await waitFor(() => expect(kit.fake.callsTo(LOGIN_PATH)).toHaveLength(1));
    await user.click(screen.getByRole("button", { name: "Leave" }));
    held.release();
    // The attempt belongs to the account state, so it runs to its end even though the page that
    // started it is no longer mounted.
    await waitFor(() => expect(kit.auth.status).toBe(AuthStatus.signedOut));
    // A page that never opens gives nothing to wait for, so a short pause leaves time for a wrong
    // push to show up before the checks.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(screen.getByText("Elsewhere")).toBeInTheDocument();
    // Nothing was pushed: the verification's code may still be on its way, its page is not.
    expect(stack!.canPop).toBe(false);
  });

  it("shows a message an earlier attempt left in the account state", async () => {
    const kit = authKit({ [`POST ${LOGIN_PATH}`]: invalid });
    // The attempt fails before any page exists. The page must therefore read the message from the
    // account state, not from a run of its own.
    await kit.auth.loginWithIdentifier("x", "y", null, null);
    await renderWithAuth(kit, <LoginPage />);
    expect(screen.getByRole("alert")).toHaveTextContent("Invalid credentials.");
  });

  it("opens the password reset page of the service's website outside the app", async () => {
    const kit = authKit();
    await renderWithAuth(kit, <LoginPage />);
    await userEvent.setup().click(screen.getByRole("button", { name: "Forgot password?" }));
    // The page does not wait for the opener, so the address may be recorded a little after the
    // click.
    await waitFor(() =>
      expect(opener.opened).toEqual(["https://app.quorvel.example/accounts/password_reset/"]),
    );
  });

  // The second base already ends in a slash, which must not be doubled. The third has a path of
  // its own, /portal/, which must be kept: joining from the root of the host would lose it.
  it.each([
    ["https://app.quorvel.example", "https://app.quorvel.example/accounts/password_reset/"],
    ["https://app.quorvel.example/", "https://app.quorvel.example/accounts/password_reset/"],
    ["https://web.test/portal/", "https://web.test/portal/accounts/password_reset/"],
  ])("puts exactly one slash between %s and the reset path", (base, expected) => {
    expect(passwordResetAddress(base)).toBe(expected);
  });

  it("offers its fields to autofill as one form", async () => {
    await renderWithAuth(authKit(), <LoginPage />);
    const identifier = screen.getByLabelText("Email or WhatsApp number");
    const password = screen.getByTestId("login-password");
    expect(identifier).toHaveAttribute("autocomplete", "username");
    expect(identifier).toHaveAttribute("inputmode", "email");
    expect(password).toHaveAttribute("autocomplete", "current-password");
    expect(password).toHaveAttribute("type", "password");
    // Password managers pair a user name with a password inside one form, so the two fields must
    // share it.
    expect(identifier.closest("form")).toBe(password.closest("form"));
  });

  it("shows and hides the password", async () => {
    await renderWithAuth(authKit(), <LoginPage />);
    const user = userEvent.setup();
    await user.click(screen.getByRole("button", { name: "Show password" }));
    expect(screen.getByTestId("login-password")).toHaveAttribute("type", "text");
    // The button's name changes with the state: once the password is visible, the same control is
    // found as "Hide password".
    await user.click(screen.getByRole("button", { name: "Hide password" }));
    expect(screen.getByTestId("login-password")).toHaveAttribute("type", "password");
  });

  it("opens the parent sign-in above itself, whose back arrow closes it, and calls the join action", async () => {
    const onJoin = vi.fn();
    await renderWithAuth(
      authKit(),
      <LoginPage showParentButton onJoin={onJoin} joinLabel="New teacher? Join your institute" />,
    );
    const user = userEvent.setup();
    await user.click(screen.getByTestId("login-join-institute"));
    expect(onJoin).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId("login-join-institute")).toHaveTextContent("New teacher? Join your institute");

    await user.click(screen.getByRole("button", { name: "I'm a parent" }));
    // Opening a route is asynchronous, so the page is awaited here.
    expect(await screen.findByText("Parent sign-in")).toBeInTheDocument();
    // The sign-in page was given no back action and shows no arrow, so this button can only be the
    // parent page's.
    await user.click(screen.getByRole("button", { name: "Back" }));
    await waitFor(() => expect(screen.queryByText("Parent sign-in")).not.toBeInTheDocument());
    expect(screen.getByText("Institute operations")).toBeInTheDocument();
  });

  it("shows the optional buttons only when asked, and in the page's language", async () => {
    const { unmount } = await renderWithAuth(authKit(), <LoginPage />);
    expect(screen.getByText("Institute operations")).toBeInTheDocument();
    // Each name belongs to a button that needs its own prop; the plain page passes none of them.
    for (const name of ["I'm a parent", "Create institute", "New here? Join your institute"]) {
      expect(screen.queryByRole("button", { name })).not.toBeInTheDocument();
    }
    unmount();
    // The third argument sets the language. No title or join label is passed, because given texts
    // are shown unchanged and would hide a missing translation.
    await renderWithAuth(
      authKit(),
      <LoginPage showParentButton showCreateInstitute onCreateInstitute={() => {}} onJoin={() => {}} />,
      "ar",
    );
    expect(screen.getByText("عمليات المعهد")).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "أنا وليّ أمر" })).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "إنشاء معهد" })).toBeInTheDocument();
    expect(screen.getByText("جديد على Quorvel؟")).toBeInTheDocument();
  });
});
