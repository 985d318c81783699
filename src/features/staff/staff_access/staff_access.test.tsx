/*
 * Checks the staff access feature at two levels: the plain functions that read a row and build an
 * edit body, and the add page, the code dialog and the records page rendered against a fake
 * client. A rendered case drives the screen by its visible labels and then reads the recorded
 * calls, so the text shown and the path and body sent are both pinned. Rows enter through
 * `staffMemberOf` or a list reply, so the defaults for absent keys are tested along with the rest.
 * Cases share only constants; one that needs a client builds its own.
 */
import { describe, expect, it } from "vitest";
import { fireEvent, screen, waitFor, within } from "@testing-library/react";
import { validationTexts } from "@/core/forms";
import type { JsonMap } from "@/core/network/api_result";
import { bodyJson, jsonReply, type RecordedCall } from "@/core/network/fake_fetch";
import { testApiClient } from "@/core/network/test_support";
import { renderWithKit } from "@/core/ui/kit_test_utils";
import { textsFor } from "@/l10n/texts";
import { AddStaffPage, addStaffChecks } from "./add_staff_page";
import { StaffRecordsPage } from "./staff_access_page";
import {
  STAFF_NOT_VALID,
  StaffAccessRepository,
  staffAccessOf,
  staffEditBody,
  staffMemberOf,
} from "./staff_access_repository";
import { StaffVerificationDialog } from "./staff_verification_dialog";

/**
 * Serves both as the argument of the checks and as the source of the expected messages, so
 * rewording a text breaks no case while picking the wrong message does.
 */
const m = textsFor(validationTexts, "en");
/**
 * Leaves out the list reads, whose number grows with each refetch, so that a count of writes stays
 * exact.
 */
const writes = (calls: RecordedCall[]) => calls.filter((c) => c.method !== "GET");
const path = (call: RecordedCall) => new URL(call.url).pathname;

/**
 * Names two of the fourteen capabilities; the other twelve are absent and read as false.
 */
const FULL: JsonMap = {
  id: 4,
  role: "TEACHER",
  is_active: true,
  capabilities: { can_mark_attendance: true, can_answer_doubts: true },
};
/** A row of a list that leaves out the role and the capabilities. */
const BARE: JsonMap = { id: 6, email: "office@quorvel.test", is_active: true };

describe("the staff edit body", () => {
  // Columns: title, list row, values in the form, body expected. A key the form does not hold is
  // never sent: `FULL` grants `can_answer_doubts`, the first case leaves it out, and the body is
  // still empty. On `BARE` every capability starts as false, so `can_view_audit: false` is no
  // change, while `is_active` going from true to false is.
  it.each<[string, JsonMap, JsonMap, JsonMap]>([
    ["nothing changed", FULL, { role: "TEACHER", is_active: true, can_mark_attendance: true }, {}],
    [
      "Active alone, on a row without role or capabilities",
      BARE,
      { is_active: false, can_view_audit: false },
      { is_active: false },
    ],
    ["the role chosen on a row without one", BARE, { role: "ADMIN", is_active: true }, { role: "ADMIN" }],
    [
      "a capability granted and one revoked",
      FULL,
      { role: "TEACHER", is_active: true, can_mark_attendance: false, can_manage_fees: true },
      { can_mark_attendance: false, can_manage_fees: true },
    ],
    [
      "the role changed, the switches left",
      FULL,
      { role: "ADMIN", is_active: true, can_answer_doubts: true },
      { role: "ADMIN" },
    ],
  ])("%s", (_, row, edited, sent) => {
    expect(staffEditBody(staffAccessOf(row), edited)).toEqual(sent);
  });

  it("sends no request when nothing changed, and toggling active sends the one key", async () => {
    const t = testApiClient(() => jsonReply(200, {}));
    const repository = new StaffAccessRepository(t.api, 1);
    // An empty body is answered with success before the client is touched, so this call leaves no
    // record and the three toggles are all that is listed below.
    expect((await repository.edit(staffMemberOf(FULL), {})).ok).toBe(true);
    await repository.toggleActive(staffMemberOf(FULL));
    await repository.toggleActive(staffMemberOf(BARE));
    // Without `is_active` the member reads as inactive, so the toggle sends true.
    await repository.toggleActive(staffMemberOf({ id: 7 }));
    expect(t.fake.calls.map((c) => [c.method, path(c), bodyJson(c)])).toEqual([
      ["PATCH", "/staff/api/4/", { is_active: false }],
      ["PATCH", "/staff/api/6/", { is_active: false }],
      ["PATCH", "/staff/api/7/", { is_active: true }],
    ]);
  });

  it("keeps a strange id inside the member's path", () => {
    // `encodeURIComponent` turns the slash into `%2F` and leaves the dots, so `../1` stays one
    // segment that URL resolution does not treat as a step upwards.
    expect(StaffAccessRepository.memberPath(staffMemberOf({ id: "../1" }))).toBe("/staff/api/..%2F1/");
  });

  it.each<[string, JsonMap]>([
    ["no id", { email: "office@quorvel.test" }],
    ["an empty id", { id: "", email: "office@quorvel.test" }],
    ["an id that is an object", { id: { pk: 3 }, email: "office@quorvel.test" }],
  ])("a member with %s cannot be written to: the list shows no such row", async (_case, row) => {
    // The row is tried twice: read directly, where the id throws, and inside a list reply, where
    // that throw has to surface as a failed list.
    expect(() => staffMemberOf(row)).toThrow("id cannot be read");
    const t = testApiClient(() =>
      jsonReply(200, { count: 1, page: 1, page_size: 25, has_next: false, results: [row] }),
    );
    renderWithKit(<StaffRecordsPage api={t.api} instituteId={1} />);
    expect(await screen.findByText("The list reply was not valid.")).toBeInTheDocument();
    // Asked only once the failure text is on screen; earlier, the row would be absent simply
    // because nothing had loaded.
    expect(screen.queryByText("office@quorvel.test")).toBeNull();
  });

  it("reads the creation's reply: a reply without the member's id is not valid", async () => {
    const t = testApiClient(() =>
      jsonReply(201, { email: "tara@school.in", verification_email_sent: false }),
    );
    // A 201 is not enough for success: `createdStaffOf` reads the member first, the missing id
    // throws, and `readReply` turns that into a failure with the sentence it was given.
    const result = await new StaffAccessRepository(t.api, 1).add({});
    expect(result.ok ? null : result.failure.message).toBe(STAFF_NOT_VALID);
  });
});

describe("the add-staff checks", () => {
  // The values sit at the edges of each rule. `98765 4321` has nine digits and fails although the
  // space makes it ten characters; ten digits pass, and so do twelve starting with 91. In a
  // password a space does count: ` abc1234` reaches eight characters with it. `12345678` is long
  // enough and fails only for having no letters.
  it.each<[keyof typeof addStaffChecks, string, string | null]>([
    ["fullName", "   ", m.fullNameRequired],
    ["fullName", "Tara Sen", null],
    ["email", "tara@school", m.emailInvalid],
    ["email", "ta ra@school.in", m.emailInvalid],
    ["email", "tara@@school.in", m.emailInvalid],
    ["email", " tara@school.in ", null],
    ["whatsapp", "98765 4321", m.whatsappInvalid],
    ["whatsapp", "98765 43210", null],
    ["whatsapp", "919876543210", null],
    ["password", "1234567", m.passwordTooShort],
    ["password", "Ab1 x", m.passwordTooShort],
    ["password", "12345678", m.passwordNeedsLetters],
    ["password", " abc1234", null],
  ])("%s %j gives %j", (field, value, message) => {
    // `field` may be any key, `passwordAgain` included, whose check takes the first password as a
    // third argument. The cast gives all checks one callable shape; no row here names that key, so
    // two arguments are enough.
    const check = addStaffChecks[field] as (
      m: typeof validationTexts.en,
      v: string,
      p?: string,
    ) => string | null;
    expect(check(m, value)).toBe(message);
  });

  it.each([
    ["Secret123", "Secret123", null],
    ["Secret123", "secret123", m.passwordsDiffer],
  ])("a confirmation %j of %j gives %j", (password, again, message) => {
    // The repeated entry goes before the first password, the reverse of the table's order. The
    // comparison minds case: `secret123` does not confirm `Secret123`.
    expect(addStaffChecks.passwordAgain(m, again, password)).toBe(message);
  });
});

/**
 * Sets the whole value in one change event. A string label has to match in full, so "Password"
 * does not also find "Re-enter password".
 */
function fill(label: string, value: string) {
  fireEvent.change(screen.getByLabelText(label), { target: { value } });
}

describe("AddStaffPage", () => {
  it("sends the number without +91 and the passwords as typed, then waits for the code dialog", async () => {
    // The member is created but its code was not e-mailed, so the dialog has to open with the
    // reason already showing.
    const t = testApiClient(() =>
      jsonReply(201, {
        id: 9,
        email: "tara@school.in",
        full_name: "Tara Sen",
        verification_email_sent: false,
        verification_email_error: "Mailbox unavailable.",
      }),
    );
    renderWithKit(<AddStaffPage api={t.api} instituteId={1} />);
    fill("Full name", " Tara Sen ");
    fill("Email", "tara@school.in");
    fill("WhatsApp number", " 98765 43210 ");
    fill("Password", " pass-1234");
    fill("Re-enter password", " pass-1234");
    // The role field is left alone, so this is the description of the starting role, which the
    // body below sends as `TEACHER`.
    expect(
      screen.getByText("Attendance, LMS, Test Generator, live classes, doubts and grading."),
    ).toBeInTheDocument();
    fireEvent.click(screen.getByRole("button", { name: "Save and send code" }));
    const dialog = await screen.findByTestId("staff-verification-dialog", {}, { timeout: 10_000 });
    // The number loses its outer spaces and keeps the inner one. Both passwords keep their leading
    // space, since trimming would store something other than what was typed.
    expect(bodyJson(t.fake.calls[0]!)).toEqual({
      full_name: "Tara Sen",
      email: "tara@school.in",
      whatsapp: "98765 43210",
      role: "TEACHER",
      password: " pass-1234",
      password_confirm: " pass-1234",
    });
    expect(within(dialog).getByText("Staff added")).toBeInTheDocument();
    expect(within(dialog).getByRole("alert")).toHaveTextContent("Mailbox unavailable.");
  });

  it("shows every field's message and sends nothing", async () => {
    const t = testApiClient();
    renderWithKit(<AddStaffPage api={t.api} instituteId={1} />);
    // Eight digits pass the length rule and fail for lacking letters, and the two entries differ
    // in the last digit, so both password messages appear together with those of the three empty
    // fields.
    fill("Password", "12345678");
    fill("Re-enter password", "12345679");
    fireEvent.click(screen.getByRole("button", { name: "Save and send code" }));
    for (const message of [
      m.fullNameRequired,
      m.emailInvalid,
      m.whatsappInvalid,
      m.passwordNeedsLetters,
      m.passwordsDiffer,
    ]) {
      expect(await screen.findByText(message)).toBeInTheDocument();
    }
    // Checked after all five messages are shown, when the submit has certainly been handled.
    expect(t.fake.calls).toHaveLength(0);
  });
});

describe("the staff verification dialog", () => {
  const staff = staffMemberOf({ id: 3, email: "neha@quorvel.test" });

  // Renders the dialog without a navigator, so `close` is only a counter. It is handed back as a
  // function because a plain number would stay at the 0 it had when `open` returned. The code is
  // entered with a space at each end, which neither the field nor the body keeps.
  function open(reply: (call: RecordedCall) => Response | Promise<Response>) {
    const t = testApiClient(reply);
    let closed = 0;
    renderWithKit(
      <StaffVerificationDialog
        repository={new StaffAccessRepository(t.api, 1)}
        staff={staff}
        close={() => closed++}
      />,
    );
    fireEvent.change(screen.getByTestId("staff-code"), { target: { value: " 246810 " } });
    return { t, closed: () => closed };
  }
  const press = (name: string) => fireEvent.click(screen.getByRole("button", { name }));

  it("verifies: closes and names the member by e-mail when it has no name", async () => {
    const d = open(() => jsonReply(200, { detail: "ok" }));
    expect(screen.getByText("Verify staff email")).toBeInTheDocument();
    press("Verify");
    await waitFor(() => expect(d.closed()).toBe(1));
    expect(await screen.findByText("neha@quorvel.test is verified and can sign in.")).toBeInTheDocument();
    expect(path(d.t.fake.calls[0]!)).toBe("/staff/api/3/verify-email/");
    expect(bodyJson(d.t.fake.calls[0]!)).toEqual({ code: "246810" });
  });

  it("a refused code: the service's message, the buttons back, the code kept", async () => {
    // Holding the reply back keeps the call running while the buttons are examined. `answer` does
    // nothing until the fake is called and its promise hands over `resolve`.
    let answer: (reply: Response) => void = () => {};
    const d = open(() => new Promise<Response>((resolve) => (answer = resolve)));
    press("Verify");
    await waitFor(() => expect(screen.getByRole("button", { name: "Later" })).toBeDisabled());
    expect(screen.getByRole("button", { name: "Resend code" })).toBeDisabled();
    answer(jsonReply(400, { detail: "That code is not correct." }));
    expect(await screen.findByText("That code is not correct.")).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Later" })).toBeEnabled();
    expect(screen.getByTestId("staff-code")).toHaveValue("246810");
    expect(d.closed()).toBe(0);
  });

  it("a code of fewer than six digits is refused under the field and sends nothing", async () => {
    const d = open(() => jsonReply(200, {}));
    fireEvent.change(screen.getByTestId("staff-code"), { target: { value: "2468" } });
    press("Verify");
    expect(await screen.findByText("Enter the 6-digit code from the email.")).toBeInTheDocument();
    // The form's own length rule stops the submit before `verify` runs, hence neither a call nor a
    // close.
    expect(d.t.fake.calls).toHaveLength(0);
    expect(d.closed()).toBe(0);
  });

  // A reply without `message` makes `resend` answer null, and the dialog falls back to its own
  // sentence.
  it.each([
    [{ message: "A new code was sent to neha@quorvel.test." }, "A new code was sent to neha@quorvel.test."],
    [{}, "A new code was sent."],
  ])("resends: shows the reply's message %j", async (reply, shown) => {
    const d = open(() => jsonReply(200, reply));
    press("Resend code");
    expect(await screen.findByText(shown)).toBeInTheDocument();
    expect(path(d.t.fake.calls[0]!)).toBe("/staff/api/3/resend-verification/");
    expect(bodyJson(d.t.fake.calls[0]!)).toEqual({});
    expect(d.closed()).toBe(0);
  });
});

describe("StaffRecordsPage", () => {
  it("saves Active alone on a row without role or capabilities as that one key", async () => {
    // GET returns the row as active even after the PATCH, so this case proves that a second read
    // happens, not what it brings.
    const t = testApiClient((call) =>
      call.method === "GET"
        ? jsonReply(200, { count: 1, page: 1, page_size: 25, has_next: false, results: [BARE] })
        : jsonReply(200, { ...BARE, is_active: false }),
    );
    renderWithKit(<StaffRecordsPage api={t.api} instituteId={1} />);
    // Without a name the row is named by its e-mail: it shows in both columns.
    fireEvent.click((await screen.findAllByText("office@quorvel.test", {}, { timeout: 10_000 }))[0]!);
    const dialog = await screen.findByTestId("resource-form-dialog");
    // The row is active, so one click turns the switch off. The role stays unset and the
    // capabilities stay false, which leaves a single changed key.
    fireEvent.click(within(dialog).getByRole("switch", { name: "Active" }));
    fireEvent.click(within(dialog).getByRole("button", { name: "Save" }));
    await waitFor(() => expect(writes(t.fake.calls)).toHaveLength(1));
    expect(bodyJson(writes(t.fake.calls)[0]!)).toEqual({ is_active: false });
    // The second GET is the list being read again after the save; without the invalidation the
    // count would stay at one.
    await waitFor(() => expect(t.fake.calls.filter((c) => c.method === "GET")).toHaveLength(2));
  });
});
