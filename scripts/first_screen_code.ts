import type { Plugin } from "vite";

/*
 * The code of the first screen (a first start: the role choice, or the
 * sign-in page of a white-label build) is most of what a start waits for,
 * and most of that wait is the engine compiling each function the first time
 * it is called, on the main thread. Two hints move that work earlier and off
 * the critical path:
 *
 * - Each file of the first screen starts with V8's compile hint
 *   (`//# allFunctionsCalledOnLoad`, WebView 136 and later): its functions
 *   are compiled as the file is streamed in, on a background thread, instead
 *   of one by one when first called. Older WebViews read it as a comment.
 * - index.html names the first page's files (`FIRST_PAGE_FILES_META`), and
 *   the early fetch (`src/app/early_fetch.ts`) asks for them all at once with
 *   `modulepreload` links when the start will show that page, instead of one
 *   level of imports after another. A start with a stored session asks for
 *   none of them: fixed links in index.html would have every signed-in start
 *   fetch and compile the role choice it does not show.
 *
 * And index.html preloads the font files the first screen's text is drawn in
 * (`FIRST_SCREEN_FACES`), which every other screen draws in too: fetched only
 * when the first layout asks for them, they made that layout lay the text out
 * in a fallback font while they loaded, at the cost of ten milliseconds at a
 * phone's speed, and again when they arrived.
 */

/** The name of the meta element of index.html whose content lists the first page's files. */
export const FIRST_PAGE_FILES_META = "qvl-first-page-files";

/** The first signed-out page: the role choice, or the sign-in page of a white-label build. */
function firstPageModule(whitelabel: boolean): RegExp {
  return whitelabel
    ? /\/src\/features\/shared\/auth\/login_page\.tsx$/
    : /\/src\/features\/shared\/auth\/role_choice_page\.tsx$/;
}

/** The browser build's preferences, read before the first screen to restore the theme. */
const PREFERENCES_WEB = /\/@capacitor\/preferences\/dist\/esm\/web\.js$/;

export const COMPILE_HINT = "//# allFunctionsCalledOnLoad\n";

/**
 * The faces of the first screen's text (`src/core/theme/fonts.ts`): the body's (Inter 400) and the
 * headings' and titles' (Manrope 600 and 700), in basic Latin.
 */
const FIRST_SCREEN_FACES = /\/(inter-latin-400|manrope-latin-600|manrope-latin-700)-normal-[\w-]+\.woff2$/;

interface ChunkLike {
  type: "chunk";
  fileName: string;
  isEntry: boolean;
  imports: string[];
  moduleIds: readonly string[];
  code: string;
}

type Bundle = Record<string, ChunkLike | { type: "asset"; fileName: string }>;

function chunksOf(bundle: Bundle): ChunkLike[] {
  return Object.values(bundle).filter((item): item is ChunkLike => item.type === "chunk");
}

/** The first screen's chunks: the entry's and the first pages', each with what it imports statically. */
export function firstScreenChunks(bundle: Bundle, whitelabel: boolean): ChunkLike[] {
  const modules = [firstPageModule(whitelabel), PREFERENCES_WEB];
  const chunks = chunksOf(bundle);
  const byName = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  const wanted = new Map<string, ChunkLike>();
  const add = (chunk: ChunkLike | undefined) => {
    if (!chunk || wanted.has(chunk.fileName)) return;
    wanted.set(chunk.fileName, chunk);
    for (const name of chunk.imports) add(byName.get(name));
  };
  for (const chunk of chunks) {
    const first = chunk.isEntry || chunk.moduleIds.some((id) => modules.some((m) => m.test(id)));
    if (first) add(chunk);
  }
  return [...wanted.values()];
}

/** The files only the first page needs: its chunks and their imports, less what every start loads. */
export function firstPageChunks(bundle: Bundle, whitelabel: boolean): Set<string> {
  const page = firstPageModule(whitelabel);
  const chunks = chunksOf(bundle);
  const byName = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  const closure = (roots: ChunkLike[]): Set<string> => {
    const seen = new Set<string>();
    const add = (chunk: ChunkLike | undefined) => {
      if (!chunk || seen.has(chunk.fileName)) return;
      seen.add(chunk.fileName);
      for (const name of chunk.imports) add(byName.get(name));
    };
    roots.forEach(add);
    return seen;
  };
  const everyStart = closure(
    chunks.filter((chunk) => chunk.isEntry || chunk.moduleIds.some((id) => PREFERENCES_WEB.test(id))),
  );
  const pageFiles = closure(chunks.filter((chunk) => chunk.moduleIds.some((id) => page.test(id))));
  return new Set([...pageFiles].filter((file) => !everyStart.has(file)));
}

/** `whitelabel`: the build is a white-label one, whose first page is the sign-in page. */
export function firstScreenCode(whitelabel: boolean): Plugin {
  return {
    name: "qvl-first-screen-code",
    apply: "build",
    // After the build's own rewriting of the chunks: the hint must be the file's first line.
    generateBundle: {
      order: "post",
      handler(_options, bundle) {
        for (const chunk of firstScreenChunks(bundle, whitelabel)) {
          if (!chunk.code.startsWith(COMPILE_HINT)) chunk.code = COMPILE_HINT + chunk.code;
        }
      },
    },
    transformIndexHtml: {
      order: "post",
      handler(_html, context) {
        const bundle = context.bundle as unknown as Bundle | undefined;
        if (!bundle) return [];
        // What every start runs (the entry's imports, the preferences' code) stays linked here; the
        // first page's own files are only listed, for the early fetch of a start that shows it.
        const pageOnly = firstPageChunks(bundle, whitelabel);
        const linked = firstScreenChunks(bundle, whitelabel).filter(
          (chunk) => !chunk.isEntry && !pageOnly.has(chunk.fileName),
        );
        const faces = Object.values(bundle).filter(
          (item) => item.type === "asset" && FIRST_SCREEN_FACES.test(`/${item.fileName}`),
        );
        return [
          ...faces.map((face) => ({
            tag: "link",
            attrs: {
              rel: "preload",
              as: "font",
              type: "font/woff2",
              crossorigin: true,
              href: `/${face.fileName}`,
            },
            injectTo: "head" as const,
          })),
          ...linked.map((chunk) => ({
            tag: "link",
            attrs: { rel: "modulepreload", crossorigin: true, href: `/${chunk.fileName}` },
            injectTo: "head" as const,
          })),
          {
            tag: "meta",
            attrs: {
              name: FIRST_PAGE_FILES_META,
              content: [...pageOnly].map((file) => `/${file}`).join(" "),
            },
            injectTo: "head" as const,
          },
        ];
      },
    },
  };
}
