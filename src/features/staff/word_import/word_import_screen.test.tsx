/*
 * Drives the rendered import screen as a user would: choose a file, choose a chapter, press
 * import, read what appears. The repository is the real one, so parsing and its messages are
 * covered too; only the client and the file picker are faked. The helpers select the file and
 * chapter and wait for each to show before the next step. The last cases use a hand-made picker
 * that records which parts of a file are read.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { fireEvent, screen, waitFor, within } from "@testing-library/react";
import { ApiFailure, failure, success, type ApiResult, type JsonMap } from "@/core/network/api_result";
import { FakeFilePicker, setFilePicker } from "@/core/platform/file_picker";
import { renderWithKit } from "@/core/ui/kit_test_utils";
import { DOCX_TYPE, WORD_IMPORT_MAX_BYTES, WordImportRepository } from "./word_import_repository";
import { WordImportScreen } from "./word_import_screen";

/**
 * Passed to the queries that wait, since Testing Library's default of one second is much shorter.
 */
const WAIT = { timeout: 10_000 };
/**
 * Its label becomes "Class 10 · Physics · Motion", the option text chooseChapter looks for.
 */
const CHAPTERS = { chapters: [{ id: 11, standard: "Class 10", subject: "Physics", name: "Motion" }] };

/**
 * The upload's reply is a function so each case supplies its own; the chapter read succeeds unless
 * a case overrides the mock.
 */
function fakeApi(upload: () => ApiResult<JsonMap>) {
  return {
    getJson: vi.fn(() => Promise.resolve(success(CHAPTERS))),
    uploadFile: vi.fn((_path: string, _part: unknown) => Promise.resolve(upload())),
  };
}

/**
 * The picker is set outside the component, so its undo function is kept here and run after each
 * case; a fake would otherwise carry over to the next one.
 */
let restore: (() => void) | null = null;
afterEach(() => {
  restore?.();
  restore = null;
});

/**
 * The fake goes in before rendering, so the screen cannot reach another picker.
 */
function show(api: ReturnType<typeof fakeApi>, picker = new FakeFilePicker()) {
  restore = setFilePicker(picker);
  renderWithKit(<WordImportScreen repository={new WordImportRepository(api)} />);
  return picker;
}

const importButton = () => screen.getByRole("button", { name: "Import Questions" });

/**
 * The first four bytes are the zip signature 0x50 0x4b 0x03 0x04, without which the file would be
 * refused. The check is asynchronous, so the helper waits for the name to appear.
 */
async function chooseFile(picker: FakeFilePicker, name = "Chapter 4 questions.docx") {
  picker.choose({ name, type: DOCX_TYPE, bytes: new Uint8Array([80, 75, 3, 4, 20, 0]) });
  fireEvent.click(screen.getByRole("button", { name: "Choose File" }));
  await screen.findByText(name, {}, WAIT);
}

/**
 * The list is opened with a mouse down because fireEvent.click sends a click event alone. Waiting
 * for the combobox also waits for the chapters to be read.
 */
async function chooseChapter() {
  fireEvent.mouseDown(await screen.findByRole("combobox", { name: "Select chapter" }, WAIT));
  fireEvent.click(await screen.findByRole("option", { name: "Class 10 · Physics · Motion" }, WAIT));
}

describe("the Word import screen", () => {
  it("asks for the file, then the chapter, and sends nothing until both are chosen", async () => {
    const api = fakeApi(() => success({ success: true, imported_count: 1 }));
    const picker = show(api);
    await screen.findByRole("combobox", { name: "Select chapter" }, WAIT);
    // Both choices are missing here, and the file is the one asked for first.
    fireEvent.click(importButton());
    await screen.findByText("Please select a .docx file", {}, WAIT);
    await chooseFile(picker);
    expect(picker.picks[0]).toEqual({ types: [DOCX_TYPE] });
    fireEvent.click(importButton());
    await screen.findByText("Please select a chapter", {}, WAIT);
    expect(api.uploadFile).not.toHaveBeenCalled();
  });

  it("uploads once per press under the fixed name and shows the report; closing the file keeps it", async () => {
    const api = fakeApi(() =>
      success({
        success: true,
        imported_count: 12,
        error_count: 0,
        details: [{ question_num: 1, status: "imported", message: "Stored" }, { status: "duplicate" }],
      }),
    );
    const picker = show(api);
    await chooseFile(picker);
    await chooseChapter();
    const button = importButton();
    // Two presses with no await between them: the second comes before the upload has been
    // answered, and must not start another.
    fireEvent.click(button);
    fireEvent.click(button);
    const summary = await screen.findByTestId("word-import-summary", {}, WAIT);
    expect(api.uploadFile).toHaveBeenCalledTimes(1);
    // Index 1 is the second argument of uploadFile, the part to send; the chapter id 11 travels as
    // text.
    expect(api.uploadFile.mock.calls[0]![1]).toMatchObject({
      filename: "import.docx",
      fields: { chapter_id: "11" },
    });
    expect(summary.dataset.tone).toBe("success");
    expect(summary.textContent).toContain("Import successful");
    expect(summary.textContent).toContain("Imported: 12 | Errors: 0");
    await screen.findByText("Imported 12 questions", {}, WAIT);
    const details = within(screen.getByTestId("word-import-details"));
    expect(details.getByText("Question 1")).toBeTruthy();
    // The second detail has no question_num, hence "N/A". Its status "duplicate" is not
    // "imported", so its row is in the danger tone although the import as a whole succeeded.
    expect(details.getByText("Question N/A").closest("[data-tone]")?.getAttribute("data-tone")).toBe(
      "danger",
    );

    // Removing the file leaves the report standing; it goes only once another file is chosen.
    fireEvent.click(screen.getByRole("button", { name: "Remove the file" }));
    expect(screen.getByTestId("word-import-summary")).toBeTruthy();
    await chooseFile(picker, "other.docx");
    expect(screen.queryByTestId("word-import-summary")).toBeNull();
  });

  it.each([
    [
      "a refused file shows the service's message",
      () => failure(new ApiFailure("Only .docx files can be imported.", 400)),
      "Only .docx files can be imported.",
    ],
    [
      "an unreadable reply says so",
      () => success({ imported_count: "12" }),
      "Failed to parse word import response.",
    ],
  ])("%s in the failure box", async (_, upload, message) => {
    // The second row's upload succeeds as a call, but its count is the text "12", so parsing turns
    // it into a failure and it ends in the same box.
    const picker = show(fakeApi(upload));
    await chooseFile(picker);
    await chooseChapter();
    fireEvent.click(importButton());
    const box = await screen.findByTestId("word-import-error", {}, WAIT);
    expect(box.textContent).toContain("Import failed");
    expect(box.textContent).toContain(message);
  });

  it("shows a reply with success false in the warning tone and its errors joined", async () => {
    // The call itself succeeded, so success: false gives a summary in another tone, not the
    // failure box.
    const picker = show(
      fakeApi(() => success({ success: false, errors: ["Q2 has no answer", "Q5 is empty"] })),
    );
    await chooseFile(picker);
    await chooseChapter();
    fireEvent.click(importButton());
    const summary = await screen.findByTestId("word-import-summary", {}, WAIT);
    expect(summary.dataset.tone).toBe("warning");
    expect(summary.textContent).toContain("Import completed with errors");
    await screen.findByText("Q2 has no answer, Q5 is empty", {}, WAIT);
  });

  it("says why a file could not be picked or read", async () => {
    const picker = show(fakeApi(() => success({})));
    picker.failure = "No storage";
    fireEvent.click(screen.getByRole("button", { name: "Choose File" }));
    await screen.findByText("Failed to pick file: No storage", {}, WAIT);
    // Cleared so that the next pick returns a file instead of failing again.
    picker.failure = null;
    // The signature is valid, so the file is accepted when picked. Only its full read is made to
    // fail, which shows up when import is pressed.
    picker.choose({ name: "gone.docx", type: DOCX_TYPE, bytes: new Uint8Array([80, 75, 3, 4]) });
    // The file vanished after it was chosen.
    (picker as unknown as { queued: { read: () => Promise<Uint8Array> }[] }).queued[0]!.read = () =>
      Promise.reject(new Error("The chosen file cannot be read."));
    fireEvent.click(screen.getByRole("button", { name: "Choose File" }));
    await screen.findByText("gone.docx", {}, WAIT);
    await chooseChapter();
    fireEvent.click(importButton());
    const box = await screen.findByTestId("word-import-error", {}, WAIT);
    expect(box.textContent).toContain("Failed to read file: The chosen file cannot be read.");
    // A failed read must leave the button usable for another attempt.
    await waitFor(() => expect(importButton()).not.toBeDisabled(), WAIT);
  });

  it("shows a failed chapter read with Try again, which reads them again", async () => {
    const api = fakeApi(() => success({}));
    // The first read gets the failure and later ones the chapters, so the combobox can appear only
    // after a second read. The cast is needed because the mock's type was inferred from a success.
    api.getJson
      .mockResolvedValueOnce(failure(new ApiFailure("Failed to parse chapter list.")) as never)
      .mockResolvedValue(success(CHAPTERS));
    show(api);
    await screen.findByText("Failed to parse chapter list.", {}, WAIT);
    fireEvent.click(screen.getByRole("button", { name: "Try again" }));
    await screen.findByRole("combobox", { name: "Select chapter" }, WAIT);
  });

  // The empty file passes the size check, but its first byte is undefined rather than 0x50, so it
  // is refused as not being a Word document.
  it.each([
    [
      "a 120 MB file",
      120 * 1024 * 1024,
      [80, 75, 3, 4],
      "This file is larger than 20 MB, so it cannot be imported.",
    ],
    [
      "a PDF named .docx",
      2048,
      [0x25, 0x50, 0x44, 0x46],
      "This file is not a Word document (.docx), so it cannot be imported.",
    ],
    ["an empty file", 0, [], "This file is not a Word document (.docx), so it cannot be imported."],
  ])(
    "refuses %s when it is picked, says why, and never reads it whole",
    async (_what, size, start, reason) => {
      const api = fakeApi(() => success({ success: true, imported_count: 1 }));
      // The array is allocated only if read is called, so the 120 MB case costs no memory.
      const read = vi.fn(() => Promise.resolve(new Uint8Array(size)));
      const readStart = vi.fn((count: number) => Promise.resolve(new Uint8Array(start).slice(0, count)));
      show(api, {
        pick: () => Promise.resolve({ name: "questions.docx", type: DOCX_TYPE, size, read, readStart }),
      } as never);
      fireEvent.click(screen.getByRole("button", { name: "Choose File" }));
      const box = await screen.findByTestId("word-import-error", {}, WAIT);
      expect(box.textContent).toContain(reason);
      // A refused file is not kept: its name is not shown, and pressing import below asks for a
      // file as if none had been picked.
      expect(screen.queryByText("questions.docx")).toBeNull();
      await chooseChapter();
      fireEvent.click(importButton());
      await screen.findByText("Please select a .docx file", {}, WAIT);
      expect(api.uploadFile).not.toHaveBeenCalled();
      expect(read).not.toHaveBeenCalled();
      // The size is told without reading anything; the signature from the first four bytes only.
      expect(readStart.mock.calls).toEqual(size > WORD_IMPORT_MAX_BYTES ? [] : [[4]]);
    },
  );
});
