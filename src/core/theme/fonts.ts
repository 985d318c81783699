// The four bundled families, only in the weights the theme sets. Each face is declared per script
// with a unicode-range, so the browser fetches a file only when a character of that script is on
// screen: Latin text stays in Inter and Manrope, Devanagari and Arabic characters fall back to the
// Noto families.
//
// Only the basic Latin faces are in the style sheet every start parses before its first screen:
// each face declared costs the page's first style pass, and the seventy-odd faces of every script
// took a fifth of the time to the first screen at a phone's speed. The faces of the other scripts
// (`script_fonts.ts`) are added once the first screen is up, or before it when its language needs
// them (`theme_resources.ts`). Until then a character of another script is drawn in the device's
// font, as it is anyway while a face's file is still being fetched.
import "@fontsource/inter/latin-400.css";
import "@fontsource/inter/latin-500.css";
import "@fontsource/inter/latin-600.css";
import "@fontsource/inter/latin-700.css";
import "@fontsource/manrope/latin-600.css";
import "@fontsource/manrope/latin-700.css";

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
