import createCache, { type EmotionCache } from "@emotion/cache";
import type { Localization } from "@mui/material/locale";
import { directionOf } from "@/core/locale/direction";
import { onDemand } from "@/core/navigation/on_demand";
import { AppConfig } from "@/core/config/app_config";
import type { AppLanguage } from "@/l10n/texts";
import { colorSeedingReady, loadColorSeeding } from "./color_scheme";

/*
 * The parts of a theme that are fetched only when needed, because loading
 * them costs the first screen: the toolkit's own component texts in Hindi and
 * Arabic (its locale modules create their number formatters as they load;
 * English needs none), the styles of the components the first screen does
 * not draw (`component_styles.ts`), the style plugin that flips styles for right to left
 * (Arabic only), the font faces of scripts other than basic Latin (`fonts.ts`)
 * and the seeding of a build colour. Start-up prepares
 * those of the starting language and the build's colour before the first
 * screen; `AppThemeProvider` fetches others as a language or colour needs them
 * and re-themes once they are here.
 */

type ScriptLanguage = Exclude<AppLanguage, "en">;

const TEXT_LOADERS: Record<ScriptLanguage, () => Promise<{ toolkitTexts: Localization }>> = {
  hi: () => import("./toolkit_texts_hi"),
  ar: () => import("./toolkit_texts_ar"),
};

const loadedTexts: Partial<Record<ScriptLanguage, Localization>> = {};
const loadingTexts: Partial<Record<ScriptLanguage, Promise<void>>> = {};

function needsTexts(language: AppLanguage | undefined): language is ScriptLanguage {
  return language === "hi" || language === "ar";
}

/** The toolkit's texts of `language` when they are loaded; English (the toolkit's own) needs none. */
export function toolkitTextsOf(language: AppLanguage | undefined): Localization | undefined {
  return needsTexts(language) ? loadedTexts[language] : undefined;
}

function loadToolkitTexts(language: ScriptLanguage): Promise<void> {
  loadingTexts[language] ??= TEXT_LOADERS[language]().then(
    (module) => {
      loadedTexts[language] = module.toolkitTexts;
    },
    (error: unknown) => {
      // Tried again at the next call.
      delete loadingTexts[language];
      throw error;
    },
  );
  return loadingTexts[language];
}

let rightToLeft: EmotionCache | null = null;
let loadingRightToLeft: Promise<void> | null = null;

/**
 * The style cache of a right-to-left language, whose plugin flips the styles
 * written for left to right; none until `loadThemeResources` has fetched it.
 */
export function rightToLeftCache(): EmotionCache | null {
  return rightToLeft;
}

function loadRightToLeft(): Promise<void> {
  loadingRightToLeft ??= import("stylis-plugin-rtl").then(
    (module) => {
      // Its own key, so styles of the two directions never mix.
      rightToLeft = createCache({ key: "qvl-rtl", stylisPlugins: [module.default] });
    },
    (error: unknown) => {
      loadingRightToLeft = null;
      throw error;
    },
  );
  return loadingRightToLeft;
}

/** The styles of the components the first screen does not draw. */
export type ComponentStyles = typeof import("./component_styles");

const componentStyles = onDemand(() => import("./component_styles"));

/** The styles of the components the first screen does not draw, once loaded. */
export function componentStylesOf(): ComponentStyles | null {
  return componentStyles.current;
}

const scriptFonts = onDemand(() => import("./script_fonts"));

/**
 * Adds the font faces of every script but basic Latin to the page, once. A first screen in Hindi or
 * Arabic waits for them; any other start adds them once its first screen is up.
 */
export async function loadScriptFonts(): Promise<void> {
  await scriptFonts.load();
}

function needsScriptFonts(language: AppLanguage): boolean {
  return language !== "en" && scriptFonts.current === null;
}

function needsRightToLeft(language: AppLanguage): boolean {
  return directionOf(language) === "rtl" && rightToLeft === null;
}

/** The build colour a theme uses: the given one, or the build setting when left out. */
function colourOf(primaryColor: number | null | undefined): number | null {
  return primaryColor === undefined ? AppConfig.primaryColor : primaryColor;
}

/** Whether a theme of `language` and `primaryColor` (the build's when left out) can be made complete now. */
export function themeResourcesReady(language: AppLanguage, primaryColor?: number | null): boolean {
  return (
    componentStyles.current !== null &&
    (!needsTexts(language) || loadedTexts[language] !== undefined) &&
    !needsRightToLeft(language) &&
    !needsScriptFonts(language) &&
    colorSeedingReady(colourOf(primaryColor))
  );
}

/**
 * Fetches what a theme of `language` and `primaryColor` (the build's when left out) needs. With
 * `firstScreenOnly` (the role choice, drawn before the services), not the styles of the components
 * it does not draw: `AppThemeProvider` fetches them once it is on screen.
 */
export async function loadThemeResources(
  language: AppLanguage,
  primaryColor?: number | null,
  { firstScreenOnly = false }: { firstScreenOnly?: boolean } = {},
): Promise<void> {
  const loads: Promise<void>[] = [];
  if (componentStyles.current === null && !firstScreenOnly) loads.push(componentStyles.load().then(() => {}));
  if (needsTexts(language)) loads.push(loadToolkitTexts(language));
  if (needsRightToLeft(language)) loads.push(loadRightToLeft());
  if (needsScriptFonts(language)) loads.push(loadScriptFonts());
  if (!colorSeedingReady(colourOf(primaryColor))) loads.push(loadColorSeeding());
  await Promise.all(loads);
}
