/*
 * Follows one file through the native share path and checks that its cached copy is removed
 * whether the share sheet returns or fails. The mocked Filesystem and Share plugins append to one
 * shared list, so the test can compare the order of write, share and delete as well as their
 * arguments.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";

const calls: string[] = [];
let shareFails = false;

vi.mock("@capacitor/core", () => ({ Capacitor: { isNativePlatform: () => true } }));
vi.mock("@capacitor/filesystem", () => ({
  Directory: { Cache: "CACHE" },
  Filesystem: {
    writeFile: (o: { path: string; directory: string; data: string }) => {
      // Logs the decoded length, so a base64 text damaged on the way would show as a wrong count
      // or make atob throw.
      calls.push(`write ${o.directory}/${o.path} ${atob(o.data).length}`);
      return Promise.resolve({ uri: `file:///cache/${o.path}` });
    },
    deleteFile: (o: { path: string; directory: string }) => {
      calls.push(`delete ${o.directory}/${o.path}`);
      return Promise.resolve();
    },
  },
}));
vi.mock("@capacitor/share", () => ({
  Share: {
    share: (o: { files?: string[] }) => {
      calls.push(`share ${o.files?.join(",")}`);
      // The call is logged before it fails, so both cases expect the same three entries.
      return shareFails ? Promise.reject(new Error("Share canceled")) : Promise.resolve({});
    },
  },
}));

import { PlatformFileShare } from "./file_share";

beforeEach(() => {
  calls.length = 0;
  shareFails = false;
});

describe("PlatformFileShare on Android", () => {
  it.each([
    ["the sheet returns", false],
    ["the sheet fails", true],
  ])("removes the file from the cache once %s", async (_case, fails) => {
    shareFails = fails;
    // 70000 bytes need three rounds of the 0x8000 chunking in base64Of: 32768, 32768 and 4464.
    const shared = new PlatformFileShare().shareFile({
      name: "marks.pdf",
      type: "application/pdf",
      bytes: new Uint8Array(70000),
    });
    // The delete runs in a finally block, so the sheet's error still reaches the caller after the
    // cleanup.
    if (fails) await expect(shared).rejects.toThrow("Share canceled");
    else await shared;
    expect(calls).toEqual([
      "write CACHE/marks.pdf 70000",
      "share file:///cache/marks.pdf",
      "delete CACHE/marks.pdf",
    ]);
  });
});
