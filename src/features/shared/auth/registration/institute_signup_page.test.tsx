/*
 * Walks the three-step institute sign-up against a fake service, opened above a small stand-alone
 * page as a pushed page. The helpers build on each other: `open` waits for step one,
 * `reachCodeStep` sends a number, and `reachDetails` goes on to the last step with its streams
 * loaded, so they must run in that order. A default route table answers every step with success,
 * and a test replaces single routes to bring about a refusal or a delay. The checks compare the
 * request bodies, the text on screen and the resulting sign-in state.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { useEffect } from "react";
import { AuthStatus } from "@/core/auth/workspace";
import { ME_PATH } from "@/core/auth/auth_repository";
import { jsonReply } from "@/core/network/fake_fetch";
import { useNavigator } from "@/core/navigation/navigation_root";
import { ME_OWNER, authKit, renderWithAuth, type Routes } from "../auth_test_kit";
import { REGISTER_INSTITUTE_PATH, STREAMS_PATH } from "./registration_repository";
import { OTP_SEND_PATH, OTP_VERIFY_PATH } from "./registration_records";
import { InstituteSignupPage } from "./institute_signup_page";

/**
 * The ids are deliberately not in rising order, so a list sorted by id would differ from the order
 * the service sent.
 */
const STREAMS = {
  qstandards: [
    { id: 5, name: "Class 11" },
    { id: 2, name: "Class 9" },
    { id: 7, name: "JEE" },
  ],
};

/**
 * `extra` is spread last, so a route given by a test replaces the default with the same key and
 * leaves the others as they are.
 */
const service = (extra: Routes = {}): Routes => ({
  [`POST ${OTP_SEND_PATH}`]: () => jsonReply(200, { detail: "Sent." }),
  // This token has to come back as `otp_token` in the creation request.
  [`POST ${OTP_VERIFY_PATH}`]: () => jsonReply(200, { otp_token: "tok-1" }),
  [`GET ${STREAMS_PATH}`]: () => jsonReply(200, STREAMS),
  [`POST ${REGISTER_INSTITUTE_PATH}`]: () => jsonReply(201, { access: "acc-9", refresh: "ref-9" }),
  // Asked for after the creation, as part of signing the new owner in; a refusal here leaves an
  // institute created but nobody signed in.
  [`GET ${ME_PATH}`]: () => jsonReply(200, ME_OWNER),
  ...extra,
});

/** The sign-in page beneath: it opens the sign-up above itself, as the app does. */
function Opener() {
  const navigator = useNavigator();
  // Pushes once after mounting. A navigator that changed identity would run the effect again and
  // open a second wizard.
  useEffect(() => {
    void navigator.push(<InstituteSignupPage />);
  }, [navigator]);
  // Finding this text again is how the tests know that the wizard has closed.
  return <p>Sign-in page</p>;
}

async function open(routes: Routes) {
  const kit = authKit(routes);
  await renderWithAuth(kit, <Opener />);
  await screen.findByText("Step 1 of 3");
  return kit;
}

const field = (testId: string) => screen.getByTestId(testId);
const fill = (testId: string, value: string) => fireEvent.change(field(testId), { target: { value } });
/**
 * A string name must match the button's whole accessible name, so "Class 1" would not find "Class
 * 11".
 */
const press = (name: string) => fireEvent.click(screen.getByRole("button", { name }));

/**
 * The default number contains a blank, so the "9876543210" expected in later requests also shows
 * that it was removed.
 */
async function reachCodeStep(phone = "98765 43210") {
  fill("signup-phone", phone);
  press("Send OTP");
  await screen.findByText("Step 2 of 3");
}

async function reachDetails(kit: ReturnType<typeof authKit>) {
  await reachCodeStep();
  fill("signup-otp", "123456");
  press("Verify");
  await screen.findByText("Step 3 of 3");
  // The streams come with a request of their own, so the step's header alone does not mean that
  // they can be pressed yet.
  await screen.findByRole("button", { name: "Class 11" });
  return kit;
}

/**
 * Name, email and address are padded to show that they are sent trimmed. The password is eight
 * blanks: long enough for the minimum, and it must be sent unchanged.
 */
function fillDetails() {
  fill("signup-name", "  New Horizons  ");
  fill("signup-email", " owner@horizons.test ");
  fill("signup-password", "        ");
  fill("signup-address", " 5 Lake Road ");
}

afterEach(() => {
  // Runs after a failed test as well, so the fake clock of the countdown test cannot leak into the
  // others.
  vi.useRealTimers();
});

describe("InstituteSignupPage: mobile number and code", () => {
  // Only non-digits are dropped. The country code stays, giving twelve digits, and eleven digits
  // pass as they are, so ten is a minimum and not an exact length.
  it.each([
    ["  +91 98765 43210 ", "919876543210"],
    ["98765432101", "98765432101"],
  ])("sends %j as its digits %j", async (typed, sent) => {
    const kit = await open(service());
    await reachCodeStep(typed);
    expect(kit.sent(OTP_SEND_PATH)).toEqual([{ phone: sent, purpose: "institute" }]);
    // The default normalizer trims and collapses whitespace; this one returns the text untouched,
    // so the line must match exactly as rendered.
    expect(screen.getByText(`Enter the code sent to ${sent}`, { normalizer: (s) => s })).toBeInTheDocument();
  });

  it("refuses a number of fewer than ten digits before sending", async () => {
    const kit = await open(service());
    // Nine digits in eleven characters: the dashes must not count towards the ten.
    fill("signup-phone", "987-654-321");
    press("Send OTP");
    expect(await screen.findByText("Enter a valid 10-digit mobile number")).toBeInTheDocument();
    expect(kit.fake.calls).toHaveLength(0);
  });

  it("keeps the phone step with the service's message when sending fails", async () => {
    await open(service({ [`POST ${OTP_SEND_PATH}`]: () => jsonReply(429, { detail: "Too many codes." }) }));
    fill("signup-phone", "9876543210");
    press("Send OTP");
    expect(await screen.findByRole("alert")).toHaveTextContent("Too many codes.");
    expect(screen.getByText("Step 1 of 3")).toBeInTheDocument();
  });

  it("checks the code's length, sends it trimmed, and stays on the code step when it is wrong", async () => {
    const kit = await open(
      service({ [`POST ${OTP_VERIFY_PATH}`]: () => jsonReply(400, { detail: "The code is not correct." }) }),
    );
    await reachCodeStep();
    // Three characters are refused without a request, while the four left after trimming " 1234 "
    // are sent.
    fill("signup-otp", "123");
    press("Verify");
    expect(await screen.findByText("Enter the OTP you received")).toBeInTheDocument();
    expect(kit.sent(OTP_VERIFY_PATH)).toEqual([]);
    fill("signup-otp", " 1234 ");
    press("Verify");
    expect(await screen.findByRole("alert")).toHaveTextContent("The code is not correct.");
    expect(kit.sent(OTP_VERIFY_PATH)).toEqual([{ phone: "9876543210", otp: "1234", purpose: "institute" }]);
    expect(screen.getByText("Step 2 of 3")).toBeInTheDocument();
  });

  it("lets the code be sent again only after 30 seconds, then counts down anew", async () => {
    // The fake clock also moves along with real time here, so the `findBy` and `waitFor` polling
    // does not stall.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const kit = await open(service());
    await reachCodeStep();
    // Looks the button up anew at each use, so a check reads the current label.
    const resend = () => screen.getByTestId("signup-resend");
    expect(resend()).toHaveTextContent("Resend OTP in 30s");
    expect(resend()).toBeDisabled();
    await act(async () => {
      // 29 of the 30 seconds leave "1s" and a button still disabled; the next second frees it.
      await vi.advanceTimersByTimeAsync(29_000);
    });
    expect(resend()).toHaveTextContent("Resend OTP in 1s");
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1_000);
    });
    // The anchors matter: a plain string would match as a part and accept "Resend OTP in 1s" too.
    expect(resend()).toHaveTextContent(/^Resend OTP$/);
    expect(resend()).toBeEnabled();
    fireEvent.click(resend());
    // The countdown starts again only after the second send is answered, hence the wait.
    await waitFor(() => expect(resend()).toHaveTextContent("Resend OTP in 30s"));
    expect(kit.sent(OTP_SEND_PATH)).toEqual([
      { phone: "9876543210", purpose: "institute" },
      { phone: "9876543210", purpose: "institute" },
    ]);
  });
});

describe("InstituteSignupPage: details and creation", () => {
  it("reports every missing detail with the stream line, sends nothing, and hides the line once a stream is chosen", async () => {
    const kit = await reachDetails(await open(service()));
    // The email lacks an "@" and the password is one character short, while name, address and
    // streams are left empty, so all five messages are due at once.
    fill("signup-email", "owner.example.test");
    fill("signup-password", "1234567");
    press("Create institute");
    for (const message of [
      "Enter your institute name",
      "Enter a valid email address",
      "Use at least 8 characters",
      "Enter your institute address",
      "Select at least one stream.",
    ]) {
      expect(await screen.findByText(message)).toBeInTheDocument();
    }
    press("Class 9");
    // The line goes as soon as a stream is chosen, without another press of the create button.
    expect(screen.queryByText("Select at least one stream.")).toBeNull();
    expect(kit.sent(REGISTER_INSTITUTE_PATH)).toEqual([]);
  });

  it("creates the institute with the streams in the order chosen, signs the owner in and closes the page", async () => {
    const kit = await reachDetails(await open(service()));
    fillDetails();
    press("Class 11");
    press("Class 9");
    // A second press takes "Class 11" out again: 5, then 5 and 2, then 2, and "JEE" makes it [2,
    // 7].
    press("Class 11");
    press("JEE");
    press("Create institute");
    await screen.findByText("Sign-in page");
    expect(screen.queryByText("Step 3 of 3")).toBeNull();
    expect(kit.sent(REGISTER_INSTITUTE_PATH)).toEqual([
      {
        requested_qstandards: [2, 7],
        name: "New Horizons",
        email: "owner@horizons.test",
        password: "        ",
        mobile: "9876543210",
        address: "5 Lake Road",
        product_interest: "question_bank",
        otp_token: "tok-1",
      },
    ]);
    expect(kit.auth.status).toBe(AuthStatus.authenticated);
    // The tokens come from the creation's reply, the email from the trimmed field.
    expect(kit.auth.session).toMatchObject({
      accessToken: "acc-9",
      refreshToken: "ref-9",
      email: "owner@horizons.test",
    });
  });

  it("keeps everything typed and shows the service's refusal", async () => {
    const kit = await reachDetails(
      await open(
        service({
          [`POST ${REGISTER_INSTITUTE_PATH}`]: () =>
            jsonReply(400, { detail: "An account with this email already exists." }),
        }),
      ),
    );
    fillDetails();
    press("Class 9");
    press("Create institute");
    expect(await screen.findByRole("alert")).toHaveTextContent("An account with this email already exists.");
    // The blanks are still there: trimming applies to the request and not to what the field holds.
    expect(field("signup-name")).toHaveValue("  New Horizons  ");
    expect(screen.getByRole("button", { name: "Create institute" })).toBeEnabled();
    expect(kit.auth.status).toBe(AuthStatus.signedOut);
  });

  it("says so when the new owner cannot be signed in, creates nothing twice and leads to the sign-in page", async () => {
    const kit = await reachDetails(
      await open(service({ [`GET ${ME_PATH}`]: () => jsonReply(400, { detail: "Account is disabled." }) })),
    );
    fillDetails();
    press("Class 9");
    press("Create institute");
    const alert = await screen.findByRole("alert");
    expect(alert).toHaveTextContent("Your institute has been created, but signing in did not finish.");
    expect(alert).toHaveTextContent("Account is disabled.");
    expect(screen.queryByRole("button", { name: "Create institute" })).toBeNull();
    // Submits the form directly, since the button is gone but a form can still be sent without it.
    // The count must stay at one, because the institute already exists.
    fireEvent.submit(field("signup-name").closest("form")!);
    expect(kit.sent(REGISTER_INSTITUTE_PATH)).toHaveLength(1);
    press("Go to sign in");
    expect(await screen.findByText("Sign-in page")).toBeInTheDocument();
  });

  it("signs nobody in when the creation is answered after the page was closed", async () => {
    let release: () => void = () => {};
    const gate = new Promise<void>((resolve) => (release = resolve));
    const kit = await reachDetails(
      await open(
        service({
          [`POST ${REGISTER_INSTITUTE_PATH}`]: () =>
            gate.then(() => jsonReply(201, { access: "acc-9", refresh: "ref-9" })),
        }),
      ),
    );
    fillDetails();
    press("Class 9");
    press("Create institute");
    // The request has to be on its way before the page closes; otherwise this would only show a
    // creation that was never sent.
    await waitFor(() => expect(kit.sent(REGISTER_INSTITUTE_PATH)).toHaveLength(1));
    press("Back");
    await screen.findByText("Sign-in page");
    await act(async () => {
      release();
      // Leaves the released reply 20 ms of real time, so a sign-in wrongly started by it would be
      // seen in the checks below.
      await new Promise((resolve) => setTimeout(resolve, 20));
    });
    // No profile request means that the sign-in was not even begun with the tokens received.
    expect(kit.fake.callsTo(ME_PATH)).toEqual([]);
    expect(kit.auth.status).toBe(AuthStatus.signedOut);
  });

  it.each([
    ["a failed", () => jsonReply(503, { detail: "Streams are unavailable." }), "Streams are unavailable."],
    ["an empty", () => jsonReply(200, { qstandards: [] }), null],
  ])("offers %s stream list again", async (_name, firstReply, message) => {
    let calls = 0;
    const kit = await open(
      service({ [`GET ${STREAMS_PATH}`]: () => (calls++ === 0 ? firstReply() : jsonReply(200, STREAMS)) }),
    );
    await reachCodeStep();
    fill("signup-otp", "1234");
    press("Verify");
    const retry = await screen.findByRole("button", { name: "Try again" });
    // Both cases show this line with the retry; only the failed load adds an alert with the
    // service's message.
    expect(screen.getByText("No streams are available right now.")).toBeInTheDocument();
    if (message) expect(screen.getByRole("alert")).toHaveTextContent(message);
    fireEvent.click(retry);
    const chips = await screen.findByTestId("stream-chips");
    expect(
      within(chips)
        .getAllByRole("button")
        .map((b) => b.textContent),
    ).toEqual(["Class 11", "Class 9", "JEE"]);
    expect(screen.queryByRole("alert")).toBeNull();
    // One request from reaching the step and one from the retry, with none in between.
    expect(kit.fake.callsTo(STREAMS_PATH)).toHaveLength(2);
  });
});
