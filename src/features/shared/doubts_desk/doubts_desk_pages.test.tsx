/*
 * Drives `DoubtsPage` as a user would, from the queue into a thread and back, with a fake API
 * client and fake file pickers. The fake API answers reads from fixed data and records calls, so
 * the tests judge both the screen and the requests sent. Each test enters through `openThread`,
 * which means the queue has already been read once when its own steps begin.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { fireEvent, screen, waitFor, within } from "@testing-library/react";
import { Workspace } from "@/core/auth/workspace";
import type { ApiClient } from "@/core/network/api_client";
import { ApiFailure, failure, success, type ApiResult, type JsonMap } from "@/core/network/api_result";
import { FakeFilePicker, setFilePicker, type FilePicker, type PickedFile } from "@/core/platform/file_picker";
import { renderWithKit } from "@/core/ui/kit_test_utils";
import { DoubtsPage } from "./doubts_page";

/**
 * Longer than Testing Library's default of one second. A wait ends as soon as its condition holds,
 * so the length costs time only when something fails.
 */
const WAIT = { timeout: 10_000 };

/**
 * The institute's id, 1, comes back as `instituteId: 1` in the resolve request checked below.
 */
const workspace = Workspace.fromJson({
  institute_id: 1,
  institute: "Sunrise Coaching Institute",
  is_owner: true,
  personas: [{ type: "OWNER" }],
});

/**
 * One question and one teacher's reply, each with an attachment of a different kind: the script
 * must stay text, while the path resolves to an https address and can be opened.
 */
const THREAD = {
  id: 9,
  title: "Work done in circular motion",
  subject: "Physics",
  status: "OPEN",
  messages: [
    {
      id: 1,
      author_name: "Priya",
      is_from_teacher: false,
      body: "Why is it zero?",
      attachment: "javascript:alert(1)",
    },
    {
      id: 2,
      author_name: "Rahul",
      is_from_teacher: true,
      body: "If a<b and b>c then see the note.",
      attachment: "/media/a.png",
    },
  ],
};

/**
 * `post` answers both `postJson` and `uploadFile`, so one callback decides the outcome of a write
 * with or without a file.
 */
function fakeApi(post: (path: string, body: unknown) => ApiResult<JsonMap> = () => success({})) {
  // Only the exact queue path gets a list; any other path read gets the thread. `baseUrl` is what
  // "/media/a.png" is resolved against.
  return {
    baseUrl: "https://api.test",
    getJson: vi.fn((path: string) =>
      Promise.resolve(
        success(
          path === "/doubts/api/" ? { _list: [{ id: 9, title: THREAD.title, status: "OPEN" }] } : THREAD,
        ),
      ),
    ),
    postJson: vi.fn((path: string, body: JsonMap) => Promise.resolve(post(path, body))),
    uploadFile: vi.fn((path: string, part: { fields?: Record<string, string> }) =>
      Promise.resolve(post(path, part)),
    ),
  };
}

/**
 * Filters by path because reads of the thread go through `getJson` as well.
 */
const queueReads = (api: ReturnType<typeof fakeApi>) =>
  api.getJson.mock.calls.filter((call) => call[0] === "/doubts/api/").length;

/**
 * Goes through the queue's row instead of rendering the thread directly, so leaving has a queue to
 * return to. The returned element lets a test limit its queries to the thread with `within`.
 */
async function openThread(api: ReturnType<typeof fakeApi>) {
  // The fake has just the members these tests need, hence the cast through `unknown`.
  renderWithKit(<DoubtsPage api={api as unknown as ApiClient} workspace={workspace} />);
  fireEvent.click(await screen.findByText(THREAD.title, {}, WAIT));
  return await screen.findByTestId("doubt-thread-page", {}, WAIT);
}

let restorePicker: (() => void) | null = null;
// Runs after a failed test too, so a fake picker does not leak into the next one. Clearing the
// variable keeps an old restore from running again after a test that set no picker.
afterEach(() => {
  restorePicker?.();
  restorePicker = null;
});

describe("the doubt thread", () => {
  it("shows the question at the start side, a teacher's reply at the end, and opens only a safe attachment", async () => {
    const page = await openThread(fakeApi());
    const messages = await within(page).findAllByTestId("doubt-message", {}, WAIT);
    expect(messages.map((m) => m.dataset.side)).toEqual(["start", "end"]);
    // A reply is shown as typed, never read as markup.
    expect(messages[1]).toHaveTextContent("If a<b and b>c then see the note.");
    // Read as HTML, `<b and b>` would be a bold element, so finding no `b` shows the body was kept
    // as text.
    expect(messages[1]!.querySelector("b")).toBeNull();
    expect(within(messages[0]!).getByText("javascript:alert(1)")).toBeTruthy();
    // Two messages have attachments but only one button exists, the one for the reply's image.
    expect(within(page).getAllByRole("button", { name: "Open attachment" })).toHaveLength(1);
  });

  it("sends nothing for a reply of spaces, even with a file; a failed reply keeps the text and the file", async () => {
    // Read at each call, so changing it later turns the same API from failing to succeeding.
    let fail = true;
    const api = fakeApi(() =>
      fail ? failure(new ApiFailure("The upload failed. Check your connection.")) : success({}),
    );
    restorePicker = setFilePicker(
      new FakeFilePicker().choose({ name: "sheet.pdf", type: "application/pdf", size: 4 }),
    );
    const page = await openThread(api);
    fireEvent.click(await within(page).findByRole("button", { name: "Attach a file" }, WAIT));
    // Waits until the file is attached, so the sends that follow are made with it in place.
    expect(await within(page).findByText("sheet.pdf", {}, WAIT)).toBeTruthy();
    const field = within(page).getByRole("textbox", { name: "Write a reply" });

    // Three spaces trim to an empty body. That this press sent nothing is proved at the end, where
    // the uploads number two: the failed try and the retry.
    fireEvent.change(field, { target: { value: "   " } });
    fireEvent.click(within(page).getByRole("button", { name: "Send" }));
    fireEvent.change(field, { target: { value: "  See the sheet.  " } });
    fireEvent.click(within(page).getByRole("button", { name: "Send" }));
    expect(await screen.findByText("The upload failed. Check your connection.", {}, WAIT)).toBeTruthy();
    // The spaces around the text are still there: only the body sent is trimmed, not what the user
    // typed.
    expect(field).toHaveValue("  See the sheet.  ");
    expect(within(page).getByText("sheet.pdf")).toBeTruthy();

    fail = false;
    // Sends again without typing or picking, so what was kept after the failure must be enough for
    // the retry.
    fireEvent.click(within(page).getByRole("button", { name: "Send" }));
    await waitFor(() => expect(field).toHaveValue(""), WAIT);
    expect(within(page).queryByText("sheet.pdf")).toBeNull();
    // With a file attached, the reply goes as an upload with its text among the fields, not as
    // JSON.
    expect(api.postJson).not.toHaveBeenCalled();
    expect(api.uploadFile.mock.calls.map((c) => [c[0], c[1].fields])).toEqual([
      ["/doubts/api/9/reply/", { body: "See the sheet." }],
      ["/doubts/api/9/reply/", { body: "See the sheet." }],
    ]);
  });

  it.each<[string, boolean]>([
    ["leaving without a change leaves the queue as it is", false],
    ["leaving after a resolve reads the queue again", true],
  ])("%s", async (_case, resolve) => {
    const api = fakeApi();
    const page = await openThread(api);
    if (resolve) {
      fireEvent.click(await within(page).findByRole("button", { name: "Resolve" }, WAIT));
      // The confirmation has a button of the same name, so the search is limited to the dialog's
      // layer to avoid pressing the page's button twice.
      fireEvent.click(
        within(await screen.findByRole("presentation", {}, WAIT)).getByRole("button", { name: "Resolve" }),
      );
      // Waits for the request before going back, so the thread is not left ahead of the resolve.
      await waitFor(
        () => expect(api.postJson).toHaveBeenCalledWith("/doubts/api/9/resolve/", {}, { instituteId: 1 }),
        WAIT,
      );
    }
    fireEvent.click(await within(page).findByRole("button", { name: "Back" }, WAIT));
    await waitFor(() => expect(screen.queryByTestId("doubt-thread-page")).toBeNull(), WAIT);
    // One read comes from opening the queue; a resolve adds a second on return, because the row's
    // status may have changed.
    await waitFor(() => expect(queueReads(api)).toBe(resolve ? 2 : 1), WAIT);
  });

  it.each<[string, boolean]>([
    ["a second press while the picker is open opens none, and the file chosen is attached once", false],
    ["a file chosen after the thread was left is attached nowhere and told nothing", true],
  ])("%s", async (_case, leave) => {
    // Does nothing until `pick` runs and puts its promise's resolver here. From then on the test
    // decides when the user's choice arrives.
    let answer: (file: PickedFile | null) => void = () => {};
    const picker: FilePicker = {
      pick: vi.fn(() => new Promise<PickedFile | null>((resolve) => (answer = resolve))),
    };
    restorePicker = setFilePicker(picker);
    const api = fakeApi();
    const page = await openThread(api);
    const attach = await within(page).findByRole("button", { name: "Attach a file" }, WAIT);
    fireEvent.click(attach);
    // The first pick is still unanswered at this point, so this press must not reach the picker.
    fireEvent.click(attach);
    await waitFor(() => expect(picker.pick).toHaveBeenCalledTimes(1), WAIT);
    if (leave) {
      fireEvent.click(within(page).getByRole("button", { name: "Back" }));
      await waitFor(() => expect(screen.queryByTestId("doubt-thread-page")).toBeNull(), WAIT);
    }
    // Four bytes, to agree with the `size` of 4 given below.
    const bytes = new Uint8Array(4);
    answer({
      name: "sheet.pdf",
      type: "application/pdf",
      size: 4,
      read: () => Promise.resolve(bytes),
      readStart: (count) => Promise.resolve(bytes.slice(0, count)),
    });
    // After leaving, the queue must be showing with neither the file's name nor an alert, though
    // the choice arrived once the thread had closed.
    if (leave) {
      await waitFor(() => expect(screen.getByText(THREAD.title)).toBeTruthy(), WAIT);
      expect(screen.queryByText("sheet.pdf")).toBeNull();
      expect(screen.queryByRole("alert")).toBeNull();
    } else {
      // Exactly one match shows that the two presses did not attach the file twice.
      expect(await within(page).findAllByText("sheet.pdf", {}, WAIT)).toHaveLength(1);
      // The attach button has to become usable again once the pick has been answered.
      await waitFor(() => expect(attach).toBeEnabled(), WAIT);
    }
  });
});
