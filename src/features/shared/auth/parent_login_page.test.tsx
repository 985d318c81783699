/*
 * Exercises the parent sign-in, a single form with two steps: the first submit requests a code for
 * the mobile number, the second checks that code and signs in. The tests share a set of replies in
 * which everything succeeds, and override the one reply they are about. Most begin by sending a
 * number through the helper and then wait for the code field, whose appearance marks the second
 * step. The checks cover the digits that are sent, what the form keeps between the steps, and how
 * the page closes.
 */
import { describe, expect, it, vi } from "vitest";
import { act, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { jsonReply } from "@/core/network/fake_fetch";
import { ME_PATH, PARENT_OTP_REQUEST_PATH, PARENT_OTP_VERIFY_PATH } from "@/core/auth/auth_repository";
import { AuthStatus } from "@/core/auth/workspace";
import { dispatchBack, useNavigator } from "@/core/navigation";
import { ParentLoginPage } from "./parent_login_page";
import { TOKENS, authKit, heldReply, renderWithAuth, type Routes } from "./auth_test_kit";

/**
 * One workspace with a single parent persona, so a successful sign-in has a parent role to
 * activate.
 */
const PARENT_ME = {
  workspaces: [
    {
      institute_id: 1,
      institute: "Sunrise",
      personas: [{ type: "PARENT", children: [{ student_id: 5, name: "Priya", institute_id: 1 }] }],
    },
  ],
};

const codeSent = () => jsonReply(200, { detail: "A one-time code was sent to your mobile number." });

/**
 * The extra replies are spread last, so an entry with the same method and path replaces the
 * successful one.
 */
const parentRoutes = (extra: Routes = {}): Routes => ({
  [`POST ${PARENT_OTP_REQUEST_PATH}`]: codeSent,
  [`POST ${PARENT_OTP_VERIFY_PATH}`]: () => jsonReply(200, TOKENS),
  [`GET ${ME_PATH}`]: () => jsonReply(200, PARENT_ME),
  ...extra,
});

/**
 * Ends with the click and does not wait for the second step, since some callers expect the number
 * to be refused or the request to fail.
 */
async function sendCodeFor(mobile: string) {
  const user = userEvent.setup();
  await user.type(screen.getByLabelText("Mobile number"), mobile);
  await user.click(screen.getByRole("button", { name: "Send code" }));
  return user;
}

describe("ParentLoginPage", () => {
  // A null means the number is refused. "98765-00004" loses its hyphen and leaves ten digits,
  // which is enough; "987650000" has nine and is not. Longer input is not cut: the twelve digits
  // of "919876500004" are sent as they are.
  it.each([
    ["", null],
    [" abcdef ", null],
    ["987650000", null],
    ["98765-00004", "9876500004"],
    ["919876500004", "919876500004"],
  ])("mobile %j is sent as %j, digits only, and refused below ten digits", async (mobile, sent) => {
    const kit = authKit(parentRoutes());
    await renderWithAuth(kit, <ParentLoginPage />);
    // The empty row types a single space instead, which contains no digit and so still leaves the
    // number missing.
    await sendCodeFor(mobile || " ");
    if (sent !== null) {
      await screen.findByLabelText("One-time code");
      expect(kit.sent(PARENT_OTP_REQUEST_PATH)).toEqual([{ mobile: sent }]);
    } else {
      expect(screen.getByText("Enter a valid 10-digit mobile number")).toBeInTheDocument();
      expect(kit.fake.calls).toHaveLength(0);
    }
  });

  it("asks for the code with the trimmed number and names it on the second step", async () => {
    const kit = authKit(parentRoutes());
    await renderWithAuth(kit, <ParentLoginPage />);
    await sendCodeFor("  9876500004 ");
    expect(await screen.findByText("Enter the code sent to 9876500004")).toBeInTheDocument();
    // The number is locked once a code was requested for it, so the code and the number it belongs
    // to cannot drift apart.
    expect(screen.getByLabelText("Mobile number")).toBeDisabled();
    const code = screen.getByLabelText("One-time code");
    // This value lets a phone or browser offer the code straight from the text message.
    expect(code).toHaveAttribute("autocomplete", "one-time-code");
    expect(code).toHaveAttribute("inputmode", "numeric");
    expect(screen.getByLabelText("Mobile number")).toHaveAttribute("inputmode", "numeric");
  });

  it("stays on the number step with the service's message when the code request fails", async () => {
    const kit = authKit(
      parentRoutes({
        // With a failed request the page never moves to the second step; the service's text is
        // returned to the form, which shows it as the alert.
        [`POST ${PARENT_OTP_REQUEST_PATH}`]: () =>
          jsonReply(404, { detail: "No parent account is registered with this mobile number." }),
      }),
    );
    await renderWithAuth(kit, <ParentLoginPage />);
    await sendCodeFor("9876500099");
    expect(await screen.findByRole("alert")).toHaveTextContent("No parent account is registered");
    expect(screen.queryByLabelText("One-time code")).not.toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Send code" })).toBeEnabled();
  });

  it("refuses an empty code, then keeps a wrong one with the service's message", async () => {
    const kit = authKit(
      parentRoutes({
        [`POST ${PARENT_OTP_VERIFY_PATH}`]: () =>
          jsonReply(400, { detail: "The code is not correct.", code: "otp_invalid" }),
      }),
    );
    await renderWithAuth(kit, <ParentLoginPage />);
    const user = await sendCodeFor("9876500004");
    const code = await screen.findByLabelText("One-time code");
    // The field keeps digits only, so a space and a hyphen leave it empty and the submit below is
    // refused without a request.
    await user.type(code, " - ");
    expect(code).toHaveValue("");
    await user.click(screen.getByRole("button", { name: "Verify and sign in" }));
    expect(screen.getByText("Enter the code you received")).toBeInTheDocument();
    expect(kit.fake.callsTo(PARENT_OTP_VERIFY_PATH)).toHaveLength(0);

    await user.clear(code);
    // Enter submits the same form as the button, and on this step that means checking the code.
    // The typed spaces are dropped on the way in.
    await user.type(code, " 111111 {Enter}");
    expect(await screen.findByRole("alert")).toHaveTextContent("The code is not correct.");
    // The number field is disabled by now, yet its value must still go out with the code.
    expect(kit.sent(PARENT_OTP_VERIFY_PATH)).toEqual([{ mobile: "9876500004", code: "111111" }]);
    expect(screen.getByLabelText("One-time code")).toHaveValue("111111");
  });

  // Going back only hides the code field. The form still holds its value, so "12" is there again
  // when the second step returns.
  it("asks a changed number for a new code and keeps the code typed before", async () => {
    const kit = authKit(parentRoutes());
    await renderWithAuth(kit, <ParentLoginPage />);
    const user = await sendCodeFor("9876500004");
    await user.type(await screen.findByLabelText("One-time code"), "12");
    await user.click(screen.getByRole("button", { name: "Change mobile number" }));
    expect(screen.queryByLabelText("One-time code")).not.toBeInTheDocument();
    const mobile = screen.getByLabelText("Mobile number");
    expect(mobile).toBeEnabled();
    await user.clear(mobile);
    await user.type(mobile, "9876500005");
    await user.click(screen.getByRole("button", { name: "Send code" }));
    expect(await screen.findByLabelText("One-time code")).toHaveValue("12");
    // The changed number needs its own request; a code requested for the first number is not
    // carried over to it.
    expect(kit.sent(PARENT_OTP_REQUEST_PATH)).toEqual([{ mobile: "9876500004" }, { mobile: "9876500005" }]);
  });

  it("is busy while the code is checked, then closes every pushed page on success", async () => {
    const held = heldReply(() => jsonReply(200, TOKENS));
    // Only the code check is held, so the first step runs through normally and the page waits on
    // the second.
    const kit = authKit(parentRoutes({ [`POST ${PARENT_OTP_VERIFY_PATH}`]: held.route }));
    // Opens the page above another one. Success returns to the first page of the stack, which
    // could not be seen if the parent page were itself the first.
    function Opener() {
      const navigator = useNavigator();
      return <button onClick={() => void navigator.push(<ParentLoginPage />)}>open parent</button>;
    }
    await renderWithAuth(kit, <Opener />);
    const user = userEvent.setup();
    await user.click(screen.getByRole("button", { name: "open parent" }));
    await sendCodeFor("9876500004");
    await user.type(await screen.findByLabelText("One-time code"), "123456");
    await user.click(screen.getByRole("button", { name: "Verify and sign in" }));
    await waitFor(() => expect(screen.getByTestId("parent-submit")).toBeDisabled());
    held.release();
    await waitFor(() => expect(kit.auth.status).toBe(AuthStatus.authenticated));
    expect(kit.auth.activePersona).toBe("parent");
    // Signing in does not remove a pushed page by itself here; the page closes the stack after the
    // successful check.
    await waitFor(() => expect(screen.queryByText("Parent sign-in")).not.toBeInTheDocument());
  });

  it("returns through its back action on the system back when the gate shows it", async () => {
    const onBack = vi.fn();
    await renderWithAuth(authKit(), <ParentLoginPage onBack={onBack} />);
    act(() => {
      // True means the back action was handled inside the app, so the system has no reason to
      // leave it.
      expect(dispatchBack()).toBe(true);
    });
    expect(onBack).toHaveBeenCalledTimes(1);
    await userEvent.setup().click(screen.getByRole("button", { name: "Back" }));
    // The count includes the system back above: the arrow and the system back share one callback,
    // and each use calls it once.
    expect(onBack).toHaveBeenCalledTimes(2);
  });

  it("speaks Hindi with the number first on the second step", async () => {
    const kit = authKit(parentRoutes());
    await renderWithAuth(kit, <ParentLoginPage />, "hi");
    const user = userEvent.setup();
    await user.type(screen.getByLabelText("मोबाइल नंबर"), "9876500004");
    await user.click(screen.getByRole("button", { name: "कोड भेजें" }));
    // Hindi puts the number at the start of the sentence and English at the end, so the text has
    // to be built around the number for each language.
    expect(await screen.findByText("9876500004 पर भेजा गया कोड डालें")).toBeInTheDocument();
  });
});
