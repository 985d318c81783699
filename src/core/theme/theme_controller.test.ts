/*
 * Checks how the light or dark choice is read from a preferences store, switched, announced to
 * listeners and written back. Each test builds its own in-memory store and loads a controller from
 * it, so no state passes between tests. A failing store is simulated by its `failing` flag, set
 * before the load or between load and switch, depending on which step is to fail.
 */
import { describe, expect, it, vi } from "vitest";
import { InMemoryPreferencesStore } from "@/core/platform/preferences";
import { THEME_MODE_KEY, ThemeController } from "./theme_controller";

describe("ThemeController", () => {
  it.each([
    ["nothing stored", {}, "light"],
    ["an unknown value", { [THEME_MODE_KEY]: "system" }, "light"],
    ["a value in another case", { [THEME_MODE_KEY]: "Dark" }, "light"],
    ["light", { [THEME_MODE_KEY]: "light" }, "light"],
    ["dark", { [THEME_MODE_KEY]: "dark" }, "dark"],
  ])("starts from %s", async (_, stored, mode) => {
    const controller = await ThemeController.load(new InMemoryPreferencesStore(stored));
    expect(controller.mode).toBe(mode);
  });

  it("starts light when the store fails", async () => {
    // With "dark" stored, a light result can only come from the failed read.
    const store = new InMemoryPreferencesStore({ [THEME_MODE_KEY]: "dark" });
    store.failing = true;
    expect((await ThemeController.load(store)).mode).toBe("light");
  });

  it("switches and notifies before the write, then stores the mode's name", async () => {
    const store = new InMemoryPreferencesStore();
    const controller = await ThemeController.load(store);
    const seen: string[] = [];
    // `setMode` calls its listeners before it awaits the write, so the stored half of the entry is
    // still undefined.
    controller.addListener(() => seen.push(`${controller.mode}, stored ${store.values.get(THEME_MODE_KEY)}`));
    await controller.setMode("dark");
    expect(seen).toEqual(["dark, stored undefined"]);
    expect(store.values.get(THEME_MODE_KEY)).toBe("dark");
  });

  it("writes nothing and notifies nobody when the mode is already active", async () => {
    const store = new InMemoryPreferencesStore({ [THEME_MODE_KEY]: "dark" });
    const set = vi.spyOn(store, "set");
    const controller = await ThemeController.load(store);
    const listener = vi.fn();
    controller.addListener(listener);
    await controller.setMode("dark");
    expect(listener).not.toHaveBeenCalled();
    expect(set).not.toHaveBeenCalled();
  });

  it("keeps the new mode for the run when the write fails", async () => {
    const store = new InMemoryPreferencesStore();
    const controller = await ThemeController.load(store);
    store.failing = true;
    // The store's error is caught inside `setMode`; a rejection would go unhandled in callers that
    // discard the promise, as the toggle button does.
    await expect(controller.setMode("dark")).resolves.toBeUndefined();
    expect(controller.mode).toBe("dark");
  });
});
