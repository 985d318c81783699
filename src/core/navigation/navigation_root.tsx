import {
  Activity,
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
  type RefObject,
} from "react";
import Box from "@mui/material/Box";
import { useListenable } from "@/core/utils/use_listenable";
import {
  NavigationController,
  type BottomSheetOptions,
  type OverlayEntry,
  type OverlayOptions,
  type OverlayRender,
  type ReplaceOptions,
} from "./navigation_controller";
import { registerTopLevelNavigator } from "./system_back";
import { RoutePage, type Route, type WhileCovered } from "./route";
import { SnackbarHost, useHasSnackbarHost, useSnackbarController } from "./snackbar_host";
import { useOnDemand, whenIdle } from "./on_demand";
import { overlayCode } from "./overlay_code";
import { openerOfOverlay, PAGE_SLOT_ATTRIBUTE, restoreFocusTo, usePageAccessibility } from "./page_focus";

/**
 * What a screen uses to move between pages. Bound to the page (or dialog)
 * it was taken in: `pop` and `replace` act on that page; from the first page
 * they act on whatever is on top.
 */
export interface Navigator {
  /** Opens `page` on top; answers the value it is closed with, `undefined` when closed without one. */
  push<T = unknown>(page: ReactNode): Promise<T | undefined>;
  /** Opens a route's page with its parameters (its code fetched on first use); answers like `push`. */
  open<T = unknown, P extends object = object>(route: Route<P>, params: P): Promise<T | undefined>;
  /** Closes this page (or dialog, or sheet) with `value`. The first page never closes. */
  pop(value?: unknown): void;
  /** Does what the system back button would do on top of the stack (guards apply). */
  maybePop(): void;
  /** Closes every dialog, sheet and page above the first. */
  popToFirst(): void;
  /**
   * Puts `page` in place of this page; this page's opener gets `undefined`,
   * or with `handOver` what `page` closes with (a step that hands on to its result).
   */
  replace<T = unknown>(page: ReactNode, options?: ReplaceOptions): Promise<T | undefined>;
  /** Whether pages are pushed above the first one (read at the time of the call). */
  readonly canPop: boolean;
  /** A modal dialog; answers the value passed to `close`, `undefined` when dismissed. */
  showDialog<T = unknown>(render: OverlayRender<T>, options?: OverlayOptions): Promise<T | undefined>;
  /** A modal bottom sheet with a drag handle; answers like `showDialog`. */
  showBottomSheet<T = unknown>(
    render: OverlayRender<T>,
    options?: BottomSheetOptions,
  ): Promise<T | undefined>;
}

interface Scope {
  controller: NavigationController;
  /** The page or overlay this part of the tree lives in. */
  entryId: number;
}

const ScopeContext = createContext<Scope | null>(null);

function makeNavigator(controller: NavigationController, entryId: number): Navigator {
  return {
    push: (page) => controller.push(page),
    open: (route, params) =>
      controller.push(<RoutePage route={route} params={params} />, {
        route: route.name,
        whileCovered: route.whileCovered,
      }),
    pop: (value) => controller.pop(value, entryId),
    maybePop: () => {
      controller.handleBack();
    },
    popToFirst: () => controller.popToFirst(),
    replace: (page, options) => controller.replace(page, entryId, options),
    get canPop() {
      return controller.canPop;
    },
    showDialog: (render, options) => controller.openOverlay("dialog", render, options ?? {}, entryId),
    showBottomSheet: (render, options) => controller.openOverlay("sheet", render, options ?? {}, entryId),
  };
}

/** The navigator of the nearest `NavigationRoot`, bound to the page this component is in. */
export function useNavigator(): Navigator {
  const scope = useContext(ScopeContext);
  if (!scope) throw new Error("useNavigator() needs a NavigationRoot above it");
  return useMemo(() => makeNavigator(scope.controller, scope.entryId), [scope]);
}

/**
 * Holds the system back gesture for the page (or dialog) this component is
 * in: while `handler` is set, a back press runs it instead of closing the
 * page. `null` lets the page close (or, on the first page, the app be left).
 * The newest guard of a page wins.
 */
export function useBackGuard(handler: (() => void) | null): void {
  const scope = useContext(ScopeContext);
  const latest = useRef(handler);
  useLayoutEffect(() => {
    latest.current = handler;
  });
  const active = handler !== null;
  useEffect(() => {
    if (!scope || !active) return;
    return scope.controller.addGuard(scope.entryId, () => latest.current?.());
  }, [scope, active]);
}

/** True while the page this component is in is the top page of its stack. */
export function useIsCurrentPage(): boolean {
  const scope = useContext(ScopeContext);
  useListenable(scope?.controller);
  if (!scope) return true;
  const entry = scope.controller.findEntry(scope.entryId);
  if (!entry) return false;
  return entry.kind !== "page" || entry === scope.controller.topPage;
}

/**
 * Keeps snack bars above the element (a bar fixed at the screen's bottom)
 * while it is on screen: while its page is the top one and it has a height.
 */
export function useSnackbarClearance(ref: RefObject<HTMLElement | null>): void {
  const snackbars = useSnackbarController();
  const current = useIsCurrentPage();
  useLayoutEffect(() => {
    const element = ref.current;
    if (!snackbars || !element || !current) return;
    const key = Symbol("bottom bar");
    const measure = () => snackbars.setClearance(key, element.getBoundingClientRect().height);
    // The observer reports the first height once the page is laid out; measuring here as
    // well would force that layout inside the tap that opened the page.
    const observer = typeof ResizeObserver === "undefined" ? null : new ResizeObserver(measure);
    if (observer) observer.observe(element);
    else measure();
    return () => {
      observer?.disconnect();
      snackbars.setClearance(key, null);
    };
  }, [snackbars, current, ref]);
}

export interface NavigationRootProps {
  /** The first page; it stays at the bottom of the stack and is never popped. */
  children: ReactNode;
}

/**
 * One shell's page stack. The first page is `children`; pushed pages cover it
 * and keep their state while covered (they are hidden, not unmounted). A root
 * inside a page of another root nests: the system back reaches the inner one
 * first. Swap shells by giving the root a new `key`, which discards the stack.
 * Provides the snack bar host when none is above it.
 */
export function NavigationRoot({ children }: NavigationRootProps) {
  const parent = useContext(ScopeContext);
  const [controller] = useState(() => new NavigationController());
  useListenable(controller);

  useEffect(() => {
    const unregister = parent
      ? parent.controller.addChild(parent.entryId, controller)
      : registerTopLevelNavigator(controller);
    return unregister;
  }, [parent, controller]);

  // Discarding the shell answers every page still waiting.
  useEffect(() => () => controller.dispose(), [controller]);

  // The overlays' code is not on the first screen: it is fetched once the page is idle, so that
  // the first dialog, sheet or snack bar opens at once.
  useEffect(() => {
    if (parent || overlayCode.current) return;
    return whenIdle(() => void overlayCode.load().catch(() => {}));
  }, [parent]);

  const hasSnackbarHost = useHasSnackbarHost();
  const pages = controller.pages;
  const override = controller.firstOverride;
  const stack = (
    <Box
      data-testid="navigation-root"
      sx={{
        position: "relative",
        width: "100%",
        overflow: "hidden",
        ...(parent ? { flex: "1 1 auto", minHeight: 0, height: "100%" } : { height: "100dvh" }),
      }}
    >
      {pages.map((entry, index) => (
        <PageSlot
          key={entry.id}
          controller={controller}
          entryId={entry.id}
          covered={index < pages.length - 1}
          pushed={index > 0}
          whileCovered={entry.whileCovered ?? "keep"}
        >
          {index === 0 ? (override ? override.node : children) : entry.node}
        </PageSlot>
      ))}
      {controller.overlays.map((overlay) => (
        <OverlaySlot key={overlay.id} controller={controller} entry={overlay} />
      ))}
    </Box>
  );
  return hasSnackbarHost ? stack : <SnackbarHost>{stack}</SnackbarHost>;
}

function useScope(controller: NavigationController, entryId: number): Scope {
  return useMemo(() => ({ controller, entryId }), [controller, entryId]);
}

function PageSlot({
  controller,
  entryId,
  covered,
  pushed,
  whileCovered,
  children,
}: {
  controller: NavigationController;
  entryId: number;
  covered: boolean;
  pushed: boolean;
  whileCovered: WhileCovered;
  children: ReactNode;
}) {
  const scope = useScope(controller, entryId);
  const slot = useRef<HTMLDivElement>(null);
  usePageAccessibility(slot, { covered, pushed });
  let content = children;
  if (whileCovered === "unmount" && covered) content = null;
  else if (whileCovered === "pause")
    content = <Activity mode={covered ? "hidden" : "visible"}>{children}</Activity>;
  return (
    <ScopeContext.Provider value={scope}>
      <Box
        ref={slot}
        {...{ [PAGE_SLOT_ATTRIBUTE]: "" }}
        data-page-covered={covered ? "true" : undefined}
        aria-hidden={covered || undefined}
        inert={covered}
        sx={{
          position: "absolute",
          inset: 0,
          display: "flex",
          flexDirection: "column",
          overflowX: "hidden",
          overflowY: "auto",
          bgcolor: "background.default",
          // Hidden but laid out, so a covered page keeps its state and scroll position.
          visibility: covered ? "hidden" : "visible",
        }}
      >
        {content}
      </Box>
    </ScopeContext.Provider>
  );
}

function OverlaySlot({ controller, entry }: { controller: NavigationController; entry: OverlayEntry }) {
  const views = useOnDemand(overlayCode);
  const scope = useScope(controller, entry.id);
  const dismissible = entry.options.dismissible !== false;
  const close = (value?: unknown) => controller.closeOverlay(entry.id, value);
  const dismiss = () => {
    if (dismissible) close(undefined);
  };
  // The focus goes back to the control that opened the overlay, also when that was a menu's item.
  const [opener] = useState(openerOfOverlay);
  const onExited = () => {
    controller.removeOverlay(entry.id);
    requestAnimationFrame(() => restoreFocusTo(opener));
  };

  // Closed before its code arrived: it never showed, so no closing animation will end.
  const closedUnseen = !views && !entry.open;
  useEffect(() => {
    if (closedUnseen) controller.removeOverlay(entry.id);
  }, [closedUnseen, controller, entry.id]);

  if (!views) return null;
  const content = <ScopeContext.Provider value={scope}>{entry.render(close)}</ScopeContext.Provider>;
  if (entry.kind === "dialog") {
    return (
      <views.DialogOverlay open={entry.open} onDismiss={dismiss} onExited={onExited}>
        {content}
      </views.DialogOverlay>
    );
  }
  return (
    <views.SheetOverlay
      open={entry.open}
      onDismiss={dismiss}
      onExited={onExited}
      showDragHandle={entry.options.showDragHandle !== false}
    >
      {content}
    </views.SheetOverlay>
  );
}
