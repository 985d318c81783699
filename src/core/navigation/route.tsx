import { Suspense, type ComponentType } from "react";
import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import { loadedOnUse, type LoadedOnUse } from "@/core/ui/loaded_on_use";

/**
 * What a page does while another page covers it: "keep" stays as it is
 * (hidden, its state and scroll kept, its effects running); "pause" keeps its
 * state but stops its effects until it is on top again (React's `Activity`),
 * for a page whose work must not run unseen (a timed test, a document
 * reader); "unmount" takes it away and mounts it afresh when uncovered.
 */
export type WhileCovered = "keep" | "pause" | "unmount";

/** A page that can be opened on the stack by name, its code fetched on first use. */
export interface Route<P extends object> {
  readonly name: string;
  readonly page: LoadedOnUse<P>;
  readonly whileCovered: WhileCovered;
}

export interface RouteOptions {
  whileCovered?: WhileCovered;
  /**
   * Fetch the page's code as soon as the route is defined (its area's code
   * has arrived), for a page one tap away from everywhere, such as the inbox.
   */
  fetchEarly?: boolean;
}

/**
 * A named page whose code is fetched when it is first opened, when the page
 * is next idle, or when preloaded.
 *
 *   export const reportRoute = defineRoute("report", () => import("./report_page").then((m) => m.ReportPage));
 *   void navigator.open(inboxRoute, { openHandler });
 */
export function defineRoute<P extends object>(
  name: string,
  load: (() => Promise<ComponentType<P>>) | LoadedOnUse<P>,
  options: RouteOptions = {},
): Route<P> {
  const page = "preload" in load ? load : loadedOnUse(load);
  if (options.fetchEarly) void page.preload().catch(() => {});
  return Object.freeze({ name, page, whileCovered: options.whileCovered ?? "keep" });
}

/**
 * A named page whose code already comes with the code that opens it (the
 * inbox, whose bell is in every shell): shown at once, nothing fetched.
 */
export function definePresentRoute<P extends object>(
  name: string,
  Component: ComponentType<P>,
  options: Omit<RouteOptions, "fetchEarly"> = {},
): Route<P> {
  const page = Object.assign((props: P) => <Component {...props} />, { preload: () => Promise.resolve() });
  return defineRoute(name, page, options);
}

/** A route's page with its parameters, a spinner while its code arrives. */
export function RoutePage<P extends object>({ route, params }: { route: Route<P>; params: P }) {
  const Page = route.page;
  return (
    <Suspense fallback={<PageLoading />}>
      <Page {...params} />
    </Suspense>
  );
}

/** A page whose code or data is on the way: a spinner in the middle of its space. */
export function PageLoading() {
  return (
    <Box sx={{ flex: "1 1 auto", display: "flex", alignItems: "center", justifyContent: "center", p: 3 }}>
      <CircularProgress />
    </Box>
  );
}
