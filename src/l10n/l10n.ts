import { lookupAppLocalizations, type AppLocalizations } from "./app_localizations";
import { useLanguage } from "./texts";

/** The app-wide texts of the language in scope; English outside the app's scope. */
export function useL10n(): AppLocalizations {
  return lookupAppLocalizations(useLanguage());
}

/** `L10nContext.l10n`: the hook by the name the screens know it. */
export const L10nContext = { useL10n } as const;
