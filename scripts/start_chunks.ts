/*
 * The chunks of a start with a stored session. Left to the automatic
 * splitting, the services, the inbox count, a shell and its home come as 100
 * to 170 files, one for each set of lazily loaded pages sharing a module, and
 * a start pays for each file on its own. Here the modules such a start needs
 * are grouped into a few chunks instead: the services (which a start without
 * a session also loads, once its first page is drawn), the code every shell
 * shares, and each shell's own.
 *
 * What the entry or a signed-out page imports is left out, so that neither
 * the first screen nor the signed-out pages grow. A page loaded later from
 * inside a shell that shares a module with it then imports that shell's
 * chunk, which a signed-in user already has.
 *
 * The first signed-out page's modules that the entry does not have come in
 * two chunks of their own rather than a dozen small files, each of which the
 * first screen waited for in turn: those a start with a session needs too
 * (the shells and the services import them), and the page's own, which such
 * a start never fetches.
 */

/** The shape of the bundler's module graph that the grouping reads. */
export interface ModuleGraph {
  getModuleInfo(id: string): {
    importedIds: readonly string[];
    dynamicallyImportedIds: readonly string[];
  } | null;
}

const SERVICES = [/\/src\/app\/start_up\.tsx$/];
const EVERY_SHELL = [/\/src\/features\/shared\/inbox\/inbox_scope\.tsx$/];
const SHELLS: Record<string, RegExp[]> = {
  staff: [/\/src\/app\/operations_shell\.tsx$/, /\/src\/features\/shared\/home\/index\.ts$/],
  student: [/\/src\/features\/shared\/home\/student\/student_shell\.tsx$/],
  parent: [/\/src\/features\/parent\/parent\/shell\/parent_shell\.tsx$/],
};
/** The first signed-out page (the role choice, or the sign-in page of a white-label build): its modules join its own groups. */
const FIRST_PAGE = /\/src\/features\/shared\/auth\/role_choice_page\.tsx$/;
const WHITELABEL_FIRST_PAGE = /\/src\/features\/shared\/auth\/login_page\.tsx$/;
/** The signed-out pages, loaded on use from the gate. */
const SIGNED_OUT = /\/src\/features\/shared\/auth\//;

function plan(graph: ModuleGraph, entry: string, firstPage: RegExp): Map<string, string> {
  // Every module the entry reaches, by static and dynamic imports alike, and the modules loaded
  // on their own (the targets of dynamic imports).
  const all = new Set<string>();
  const roots = new Set<string>();
  const visit = (id: string) => {
    if (all.has(id)) return;
    const info = graph.getModuleInfo(id);
    if (!info) return;
    all.add(id);
    info.importedIds.forEach(visit);
    for (const next of info.dynamicallyImportedIds) {
      roots.add(next);
      visit(next);
    }
  };
  visit(entry);
  const staticClosure = (starts: Iterable<string>): Set<string> => {
    const seen = new Set<string>();
    const add = (id: string) => {
      if (seen.has(id)) return;
      const info = graph.getModuleInfo(id);
      if (!info) return;
      seen.add(id);
      info.importedIds.forEach(add);
    };
    for (const id of starts) add(id);
    return seen;
  };
  const matching = (patterns: RegExp[]) => [...all].filter((id) => patterns.some((p) => p.test(id)));
  // The entry's own modules are the entry group's (`APP_GROUP`), which comes first.
  const excluded = staticClosure(matching([firstPage]));
  const groups = new Map<string, string>();
  const entryModules = staticClosure([entry]);
  const signedIn = staticClosure(matching([...SERVICES, ...EVERY_SHELL, ...Object.values(SHELLS).flat()]));
  for (const id of excluded) {
    if (!entryModules.has(id)) groups.set(id, signedIn.has(id) ? "first_page_shared" : "first_page");
  }
  // With the services go what the other signed-out pages share with the shells: a start without a
  // session loads the services once its first page is drawn, so those pages find them here.
  const signedOut = staticClosure([...roots].filter((id) => SIGNED_OUT.test(id)));
  const shells = staticClosure(matching([...EVERY_SHELL, ...Object.values(SHELLS).flat()]));
  for (const id of staticClosure(matching(SERVICES))) if (!excluded.has(id)) groups.set(id, "services");
  for (const id of shells) if (signedOut.has(id) && !excluded.has(id)) groups.set(id, "services");
  const shellsOf = new Map<string, string[]>();
  for (const [kind, patterns] of Object.entries(SHELLS)) {
    for (const id of staticClosure(matching([...EVERY_SHELL, ...patterns]))) {
      if (excluded.has(id) || groups.has(id)) continue;
      shellsOf.set(id, [...(shellsOf.get(id) ?? []), kind]);
    }
  }
  for (const [id, kinds] of shellsOf) groups.set(id, kinds.length === 1 ? `${kinds[0]}_shell` : "shells");
  return groups;
}

/** The group name function of `build.rolldownOptions.output.codeSplitting`; `entry` is the app's entry module. */
export function startChunkName(
  entry: string,
  whitelabel: boolean,
): (id: string, graph: ModuleGraph) => string | null {
  let groups: Map<string, string> | null = null;
  return (id, graph) => {
    groups ??= plan(graph, entry, whitelabel ? WHITELABEL_FIRST_PAGE : FIRST_PAGE);
    return groups.get(id) ?? null;
  };
}
