import { defineTexts } from "@/l10n/texts";

/**
 * What a spinner is announced as. A table of its own: the theme gives it to every spinner, and
 * the first screen carries the theme but none of the other shared labels (`uiTexts`).
 */
export const loadingTexts = defineTexts(
  { loading: "Loading" },
  { loading: "लोड हो रहा है" },
  { loading: "جارٍ التحميل" },
);
