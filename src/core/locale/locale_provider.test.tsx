/*
 * Mounts the locale and theme providers together, as nested in the app's tree, and checks that one
 * change of the workspace's language reaches everything that depends on it. A probe component
 * prints what it reads from the contexts, while the `lang` and `dir` attributes are read from the
 * document itself. A second test covers texts used with no provider at all.
 */
import { describe, expect, it } from "vitest";
import { act, render, screen, waitFor } from "@testing-library/react";
import { useTheme } from "@mui/material/styles";
import { AppThemeProvider } from "@/core/theme/app_theme_provider";
import { BackArrowIcon } from "@/core/theme/directional_icon";
import { glossary } from "@/l10n/glossary";
import { defineTexts, useLanguage, useTexts } from "@/l10n/texts";
import { FakeLocaleSource } from "./fake_locale_source";
import { useLocaleController } from "./locale_context";
import { LocaleController } from "./locale_controller";
import { LocaleProvider } from "./locale_provider";

// A table that draws on the glossary, as every screen's table does.
const probeTexts = defineTexts(
  { totalLine: (n: number) => `Total: ${glossary.en.questionCount(n)}` },
  { totalLine: (n: number) => `कुल: ${glossary.hi.questionCount(n)}` },
  { totalLine: (n: number) => `المجموع: ${glossary.ar.questionCount(n)}` },
);

/**
 * Reads the language by separate routes: the language context, the theme, a text table and the
 * controller. A route that lagged behind would show up as a mixed line.
 */
function Probe() {
  const theme = useTheme();
  const l10n = useTexts(probeTexts);
  return (
    <div data-testid="probe">
      {useLanguage()} {theme.direction} {l10n.totalLine(2)} {useLocaleController().locale}
      <BackArrowIcon data-testid="back" />
    </div>
  );
}

describe("LocaleProvider with AppThemeProvider", () => {
  it("flips language, document direction, theme direction and pointing icons together", async () => {
    const auth = new FakeLocaleSource("en");
    const controller = new LocaleController(auth);
    render(
      <LocaleProvider controller={controller}>
        <AppThemeProvider mode="light" primaryColor={null}>
          <Probe />
        </AppThemeProvider>
      </LocaleProvider>,
    );
    const html = document.documentElement;
    expect(screen.getByTestId("probe")).toHaveTextContent("en ltr Total: 2 questions en");
    expect([html.lang, html.dir]).toEqual(["en", "ltr"]);
    expect(screen.getByTestId("back").style.transform).toBe("");

    // The fake source notifies synchronously; `act` makes React finish the rerender and its layout
    // effects before the checks.
    act(() => auth.setLanguage("ar"));
    // Arabic has a dual, so for 2 the glossary answers "سؤالان" (two questions) without a digit.
    expect(screen.getByTestId("probe")).toHaveTextContent("ar rtl المجموع: سؤالان ar");
    expect([html.lang, html.dir]).toEqual(["ar", "rtl"]);
    expect(screen.getByTestId("back").style.transform).toBe("scaleX(-1)");
    // Styles of the right-to-left layout come from their own, flipping cache, fetched with Arabic.
    await waitFor(
      () => expect(document.head.querySelector('style[data-emotion^="qvl-rtl"]')).not.toBeNull(),
      {
        timeout: 10_000,
      },
    );

    // Signing out goes back to English and must also undo the right-to-left settings on the
    // document.
    act(() => auth.setLanguage(null));
    expect(screen.getByTestId("probe")).toHaveTextContent("en ltr Total: 2 questions en");
    expect([html.lang, html.dir]).toEqual(["en", "ltr"]);
  });

  it("answers English texts outside any provider", () => {
    function Outside() {
      // `useLocaleController` would throw here, whereas `useTexts` falls back to English.
      return <span data-testid="outside">{useTexts(probeTexts).totalLine(1)}</span>;
    }
    render(<Outside />);
    expect(screen.getByTestId("outside")).toHaveTextContent("Total: 1 question");
  });
});
