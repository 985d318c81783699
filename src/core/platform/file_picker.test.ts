/*
 * Covers the three file pickers: the Capacitor one against a mocked plugin and a stubbed fetch,
 * the browser one against the file input it really adds to the page, and the fake against its own
 * queue. The common thread is that picking yields only a description of the file, its bytes being
 * read by a later call, and that a closed picker answers null while a real failure rejects. Each
 * Capacitor test assigns pickFiles before it picks, and the options passed to the plugin collect
 * in asked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

let pickFiles: (options: unknown) => Promise<unknown>;
const asked: unknown[] = [];

vi.mock("@capawesome/capacitor-file-picker", () => ({
  FilePicker: {
    // Looks pickFiles up at call time, so each test can assign its own answer although the module
    // is mocked once.
    pickFiles: (options: unknown) => {
      asked.push(options);
      return pickFiles(options);
    },
  },
}));

import { CapacitorFilePicker, FakeFilePicker, WebFilePicker, filePicker, setFilePicker } from "./file_picker";

beforeEach(() => {
  asked.length = 0;
});

afterEach(() => {
  vi.unstubAllGlobals();
});

describe("CapacitorFilePicker", () => {
  it("asks for one file of the given types and reads it from its web address only when asked", async () => {
    const fetched: string[] = [];
    vi.stubGlobal("fetch", (url: string) => {
      fetched.push(url);
      return Promise.resolve(new Response(new Uint8Array([1, 2, 3])));
    });
    pickFiles = () =>
      Promise.resolve({
        files: [
          {
            name: "notes.pdf",
            mimeType: "application/pdf",
            size: 3,
            path: "/data/notes.pdf",
            webPath: "http://localhost/_capacitor_file_/data/notes.pdf",
          },
        ],
      });
    const file = await new CapacitorFilePicker().pick({ types: ["application/pdf", "image/*"] });
    expect(asked).toEqual([{ types: ["application/pdf", "image/*"], limit: 1 }]);
    expect(file).toMatchObject({ name: "notes.pdf", type: "application/pdf", size: 3 });
    // Picking must not transfer anything; the single fetch appears only after read.
    expect(fetched).toEqual([]);
    expect(Array.from(await file!.read())).toEqual([1, 2, 3]);
    expect(fetched).toEqual(["http://localhost/_capacitor_file_/data/notes.pdf"]);
  });

  it("reads only the start of a file for a signature, and stops its transfer", async () => {
    let pulled = 0;
    let cancelled = false;
    // Each chunk is filled with its own number, so four 1s prove that the bytes came from the
    // first chunk. The stream never closes, so a readStart that waited for the end would hang
    // here.
    const body = new ReadableStream<Uint8Array>({
      pull(controller) {
        pulled += 1;
        controller.enqueue(new Uint8Array(1024).fill(pulled));
      },
      cancel() {
        cancelled = true;
      },
    });
    vi.stubGlobal("fetch", () => Promise.resolve(new Response(body)));
    pickFiles = () =>
      Promise.resolve({
        files: [{ name: "big.docx", mimeType: "", size: 120 * 1024 * 1024, webPath: "http://localhost/f" }],
      });
    const file = await new CapacitorFilePicker().pick();
    expect(Array.from(await file!.readStart(4))).toEqual([1, 1, 1, 1]);
    // One chunk is enough for four bytes; the second allowed pull is the stream refilling its
    // queue once the first chunk has been taken.
    expect(pulled).toBeLessThanOrEqual(2);
    // readStart starts the cancel without awaiting it, so the flag may be set a little after the
    // bytes have arrived.
    await vi.waitFor(() => expect(cancelled).toBe(true));
  });

  it.each([
    ["a closed picker is no file", new Error("pickFiles canceled."), null],
    ["an empty choice is no file", null, null],
  ])("%s", async (_case, error, expected) => {
    // The two ways to end without a file: a rejection whose message contains "cancel", in any
    // case, and a success with an empty list, where files[0] is undefined.
    pickFiles = () => (error ? Promise.reject(error) : Promise.resolve({ files: [] }));
    await expect(new CapacitorFilePicker().pick()).resolves.toBe(expected);
  });

  it("passes any other failure on", async () => {
    // The message has no "cancel" in it, so the error is rethrown instead of being taken for a
    // closed picker.
    pickFiles = () => Promise.reject(new Error("No activity found"));
    await expect(new CapacitorFilePicker().pick()).rejects.toThrow("No activity found");
  });
});

describe("WebFilePicker", () => {
  function openInput(): HTMLInputElement {
    // pick adds the input synchronously inside its Promise executor, so it can be found as soon as
    // pick returns, before anything is awaited.
    const input = document.querySelector<HTMLInputElement>("input[type=file]");
    if (!input) throw new Error("no file input on the page");
    return input;
  }

  it("answers the chosen file and takes its input off the page", async () => {
    const picked = new WebFilePicker().pick({ types: ["image/*", "application/pdf"] });
    const input = openInput();
    expect(input.accept).toBe("image/*,application/pdf");
    const file = new File([new Uint8Array([7, 8])], "board.png", { type: "image/png" });
    // A script cannot simply list files on an input, so an own property shadows the built-in one
    // before the change event makes the picker read it.
    Object.defineProperty(input, "files", { value: [file] });
    input.dispatchEvent(new Event("change"));
    const chosen = await picked;
    expect(chosen).toMatchObject({ name: "board.png", type: "image/png", size: 2 });
    expect(Array.from(await chosen!.read())).toEqual([7, 8]);
    expect(document.querySelector("input[type=file]")).toBeNull();
  });

  it("answers no file when the picker is closed", async () => {
    const picked = new WebFilePicker().pick();
    openInput().dispatchEvent(new Event("cancel"));
    await expect(picked).resolves.toBeNull();
    // The input has to go on cancel too, or each closed picker would leave one behind on the page.
    expect(document.querySelector("input[type=file]")).toBeNull();
  });
});

describe("FakeFilePicker", () => {
  it("answers the queued files in order, then a closed picker, and stands in for the platform's", async () => {
    // With no bytes given, the fake makes as many zero bytes as the size says, here 4.
    const fake = new FakeFilePicker().choose({ name: "a.txt", type: "text/plain", size: 4 }).cancel();
    const restore = setFilePicker(fake);
    try {
      expect(filePicker()).toBe(fake);
      expect((await fake.pick())?.size).toBe(4);
      expect(await fake.pick()).toBeNull();
      // The null before this was the queued cancel; this one comes from the empty queue, which
      // also counts as a closed picker.
      expect(await fake.pick()).toBeNull();
      // failure is checked before the queue and stays set, so picks reject until it is cleared.
      fake.failure = "broken";
      await expect(fake.pick()).rejects.toThrow("broken");
    } finally {
      restore();
    }
    // restore puts back the earlier value, null if no picker was in use, and then filePicker
    // builds the platform's own.
    expect(filePicker()).not.toBe(fake);
  });
});
