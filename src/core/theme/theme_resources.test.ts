import { describe, expect, it, vi } from "vitest";
import { loadThemeResources, themeResourcesReady } from "./theme_resources";

const faces = vi.hoisted(() => ({ added: false }));
vi.mock("./script_fonts", () => {
  faces.added = true;
  return {};
});

describe("theme resources", () => {
  it("adds the faces of the other scripts for a Hindi or Arabic theme, and none for an English one", async () => {
    // English is drawn in the basic Latin faces every start has.
    expect(themeResourcesReady("en", null)).toBe(true);
    await loadThemeResources("en", null);
    expect(faces.added).toBe(false);

    expect(themeResourcesReady("hi", null)).toBe(false);
    await loadThemeResources("hi", null);
    expect(faces.added).toBe(true);
    expect(themeResourcesReady("hi", null)).toBe(true);
    // Arabic shares those faces, and needs its own flipping of styles besides.
    expect(themeResourcesReady("ar", null)).toBe(false);
    await loadThemeResources("ar", null);
    expect(themeResourcesReady("ar", null)).toBe(true);
  });
});
