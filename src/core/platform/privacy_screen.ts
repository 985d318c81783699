import { Capacitor } from "@capacitor/core";

/**
 * The platform's screen-capture blocking: while on, screenshots and screen
 * recordings of the app show nothing. Calls are fire-and-forget.
 */
export interface ScreenCaptureBlocker {
  enable(): Promise<void>;
  disable(): Promise<void>;
}

/** Over `@capacitor-community/privacy-screen` on Android; a browser has nothing to block. */
export class PlatformScreenCaptureBlocker implements ScreenCaptureBlocker {
  async enable(): Promise<void> {
    if (!Capacitor.isNativePlatform()) return;
    const { PrivacyScreen } = await import("@capacitor-community/privacy-screen");
    await PrivacyScreen.enable();
  }

  async disable(): Promise<void> {
    if (!Capacitor.isNativePlatform()) return;
    const { PrivacyScreen } = await import("@capacitor-community/privacy-screen");
    await PrivacyScreen.disable();
  }
}

/** For tests: the current state and every call in order. */
export class FakeScreenCaptureBlocker implements ScreenCaptureBlocker {
  enabled = false;
  readonly calls: ("enable" | "disable")[] = [];

  enable(): Promise<void> {
    this.enabled = true;
    this.calls.push("enable");
    return Promise.resolve();
  }

  disable(): Promise<void> {
    this.enabled = false;
    this.calls.push("disable");
    return Promise.resolve();
  }
}

let current: ScreenCaptureBlocker | null = null;

/** The app's capture blocker (one for the process). */
export function screenCaptureBlocker(): ScreenCaptureBlocker {
  current ??= new PlatformScreenCaptureBlocker();
  return current;
}

/** Replaces the blocker (tests); answers a function that puts the previous one back. */
export function setScreenCaptureBlocker(blocker: ScreenCaptureBlocker): () => void {
  const previous = current;
  current = blocker;
  return () => {
    current = previous;
  };
}
