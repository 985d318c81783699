/*
 * Drives the password page through its rendered form against a fake service, comparing what the
 * user sees with what was sent. Each test opens a fresh page with its own reply to the password
 * change, then fills in and submits the form, more than once where the second attempt matters.
 * Together they follow a submit through its outcomes: stopped by the field rules, accepted, held
 * while running, or refused by the service.
 */
import { describe, expect, it } from "vitest";
import { screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { jsonReply } from "@/core/network/fake_fetch";
import { Session } from "@/core/auth/session";
import { ChangePasswordPage } from "./change_password_page";
import { PASSWORD_CHANGE_PATH } from "./sign_in_calls";
import { authKit, heldReply, renderWithAuth, type Route } from "./auth_test_kit";

/**
 * The route answers the password change only; a request to another path would get the kit's 404.
 */
async function openPage(route: Route = () => jsonReply(200, { detail: "Password updated." })) {
  const kit = authKit({ [`POST ${PASSWORD_CHANGE_PATH}`]: route });
  // The page takes just the client from the account state, so a session set on that client is
  // enough for its request to carry `acc-7`.
  kit.api.useSession(new Session("acc-7", "ref-7", "owner@quorvel.test"));
  await renderWithAuth(kit, <ChangePasswordPage />);
  return { kit, user: userEvent.setup() };
}

/**
 * Clears both fields first, so a second call on the same page replaces the text instead of adding
 * to it. It returns after the press, without waiting for a reply.
 */
async function fill(user: ReturnType<typeof userEvent.setup>, current: string, next: string) {
  const currentField = screen.getByLabelText("Current password");
  const nextField = screen.getByLabelText("New password");
  await user.clear(currentField);
  await user.clear(nextField);
  // An empty value leaves the field cleared, which is how the empty cases are made.
  if (current) await user.type(currentField, current);
  if (next) await user.type(nextField, next);
  await user.click(screen.getByRole("button", { name: "Update password" }));
}

describe("ChangePasswordPage", () => {
  // Each row holds both inputs and the message expected for each field; null skips that check.
  // "1234567" has 7 characters, one below the limit.
  it.each([
    ["", "long enough", "Enter your current password", null],
    ["old", "1234567", null, "Use at least 8 characters"],
    ["", "", "Enter your current password", "Use at least 8 characters"],
  ])("refuses current %j and new %j before sending", async (current, next, currentError, nextError) => {
    const { kit, user } = await openPage();
    await fill(user, current, next);
    if (currentError) expect(screen.getByText(currentError)).toBeInTheDocument();
    if (nextError) expect(screen.getByText(nextError)).toBeInTheDocument();
    // The rules stop the submit before `send` runs, so no request may be recorded at all.
    expect(kit.fake.calls).toHaveLength(0);
  });

  it("sends both passwords as typed with the session's token, then empties the fields", async () => {
    const { kit, user } = await openPage();
    // Spaces count: three of them pass as a current password, and "  8 chr " is 2 + 5 + 1 = 8
    // characters, exactly the minimum. Trimming would make it too short.
    await fill(user, "   ", "  8 chr ");
    expect(await screen.findByText("Password updated.")).toBeInTheDocument();
    expect(kit.sent(PASSWORD_CHANGE_PATH)).toEqual([{ old_password: "   ", new_password: "  8 chr " }]);
    const call = kit.fake.callsTo(PASSWORD_CHANGE_PATH)[0];
    expect(call?.headers.authorization).toBe("Bearer acc-7");
    expect(call?.headers["x-institute-id"]).toBeUndefined();
    expect(screen.getByLabelText("Current password")).toHaveValue("");
    expect(screen.getByLabelText("New password")).toHaveValue("");
  });

  it("keeps the success line through a refused empty submit and clears it before the next request", async () => {
    const held = heldReply(() => jsonReply(200, {}));
    let first = true;
    // The first request is answered at once and later ones wait for `release`, leaving time to
    // look at the page while the second runs.
    const { user } = await openPage((call) => {
      if (first) {
        first = false;
        return jsonReply(200, {});
      }
      return held.route(call);
    });
    await fill(user, "old-pass", "new-pass-1");
    await screen.findByText("Password updated.");
    // The success emptied the fields, so this press fails the rules and never reaches `send`, the
    // place where the success line is cleared.
    await user.click(screen.getByRole("button", { name: "Update password" }));
    expect(screen.getByText("Enter your current password")).toBeInTheDocument();
    expect(screen.getByText("Password updated.")).toBeInTheDocument();

    await fill(user, "new-pass-1", "newer-pass-2");
    // The reply is still held here, so the line must go when the request starts, not when it ends.
    await waitFor(() => expect(screen.queryByText("Password updated.")).not.toBeInTheDocument());
    expect(screen.getByTestId("change-password-submit")).toBeDisabled();
    held.release();
    expect(await screen.findByText("Password updated.")).toBeInTheDocument();
  });

  it("shows the service's message and keeps what was typed when the change is refused", async () => {
    const { user } = await openPage(() =>
      jsonReply(400, { detail: "Your current password is not correct.", code: "wrong_password" }),
    );
    await fill(user, "wrong-one", "new-pass-1");
    expect(await screen.findByRole("alert")).toHaveTextContent("Your current password is not correct.");
    // The form is reset on success only, so a refusal leaves both values ready to correct.
    expect(screen.getByLabelText("Current password")).toHaveValue("wrong-one");
    expect(screen.getByLabelText("New password")).toHaveValue("new-pass-1");
    expect(screen.queryByText("Password updated.")).not.toBeInTheDocument();
  });

  it("hides each password until its eye is pressed, and fills in as a new password", async () => {
    const { user } = await openPage();
    const current = screen.getByLabelText("Current password");
    const next = screen.getByLabelText("New password");
    expect(current).toHaveAttribute("type", "password");
    expect(current).toHaveAttribute("autocomplete", "current-password");
    expect(next).toHaveAttribute("autocomplete", "new-password");
    // Both eyes share one name and come in page order, so the first belongs to the current
    // password.
    const [currentEye] = screen.getAllByRole("button", { name: "Show password" });
    await user.click(currentEye!);
    expect(current).toHaveAttribute("type", "text");
    expect(next).toHaveAttribute("type", "password");
  });
});
