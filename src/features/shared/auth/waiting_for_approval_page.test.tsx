/*
 * Drives the waiting page through real clicks against an auth kit whose network replies are faked.
 * Each test signs an account in until its status is waiting, renders the page with that same kit,
 * presses a button, then judges the outcome by the screen, the auth status and the number of calls
 * to the account path. Every test builds its own kit, so call counts and stored sessions do not
 * carry over.
 */
import { describe, expect, it } from "vitest";
import { act, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { jsonReply } from "@/core/network/fake_fetch";
import { LOGIN_PATH, ME_PATH } from "@/core/auth/auth_repository";
import { AuthStatus } from "@/core/auth/workspace";
import { WaitingForApprovalPage } from "./waiting_for_approval_page";
import { ME_OWNER, TOKENS, WAITING_REPLY, authKit, renderWithAuth } from "./auth_test_kit";

/** An account signed in and waiting; `approve()` makes the next check find it approved. */
async function waitingAccount() {
  // Read anew at every account request, so calling `approve()` changes the later checks and leaves
  // the sign-in reply as it was.
  let approved = false;
  const kit = authKit({
    [`POST ${LOGIN_PATH}`]: () => jsonReply(200, TOKENS),
    // A reply's body can be read only once, so each request gets a fresh clone of the shared one.
    [`GET ${ME_PATH}`]: () => (approved ? jsonReply(200, ME_OWNER) : WAITING_REPLY.clone()),
  });
  await kit.auth.bootstrap();
  await kit.auth.loginWithIdentifier("pending@quorvel.test", "pw", null, null);
  expect(kit.auth.status).toBe(AuthStatus.waitingForApproval);
  return { kit, approve: () => (approved = true) };
}

describe("WaitingForApprovalPage", () => {
  it("says it is still waiting after each check that finds the account waiting", async () => {
    const { kit } = await waitingAccount();
    await renderWithAuth(kit, <WaitingForApprovalPage />);
    const user = userEvent.setup();
    await user.click(screen.getByRole("button", { name: "Check again" }));
    expect(await screen.findByText("Still waiting for approval.")).toBeInTheDocument();
    await user.click(screen.getByRole("button", { name: "Check again" }));
    // Sign-in accounts for the first call and the two presses for the others. The message is the
    // same after both checks, so only the count shows that the second one ran.
    await waitFor(() => expect(kit.fake.callsTo(ME_PATH)).toHaveLength(3));
    expect(kit.auth.status).toBe(AuthStatus.waitingForApproval);
  });

  it("checks once for a double press and is off meanwhile", async () => {
    const { kit } = await waitingAccount();
    await renderWithAuth(kit, <WaitingForApprovalPage />);
    const meCalls = kit.fake.callsTo(ME_PATH).length;
    const check = screen.getByRole("button", { name: "Check again" });
    // Both clicks share one `act`, so the button is not yet rendered as disabled when the second
    // arrives. The single call must therefore come from the runner ignoring a run while it is
    // busy.
    act(() => {
      check.click();
      check.click();
    });
    expect(check).toBeDisabled();
    expect(await screen.findByText("Still waiting for approval.")).toBeInTheDocument();
    expect(kit.fake.callsTo(ME_PATH)).toHaveLength(meCalls + 1);
    expect(check).toBeEnabled();
  });

  it("shows nothing when the check finds the account approved", async () => {
    const { kit, approve } = await waitingAccount();
    await renderWithAuth(kit, <WaitingForApprovalPage />);
    approve();
    await userEvent.setup().click(screen.getByRole("button", { name: "Check again" }));
    await waitFor(() => expect(kit.auth.status).toBe(AuthStatus.authenticated));
    // A message would appear only after the status changes, so the test waits a moment before
    // asserting that there is none.
    await new Promise((r) => setTimeout(r, 20));
    expect(screen.queryByText("Still waiting for approval.")).not.toBeInTheDocument();
  });

  // Both buttons must end the session fully: in the auth object and in the store it is kept in.
  it.each(["Sign out", "Back"])("signs out with %s", async (name) => {
    const { kit } = await waitingAccount();
    await renderWithAuth(kit, <WaitingForApprovalPage />);
    await userEvent.setup().click(screen.getByRole("button", { name }));
    await waitFor(() => expect(kit.auth.status).toBe(AuthStatus.signedOut));
    expect(kit.auth.session).toBeNull();
    expect(await kit.store.read()).toBeNull();
  });

  it("is written in Arabic for an Arabic institute", async () => {
    const { kit } = await waitingAccount();
    await renderWithAuth(kit, <WaitingForApprovalPage />, "ar");
    expect(screen.getByText("بانتظار الموافقة")).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "تحقّق مرة أخرى" })).toBeInTheDocument();
  });
});
