/*
 * Drives the verification page through a real navigator and auth kit, with the service's replies
 * faked per route. Each test opens the page from a first page below it, acts as the user would,
 * then checks both what the page shows and what was sent or stored. Between them the tests cover
 * which codes are sent, how a sign-in ends, the resend wait, and an answer that arrives after the
 * page is gone.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { jsonReply } from "@/core/network/fake_fetch";
import { ME_PATH } from "@/core/auth/auth_repository";
import { AuthStatus } from "@/core/auth/workspace";
import { useNavigator } from "@/core/navigation";
import { StaffVerificationPage } from "./staff_verification_page";
import { STAFF_VERIFICATION_PATH, STAFF_VERIFICATION_RESEND_PATH } from "./sign_in_calls";
import { ME_OWNER, WAITING_REPLY, authKit, heldReply, renderWithAuth, type Routes } from "./auth_test_kit";

const EMAIL = "new.teacher@quorvel.test";
/**
 * The spaces at both ends are deliberate: the request bodies are compared with this exact string,
 * so a trimmed password would fail the tests.
 */
const PASSWORD = " pass word ";

const verified = () => jsonReply(200, { access: "acc-9", refresh: "ref-9" });

/**
 * Replies for the successful path. `extra` is spread last, so a test can replace one route and
 * keep the others.
 */
const staffRoutes = (extra: Routes = {}): Routes => ({
  [`POST ${STAFF_VERIFICATION_PATH}`]: verified,
  [`POST ${STAFF_VERIFICATION_RESEND_PATH}`]: () => jsonReply(200, {}),
  [`GET ${ME_PATH}`]: () => jsonReply(200, ME_OWNER),
  ...extra,
});

/** The verification page pushed above a first page, as the sign-in page opens it. */
function Opener() {
  const navigator = useNavigator();
  return (
    <button onClick={() => void navigator.push(<StaffVerificationPage email={EMAIL} password={PASSWORD} />)}>
      open verification
    </button>
  );
}

/**
 * Waits for the page's title before returning, so callers can query its fields at once. The kit
 * gives access to the recorded calls, the auth state and the store.
 */
async function openPage(routes: Routes) {
  const kit = authKit(routes);
  await renderWithAuth(kit, <Opener />);
  const user = userEvent.setup();
  await user.click(screen.getByRole("button", { name: "open verification" }));
  await screen.findByText("Verify your email");
  return { kit, user };
}

async function enterCode(user: ReturnType<typeof userEvent.setup>, code: string) {
  const field = screen.getByLabelText("Verification code");
  // Clearing first makes the field hold exactly the given code, whatever was there before.
  await user.clear(field);
  await user.type(field, code);
  await user.click(screen.getByRole("button", { name: "Verify and sign in" }));
}

describe("StaffVerificationPage", () => {
  // Two of the tests fake the interval functions; restoring them here keeps that from reaching the
  // next test, even when one fails halfway.
  afterEach(() => {
    vi.useRealTimers();
  });

  it("sends nothing when it opens and names the address", async () => {
    const { kit } = await openPage(staffRoutes());
    expect(kit.fake.calls).toHaveLength(0);
    expect(
      screen.getByText(/Enter the 6-digit code we sent to .*new\.teacher@quorvel\.test/),
    ).toBeInTheDocument();
    const field = screen.getByLabelText("Verification code");
    expect(field).toHaveAttribute("autocomplete", "one-time-code");
    expect(field).toHaveAttribute("inputmode", "numeric");
  });

  // Rows give the pasted text, whether a request is expected, and the code it carries. Non-digits
  // are dropped before the length counts: " 12345" has six characters but five digits, so it is
  // not sent, while "12 34 56" becomes "123456". A seventh digit is cut off, so "1234567" is sent
  // as "123456".
  it.each([
    ["12345", false, ""],
    [" 12345", false, ""],
    ["12 345", false, ""],
    ["abc123", false, ""],
    ["  123456  ", true, "123456"],
    ["12 34 56", true, "123456"],
    ["1234567", true, "123456"],
  ])("code %j (digits only, six at most) is sent: %s", async (code, sent, sentCode) => {
    // The check is refused on purpose: the page stays open and shows an alert, which gives the
    // rows that do send something to wait for.
    const { kit, user } = await openPage(
      staffRoutes({ [`POST ${STAFF_VERIFICATION_PATH}`]: () => jsonReply(400, { detail: "Wrong code." }) }),
    );
    // As a paste: the whole text arrives at once.
    fireEvent.change(screen.getByLabelText("Verification code"), { target: { value: code } });
    await user.click(screen.getByRole("button", { name: "Verify and sign in" }));
    if (sent) {
      expect(await screen.findByRole("alert")).toHaveTextContent("Wrong code.");
      expect(kit.sent(STAFF_VERIFICATION_PATH)).toEqual([
        { email: EMAIL, password: PASSWORD, code: sentCode },
      ]);
    } else {
      expect(screen.getByRole("alert")).toHaveTextContent("Enter the 6-digit code from the email.");
      // The length error must come from the page itself, before any request.
      expect(kit.fake.calls).toHaveLength(0);
    }
  });

  it("signs in with the returned tokens and closes every pushed page", async () => {
    const { kit, user } = await openPage(staffRoutes());
    await enterCode(user, "123456");
    await waitFor(() => expect(kit.auth.status).toBe(AuthStatus.authenticated));
    expect(kit.auth.session?.accessToken).toBe("acc-9");
    expect(kit.auth.session?.refreshToken).toBe("ref-9");
    expect(kit.auth.session?.email).toBe(EMAIL);
    // The profile request must already carry the new access token, not just the finished session.
    expect(kit.fake.callsTo(ME_PATH)[0]?.headers.authorization).toBe("Bearer acc-9");
    await waitFor(() => expect(screen.queryByText("Verify your email")).not.toBeInTheDocument());
  });

  it("treats a reply without an access token as a failure and signs nobody in", async () => {
    const { kit, user } = await openPage(
      staffRoutes({ [`POST ${STAFF_VERIFICATION_PATH}`]: () => jsonReply(200, { refresh: "ref-9" }) }),
    );
    await enterCode(user, "123456");
    expect(await screen.findByRole("alert")).toHaveTextContent("The server did not return an access token.");
    // Without an access token the flow must stop before the profile request, leaving neither a
    // session in memory nor one in the store.
    expect(kit.fake.callsTo(ME_PATH)).toHaveLength(0);
    expect(kit.auth.session).toBeNull();
    expect(await kit.store.read()).toBeNull();
    expect(screen.getByRole("button", { name: "Verify and sign in" })).toBeEnabled();
  });

  it("says so on the page when the sign-in with the tokens does not end signed in", async () => {
    // The code check succeeds here, but the profile request answers that the account is waiting. A
    // clone is served so the shared reply itself is not used up.
    const { kit, user } = await openPage(staffRoutes({ [`GET ${ME_PATH}`]: () => WAITING_REPLY.clone() }));
    await enterCode(user, "123456");
    const alert = await screen.findByRole("alert");
    expect(alert).toHaveTextContent("Your email is verified, but signing in did not finish.");
    expect(alert).toHaveTextContent("Your account is waiting for approval from the institute.");
    expect(kit.auth.status).toBe(AuthStatus.waitingForApproval);
    expect(screen.getByText("Verify your email")).toBeInTheDocument();
  });

  it("keeps the code and shows the service's message when the check is refused", async () => {
    const { user } = await openPage(
      staffRoutes({
        [`POST ${STAFF_VERIFICATION_PATH}`]: () => jsonReply(400, { detail: "The code is not correct." }),
      }),
    );
    await enterCode(user, "999999");
    expect(await screen.findByRole("alert")).toHaveTextContent("The code is not correct.");
    // The typed code stays in the field, so the user can correct it instead of starting again.
    expect(screen.getByLabelText("Verification code")).toHaveValue("999999");
  });

  it("counts 60 seconds down after a successful resend, and starts over after another", async () => {
    // Just the interval functions are faked: the test moves the count-down by hand while
    // `setTimeout` keeps running in real time.
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
    const { kit, user } = await openPage(staffRoutes());
    const resend = () => screen.getByTestId("verification-resend");
    expect(resend()).toHaveTextContent("Resend code");
    expect(resend()).toBeEnabled();

    await user.click(resend());
    expect(await screen.findByText("A new code was sent.")).toBeInTheDocument();
    expect(kit.sent(STAFF_VERIFICATION_RESEND_PATH)).toEqual([{ email: EMAIL, password: PASSWORD }]);
    expect(resend()).toHaveTextContent("Resend code in 60s");
    expect(resend()).toBeDisabled();
    // The timer's callback sets state, so the clock is moved inside `act` to have the new text
    // rendered before it is checked.
    act(() => {
      vi.advanceTimersByTime(1000);
    });
    expect(resend()).toHaveTextContent("Resend code in 59s");
    act(() => {
      // One second has passed already, so 58 more leave 60 - 1 - 58 = 1, the last value at which
      // the button is still disabled.
      vi.advanceTimersByTime(58_000);
    });
    expect(resend()).toHaveTextContent("Resend code in 1s");
    expect(resend()).toBeDisabled();
    act(() => {
      vi.advanceTimersByTime(1000);
    });
    // The pattern is anchored at both ends because a plain string matches part of the text and
    // would also accept "Resend code in 1s".
    expect(resend()).toHaveTextContent(/^Resend code$/);
    expect(resend()).toBeEnabled();
    expect(vi.getTimerCount()).toBe(0);

    await user.click(resend());
    await waitFor(() => expect(resend()).toHaveTextContent("Resend code in 60s"));
    expect(kit.fake.callsTo(STAFF_VERIFICATION_RESEND_PATH)).toHaveLength(2);
  });

  it("shows the service's own resend message", async () => {
    const { user } = await openPage(
      staffRoutes({
        [`POST ${STAFF_VERIFICATION_RESEND_PATH}`]: () =>
          jsonReply(200, { message: "Sent to n***@quorvel.test." }),
      }),
    );
    await user.click(screen.getByTestId("verification-resend"));
    expect(await screen.findByText("Sent to n***@quorvel.test.")).toBeInTheDocument();
  });

  it("starts no count-down when the resend fails", async () => {
    const { user } = await openPage(
      staffRoutes({
        [`POST ${STAFF_VERIFICATION_RESEND_PATH}`]: () => jsonReply(429, { detail: "Too many requests." }),
      }),
    );
    await user.click(screen.getByTestId("verification-resend"));
    // The service's refusal is shown as an alert, and the button stays usable because no wait
    // began.
    expect(await screen.findByRole("alert")).toHaveTextContent("Too many requests.");
    expect(screen.getByTestId("verification-resend")).toHaveTextContent(/^Resend code$/);
    expect(screen.getByTestId("verification-resend")).toBeEnabled();
  });

  it("changes nothing when the answer arrives after the page was left, and stops its timer", async () => {
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
    // The code check's reply is held back until `release`, so the page can be left while the
    // request is still open.
    const held = heldReply(verified);
    const { kit, user } = await openPage(staffRoutes({ [`POST ${STAFF_VERIFICATION_PATH}`]: held.route }));
    // A resend comes first so that a count-down is running when the page is left; the timer count
    // then shows that leaving stops it.
    await user.click(screen.getByTestId("verification-resend"));
    await screen.findByText("Resend code in 60s");
    expect(vi.getTimerCount()).toBe(1);

    await enterCode(user, "123456");
    await user.click(screen.getByRole("button", { name: "Back" }));
    await waitFor(() => expect(screen.queryByText("Verify your email")).not.toBeInTheDocument());
    expect(vi.getTimerCount()).toBe(0);
    held.release();
    // A short real wait gives the released reply time to arrive; without it the checks below could
    // pass simply by running too early.
    await new Promise((r) => setTimeout(r, 20));
    expect(kit.auth.status).toBe(AuthStatus.signedOut);
    expect(kit.fake.callsTo(ME_PATH)).toHaveLength(0);
  });
});
