/*
 * Drives the student and teacher self-registration pages through their rendered fields and
 * buttons, with the service answered by a table of routes. `open` prepares the remembered
 * institute code and renders a page; `chooseByCode`, `sendCode` and `fillPerson` then have to run
 * in that order, because each waits for or fills fields the step before brings up. The assertions
 * look both at the screen and at the requests the kit recorded, so a test can prove that nothing
 * was sent as well as what was. The same submit button first asks for the code and later
 * registers.
 */
import { describe, expect, it } from "vitest";
import { fireEvent, screen, waitFor } from "@testing-library/react";
import { AuthStatus } from "@/core/auth/workspace";
import { jsonReply } from "@/core/network/fake_fetch";
import type { AppLanguage } from "@/l10n/texts";
import { authKit, renderWithAuth, type Routes } from "../auth_test_kit";
import { OTP_SEND_PATH, OTP_VERIFY_PATH } from "./registration_records";
import { STUDENT_SELF_REGISTER_PATH, TEACHER_SELF_REGISTER_PATH } from "./registration_repository";
import { StudentSelfRegisterPage } from "./student_self_register_page";
import { TeacherSelfRegisterPage } from "./teacher_self_register_page";

/**
 * The id 4 comes back as `institute_id` in the registration bodies expected below.
 */
const SUNRISE = { id: 4, name: "Sunrise Coaching", city: "Jaipur", code: "SUNRISE" };
/**
 * Expected after registering into an institute. The student reply carries its own message, yet
 * this text is what must appear then; only the global registration is expected to show the reply's
 * message.
 */
const APPROVAL = "Registration submitted. Your account will be active once your institute approves it.";

/**
 * A complete set of successful replies. `extra` is spread last, so a test replaces one answer by
 * repeating its key and keeps the rest.
 */
const service = (extra: Routes = {}): Routes => ({
  "GET /institute/api/institutes/by-code/SUNRISE/": () => jsonReply(200, SUNRISE),
  [`POST ${OTP_SEND_PATH}`]: () => jsonReply(200, {}),
  // The token has to travel from this reply into the registration body, where the tests look for
  // `tok-7` again.
  [`POST ${OTP_VERIFY_PATH}`]: () => jsonReply(200, { otp_token: "tok-7" }),
  [`POST ${STUDENT_SELF_REGISTER_PATH}`]: () =>
    jsonReply(201, { status: "success", message: "Welcome to Quorvel!", student_id: 70 }),
  [`POST ${TEACHER_SELF_REGISTER_PATH}`]: () => jsonReply(201, { status: "success", teacher_id: 9 }),
  ...extra,
});

type Audience = "student" | "teacher";

/**
 * Renders the page for one audience and hands back the kit for reading requests, plus the means to
 * count returns and to leave the page.
 */
async function open(
  audience: Audience,
  routes: Routes,
  options: { remembered?: string; language?: AppLanguage } = {},
) {
  const kit = authKit(routes);
  // Stored before rendering, so that the code is already there when the page starts.
  if (options.remembered) await kit.store.writeInstituteCode(options.remembered);
  let backs = 0;
  const onBack = () => backs++;
  const view = await renderWithAuth(
    kit,
    audience === "student" ? (
      <StudentSelfRegisterPage onBack={onBack} />
    ) : (
      <TeacherSelfRegisterPage onBack={onBack} />
    ),
    options.language,
  );
  // `backs` is returned as a function because a plain number would be copied here and stay 0
  // however often `onBack` ran later.
  return { kit, backs: () => backs, unmount: view.unmount };
}

/**
 * Sets the whole value in one change event, replacing what the field held. `getByTestId` throws if
 * the field is not on the page, so a step taken too early fails at once.
 */
const fill = (testId: string, value: string) =>
  fireEvent.change(screen.getByTestId(testId), { target: { value } });
const submit = () => fireEvent.click(screen.getByTestId("register-submit"));

/**
 * Needs the chooser on screen. Waiting for the chosen row matters because the lookup is
 * asynchronous and the mobile number belongs to the step after it.
 */
async function chooseByCode(code = "SUNRISE") {
  fill("chooser-code", code);
  fireEvent.click(screen.getByRole("button", { name: "Find institute" }));
  await screen.findByTestId("chosen-institute");
}

/**
 * The default number contains a blank on purpose: the requests are expected to carry 9876543210.
 * It returns only once the code field exists, which is what `fillPerson` relies on.
 */
async function sendCode(mobile = "98765 43210") {
  fill("register-mobile", mobile);
  submit();
  await screen.findByTestId("register-code");
}

/**
 * Call after `sendCode`, as the code field is absent before it. The blanks around the code and the
 * name let the tests see trimming, and `confirm` follows `password` unless a test wants them to
 * differ.
 */
function fillPerson(password = "secret-1", confirm = password, email = "") {
  fill("register-code", " 123456 ");
  fill("register-name", "  Priya  ");
  fill("register-email", email);
  fill("register-password", password);
  fill("register-confirm", confirm);
}

describe("StudentSelfRegisterPage", () => {
  it("starts on the global platform when the student chose it, and registers there without an institute", async () => {
    const { kit, backs } = await open("student", service(), { remembered: "GLOBAL" });
    const row = await screen.findByTestId("chosen-institute");
    expect(row).toHaveTextContent("Quorvel");
    expect(row).toHaveTextContent("GLOBAL");
    expect(screen.queryByTestId("institute-chooser")).toBeNull();
    await sendCode();
    // An e-mail of blanks counts as left out, so the body below has no `email` key.
    fillPerson("secret-1", "secret-1", "   ");
    submit();
    expect(await screen.findByText("Welcome to Quorvel!")).toBeInTheDocument();
    expect(backs()).toBe(1);
    const [body] = kit.fake.callsTo(STUDENT_SELF_REGISTER_PATH).map((c) => c.body);
    // Compared as text rather than as an object, which pins the key order too, along with the
    // absence of `institute_id` for the global platform.
    expect(body).toBe('{"mobile":"9876543210","otp_token":"tok-7","name":"Priya","password":"secret-1"}');
    // Registering must not sign the student in.
    expect(kit.auth.status).toBe(AuthStatus.signedOut);
  });

  // The code is remembered in lower case while the route is spelled in upper case, so this also
  // covers the change of case on the way to the lookup.
  it("looks a remembered institute code up and starts with that institute", async () => {
    await open("student", service(), { remembered: "sunrise" });
    expect(await screen.findByTestId("chosen-institute")).toHaveTextContent("Sunrise Coaching");
    expect(screen.getByText("Jaipur")).toBeInTheDocument();
  });

  it("shows the chooser and a disabled Register without a remembered code", async () => {
    const { kit } = await open("student", service());
    expect(screen.getByTestId("institute-chooser")).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Register" })).toBeDisabled();
    expect(screen.getByText("Select your institute to continue")).toBeInTheDocument();
    // With no code remembered there is nothing to look up, so opening the page sends no request.
    expect(kit.fake.calls).toHaveLength(0);
  });

  // A `null` means the number is refused. 12345 is too short, ab-1+2 holds only two digits and
  // 987654321 is one digit short, while the last row has exactly ten once its blanks and dash are
  // dropped.
  it.each([
    ["12345", null],
    ["ab-1+2", null],
    ["987654321", null],
    [" 98765-43210 ", "9876543210"],
  ])("takes the mobile number %j as %j, digits only", async (mobile, sent) => {
    const { kit } = await open("student", service(), { remembered: "GLOBAL" });
    await screen.findByTestId("chosen-institute");
    fill("register-mobile", mobile);
    submit();
    if (sent !== null) {
      await screen.findByTestId("register-code");
      expect(kit.sent(OTP_SEND_PATH)).toEqual([{ phone: sent, purpose: "student" }]);
    } else {
      expect(await screen.findByText("Enter a valid 10-digit mobile number")).toBeInTheDocument();
      // The list can be wholly empty because starting on the global platform needs no lookup
      // either.
      expect(kit.fake.calls).toHaveLength(0);
    }
  });

  it("checks an e-mail that is filled in, though it may be left out", async () => {
    const { kit } = await open("student", service(), { remembered: "GLOBAL" });
    await screen.findByTestId("chosen-institute");
    await sendCode();
    fillPerson("secret-1", "secret-1", "priya.example.test");
    submit();
    expect(await screen.findByText("Enter a valid email address")).toBeInTheDocument();
    // Sending the code has already made a request by now, so the check is on the verification path
    // alone.
    expect(kit.sent(OTP_VERIFY_PATH)).toEqual([]);
  });

  it("asks for each missing field before anything is checked", async () => {
    const { kit } = await open("student", service(), { remembered: "GLOBAL" });
    await screen.findByTestId("chosen-institute");
    await sendCode();
    submit();
    // The e-mail is not in this list because it is optional.
    for (const message of [
      "Enter the code you received",
      "Enter your name",
      "Enter a password",
      "Confirm your password",
    ]) {
      expect(await screen.findByText(message)).toBeInTheDocument();
    }
    expect(kit.sent(OTP_VERIFY_PATH)).toEqual([]);
  });

  // The second row shows that passwords are compared exactly as typed: a trailing blank makes them
  // differ instead of being trimmed away.
  it.each([
    ["different passwords", "secret-1", "secret-2"],
    ["passwords apart by a trailing blank", "secret-1", "secret-1 "],
  ])("reports %s without checking the code or registering", async (_name, password, confirm) => {
    const { kit } = await open("student", service(), { remembered: "GLOBAL" });
    await screen.findByTestId("chosen-institute");
    await sendCode();
    fillPerson(password, confirm);
    submit();
    expect(await screen.findByRole("alert")).toHaveTextContent("Passwords do not match");
    expect(kit.sent(OTP_VERIFY_PATH)).toEqual([]);
    expect(kit.sent(STUDENT_SELF_REGISTER_PATH)).toEqual([]);
  });

  it("shows a wrong code's message and keeps everything typed", async () => {
    const { kit, backs } = await open(
      "student",
      service({ [`POST ${OTP_VERIFY_PATH}`]: () => jsonReply(400, { detail: "The code is not correct." }) }),
      { remembered: "GLOBAL" },
    );
    await screen.findByTestId("chosen-institute");
    await sendCode();
    fillPerson();
    submit();
    expect(await screen.findByRole("alert")).toHaveTextContent("The code is not correct.");
    // The code was typed with blanks around it and is sent without them.
    expect(kit.sent(OTP_VERIFY_PATH)).toEqual([{ phone: "9876543210", otp: "123456", purpose: "student" }]);
    expect(kit.sent(STUDENT_SELF_REGISTER_PATH)).toEqual([]);
    // Trimming applies to what is sent, not to the field, so the name still has its blanks and the
    // user can correct the code and submit again.
    expect(screen.getByTestId("register-name")).toHaveValue("  Priya  ");
    expect(screen.getByTestId("register-submit")).toBeEnabled();
    expect(backs()).toBe(0);
  });

  // The second row answers 200 with status "error": the HTTP status alone does not make a
  // registration successful, and the reply's message has to be shown as an alert.
  it.each([
    [
      "a refusal",
      () => jsonReply(400, { detail: "This mobile number is already registered." }),
      "This mobile number is already registered.",
    ],
    [
      "a 2xx reply that is no success",
      () => jsonReply(200, { status: "error", message: "Registrations are closed." }),
      "Registrations are closed.",
    ],
  ])("stays on the page with %s", async (_name, reply, message) => {
    const { backs } = await open("student", service({ [`POST ${STUDENT_SELF_REGISTER_PATH}`]: reply }), {
      remembered: "SUNRISE",
    });
    await screen.findByTestId("chosen-institute");
    await sendCode();
    fillPerson();
    submit();
    expect(await screen.findByRole("alert")).toHaveTextContent(message);
    expect(screen.queryByText(APPROVAL)).toBeNull();
    expect(backs()).toBe(0);
  });

  it("registers nothing when the code check is answered after the page was left", async () => {
    let release: () => void = () => {};
    // The promise runs its callback at once, so `release` already holds the real resolver before
    // the page is opened. Until it is called, the code check stays unanswered.
    const gate = new Promise<void>((resolve) => (release = resolve));
    const { kit, backs, unmount } = await open(
      "student",
      service({ [`POST ${OTP_VERIFY_PATH}`]: () => gate.then(() => jsonReply(200, { otp_token: "tok-7" })) }),
      { remembered: "SUNRISE" },
    );
    await screen.findByTestId("chosen-institute");
    await sendCode();
    fillPerson();
    submit();
    // The request has to be under way before the page goes. Unmounting earlier would let the test
    // pass without a late answer ever arriving.
    await waitFor(() => expect(kit.sent(OTP_VERIFY_PATH)).toHaveLength(1));
    unmount();
    release();
    // Something that must not happen cannot be waited for, so the late answer gets 20 ms to run
    // its course before the requests are examined.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(kit.sent(STUDENT_SELF_REGISTER_PATH)).toEqual([]);
    expect(backs()).toBe(0);
  });

  it("changes the mobile number, keeping the code typed for when the fields come back", async () => {
    const { kit } = await open("student", service(), { remembered: "GLOBAL" });
    await screen.findByTestId("chosen-institute");
    await sendCode();
    fill("register-code", "4321");
    fireEvent.click(screen.getByRole("button", { name: "Change mobile number" }));
    // The code field leaves the page here, yet the value typed into it must survive until a code
    // is sent to the new number.
    expect(screen.queryByTestId("register-code")).toBeNull();
    expect(screen.getByTestId("register-mobile")).toBeEnabled();
    fill("register-mobile", "91234 56789");
    submit();
    expect(await screen.findByTestId("register-code")).toHaveValue("4321");
    // Both numbers appear in order, which proves that changing the number asks for a second code
    // instead of reusing the first.
    expect(kit.sent(OTP_SEND_PATH).map((b) => (b as { phone: string }).phone)).toEqual([
      "9876543210",
      "9123456789",
    ]);
  });

  it("ends the global choice with the row's close button and registers into the institute chosen then", async () => {
    const { kit } = await open("student", service(), { remembered: "GLOBAL", language: "en" });
    await screen.findByTestId("chosen-institute");
    await sendCode();
    fireEvent.click(screen.getByRole("button", { name: "Choose another institute" }));
    // GLOBAL must not be carried over into the chooser as if it had been typed.
    expect(screen.getByTestId("chooser-code")).toHaveValue("");
    await chooseByCode();
    // The number entered under the global choice is dropped, so it has to be entered and verified
    // again for the institute.
    expect(screen.getByTestId("register-mobile")).toHaveValue("");
    await sendCode("9876543210");
    // The blanks around the e-mail must be gone in the body below, and a password of two
    // characters is accepted on this page.
    fillPerson("pw", "pw", " priya@example.test ");
    submit();
    expect(await screen.findByText(APPROVAL)).toBeInTheDocument();
    expect(kit.fake.callsTo(STUDENT_SELF_REGISTER_PATH).map((c) => c.body)).toEqual([
      '{"institute_id":4,"mobile":"9876543210","otp_token":"tok-7","name":"Priya","password":"pw","email":"priya@example.test"}',
    ]);
  });
});

describe("TeacherSelfRegisterPage", () => {
  it("never starts on the global platform, whatever code is remembered", async () => {
    const { kit } = await open("teacher", service(), { remembered: "GLOBAL" });
    // Waits for the page title first, so that the missing institute row is checked on a page that
    // has really rendered.
    await waitFor(() => expect(screen.getByText("Teacher registration")).toBeInTheDocument());
    expect(screen.getByTestId("institute-chooser")).toBeInTheDocument();
    expect(screen.queryByTestId("chosen-institute")).toBeNull();
    expect(kit.fake.calls).toHaveLength(0);
  });

  it("registers into the chosen institute, always with its id, and shows the approval message", async () => {
    const { kit, backs } = await open("teacher", service());
    await chooseByCode();
    await sendCode();
    fillPerson();
    submit();
    expect(await screen.findByText(APPROVAL)).toBeInTheDocument();
    expect(backs()).toBe(1);
    // The purpose follows the audience and must be the same when the code is sent and when it is
    // checked.
    expect(kit.sent(OTP_SEND_PATH)).toEqual([{ phone: "9876543210", purpose: "teacher" }]);
    expect(kit.sent(OTP_VERIFY_PATH)).toEqual([{ phone: "9876543210", otp: "123456", purpose: "teacher" }]);
    expect(kit.fake.callsTo(TEACHER_SELF_REGISTER_PATH).map((c) => c.body)).toEqual([
      '{"institute_id":4,"mobile":"9876543210","otp_token":"tok-7","name":"Priya","password":"secret-1"}',
    ]);
    expect(kit.auth.status).toBe(AuthStatus.signedOut);
  });

  it("reports different passwords before the code is checked", async () => {
    const { kit } = await open("teacher", service());
    await chooseByCode();
    await sendCode();
    fillPerson("secret-1", "secret-9");
    submit();
    expect(await screen.findByRole("alert")).toHaveTextContent("Passwords do not match");
    expect(kit.sent(OTP_VERIFY_PATH)).toEqual([]);
    // Neither the check nor the registration may be reached, so correcting the password needs no
    // new code.
    expect(kit.sent(TEACHER_SELF_REGISTER_PATH)).toEqual([]);
  });

  // `as const` keeps the language codes as literal types, which `open` needs for its `language`
  // option; plain strings would not fit.
  it.each([
    ["hi", "शिक्षक रजिस्ट्रेशन", "संस्थान खोजें"],
    ["ar", "تسجيل معلّم", "ابحث عن المعهد"],
  ] as const)("shows its texts in %s", async (language, title, find) => {
    await open("teacher", service(), { language });
    expect(screen.getByText(title)).toBeInTheDocument();
    expect(screen.getByRole("button", { name: find })).toBeInTheDocument();
  });
});
