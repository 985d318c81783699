/*
 * Checks how the locale controller turns the workspace's language into a locale, whom it tells,
 * and when it drops the start's picture. A fake account state plays the source: setting its
 * language notifies the controller synchronously, so the results can be read on the next line.
 */
import { describe, expect, it, vi } from "vitest";
import { forgetStartPicture } from "@/core/start_picture/keep";
import { FakeLocaleSource } from "./fake_locale_source";
import { LocaleController } from "./locale_controller";

// Vitest lifts this above the imports, so the controller already gets the mock when it loads.
vi.mock("@/core/start_picture/keep", () => ({ forgetStartPicture: vi.fn(async () => {}) }));

describe("LocaleController", () => {
  it.each([
    ["hi", "hi"],
    ["ar", "ar"],
    ["en", "en"],
    ["HI", "en"],
    ["hi-IN", "en"],
    ["ur", "en"],
    ["", "en"],
  ])("a workspace language %j gives %s", (language, locale) => {
    expect(new LocaleController(new FakeLocaleSource(language)).locale).toBe(locale);
  });

  it("is English while signed out", () => {
    const controller = new LocaleController(new FakeLocaleSource(null));
    expect(controller.locale).toBe("en");
    expect(controller.direction).toBe("ltr");
  });

  it("follows the account state and notifies only on a change of locale", () => {
    const auth = new FakeLocaleSource("en");
    const controller = new LocaleController(auth);
    const seen: string[] = [];
    controller.addListener(() => seen.push(`${controller.locale} ${controller.direction}`));

    auth.setLanguage("ar");
    auth.setLanguage("ar");
    auth.setLanguage("fr"); // unsupported: English
    auth.setLanguage("en"); // already English: no notification
    auth.setLanguage("hi");
    auth.setLanguage(null); // signed out
    // Six switches give four entries: the second "ar", and "en" after the unsupported "fr", leave
    // the locale as it was. The listener reads the controller while being told, so the new locale
    // must be set before the notification.
    expect(seen).toEqual(["ar rtl", "en ltr", "hi ltr", "en ltr"]);
  });

  it("forgets the start's picture when a workspace's language changes, not when the start's first one comes", () => {
    const auth = new FakeLocaleSource(null);
    new LocaleController(auth);
    // The mock is shared by the whole file and the earlier tests have called it, so the count
    // starts afresh here.
    vi.mocked(forgetStartPicture).mockClear();
    auth.setLanguage("ar"); // the saved workspace of a start
    expect(forgetStartPicture).not.toHaveBeenCalled();
    auth.setLanguage("en"); // another workspace, or its language changed
    expect(forgetStartPicture).toHaveBeenCalledTimes(1);
  });

  it("stops following the account state once disposed", () => {
    const auth = new FakeLocaleSource("en");
    const controller = new LocaleController(auth);
    const listener = vi.fn();
    controller.addListener(listener);
    controller.dispose();
    expect(auth.listenerCount).toBe(0);
    auth.setLanguage("ar");
    expect(listener).not.toHaveBeenCalled();
    expect(controller.locale).toBe("en");
  });
});
