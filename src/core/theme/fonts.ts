// The four bundled families, only in the weights the theme sets. Each weight's
// sheet declares its faces per script with a unicode-range, so the browser
// fetches a file only when a character of that script is on screen: Latin
// text stays in Inter and Manrope, Devanagari and Arabic characters fall back
// to the Noto families.
import "@fontsource/inter/400.css";
import "@fontsource/inter/500.css";
import "@fontsource/inter/600.css";
import "@fontsource/inter/700.css";
import "@fontsource/manrope/600.css";
import "@fontsource/manrope/700.css";
import "@fontsource/noto-sans-devanagari/400.css";
import "@fontsource/noto-sans-devanagari/500.css";
import "@fontsource/noto-sans-devanagari/600.css";
import "@fontsource/noto-sans-devanagari/700.css";
import "@fontsource/noto-sans-arabic/400.css";
import "@fontsource/noto-sans-arabic/500.css";
import "@fontsource/noto-sans-arabic/600.css";
import "@fontsource/noto-sans-arabic/700.css";

/** The script fallbacks, in the order the browser tries them. */
export const FALLBACK_FAMILIES = ["Noto Sans Devanagari", "Noto Sans Arabic"] as const;

function stack(primary: string): string {
  return [primary, ...FALLBACK_FAMILIES].map((f) => `"${f}"`).join(", ") + ", sans-serif";
}

/** Body and label text. */
export const BODY_FONT = stack("Inter");
/** Display, headline and title text. */
export const DISPLAY_FONT = stack("Manrope");

/** The script font a language's own characters are drawn in, if not Latin. */
export function scriptFamilyFor(language: string): string | null {
  if (language === "hi") return "Noto Sans Devanagari";
  if (language === "ar") return "Noto Sans Arabic";
  return null;
}
