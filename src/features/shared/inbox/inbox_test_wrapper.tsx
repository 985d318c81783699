/*
 * Wraps a screen in the providers it reads from, so a test can render it without the app's root.
 * The controller goes straight into `InboxContext`; null gives the screen what it sees while no
 * shell has published a count.
 */
import type { ReactNode } from "react";
import { NavigationRoot } from "@/core/navigation/navigation_root";
import { LocaleProvider } from "@/core/locale/locale_provider";
import { AppThemeProvider } from "@/core/theme/app_theme_provider";
import type { AppLanguage } from "@/l10n/texts";
import { InboxContext } from "./inbox_context";
import type { InboxController } from "./inbox_controller";

/** What the root gives every screen: language, theme, the inbox count and a page stack. */
export function inboxScreen(
  children: ReactNode,
  controller: InboxController | null,
  language: AppLanguage = "en",
) {
  return (
    <LocaleProvider language={language}>
      <AppThemeProvider>
        <InboxContext.Provider value={controller}>
          <NavigationRoot>{children}</NavigationRoot>
        </InboxContext.Provider>
      </AppThemeProvider>
    </LocaleProvider>
  );
}
