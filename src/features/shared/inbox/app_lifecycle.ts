import { App } from "@capacitor/app";
import { Capacitor } from "@capacitor/core";

/** Whether the app is in front of the user. */
export type AppLifecycleState = "resumed" | "paused";

/** Tells observers when the app goes to the background and comes back. */
export interface AppLifecycle {
  /** Starts observing; the returned function stops it. */
  observe(observer: (state: AppLifecycleState) => void): () => void;
}

/**
 * Android reports foreground changes through the App plugin; a browser tab
 * through the page's visibility.
 */
export function platformLifecycle(): AppLifecycle {
  return Capacitor.isNativePlatform() ? nativeLifecycle : browserLifecycle;
}

const browserLifecycle: AppLifecycle = {
  observe(observer) {
    if (typeof document === "undefined") return () => {};
    const onChange = () => observer(document.visibilityState === "visible" ? "resumed" : "paused");
    document.addEventListener("visibilitychange", onChange);
    return () => document.removeEventListener("visibilitychange", onChange);
  },
};

const nativeLifecycle: AppLifecycle = {
  observe(observer) {
    let stopped = false;
    let remove: (() => Promise<void>) | null = null;
    // The plugin comes with the page stack (its back button), so it is imported, not fetched.
    void App.addListener("appStateChange", ({ isActive }) => {
      if (!stopped) observer(isActive ? "resumed" : "paused");
    })
      .then((handle) => {
        if (stopped) void handle.remove();
        else remove = () => handle.remove();
      })
      .catch(() => {
        // Without the plugin the count is still refreshed by sign-in and push events.
      });
    return () => {
      stopped = true;
      if (remove) void remove();
    };
  },
};
