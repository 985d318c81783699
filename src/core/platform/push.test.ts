/*
 * Checks which push platform `createPushPlatform` picks outside a native app, and how the fake and
 * the browser version answer. Each case overrides the build settings before the call, because the
 * choice is made from them at that moment. The factory is called directly instead of
 * `pushPlatform`, so no instance carries over from one case to the next.
 */
import { afterEach, describe, expect, it } from "vitest";
import { overrideBuildSettings } from "@/core/config/build_settings";
import { BrowserPushPlatform, FakePushPlatform, createPushPlatform } from "./push";

// The override and both window properties outlive a test; a setup left behind would shape the next
// fake that is built.
afterEach(() => {
  overrideBuildSettings(null);
  delete window.__qvlPushFake;
  delete window.__qvlPushFakeSetup;
});

describe("push platform", () => {
  // The last case sets ALLOW_INSECURE_API just as the two before it, yet gets no fake: the flag
  // alone is not enough, the address counts too.
  it.each([
    ["the public service", { API_BASE_URL: "https://app.quorvel.example" }, false],
    ["the development service", { API_BASE_URL: "http://127.0.0.1:4318", ALLOW_INSECURE_API: "true" }, true],
    [
      "the development service by name",
      { API_BASE_URL: "http://localhost:4400", ALLOW_INSECURE_API: "true" },
      true,
    ],
    ["an emulator address", { API_BASE_URL: "http://10.0.2.2:8000", ALLOW_INSECURE_API: "true" }, false],
  ])("in a browser build for %s exposes the fake: %s", (_what, settings, exposed) => {
    overrideBuildSettings(settings);
    const platform = createPushPlatform();
    expect(platform instanceof FakePushPlatform).toBe(exposed);
    expect(window.__qvlPushFake === platform).toBe(exposed);
    if (!exposed) expect(platform).toBeInstanceOf(BrowserPushPlatform);
  });

  it("shapes the journeys' fake from the setup put on the page before the app loads", async () => {
    overrideBuildSettings({ API_BASE_URL: "http://127.0.0.1:4318", ALLOW_INSECURE_API: "true" });
    // Must be set before the platform is created, as the fake reads its setup once, in its
    // constructor.
    window.__qvlPushFakeSetup = {
      token: "journey-token",
      launchMessage: { title: "Hello", data: { type: "x" } },
    };
    const fake = createPushPlatform();
    expect(await fake.getToken()).toBe("journey-token");
    expect(await fake.getLaunchMessage()).toEqual({
      notification: { title: "Hello", body: null },
      data: { type: "x" },
    });
    // The first read cleared the message, so one launch is not handled twice.
    expect(await fake.getLaunchMessage()).toBeNull();
  });

  it("reports push as unsupported in a browser and never fails", async () => {
    const browser = new BrowserPushPlatform();
    expect(await browser.initialize()).toBe(false);
    expect(await browser.requestPermission()).toBe(false);
    expect(await browser.getToken()).toBeNull();
    expect(await browser.getLaunchMessage()).toBeNull();
    browser.onForegroundMessage()();
  });
});
