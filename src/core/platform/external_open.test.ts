/*
 * Checks which addresses the external opener agrees to open and which door each one leaves by.
 * Most tests install a FakeExternalOpener through setExternalOpener, call openExternal or
 * openInSystem, and then read the lists in which the fake recorded the normalised addresses. The
 * last describe also drives PlatformExternalOpener directly, against a spied window.open or the
 * mocked Capacitor plugins. The opener in use and the plain http rule are module state, so a test
 * that changes either has it put back before the next one runs.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { Capacitor } from "@capacitor/core";
import {
  FakeExternalOpener,
  PlatformExternalOpener,
  isWebLink,
  openExternal,
  openInSystem,
  setExternalOpener,
  setPlainHttpOpening,
} from "./external_open";
import { linkTarget } from "@/core/ui/service_html/addresses";

/**
 * Vitest moves vi.mock calls above the imports, so the arrays their factories close over are made
 * with vi.hoisted, which moves up with them.
 */
const native = vi.hoisted(() => ({ browser: [] as string[], launcher: [] as string[] }));
vi.mock("@capacitor/browser", () => ({
  Browser: { open: ({ url }: { url: string }) => Promise.resolve(void native.browser.push(url)) },
}));
vi.mock("@capacitor/app-launcher", () => ({
  AppLauncher: {
    // push answers the new length, at least 1, so every launch both records its address and
    // reports completed as true.
    openUrl: ({ url }: { url: string }) => Promise.resolve({ completed: native.launcher.push(url) > 0 }),
  },
}));

describe("plain http in a release build and a development build", () => {
  // null hands the decision back to the build's own setting, which the later describe relies on.
  afterEach(() => setPlainHttpOpening(null));

  it.each([
    [false, "http://meet.example.com/j/1", false],
    [false, "https://meet.example.com/j/1", true],
    [true, "http://127.0.0.1:4318/files/notes.pdf", true],
    [true, "https://meet.example.com/j/1", true],
  ])("with plain http opened: %s, %j opens: %s", async (plainHttp, url, opens) => {
    setPlainHttpOpening(plainHttp);
    const opener = new FakeExternalOpener();
    const restore = setExternalOpener(opener);
    try {
      expect(await openExternal(url)).toBe(opens);
      expect(await openInSystem(url)).toBe(opens);
      expect(isWebLink(url)).toBe(opens);
      // An admitted address is recorded twice, once in opened by openExternal and once in launched
      // by openInSystem; isWebLink only answers and adds nothing. A refused one never reaches the
      // opener, hence 0.
      expect(opener.opened.length + opener.launched.length).toBe(opens ? 2 : 0);
    } finally {
      restore();
    }
  });

  it("leaves a plain http link of service markup its words only in a release build", () => {
    setPlainHttpOpening(false);
    expect(linkTarget("http://example.com/notes", null)).toBeNull();
    expect(linkTarget("https://example.com/notes", null)).toBe("https://example.com/notes");
    // The relative link takes its scheme from the http base, so the release rule refuses it just
    // as it does a full http address.
    expect(linkTarget("/notes", new URL("http://127.0.0.1:4318/"))).toBeNull();
    setPlainHttpOpening(true);
    expect(linkTarget("/notes", new URL("http://127.0.0.1:4318/"))).toBe("http://127.0.0.1:4318/notes");
  });
});

describe("openExternal", () => {
  // Starts as a no-op because the afterEach calls it even after a test that installed no opener.
  let restore = () => {};
  afterEach(() => {
    restore();
    vi.restoreAllMocks();
  });

  // The opener gets the parsed address, not the text passed in: outer spaces are trimmed, the
  // scheme is lowercased and an inner space becomes %20. No override is set here, so the http row
  // passes only where DEVELOPMENT_TOOLS is true.
  it.each([
    ["https://example.com/a b", "https://example.com/a%20b"],
    [" HTTP://example.com/x ", "http://example.com/x"],
  ])("hands %j over", async (url, opened) => {
    const opener = new FakeExternalOpener();
    restore = setExternalOpener(opener);
    expect(await openExternal(url)).toBe(true);
    expect(opener.opened).toEqual([opened]);
  });

  // "not a url" fails in the URL constructor, while rows such as "tel:+911234" parse well and are
  // refused by their scheme. The leading space and capitals of " JavaScript:" do not help it past,
  // since trimming and parsing come first.
  it.each([
    "javascript:alert(1)",
    " JavaScript:alert(1)",
    "data:text/html,x",
    "file:///etc/passwd",
    "blob:x",
    "mailto:desk@example.com",
    "tel:+911234",
    "intent://scan/#Intent;scheme=zxing;end",
    "market://details?id=x",
    "content://com.android.contacts/contacts",
    "ftp://example.com/file",
    "about:blank",
    "not a url",
    "",
  ])("refuses %j", async (url) => {
    const opener = new FakeExternalOpener();
    restore = setExternalOpener(opener);
    expect(await openExternal(url)).toBe(false);
    expect(opener.opened).toEqual([]);
  });

  it("answers false when the platform fails", async () => {
    // The rejection is caught in handOver, so callers get false and need no catch of their own.
    restore = setExternalOpener({ open: () => Promise.reject(new Error("no browser")) });
    expect(await openExternal("https://example.com")).toBe(false);
  });

  it("opens a new tab without a way back to the app in a browser", async () => {
    // With "noopener" a browser answers null even for a tab that opened, so the null here must
    // still count as handed over.
    const open = vi.spyOn(window, "open").mockReturnValue(null);
    expect(await new PlatformExternalOpener().open("https://example.com/")).toBe(true);
    expect(open).toHaveBeenCalledWith("https://example.com/", "_blank", "noopener");
  });

  it("hands an address to the system, never with a refused scheme", async () => {
    const opener = new FakeExternalOpener();
    restore = setExternalOpener(opener);
    expect(await openInSystem("https://play.google.com/store/apps/details?id=x")).toBe(true);
    expect(await openInSystem("market://details?id=x")).toBe(false);
    expect(opener.launched).toEqual(["https://play.google.com/store/apps/details?id=x"]);
    expect(opener.opened).toEqual([]);
  });

  it("on Android opens in the browser over the app, or hands over to the app launcher", async () => {
    vi.spyOn(Capacitor, "isNativePlatform").mockReturnValue(true);
    // Emptied in place, because the plugin mocks hold these same arrays.
    native.browser.length = native.launcher.length = 0;
    const opener = new PlatformExternalOpener();
    expect(await opener.open("https://example.com/notes")).toBe(true);
    expect(await opener.launch("https://play.google.com/store/apps/details?id=x")).toBe(true);
    expect(native.browser).toEqual(["https://example.com/notes"]);
    expect(native.launcher).toEqual(["https://play.google.com/store/apps/details?id=x"]);
  });
});
