/*
 * Renders AppThemeProvider in a DOM and observes it from outside: through a class on the html
 * element, the attributes of a scoped region, and probe components that print values of the theme
 * they receive. Time, loading and the media query each arrive after the first render, so the tests
 * check the state before and after each. Clocks and globals that a test replaces are put back
 * afterwards.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { act, render, screen, waitFor } from "@testing-library/react";
import { useTheme } from "@mui/material/styles";
import { InMemoryPreferencesStore } from "@/core/platform/preferences";
import { LanguageContext } from "@/l10n/texts";
import { AppThemeProvider, THEME_CHANGE_MS } from "./app_theme_provider";
import { FIXED_LIGHT, cssColor } from "./color_scheme";
import { ThemeController } from "./theme_controller";

const changing = () => document.documentElement.classList.contains("qvl-theme-changing");

describe("AppThemeProvider", () => {
  afterEach(() => vi.useRealTimers());

  it("animates colours for 200 ms after a change of mode, not at start", async () => {
    const controller = await ThemeController.load(new InMemoryPreferencesStore());
    // Faked before rendering, so the timeout that removes the class is set on the clock this test
    // advances.
    vi.useFakeTimers();
    render(<AppThemeProvider controller={controller}>x</AppThemeProvider>);
    // The provider remembers the mode of its first render, and only a different one starts the
    // animation.
    expect(changing()).toBe(false);
    await act(() => controller.setMode("dark"));
    expect(changing()).toBe(true);
    act(() => {
      vi.advanceTimersByTime(THEME_CHANGE_MS);
    });
    expect(changing()).toBe(false);
  });

  it("gives a scoped region the direction of its language and leaves the document's alone", () => {
    // Set explicitly, so the last expectation proves the region left it untouched, whatever an
    // earlier render did.
    document.documentElement.dir = "ltr";
    const { container } = render(
      <LanguageContext value="ar">
        <AppThemeProvider scoped mode="dark">
          <span>x</span>
        </AppThemeProvider>
      </LanguageContext>,
    );
    // The providers add no elements of their own, so the first element is the region's box.
    const region = container.firstElementChild as HTMLElement;
    expect([region.getAttribute("dir"), region.getAttribute("lang")]).toEqual(["rtl", "ar"]);
    expect(document.documentElement.dir).toBe("ltr");
  });

  it("fetches the toolkit's texts of the language and the seeding of the colour, then themes again with them", async () => {
    function Probe() {
      const theme = useTheme();
      const pagination = theme.components?.MuiTablePagination?.defaultProps as
        { labelRowsPerPage?: string } | undefined;
      return (
        <span data-testid="probe">
          {pagination?.labelRowsPerPage ?? "none"} {theme.palette.scheme.primaryContainer}
        </span>
      );
    }
    render(
      <LanguageContext value="hi">
        <AppThemeProvider mode="light" primaryColor={0xff14532d}>
          <Probe />
        </AppThemeProvider>
      </LanguageContext>,
    );
    const fixedContainer = cssColor(FIXED_LIGHT.primaryContainer);
    // The first render comes before any fetch: the toolkit's texts are absent and the build colour
    // is not yet seeded, hence the fixed container colour.
    expect(screen.getByTestId("probe")).toHaveTextContent(`none ${fixedContainer}`);
    // Waits because loading starts only after the next frame, and the theme is made again once
    // both parts are here.
    await waitFor(() => expect(screen.getByTestId("probe")).toHaveTextContent(/^पंक्तियाँ प्रति पृष्ठ: #/));
    expect(screen.getByTestId("probe")).not.toHaveTextContent(fixedContainer);
  });

  it("follows the device's reduced motion as it changes: transitions then take no time", () => {
    const listeners = new Set<() => void>();
    // One shared object is answered to every call, so changing its matches is visible to the next
    // read.
    const list = {
      matches: false,
      addEventListener: (_type: string, listener: () => void) => listeners.add(listener),
      removeEventListener: (_type: string, listener: () => void) => listeners.delete(listener),
    };
    vi.stubGlobal(
      "matchMedia",
      vi.fn((query: string) => (query === "(prefers-reduced-motion: reduce)" ? list : null)),
    );
    function Probe() {
      return <span data-testid="probe">{useTheme().transitions.duration.standard}</span>;
    }
    try {
      render(
        <AppThemeProvider mode="light">
          <Probe />
        </AppThemeProvider>,
      );
      // Anchored, since an unanchored 0 would also match a duration such as 300.
      expect(screen.getByTestId("probe")).not.toHaveTextContent(/^0$/);
      act(() => {
        // Changed before the listeners run: they make React read the value again, and an unchanged
        // one would cause no new render.
        list.matches = true;
        listeners.forEach((listener) => listener());
      });
      expect(screen.getByTestId("probe")).toHaveTextContent(/^0$/);
    } finally {
      // Runs even when an expectation fails, so the stub never outlives this test.
      vi.unstubAllGlobals();
    }
  });
});
