import type { Plugin } from "vite";
import { COMPILE_HINT, chunksOf, importClosure, type Bundle, type ChunkLike } from "./first_screen_code.ts";

/*
 * A start with a stored session shows a shell, whose code (the services, the
 * inbox count, the shell and its home) is reached through dynamic imports and
 * then a chain of static ones: fetched level by level, each asked for only
 * once the one above it has arrived and been read. index.html lists each
 * shell's files (`SHELL_FILES_META`), and its small early script
 * (`firstPageLinks` of `first_screen_code.ts`) asks for the expected shell's
 * all at once with `modulepreload` links, before the entry runs, so that they
 * arrive and are compiled side by side while the entry itself is still being
 * compiled and evaluated. They are listed rather than
 * linked, so that a start that shows another screen asks for none of them.
 * Like the first screen's (`first_screen_code.ts`), these files start with the
 * engine's compile hint, so that their functions are compiled as the file
 * streams in, off the main thread, rather than one by one when first called.
 */

/** The name of the meta element of index.html listing a shell's files, followed by the shell's kind. */
export const SHELL_FILES_META = "qvl-shell-files-";

/** What every stored-session start needs before its shell: the services and the inbox count. */
const EVERY_SHELL = [/\/src\/app\/start_up\.tsx$/, /\/src\/features\/shared\/inbox\/inbox_scope\.tsx$/];

/** Each shell's own modules, by the start hint's kind of screen (`src/app/start_hint.ts`). */
const SHELLS: Record<string, RegExp[]> = {
  staff: [/\/src\/app\/operations_shell\.tsx$/, /\/src\/features\/shared\/home\/index\.ts$/],
  student: [/\/src\/features\/shared\/home\/student\/student_shell\.tsx$/],
  parent: [/\/src\/features\/parent\/parent\/shell\/parent_shell\.tsx$/],
};

/** Each shell's files: the chunks of its modules and what they import statically, less the entry's. */
export function shellFiles(bundle: Bundle): Record<string, string[]> {
  const chunks = chunksOf(bundle);
  const closure = (roots: ChunkLike[]) => importClosure(chunks, roots);
  const holding = (modules: RegExp[]) =>
    chunks.filter((chunk) => chunk.moduleIds.some((id) => modules.some((m) => m.test(id))));
  const everyStart = closure(chunks.filter((chunk) => chunk.isEntry));
  return Object.fromEntries(
    Object.entries(SHELLS).map(([kind, modules]) => [
      kind,
      [...closure(holding([...EVERY_SHELL, ...modules]))].filter((file) => !everyStart.has(file)),
    ]),
  );
}

export function startScreenCode(): Plugin {
  return {
    name: "qvl-start-screen-code",
    apply: "build",
    generateBundle: {
      order: "post",
      handler(_options, bundle) {
        const files = new Set(Object.values(shellFiles(bundle)).flat());
        for (const item of Object.values(bundle as unknown as Bundle)) {
          if (item.type === "chunk" && files.has(item.fileName) && !item.code.startsWith(COMPILE_HINT))
            item.code = COMPILE_HINT + item.code;
        }
      },
    },
    transformIndexHtml: {
      order: "post",
      handler(_html, context) {
        const bundle = context.bundle as unknown as Bundle | undefined;
        if (!bundle) return [];
        return Object.entries(shellFiles(bundle)).map(([kind, files]) => ({
          tag: "meta",
          attrs: { name: SHELL_FILES_META + kind, content: files.map((file) => `/${file}`).join(" ") },
          injectTo: "head" as const,
        }));
      },
    },
  };
}
