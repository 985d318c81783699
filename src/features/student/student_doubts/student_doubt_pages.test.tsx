/*
 * Drives the thread page and the raise page through the rendered screen, with a real repository on
 * top of a fake API. The fake answers reads with one fixed thread and lets a test decide the
 * outcome of posts and uploads, so the assertions cover both what the student sees and what would
 * go over the network. The image picker is replaced globally for the tests that need it, and the
 * hook after each test puts the former one back. Elements are first awaited and then queried,
 * because the pages draw their content only after a load.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { fireEvent, screen, waitFor } from "@testing-library/react";
import { ApiFailure, failure, success, type ApiResult, type JsonMap } from "@/core/network/api_result";
import { FakeImagePicker, setImagePicker } from "@/core/platform/image_picker";
import { renderWithKit } from "@/core/ui/kit_test_utils";
import { DoubtThreadPage } from "./doubt_thread_page";
import { RaiseDoubtPage } from "./raise_doubt_page";
import { StudentDoubtsRepository } from "./student_doubts_repository";

/**
 * Allows up to ten seconds for a find or wait. It is an upper limit and not a pause: the wait ends
 * as soon as the condition holds.
 */
const WAIT = { timeout: 10_000 };

/**
 * Builds the three calls the repository needs as spies. The post function is run anew for each
 * request, so a test can change the answer between two presses; JSON posts and uploads share it.
 */
function fakeApi(thread: JsonMap, post: () => ApiResult<JsonMap> = () => success({})) {
  return {
    getJson: vi.fn(() => Promise.resolve(success(thread))),
    postJson: vi.fn((_path: string, _body: JsonMap) => Promise.resolve(post())),
    uploadFile: vi.fn((_path: string, _part: unknown) => Promise.resolve(post())),
  };
}

/**
 * Holds the undo function of a replaced picker, or null when the test replaced none.
 */
let restore: (() => void) | null = null;
// Runs after a failed test too, so a fake picker can't leak into the next one. Clearing the
// variable keeps the undo from running twice.
afterEach(() => {
  restore?.();
  restore = null;
});

describe("the student's thread", () => {
  // The boolean is whether the reply bar is expected. Lower-case "resolved" is there because the
  // comparison ignores letter case.
  it.each<[string, boolean]>([
    ["RESOLVED", false],
    ["resolved", false],
    ["ANSWERED", true],
  ])("a %s thread has a reply bar: %s", async (status, bar) => {
    const api = fakeApi({ id: 4, title: "Optics", status, messages: [{ id: 1, body: "Why blue?" }] });
    renderWithKit(
      <DoubtThreadPage repository={new StudentDoubtsRepository(api)} doubtId={4} title="Optics" />,
    );
    // The message must appear first. Before the thread is loaded there is no bar for any status,
    // and the resolved cases would pass without proving anything.
    expect(await screen.findByText("Why blue?", {}, WAIT)).toBeTruthy();
    expect(screen.queryByTestId("doubt-reply-bar") !== null).toBe(bar);
  });

  it("shows a teacher's reply as typed, its < and > too", async () => {
    // "<y and y>" could be taken for a tag by anything that strips markup, which would cut the
    // middle out of the sentence.
    const body = "Remember x<y and y>0 here.";
    const api = fakeApi({
      id: 4,
      title: "Sets",
      status: "ANSWERED",
      messages: [{ id: 1, body, is_from_teacher: true }],
    });
    renderWithKit(<DoubtThreadPage repository={new StudentDoubtsRepository(api)} doubtId={4} title="Sets" />);
    expect(await screen.findByText(body, {}, WAIT)).toBeTruthy();
  });

  it("sends a reply once however often it is pressed, keeps the text after a failure, and reads the thread after a success", async () => {
    // Read when a post is made, not when the fake is built, so setting it to false later makes the
    // next send succeed.
    let fail = true;
    // The success body is deliberately no thread: a 2xx alone must count as sent.
    const api = fakeApi({ id: 4, title: "Optics", status: "OPEN", messages: [] }, () =>
      fail ? failure(new ApiFailure("The service is busy.", 503)) : success({ not: "a thread" }),
    );
    renderWithKit(
      <DoubtThreadPage repository={new StudentDoubtsRepository(api)} doubtId={4} title="Optics" />,
    );
    const field = await screen.findByRole("textbox", { name: "Write a reply" }, WAIT);
    fireEvent.change(field, { target: { value: " Thanks! " } });
    fireEvent.click(screen.getByRole("button", { name: "Send" }));
    expect(await screen.findByText(/^Could not send: /, {}, WAIT)).toBeTruthy();
    // The failed text is kept exactly, spaces included; trimming shows only in the request.
    expect(field).toHaveValue(" Thanks! ");

    fail = false;
    const send = screen.getByRole("button", { name: "Send" });
    // Two clicks with no wait between them: the second arrives while the first send is still
    // running.
    fireEvent.click(send);
    fireEvent.click(send);
    // One read for opening the page and one after the successful reply. The failed send caused
    // none, or the count would be 3.
    await waitFor(() => expect(api.getJson).toHaveBeenCalledTimes(2), WAIT);
    expect(await screen.findByRole("textbox", { name: "Write a reply" }, WAIT)).toHaveValue("");
    // Three presses, two posts: the first is the one that failed, the second the retry, and the
    // double click added nothing. " Thanks! " went out trimmed.
    expect(api.postJson.mock.calls.map((c) => c[1])).toEqual([{ body: "Thanks!" }, { body: "Thanks!" }]);
  });
});

describe("raising a doubt", () => {
  it("asks for a title and a description, and sends the image chosen at quality 30 with the trimmed texts", async () => {
    const picker = new FakeImagePicker().choose({ name: "page.jpg", bytes: new Uint8Array([0xff, 0xd8, 1]) });
    // Must be in place before the button is pressed, as the page asks for the current picker at
    // the moment of picking.
    restore = setImagePicker(picker);
    const api = fakeApi({}, () => success({ id: 12 }));
    renderWithKit(<RaiseDoubtPage repository={new StudentDoubtsRepository(api)} />);
    // Submitting the untouched form brings up both required messages, and the check below makes
    // sure that nothing was posted.
    fireEvent.click(await screen.findByRole("button", { name: "Submit" }, WAIT));
    expect(await screen.findByText("Enter a title", {}, WAIT)).toBeTruthy();
    // The field's label has the same words as its error, so the selector narrows the search to the
    // error's paragraph.
    expect(screen.getByText("Describe your doubt", { selector: "p" })).toBeTruthy();
    expect(api.postJson).not.toHaveBeenCalled();

    fireEvent.change(screen.getByRole("textbox", { name: "Title" }), { target: { value: " Refraction " } });
    fireEvent.change(screen.getByRole("textbox", { name: "Describe your doubt" }), {
      target: { value: " Why does it bend? " },
    });
    fireEvent.click(screen.getByRole("button", { name: "Attach an image (optional)" }));
    expect(await screen.findByText("page.jpg", {}, WAIT)).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Submit" }));
    await waitFor(() => expect(api.uploadFile).toHaveBeenCalledTimes(1), WAIT);
    expect(picker.qualities).toEqual([30]);
    // The second argument of the first upload is the part. The empty subject is still sent as a
    // field, and the type follows from the name's ending.
    expect(api.uploadFile.mock.calls[0]![1]).toMatchObject({
      fieldName: "attachment",
      filename: "page.jpg",
      contentType: "image/jpeg",
      fields: { title: "Refraction", body: "Why does it bend?", subject: "" },
    });
  });

  it("says a picked image cannot be used and keeps the form; the doubt goes without it only when sent so", async () => {
    const picker = new FakeImagePicker();
    // Makes the fake picker fail, which the page turns into its notice; the picker's own sentence
    // isn't shown.
    picker.failure = "The image is too large.";
    restore = setImagePicker(picker);
    const api = fakeApi({}, () => success({ id: 12 }));
    renderWithKit(<RaiseDoubtPage repository={new StudentDoubtsRepository(api)} />);
    fireEvent.change(await screen.findByRole("textbox", { name: "Title" }, WAIT), {
      target: { value: "Optics" },
    });
    fireEvent.click(screen.getByRole("button", { name: "Attach an image (optional)" }));
    expect(await screen.findByRole("alert", {}, WAIT)).toHaveTextContent("This image cannot be used");
    expect(screen.getByRole("textbox", { name: "Title" })).toHaveValue("Optics");
    expect(api.uploadFile).not.toHaveBeenCalled();
    expect(api.postJson).not.toHaveBeenCalled();

    // A usable image picked next takes its place, and the notice goes.
    picker.failure = null;
    // No bytes are given here, yet the chip appears, so the fake must supply some: the page
    // refuses a file of length 0.
    picker.choose({ name: "page.jpg" });
    fireEvent.click(screen.getByRole("button", { name: "Attach an image (optional)" }));
    expect(await screen.findByText("page.jpg", {}, WAIT)).toBeTruthy();
    expect(screen.queryByRole("alert")).toBeNull();
  });
});
