/*
 * Builds real light and dark themes with AppTheme and compares the finished values with literal
 * colours, sizes and texts, so a change in the scheme, the text specs or their mapping onto the
 * toolkit shows up here. The parts of a theme that load on demand are module state shared by these
 * tests. The colour seeding is therefore loaded once up front, while Hindi and Arabic must stay
 * unloaded until the test that fetches them. StatusColors is checked against both app themes and
 * bare toolkit themes.
 */
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { createTheme } from "@mui/material/styles";
import { overrideBuildSettings } from "@/core/config/build_settings";
import { AppTheme } from "./app_theme";
import { StatusColors, STATUS_TONES } from "./status_colors";
import { loadThemeResources, rightToLeftCache, themeResourcesReady } from "./theme_resources";

describe("AppTheme", () => {
  // Passing a colour along with the language brings in the seeding as well; without it, a theme
  // given a build colour keeps the fixed colours and the #14532D and #FDE68A expectations fail.
  beforeAll(() => loadThemeResources("en", 0xff14532d));

  it("carries the whole scheme and maps it onto the toolkit's palette", () => {
    const light = AppTheme.light({ primaryColor: null });
    const dark = AppTheme.dark({ primaryColor: null });
    expect(light.palette.mode).toBe("light");
    // The options map this role to no toolkit slot, so it is reachable only through the scheme
    // carried whole on the palette.
    expect(light.palette.scheme.surfaceContainerHighest).toBe("#E2E8F0");
    expect(dark.palette.scheme.onInverseSurface).toBe("#0F172A");
    expect(light.palette.primary.main).toBe("#3147D4");
    expect(light.palette.primary.contrastText).toBe("#FFFFFF");
    expect(dark.palette.primary.contrastText).toBe("#0B1A6E");
    // Scaffold, canvas and divider.
    expect(light.palette.background.default).toBe("#F5F7FB");
    expect(dark.palette.background.paper).toBe("#0B1220");
    expect(dark.palette.divider).toBe("#263247");
  });

  // Applies to every test of this block, also the one declared above it, so an overridden colour
  // cannot leak into the next theme.
  afterEach(() => overrideBuildSettings(null));

  it("takes the build's colour from the build settings unless one is given", () => {
    overrideBuildSettings({ PRIMARY_COLOR: "0xFF14532D" });
    expect(AppTheme.light().palette.primary.main).toBe("#14532D");
    // Null and left out differ: only undefined reads the build setting, so null gives the fixed
    // primary even while an override is active.
    expect(AppTheme.light({ primaryColor: null }).palette.primary.main).toBe("#3147D4");
    overrideBuildSettings({ PRIMARY_COLOR: "" });
    expect(AppTheme.dark().palette.primary.main).toBe("#9DAEFF");
  });

  it("follows a build colour and leaves the status colours alone", () => {
    const theme = AppTheme.light({ primaryColor: 0xfffde68a });
    expect(theme.palette.primary.main).toBe("#FDE68A");
    expect(theme.palette.primary.contrastText).toBe("#0F172A");
    // toBe compares identity: the very same set must come back, not a copy with equal colours.
    expect(StatusColors.of(theme)).toBe(StatusColors.light);
  });

  it("sets display, headline and title text in Manrope and the rest in Inter, with the script fallbacks", () => {
    const { typography } = AppTheme.light({ primaryColor: null });
    // Sizes are pixels divided by 16: 18 / 16 = 1.125rem here, and 12.5 / 16 = 0.78125rem for
    // bodySmall below.
    expect(typography.titleLarge).toMatchObject({ fontSize: "1.125rem", fontWeight: 600, lineHeight: 1.25 });
    expect(typography.displayLarge).toMatchObject({
      fontWeight: 700,
      letterSpacing: "-0.9px",
      lineHeight: 1.15,
    });
    expect(typography.bodySmall).toMatchObject({
      fontSize: "0.78125rem",
      lineHeight: 1.45,
      color: "#475569",
    });
    for (const style of [typography.headlineSmall, typography.titleSmall]) {
      expect(style.fontFamily).toBe('"Manrope", "Noto Sans Devanagari", "Noto Sans Arabic", sans-serif');
    }
    // body1 and button are the toolkit's own names, filled from bodyLarge and labelLarge, so
    // components that ask for those get the app's font too.
    for (const style of [typography.bodyMedium, typography.labelLarge, typography.body1, typography.button]) {
      expect(style.fontFamily).toBe('"Inter", "Noto Sans Devanagari", "Noto Sans Arabic", sans-serif');
    }
    expect(AppTheme.fallback).toEqual(["Noto Sans Devanagari", "Noto Sans Arabic"]);
  });

  it("runs right to left when asked and drops transitions under reduced motion", () => {
    const theme = AppTheme.dark({
      primaryColor: null,
      direction: "rtl",
      language: "ar",
      reducedMotion: true,
    });
    expect(theme.direction).toBe("rtl");
    expect(theme.transitions.duration.standard).toBe(0);
  });

  it("carries the toolkit's own Hindi and Arabic texts once they are fetched, and none in English", async () => {
    const rowsLabel = (theme: ReturnType<typeof AppTheme.light>) =>
      (theme.components?.MuiTablePagination?.defaultProps as { labelRowsPerPage?: string } | undefined)
        ?.labelRowsPerPage;
    expect(themeResourcesReady("en", null)).toBe(true);
    expect(rowsLabel(AppTheme.light({ primaryColor: null, language: "en" }))).toBeUndefined();
    // Holds only while no earlier test has loaded Hindi; building a theme for a language, as the
    // right-to-left test does for Arabic, fetches nothing.
    expect(themeResourcesReady("hi", null)).toBe(false);
    expect(rowsLabel(AppTheme.light({ primaryColor: null, language: "hi" }))).toBeUndefined();
    await loadThemeResources("hi", null);
    await loadThemeResources("ar", null);
    expect(themeResourcesReady("hi", null) && themeResourcesReady("ar", null)).toBe(true);
    // Arabic brings the cache whose plugin flips styles for right to left.
    expect(rightToLeftCache()?.key).toBe("qvl-rtl");
    expect(rowsLabel(AppTheme.light({ primaryColor: null, language: "hi" }))).toBe("पंक्तियाँ प्रति पृष्ठ:");
    // Any character of the Arabic block is enough, so the toolkit may reword its label without
    // breaking this.
    expect(rowsLabel(AppTheme.dark({ primaryColor: null, language: "ar" }))).toMatch(/[\u0600-\u06FF]/);
  });

  describe("StatusColors.of", () => {
    it("answers the theme's own set", () => {
      expect(StatusColors.of(AppTheme.light({ primaryColor: null }))).toBe(StatusColors.light);
      expect(StatusColors.of(AppTheme.dark({ primaryColor: null }))).toBe(StatusColors.dark);
    });

    it("falls back to the built-in set of the brightness for a theme without one", () => {
      // These themes carry no status set of their own, so only palette.mode can decide; the
      // toolkit's default mode is light.
      expect(StatusColors.of(createTheme({ palette: { mode: "dark" } }))).toBe(StatusColors.dark);
      expect(StatusColors.of(createTheme())).toBe(StatusColors.light);
    });

    it("indexes the pairs in tone order", () => {
      expect(STATUS_TONES).toEqual(["neutral", "success", "warning", "danger", "info"]);
      // Counted from zero, index 3 is the fourth tone, "danger".
      expect(StatusColors.light.pairs[3]).toEqual({ background: "#FEE2E2", foreground: "#B91C1C" });
      expect(StatusColors.dark.pair("warning")).toEqual({ background: "#3A2A0A", foreground: "#FCD34D" });
    });
  });
});
