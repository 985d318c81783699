import type { AppLanguage } from "@/l10n/texts";

export type TextDirection = "ltr" | "rtl";

/** The writing direction of a language: its own module, so the first screen needs no locale controller. */
export function directionOf(locale: AppLanguage): TextDirection {
  return locale === "ar" ? "rtl" : "ltr";
}
