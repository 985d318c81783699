/*
 * Renders the toggle button under the app's theme provider and checks its label and what a click
 * does to the controller. The label names the mode a click would switch to, so finding "Switch to
 * light mode" means a dark theme is in effect. A click goes through the controller to the
 * provider, and the new theme then changes the label.
 */
import { describe, expect, it } from "vitest";
import { act, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { ThemeProvider } from "@mui/material/styles";
import { InMemoryPreferencesStore } from "@/core/platform/preferences";
import { AppTheme } from "./app_theme";
import { AppThemeProvider } from "./app_theme_provider";
import { THEME_MODE_KEY, ThemeController } from "./theme_controller";
import { ThemeToggleButton } from "./theme_toggle_button";

describe("ThemeToggleButton", () => {
  it("shows nothing without a theme controller", () => {
    const { container } = render(
      <AppThemeProvider>
        <ThemeToggleButton />
      </AppThemeProvider>,
    );
    expect(screen.queryByRole("button")).toBeNull();
    // The component still returns an empty span of zero size here, so the check is for that span
    // and not for an empty container.
    expect(container.querySelector("span")).toBeEmptyDOMElement();
  });

  it("switches the whole app between light and dark and stores the choice", async () => {
    const store = new InMemoryPreferencesStore();
    const controller = await ThemeController.load(store);
    render(
      <AppThemeProvider controller={controller}>
        <ThemeToggleButton />
      </AppThemeProvider>,
    );
    await userEvent.click(screen.getByRole("button", { name: "Switch to dark mode" }));
    expect(controller.mode).toBe("dark");
    expect(store.values.get(THEME_MODE_KEY)).toBe("dark");
    // Finding the button by its other label also proves that the first click re-themed the tree.
    await userEvent.click(screen.getByRole("button", { name: "Switch to light mode" }));
    expect(controller.mode).toBe("light");
  });

  it("decides by the theme in effect, not by the stored mode", async () => {
    const controller = await ThemeController.load(new InMemoryPreferencesStore());
    // The empty store makes the controller light, while the inner provider puts the button in a
    // dark theme.
    render(
      <AppThemeProvider controller={controller}>
        <ThemeProvider theme={AppTheme.dark({ primaryColor: null })}>
          <ThemeToggleButton />
        </ThemeProvider>
      </AppThemeProvider>,
    );
    // Going by the controller, the label would offer dark and a click would store it. Going by the
    // theme, the click asks for light, which is already the mode, so nothing changes.
    await userEvent.click(screen.getByRole("button", { name: "Switch to light mode" }));
    expect(controller.mode).toBe("light");
  });

  it("follows a change made elsewhere", async () => {
    const controller = await ThemeController.load(new InMemoryPreferencesStore());
    render(
      <AppThemeProvider controller={controller}>
        <ThemeToggleButton />
      </AppThemeProvider>,
    );
    await act(() => controller.setMode("dark"));
    expect(screen.getByRole("button", { name: "Switch to light mode" })).toBeInTheDocument();
  });
});
