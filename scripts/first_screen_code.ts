import { createHash } from "node:crypto";
import { fileURLToPath } from "node:url";
import { build, type Plugin, type Rolldown } from "vite";
import { START_SCREEN_KEY, type StartScreen } from "../src/app/start_hint.ts";
import { ENTRY_LINK_ATTRIBUTE } from "../src/core/start_picture/paint.ts";
import { SHELL_FILES_META } from "./start_screen_code.ts";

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
 *   fetch and compile the role choice it does not show. A small script of
 *   index.html adds the same links (`firstPageLinks`) before the entry runs,
 *   so that those files arrive and are compiled while the entry itself is
 *   still being compiled, rather than once it has run.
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

export interface ChunkLike {
  type: "chunk";
  fileName: string;
  isEntry: boolean;
  imports: string[];
  moduleIds: readonly string[];
  code: string;
}

export type Bundle = Record<string, ChunkLike | { type: "asset"; fileName: string }>;

export function chunksOf(bundle: Bundle): ChunkLike[] {
  return Object.values(bundle).filter((item): item is ChunkLike => item.type === "chunk");
}

/** The files of `roots` and of all they import statically, among `chunks`. */
export function importClosure(chunks: readonly ChunkLike[], roots: readonly ChunkLike[]): Set<string> {
  const byName = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  const seen = new Set<string>();
  const add = (chunk: ChunkLike | undefined) => {
    if (!chunk || seen.has(chunk.fileName)) return;
    seen.add(chunk.fileName);
    for (const name of chunk.imports) add(byName.get(name));
  };
  roots.forEach(add);
  return seen;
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
  const closure = (roots: ChunkLike[]) => importClosure(chunks, roots);
  const everyStart = closure(
    chunks.filter((chunk) => chunk.isEntry || chunk.moduleIds.some((id) => PREFERENCES_WEB.test(id))),
  );
  const pageFiles = closure(chunks.filter((chunk) => chunk.moduleIds.some((id) => page.test(id))));
  return new Set([...pageFiles].filter((file) => !everyStart.has(file)));
}

/** The starts whose first screen is a shell, as the start hint names them (`src/app/start_hint.ts`). */
const SHELL_STARTS = { staff: true, student: true, parent: true } satisfies Record<
  Exclude<StartScreen, "signedOut">,
  true
>;

/**
 * The start picture's painter, built apart from the app as one classic script that imports
 * nothing, for the early script of index.html to run when the start will open a shell: there, and
 * not in a file of its own, because fetching a file took long enough for the entry to start
 * evaluating first, which then held back the painting it was meant to precede.
 */
async function startPictureScript(): Promise<string> {
  // The painter (`src/core/start_picture/paint.ts`), run by its entry.
  const entry = fileURLToPath(new URL("../src/app/start_picture_entry.ts", import.meta.url));
  const outputs = await build({
    configFile: false,
    logLevel: "silent",
    resolve: { alias: { "@": fileURLToPath(new URL("../src", import.meta.url)) } },
    build: {
      write: false,
      target: "es2020",
      minify: true,
      lib: { entry, formats: ["iife"], name: "qvlStartPicture", fileName: "start-picture" },
    },
  });
  const output = (Array.isArray(outputs) ? outputs : [outputs]) as Rolldown.RolldownOutput[];
  const chunk = output.flatMap((item) => item.output).find((item) => item.type === "chunk");
  if (!chunk || chunk.type !== "chunk") throw new Error("the start picture's script was not built");
  return chunk.code;
}

/**
 * The longest the app's entry waits for the start picture's painter (ms): a store slow to open
 * (a device's first start after an update) must not hold the live home back for long.
 */
export const PICTURE_WAIT_MS = 250;

/**
 * The script that links the first page's `files` when the last run did not end in a shell (or
 * there was none), as the early fetch does, and otherwise that shell's files, which index.html
 * lists for it (`start_screen_code.ts`), and runs the start picture's painter (`painter`, a script's
 * text defining `qvlStartPicture.paint`): a classic script, run as soon as the page is parsed. It
 * reads nothing but the page's own storage and head.
 *
 * It then starts the app's entry, which index.html only links (`ENTRY_LINK_ATTRIBUTE`) so that it
 * is fetched at once but run from here: at once, or when a shell's picture is to be painted, once
 * it is on screen (or could not be painted, or after `PICTURE_WAIT_MS`). Evaluating the entry is
 * one long task; started first, it held the painter's store reads behind it, and the picture came
 * only after it.
 */
export function firstPageLinks(files: readonly string[], painter = ""): string {
  // Its own block, so that nothing it declares meets the links' names; it catches its own failures.
  const paint = painter ? `{${painter.trim().replace(/;$/, "")}}p=qvlStartPicture.paint()` : "";
  return (
    `(function(){var f=${JSON.stringify(files)},p=null,s=null;try{s=localStorage.getItem(${JSON.stringify(START_SCREEN_KEY)})}catch(e){}` +
    `if(${JSON.stringify(Object.keys(SHELL_STARTS))}.indexOf(s)>=0){` +
    `var m=document.getElementsByName("${SHELL_FILES_META}"+s)[0];f=m?m.content.split(" "):[];` +
    `try{${paint}}catch(e){p=null}}` +
    `f.forEach(function(f){var l=document.createElement("link");` +
    `l.rel="modulepreload";l.crossOrigin="";l.href=f;document.head.appendChild(l)});` +
    `var e=document.querySelector("link[${ENTRY_LINK_ATTRIBUTE}]"),g=0;if(!e)return;` +
    `function go(){if(g)return;g=1;var t=document.createElement("script");t.type="module";t.crossOrigin="";` +
    `t.src=e.getAttribute("href");document.head.appendChild(t)}` +
    // Painted: the entry runs after the frame that shows the picture, not before it.
    `if(p&&p.then){p.then(function(d){d?requestAnimationFrame(function(){setTimeout(go,0)}):go()},go);` +
    `setTimeout(go,${PICTURE_WAIT_MS})}else go()})();\n`
  );
}

const FIRST_PAGE_LINKS = /^assets\/first-page-links-[0-9a-f]+\.js$/;

/** `whitelabel`: the build is a white-label one, whose first page is the sign-in page. */
export function firstScreenCode(whitelabel: boolean): Plugin[] {
  return [firstScreenLinks(whitelabel), firstScreenHints(whitelabel)];
}

/** Emits the script of `firstPageLinks`, before index.html is written. */
function firstScreenLinks(whitelabel: boolean): Plugin {
  return {
    name: "qvl-first-page-links",
    apply: "build",
    generateBundle: {
      order: "pre",
      async handler(_options, bundle) {
        const files = [...firstPageChunks(bundle, whitelabel)].map((file) => `/${file}`);
        const source = firstPageLinks(files, await startPictureScript());
        const hash = createHash("sha256").update(source).digest("hex").slice(0, 10);
        this.emitFile({ type: "asset", fileName: `assets/first-page-links-${hash}.js`, source });
      },
    },
  };
}

function firstScreenHints(whitelabel: boolean): Plugin {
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
      handler(html, context) {
        const bundle = context.bundle as unknown as Bundle | undefined;
        if (!bundle) return [];
        const links = Object.values(bundle).find(
          (item) => item.type === "asset" && FIRST_PAGE_LINKS.test(item.fileName),
        );
        // Where the entry's script was, after the page's security policy: the early script, and the
        // entry linked for it to start (`firstPageLinks`).
        const entryScript = /<script type="module" crossorigin src="([^"]+)"><\/script>/;
        const withLinks =
          links && entryScript.test(html)
            ? html.replace(
                entryScript,
                (_script, src: string) =>
                  `<script defer src="/${links.fileName}"></script>\n    ` +
                  `<link rel="modulepreload" crossorigin href="${src}" ${ENTRY_LINK_ATTRIBUTE}>`,
              )
            : html;
        // What every start runs (the entry's imports, the preferences' code) stays linked here; the
        // first page's own files are only listed, for the early fetch of a start that shows it.
        const pageOnly = firstPageChunks(bundle, whitelabel);
        const linked = firstScreenChunks(bundle, whitelabel).filter(
          (chunk) => !chunk.isEntry && !pageOnly.has(chunk.fileName),
        );
        const faces = Object.values(bundle).filter(
          (item) => item.type === "asset" && FIRST_SCREEN_FACES.test(`/${item.fileName}`),
        );
        const tags = [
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
        return { html: withLinks, tags };
      },
    },
  };
}
