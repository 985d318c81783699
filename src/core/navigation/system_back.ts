import { App } from "@capacitor/app";
import { Capacitor } from "@capacitor/core";
import type { NavigationController } from "./navigation_controller";

/**
 * The one listener that turns the platform's back action into a back press on
 * the top of the navigation stack: Android's back button through the App
 * plugin, and in a browser the history's back (a guard entry is kept on top
 * of the app's own history entry, so a back press lands on ours instead of
 * leaving the page). When the stack does not take the press — the first page
 * shows and nothing guards it — the app is left: the Android app exits, the
 * browser goes back past the app's entry.
 */

const GUARD_KEY = "qvlBackGuard";
const BASE_KEY = "qvlBackBase";

const roots: NavigationController[] = [];
let uninstall: (() => void) | null = null;

/** Makes `controller` receive the platform's back presses while it is the newest top-level navigator. */
export function registerTopLevelNavigator(controller: NavigationController): () => void {
  roots.push(controller);
  if (!uninstall) uninstall = install();
  return () => {
    const index = roots.indexOf(controller);
    if (index >= 0) roots.splice(index, 1);
    if (roots.length === 0 && uninstall) {
      uninstall();
      uninstall = null;
    }
  };
}

/**
 * One back press, as the platform listener delivers it. Answers whether the
 * app took it; false means the press would leave the app. Tests call it in
 * place of a real back button.
 */
export function dispatchBack(): boolean {
  const top = roots[roots.length - 1];
  return top ? top.handleBack() : false;
}

function install(): () => void {
  if (Capacitor.isNativePlatform()) return installNative();
  if (typeof window === "undefined") return () => {};
  return installBrowser();
}

function installNative(): () => void {
  let removed = false;
  let remove: (() => Promise<void>) | null = null;
  void App.addListener("backButton", () => {
    if (!dispatchBack()) void App.exitApp();
  }).then((handle) => {
    if (removed) void handle.remove();
    else remove = () => handle.remove();
  });
  return () => {
    removed = true;
    if (remove) void remove();
  };
}

function isMarked(state: unknown, key: string): boolean {
  return typeof state === "object" && state !== null && (state as Record<string, unknown>)[key] === true;
}

function installBrowser(): () => void {
  let leaving = false;
  let leaveTimer: ReturnType<typeof setTimeout> | undefined;

  const arm = () => {
    if (isMarked(window.history.state, GUARD_KEY)) return;
    const current: unknown = window.history.state;
    const base = typeof current === "object" && current !== null ? { ...current } : {};
    window.history.replaceState({ ...base, [BASE_KEY]: true }, "");
    window.history.pushState({ [GUARD_KEY]: true }, "");
  };

  const leave = () => {
    leaving = true;
    window.history.back();
    // Nothing before the app's entry: the page stays, so keep catching presses.
    leaveTimer = setTimeout(() => {
      if (!leaving) return;
      leaving = false;
      arm();
    }, 400);
  };

  const onPopState = (event: PopStateEvent) => {
    if (leaving) {
      // Went back past the app's entry without leaving the document.
      leaving = false;
      clearTimeout(leaveTimer);
      arm();
      return;
    }
    // Other entries (a hash navigation and its way back) are not back presses.
    if (!isMarked(event.state, BASE_KEY)) return;
    if (dispatchBack()) window.history.pushState({ [GUARD_KEY]: true }, "");
    else leave();
  };

  arm();
  window.addEventListener("popstate", onPopState);
  return () => {
    clearTimeout(leaveTimer);
    window.removeEventListener("popstate", onPopState);
  };
}
