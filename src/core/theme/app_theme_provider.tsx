import {
  useEffect,
  useLayoutEffect,
  useMemo,
  useReducer,
  useRef,
  useSyncExternalStore,
  type ReactNode,
} from "react";
import createCache from "@emotion/cache";
import Box from "@mui/material/Box";
import { CacheProvider } from "@emotion/react";
import CssBaseline from "@mui/material/CssBaseline";
import GlobalStyles from "@mui/material/GlobalStyles";
import { ThemeProvider } from "@mui/material/styles";
import { directionOf } from "@/core/locale/direction";
import { whenIdle } from "@/core/navigation/on_demand";
import { useListenable } from "@/core/utils/use_listenable";
import { useLanguage, type AppLanguage } from "@/l10n/texts";
import { AppTheme } from "./app_theme";
import { RTL_MIRROR_CLASS } from "./rtl_mirror";
import { scriptFamilyFor } from "./fonts";
import {
  loadScriptFonts,
  loadThemeResources,
  rightToLeftCache,
  themeResourcesReady,
} from "./theme_resources";
import { ThemeControllerContext } from "./theme_context";
import type { ThemeController, ThemeMode } from "./theme_controller";
import "./fonts";

// Styles written for left to right are flipped by a plugin in Arabic, fetched
// with the language's other theme parts (theme_resources.ts); each direction
// keeps its own cache so switching never mixes the two.
const ltrCache = createCache({ key: "qvl" });

/** How long the whole app takes to change between the light and the dark theme. */
export const THEME_CHANGE_MS = 200;
const CHANGING_CLASS = "qvl-theme-changing";

const globalStyles = {
  [`[dir="rtl"] .${RTL_MIRROR_CLASS}`]: { transform: "scaleX(-1)" },
  "@media (prefers-reduced-motion: no-preference)": {
    [`.${CHANGING_CLASS}, .${CHANGING_CLASS} *, .${CHANGING_CLASS} *::before, .${CHANGING_CLASS} *::after`]: {
      transition:
        [
          `background-color ${THEME_CHANGE_MS}ms ease`,
          `color ${THEME_CHANGE_MS}ms ease`,
          `border-color ${THEME_CHANGE_MS}ms ease`,
          `fill ${THEME_CHANGE_MS}ms ease`,
        ].join(", ") + " !important",
    },
  },
} as const;

export interface AppThemeProviderProps {
  /** The root's theme controller: its mode applies and `ThemeToggleButton` finds it. */
  controller?: ThemeController | null;
  /** A fixed mode where there is no controller (component tests, previews). Light when left out. */
  mode?: ThemeMode;
  /** The build's colour (0xAARRGGBB); the build setting when left out. */
  primaryColor?: number | null;
  /**
   * A themed region inside a page (a preview) instead of the whole document:
   * no document-wide styles, and the region carries its own `dir` and `lang`.
   */
  scoped?: boolean;
  children?: ReactNode;
}

/**
 * The look of everything inside: the light or dark theme, the direction and
 * the right-to-left style cache of the language in scope (`LanguageContext`,
 * set by `LocaleProvider`), and the bundled fonts.
 */
export function AppThemeProvider({
  controller = null,
  mode: fixedMode,
  primaryColor,
  scoped = false,
  children,
}: AppThemeProviderProps) {
  useListenable(controller);
  const mode = controller?.mode ?? fixedMode ?? "light";
  const language = useLanguage();
  const direction = directionOf(language);
  const reducedMotion = usePrefersReducedMotion();

  const complete = useThemeResources(language, primaryColor);
  const theme = useMemo(
    () => AppTheme.of(mode, { primaryColor, direction, language, reducedMotion }),
    // `complete` turns true once the parts fetched on demand are here: the theme is made again with them.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [mode, primaryColor, direction, language, reducedMotion, complete],
  );

  useThemeChangeAnimation(mode, !scoped);
  useScriptFont(language, complete);
  useEffect(() => whenIdle(() => void loadScriptFonts().catch(() => {})), []);

  const body = scoped ? (
    // Not ScopedCssBaseline: its box-sizing rule for every descendant beats the
    // text fields' own content-box sizing and squashes them.
    <Box
      dir={direction}
      lang={language}
      sx={{ typography: "bodyMedium", color: "text.primary", bgcolor: "background.default" }}
    >
      {children}
    </Box>
  ) : (
    <>
      <CssBaseline />
      <GlobalStyles styles={globalStyles} />
      {children}
    </>
  );

  return (
    // Until the right-to-left plugin is here (a change to Arabic while the app runs), the styles are
    // drawn unflipped; the theme is made again when it arrives.
    <CacheProvider value={direction === "rtl" ? (rightToLeftCache() ?? ltrCache) : ltrCache}>
      <ThemeProvider theme={theme}>
        <ThemeControllerContext value={controller}>{body}</ThemeControllerContext>
      </ThemeProvider>
    </CacheProvider>
  );
}

/**
 * Whether the theme's parts fetched on demand (the styles of the components
 * the first screen does not draw, the toolkit's texts of the language, the
 * seeding of the build colour) are here; fetches those missing and renders
 * again when they arrive. Start-up fetches the starting ones before the first
 * screen, so the app's first theme is already complete, but for the role
 * choice drawn before the services, whose theme is completed once it is up.
 */
function useThemeResources(language: AppLanguage, primaryColor: number | null | undefined): boolean {
  const [, arrived] = useReducer((n: number) => n + 1, 0);
  const complete = themeResourcesReady(language, primaryColor);
  useEffect(() => {
    if (complete) return;
    let live = true;
    // Once the screen is on the display: the role choice drawn first, without the styles of the
    // components it does not draw, is not kept waiting by their fetch and evaluation.
    const cancel = afterNextPaint(() => {
      loadThemeResources(language, primaryColor).then(
        () => live && arrived(),
        // Offline without the files: the theme keeps the English texts and the fixed colours.
        () => {},
      );
    });
    return () => {
      live = false;
      cancel();
    };
  }, [complete, language, primaryColor]);
  return complete;
}

const REDUCED_MOTION = "(prefers-reduced-motion: reduce)";

function reducedMotionList(): MediaQueryList | null {
  return typeof window.matchMedia === "function" ? window.matchMedia(REDUCED_MOTION) : null;
}

function subscribeToReducedMotion(onChange: () => void): () => void {
  const list = reducedMotionList();
  list?.addEventListener("change", onChange);
  return () => list?.removeEventListener("change", onChange);
}

/**
 * Whether the device asks for reduced motion, followed as it changes. Read from the media query
 * itself rather than through the toolkit's media query hook, whose code the first screen would
 * carry for this one query.
 */
function usePrefersReducedMotion(): boolean {
  return useSyncExternalStore(
    subscribeToReducedMotion,
    () => reducedMotionList()?.matches ?? false,
    () => false,
  );
}

/** Runs `task` in the task after the next frame, when what was drawn is on the display; answers a cancel. */
function afterNextPaint(task: () => void): () => void {
  let timer: number | undefined;
  if (typeof requestAnimationFrame !== "function") {
    timer = window.setTimeout(task, 0);
    return () => window.clearTimeout(timer);
  }
  const frame = requestAnimationFrame(() => {
    timer = window.setTimeout(task, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    window.clearTimeout(timer);
  };
}

/** Colours glide from one theme to the other for 200 ms after a change (not at start). */
function useThemeChangeAnimation(mode: ThemeMode, enabled: boolean): void {
  const previous = useRef(mode);
  useLayoutEffect(() => {
    if (!enabled || previous.current === mode) return;
    previous.current = mode;
    const html = document.documentElement;
    html.classList.add(CHANGING_CLASS);
    const timer = window.setTimeout(() => html.classList.remove(CHANGING_CLASS), THEME_CHANGE_MS);
    return () => {
      window.clearTimeout(timer);
      html.classList.remove(CHANGING_CLASS);
    };
  }, [mode, enabled]);
}

const SCRIPT_SAMPLES: Record<string, string> = { hi: "कखग", ar: "ابت" };

/**
 * Fetches the script font of Hindi or Arabic as soon as that language is chosen, not at its first
 * glyph: once its faces are on the page, which the theme's resources of the language include.
 */
function useScriptFont(language: string, facesHere: boolean): void {
  useEffect(() => {
    const family = scriptFamilyFor(language);
    const fonts = typeof document !== "undefined" ? document.fonts : undefined;
    if (!family || !facesHere || !fonts?.load) return;
    for (const weight of [400, 600]) {
      fonts.load(`${weight} 16px "${family}"`, SCRIPT_SAMPLES[language]).catch(() => undefined);
    }
  }, [language, facesHere]);
}
