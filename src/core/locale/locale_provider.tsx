import { useLayoutEffect, type ReactNode } from "react";
import { useListenable } from "@/core/utils/use_listenable";
import { LanguageContext, type AppLanguage } from "@/l10n/texts";
import { LocaleControllerContext } from "./locale_context";
import { directionOf } from "./direction";
import type { LocaleController } from "./locale_controller";

export interface LocaleProviderProps {
  /** The root's controller; the language follows it. */
  controller?: LocaleController | null;
  /** A fixed language where there is no controller (component tests, previews). */
  language?: AppLanguage;
  children?: ReactNode;
}

/**
 * Puts the app's language in scope and sets `lang` and `dir` on the document,
 * before the browser paints, so text and layout flip together.
 */
export function LocaleProvider({ controller = null, language, children }: LocaleProviderProps) {
  useListenable(controller);
  const locale = controller?.locale ?? language ?? "en";

  useLayoutEffect(() => {
    const html = document.documentElement;
    html.lang = locale;
    html.dir = directionOf(locale);
  }, [locale]);

  return (
    <LocaleControllerContext value={controller}>
      <LanguageContext value={locale}>{children}</LanguageContext>
    </LocaleControllerContext>
  );
}
