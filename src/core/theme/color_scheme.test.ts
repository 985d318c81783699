/*
 * Checks how a build colour turns into a light or dark scheme, from raw ARGB numbers to CSS
 * strings. Whether seeding works depends on module-level state in `color_scheme`, so the suite
 * loads the seeding code once up front. The first test imports a second copy of the module to see
 * the state before that load.
 */
import { beforeAll, describe, expect, it, vi } from "vitest";
import {
  BRAND_PRIMARY,
  FIXED_DARK,
  FIXED_LIGHT,
  colorScheme,
  colorSeedingReady,
  cssColor,
  estimateBrightness,
  loadColorSeeding,
  schemeArgb,
  type ColorRole,
} from "./color_scheme";

const SEEDED: ColorRole[] = [
  "primary",
  "onPrimary",
  "primaryContainer",
  "onPrimaryContainer",
  "inversePrimary",
];

describe("colour scheme", () => {
  // The returned promise makes the runner wait; without the load, `schemeArgb` would give the
  // fixed scheme for the seeded colours below.
  beforeAll(() => loadColorSeeding());

  it("seeds a build colour only once the seeding code is fetched, the fixed scheme standing until then", async () => {
    // Clearing the module cache makes the next import run the module anew, with no seeding code
    // held; the copy imported at the top keeps its own.
    vi.resetModules();
    const fresh = await import("./color_scheme");
    const colour = 0xff0e7490;
    expect(fresh.colorSeedingReady(null)).toBe(true);
    expect(fresh.colorSeedingReady(BRAND_PRIMARY)).toBe(true);
    expect(fresh.colorSeedingReady(colour)).toBe(false);
    expect(fresh.schemeArgb("light", colour)).toBe(fresh.FIXED_LIGHT);
    await fresh.loadColorSeeding();
    expect(fresh.colorSeedingReady(colour)).toBe(true);
    // Equality by value: each seeded call builds a new object, whereas the fixed scheme is
    // returned as is and can be checked with `toBe`.
    expect(fresh.schemeArgb("light", colour)).toEqual(schemeArgb("light", colour));
    expect(fresh.schemeArgb("light", colour).primary).toBe(colour);
    expect(colorSeedingReady(colour)).toBe(true);
  });

  // The signed form is negative, and `>>> 0` brings it back to 0xff3147d4 before the comparison.
  it.each([
    ["no build colour", null],
    ["the brand colour itself", BRAND_PRIMARY],
    ["the brand colour given as a signed 32-bit value", BRAND_PRIMARY | 0],
  ])("keeps the fixed scheme for %s", (_, colour) => {
    expect(schemeArgb("light", colour)).toBe(FIXED_LIGHT);
    expect(schemeArgb("dark", colour)).toBe(FIXED_DARK);
  });

  it.each([
    ["a very light colour", 0xfffde68a, 0xff0f172a],
    ["a pale grey", 0xffe5e7eb, 0xff0f172a],
    ["a dark green", 0xff14532d, 0xffffffff],
    ["a mid red", 0xffb91c1c, 0xffffffff],
  ])("gives %s in the light theme its own text colour on primary", (_, colour, onPrimary) => {
    const light = schemeArgb("light", colour);
    expect(light.primary).toBe(colour);
    expect(light.onPrimary).toBe(onPrimary);
  });

  it("re-seeds only the five primary roles and keeps every other role of the table", () => {
    const colour = 0xff0e7490;
    for (const [brightness, fixed] of [
      ["light", FIXED_LIGHT],
      ["dark", FIXED_DARK],
    ] as const) {
      const seeded = schemeArgb(brightness, colour);
      for (const role of Object.keys(fixed) as ColorRole[]) {
        if (SEEDED.includes(role)) continue;
        expect(seeded[role], `${brightness} ${role}`).toBe(fixed[role]);
      }
      // `onPrimary` is not compared here: this colour counts as dark, so its light-theme text is
      // white, the same as the fixed value.
      expect(seeded.primaryContainer).not.toBe(fixed.primaryContainer);
      expect(seeded.inversePrimary).not.toBe(fixed.inversePrimary);
    }
    // In the dark theme the build colour itself is too dark for primary: the derived tone is used.
    const dark = schemeArgb("dark", colour);
    expect(dark.primary).not.toBe(colour);
    expect(estimateBrightness(dark.primary)).toBe("light");
    expect(estimateBrightness(dark.onPrimary)).toBe("dark");
  });

  it("estimates brightness by relative luminance", () => {
    expect(estimateBrightness(0xffffffff)).toBe("light");
    expect(estimateBrightness(0xff000000)).toBe("dark");
    expect(estimateBrightness(BRAND_PRIMARY)).toBe("dark");
    // Mid grey sits just below the threshold: (0.2158 + 0.05)² ≈ 0.0707.
    expect(estimateBrightness(0xff808080)).toBe("dark");
    // Luminance is about 0.434, and (0.434 + 0.05)² ≈ 0.234 exceeds 0.15.
    expect(estimateBrightness(0xffb0b0b0)).toBe("light");
  });

  it("writes CSS colours, keeping the transparent surface tint transparent", () => {
    const css = colorScheme("light", null);
    expect(css.primary).toBe("#3147D4");
    expect(css.surfaceTint).toBe("rgba(0, 0, 0, 0)");
    expect(css.brightness).toBe("light");
    // The leading zero matters: 0x0b1220 prints as "b1220" in hex and is padded to six digits.
    expect(cssColor(0xff0b1220)).toBe("#0B1220");
  });
});
