/*
 * Checks the browser path of PlatformClipboard and how `copyText` turns a rejected write into
 * false. The clipboard in use is module state, so tests that replace it restore it in `finally`,
 * even after a failed expectation.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { copyText, FakeClipboard, PlatformClipboard, setClipboard } from "./clipboard";

describe("clipboard", () => {
  afterEach(() => vi.unstubAllGlobals());

  it("writes through the browser's clipboard outside the Android app", async () => {
    const writeText = vi.fn(() => Promise.resolve());
    vi.stubGlobal("navigator", { clipboard: { writeText } });
    await new PlatformClipboard().writeText("SUNRISE");
    expect(writeText).toHaveBeenCalledWith("SUNRISE");
  });

  it("answers false rather than throw when the platform refuses or has no clipboard", async () => {
    vi.stubGlobal("navigator", {
      clipboard: { writeText: () => Promise.reject(new Error("NotAllowedError")) },
    });
    const restore = setClipboard(new PlatformClipboard());
    try {
      expect(await copyText("SUNRISE")).toBe(false);
      // `navigator` is looked up on each write, so the same PlatformClipboard now throws its own
      // error instead of passing on a rejection.
      vi.stubGlobal("navigator", {});
      expect(await copyText("SUNRISE")).toBe(false);
    } finally {
      restore();
    }
  });

  it("hands the text to the clipboard in use", async () => {
    const fake = new FakeClipboard();
    const restore = setClipboard(fake);
    try {
      expect(await copyText("A1")).toBe(true);
      // A set `failure` rejects before the text is recorded, so `written` keeps A1 alone.
      fake.failure = "denied";
      expect(await copyText("B2")).toBe(false);
      expect(fake.written).toEqual(["A1"]);
    } finally {
      restore();
    }
  });
});
