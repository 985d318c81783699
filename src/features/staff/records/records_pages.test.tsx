/*
 * Renders the student and teacher record pages over a fake network and checks what they show and
 * which requests they send. A test builds a client with canned replies, hands it to a real
 * PeopleRepository or to a list page, acts through roles and labels, and then reads the recorded
 * calls. Requests and messages appear asynchronously, so the tests wait for them before making the
 * stricter checks on bodies and counts. The clipboard is the one shared thing a test replaces, and
 * it is put back after the test.
 */
import { afterEach, describe, expect, it } from "vitest";
import { fireEvent, screen, waitFor, within } from "@testing-library/react";
import { bodyJson, jsonReply, type RecordedCall } from "@/core/network/fake_fetch";
import { testApiClient } from "@/core/network/test_support";
import { FakeClipboard, setClipboard } from "@/core/platform/clipboard";
import { renderWithKit } from "@/core/ui/kit_test_utils";
import { PASSWORD_ALPHABET } from "./password";
import { PeopleRepository, STUDENTS_PATH, TEACHERS_PATH, personOf } from "./records_repository";
import { StudentFormPage, StudentsRecordsPage } from "./students_page";
import { TeacherFormPage, TeachersRecordsPage, TEACHER_LOGIN_ADDRESS } from "./teachers_page";

/**
 * Undo functions queued by tests. splice(0) empties the list while handing them over, so one
 * test's undo does not run again after the next.
 */
const restores: (() => void)[] = [];
afterEach(() => restores.splice(0).forEach((restore) => restore()));

/**
 * has_next is false, so reading page after page stops after one request. The ids are 1 and 2,
 * which leaves 44 in the edit test outside the list.
 */
const BATCHES = {
  count: 2,
  page: 1,
  page_size: 200,
  has_next: false,
  results: [
    { id: 1, name: "NEET A" },
    { id: 2, name: "JEE B" },
  ],
};

/**
 * A URL containing "batches" is answered here before the handler sees it, so a test's handler
 * deals with the remaining calls. writes is a function because the recorded calls grow while a
 * test runs.
 */
function kit(handler: (call: RecordedCall) => Response = () => jsonReply(200, { id: 1 })) {
  const t = testApiClient((call) => (call.url.includes("batches") ? jsonReply(200, BATCHES) : handler(call)));
  const writes = () => t.fake.calls.filter((c) => c.method !== "GET");
  return { ...t, writes };
}

const field = (name: string) => screen.getByRole("textbox", { name });
const save = () => fireEvent.click(screen.getByRole("button", { name: "Save" }));

describe("StudentFormPage", () => {
  it("edits a student without an e-mail, keeping a batch the list does not offer, and never sends the e-mail", async () => {
    const t = kit();
    // There is no email key, so personOf yields an empty text. This shows that the required rule
    // does not block an edit.
    const row = personOf({ id: 9, name: "Noor", mobile: "98000", batch_id: 44, is_approved: false });
    renderWithKit(<StudentFormPage repository={new PeopleRepository(t.api, 3, STUDENTS_PATH)} row={row} />);
    await waitFor(() => expect(t.fake.callsTo("/onlinetests/api/manage/batches/")).toHaveLength(1));
    expect(field("Email")).toHaveAttribute("readonly");
    save();
    await waitFor(() => expect(t.writes()).toHaveLength(1));
    const sent = t.writes()[0]!;
    expect(sent.method).toBe("PATCH");
    expect(new URL(sent.url).pathname).toBe("/students/api/manage/9/");
    // toEqual compares the whole body, so an added email key would fail here. The 44 comes from
    // the row, although the drop-down cannot show it.
    expect(bodyJson(sent)).toEqual({ name: "Noor", mobile: "98000", is_approved: false, batch_id: 44 });
  });

  it("says why it offers no batch when the batches could not be read, and still saves without one", async () => {
    // kit answers batches with success whatever its handler does, so this test builds its own
    // client.
    const t = testApiClient((call) =>
      call.url.includes("batches")
        ? jsonReply(503, { detail: "Batches are unavailable." })
        : jsonReply(200, { id: 1 }),
    );
    renderWithKit(<StudentFormPage repository={new PeopleRepository(t.api, 3, STUDENTS_PATH)} />);
    // findBy gives up after one second by default; the failure text is given up to ten seconds to
    // appear.
    expect(await screen.findByText("Batches are unavailable.", {}, { timeout: 10_000 })).toBeInTheDocument();
    fireEvent.change(field("Email"), { target: { value: "a@b.test" } });
    fireEvent.change(field("Name"), { target: { value: "Noor" } });
    fireEvent.change(field("Mobile"), { target: { value: "98000" } });
    save();
    await waitFor(() => expect(t.fake.calls.filter((c) => c.method === "POST")).toHaveLength(1));
  });

  // Three spaces are not an empty string, so a plain emptiness check would let this name through.
  it("shows Required under a name of spaces and sends nothing", async () => {
    const t = kit();
    renderWithKit(<StudentFormPage repository={new PeopleRepository(t.api, 3, STUDENTS_PATH)} />);
    fireEvent.change(field("Email"), { target: { value: "a@b.test" } });
    fireEvent.change(field("Name"), { target: { value: "   " } });
    fireEvent.change(field("Mobile"), { target: { value: "98000" } });
    save();
    // E-mail and mobile are filled, so one field fails. findByText rejects when several elements
    // match, so a second Required would break this line too.
    expect(await screen.findByText("Required")).toBeInTheDocument();
    expect(t.writes()).toHaveLength(0);
  });
});

describe("TeacherFormPage", () => {
  it("starts with a fresh password of the alphabet, and Generate replaces it", async () => {
    const t = kit();
    renderWithKit(<TeacherFormPage repository={new PeopleRepository(t.api, 3, TEACHERS_PATH)} />);
    const password = screen.getByLabelText<HTMLInputElement>("Password");
    const first = password.value;
    // Exactly ten characters, none from outside the alphabet. The alphabet goes into the character
    // class unescaped, so a character with a meaning there, such as a closing bracket, would
    // change the pattern.
    expect(first).toMatch(new RegExp(`^[${PASSWORD_ALPHABET}]{10}$`));
    fireEvent.click(screen.getByRole("button", { name: "Generate" }));
    await waitFor(() => expect(password.value).not.toBe(first));
  });

  // Length counts after trimming: the first value has 9 characters as typed but 7 trimmed and
  // fails, the second has 10 typed and 8 trimmed and passes.
  it.each([
    [" 1234567 ", false],
    [" 12345678 ", true],
  ])(
    "a typed password %j passes: %s; the sheet shows what was sent and only Done closes it",
    async (typed, passes) => {
      const clipboard = new FakeClipboard();
      restores.push(setClipboard(clipboard));
      // The reply names another e-mail on purpose, so the sheet can pass only by showing what was
      // sent.
      const t = kit(() => jsonReply(201, { id: 15, email: "other@reply.test" }));
      renderWithKit(<TeacherFormPage repository={new PeopleRepository(t.api, 3, TEACHERS_PATH)} />);
      fireEvent.change(field("Email"), { target: { value: " tara@x.test " } });
      fireEvent.change(field("Name"), { target: { value: "Tara" } });
      fireEvent.change(field("WhatsApp"), { target: { value: "97000" } });
      fireEvent.change(screen.getByLabelText("Password"), { target: { value: typed } });
      save();
      if (!passes) {
        expect(await screen.findByText("Password must be at least 8 characters")).toBeInTheDocument();
        expect(t.writes()).toHaveLength(0);
        return;
      }
      const sheet = await screen.findByTestId("credentials-sheet", {}, { timeout: 10_000 });
      expect(bodyJson(t.writes()[0]!)).toEqual({
        email: "tara@x.test",
        name: "Tara",
        whatsapp: "97000",
        is_approved: true,
        password: "12345678",
      });
      // Escape must leave the sheet open. The check after Copy covers both actions at once.
      fireEvent.keyDown(sheet, { key: "Escape" });
      fireEvent.click(within(sheet).getByRole("button", { name: "Copy" }));
      await screen.findByText("Credentials copied");
      expect(clipboard.text).toBe(`Email: tara@x.test\nPassword: 12345678\nLogin: ${TEACHER_LOGIN_ADDRESS}`);
      expect(screen.getByTestId("credentials-sheet")).toBeInTheDocument();
      fireEvent.click(within(sheet).getByRole("button", { name: "Done" }));
      await waitFor(() => expect(screen.queryByTestId("credentials-sheet")).toBeNull());
    },
  );
});

describe("the students list after a write", () => {
  it("reads itself again once from page 1 with its search when a row is approved; the teachers list reads nothing", async () => {
    // Any GET gets the same row, so Asha can stand in both lists; the queries below are therefore
    // limited to the students page.
    const t = kit((call) =>
      call.method === "GET"
        ? jsonReply(200, {
            count: 1,
            page: 1,
            page_size: 25,
            has_next: false,
            results: [{ id: 5, name: "Asha", email: "asha@example.com", is_approved: false }],
          })
        : jsonReply(200, { id: 5 }),
    );
    renderWithKit(
      <>
        <StudentsRecordsPage api={t.api} instituteId={3} />
        <TeachersRecordsPage api={t.api} instituteId={3} />
      </>,
    );
    fireEvent.change(within(screen.getByTestId("students-page")).getByRole("searchbox"), {
      target: { value: "asha" },
    });
    // The search request must be out before the counts are taken, or it would be mistaken for the
    // read after the write. reads is a function declaration further down, which hoisting makes
    // usable here.
    await waitFor(() => expect(reads(STUDENTS_PATH).some((c) => c.url.includes("search=asha"))).toBe(true));
    const students = within(screen.getByTestId("students-page"));
    await students.findByText("Asha");
    const before = { students: reads(STUDENTS_PATH).length, teachers: reads(TEACHERS_PATH).length };

    fireEvent.click(students.getByRole("button", { name: "Actions for Asha" }));
    fireEvent.click(await screen.findByRole("menuitem", { name: "Approve" }));
    await waitFor(() => expect(reads(STUDENTS_PATH)).toHaveLength(before.students + 1));
    const again = new URL(reads(STUDENTS_PATH).at(-1)!.url).searchParams;
    expect([again.get("page"), again.get("search")]).toEqual(["1", "asha"]);
    expect(t.writes()).toHaveLength(1);
    // The teachers list is read under a key with another path, so marking the students key does
    // not touch it.
    expect(reads(TEACHERS_PATH)).toHaveLength(before.teachers);

    // The exact path comparison leaves out item paths such as /students/api/manage/5/.
    function reads(path: string) {
      return t.fake.calls.filter((c) => c.method === "GET" && new URL(c.url).pathname === path);
    }
  });
});
