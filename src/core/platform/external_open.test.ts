import { afterEach, describe, expect, it, vi } from "vitest";
import { FakeExternalOpener, PlatformExternalOpener, openExternal, setExternalOpener } from "./external_open";

describe("openExternal", () => {
  let restore = () => {};
  afterEach(() => {
    restore();
    vi.restoreAllMocks();
  });

  it.each([
    ["https://example.com/a b", "https://example.com/a%20b"],
    ["mailto:desk@example.com", "mailto:desk@example.com"],
    ["tel:+911234", "tel:+911234"],
  ])("hands %j over", async (url, opened) => {
    const opener = new FakeExternalOpener();
    restore = setExternalOpener(opener);
    expect(await openExternal(url)).toBe(true);
    expect(opener.opened).toEqual([opened]);
  });

  it.each([
    "javascript:alert(1)",
    " JavaScript:alert(1)",
    "data:text/html,x",
    "file:///etc/passwd",
    "blob:x",
    "not a url",
    "",
  ])("refuses %j", async (url) => {
    const opener = new FakeExternalOpener();
    restore = setExternalOpener(opener);
    expect(await openExternal(url)).toBe(false);
    expect(opener.opened).toEqual([]);
  });

  it("answers false when the platform fails", async () => {
    restore = setExternalOpener({ open: () => Promise.reject(new Error("no browser")) });
    expect(await openExternal("https://example.com")).toBe(false);
  });

  it("opens a new tab without a way back to the app in a browser", async () => {
    const open = vi.spyOn(window, "open").mockReturnValue(null);
    expect(await new PlatformExternalOpener().open("https://example.com/")).toBe(true);
    expect(open).toHaveBeenCalledWith("https://example.com/", "_blank", "noopener");
  });
});
