/*
 * Maps location hashes to lazily loaded development pages and renders the one that matches. The
 * host follows the hash through a subscription, strips the query part and looks the rest up in the
 * table; with no match it lists the known addresses as links. The query is left for the page
 * itself to read, since pages are rendered without props.
 */
import { lazy, Suspense, useSyncExternalStore, type ComponentType, type LazyExoticComponent } from "react";

/**
 * lazy takes the default export of the imported module, so a page must export its component as
 * default and need no props.
 */
type DevPage = LazyExoticComponent<ComponentType>;

/**
 * Development-only pages, each reached at its location hash and loaded on
 * first use. One line per page; each page brings its own providers.
 */
export const devPages: Record<string, DevPage> = {
  "#/dev/theme": lazy(() => import("./theme_gallery_page")),
  "#/dev/tables": lazy(() => import("./tables_gallery_page")),
  "#/dev/inbox": lazy(() => import("./inbox_dev_page")),
  "#/dev/content": lazy(() => import("./content_gallery_page")),
  "#/dev/ui": lazy(() => import("./ui_gallery_page")),
  "#/dev/resource": lazy(() => import("./resource_dev_page")),
  "#/dev/lessons": lazy(() => import("./lessons_dev_page")),
  "#/dev/reader-bench": lazy(() => import("./reader_bench_page")),
  "#/dev/tests": lazy(() => import("./student_tests_dev_page")),
  "#/dev/runner-bench": lazy(() => import("./runner_bench_page")),
  "#/dev/roster-bench": lazy(() => import("./roster_bench_page")),
  "#/dev/composer": lazy(() => import("./paper_composer_dev_page")),
  "#/dev/composer-bench": lazy(() => import("./composer_bench_page")),
};

export const DEV_HASH_PREFIX = "#/dev/";

/**
 * Tests the prefix only: "#/dev/unknown" passes and ends at the host's list of pages, while
 * "#/dev" without the final slash does not pass.
 */
export function isDevHash(hash: string): boolean {
  return hash.startsWith(DEV_HASH_PREFIX);
}

function subscribe(onChange: () => void): () => void {
  window.addEventListener("hashchange", onChange);
  return () => window.removeEventListener("hashchange", onChange);
}

/** The hash without a query part ("#/dev/theme?x=1" → "#/dev/theme"). */
function pageKey(hash: string): string {
  const q = hash.indexOf("?");
  return q < 0 ? hash : hash.slice(0, q);
}

/** Renders the development page of the current location hash. */
export function DevPageHost() {
  // The third function supplies the snapshot for server rendering and hydration, where there is no
  // location to read.
  const hash = useSyncExternalStore(
    subscribe,
    () => window.location.hash,
    () => "",
  );
  // The match is exact once the query is gone, so "#/dev/theme?x=1" finds the theme page but
  // "#/dev/theme/" finds none.
  const Page = devPages[pageKey(hash)];
  if (!Page) {
    return (
      <nav data-testid="dev-pages">
        <p>No development page at {hash || "this address"}.</p>
        <ul>
          {Object.keys(devPages).map((key) => (
            <li key={key}>
              <a href={key}>{key}</a>
            </li>
          ))}
        </ul>
      </nav>
    );
  }
  // The screen stays blank while a page's module loads. A page already loaded is reused on a later
  // visit.
  return (
    <Suspense fallback={null}>
      <Page />
    </Suspense>
  );
}
