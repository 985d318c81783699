import { Capacitor } from "@capacitor/core";

/**
 * Opens an address outside the app: the system browser for web addresses,
 * the app that handles the scheme for anything else (mail, phone, meeting
 * apps). The app's own web view never navigates away.
 */
export interface ExternalOpener {
  /** True when the address was handed over; false when it could not be. */
  open(url: string): Promise<boolean>;
}

/**
 * Schemes that would run script or read the device's files in the context
 * that opens them; no caller has a reason to open one outside the app.
 */
const REFUSED_SCHEMES = new Set([
  "javascript:",
  "vbscript:",
  "data:",
  "blob:",
  "file:",
  "about:",
  "content:",
]);

/** The address when it can be opened outside the app, else null. */
export function externalAddress(url: string): URL | null {
  let address: URL;
  try {
    address = new URL(url.trim());
  } catch {
    return null;
  }
  return REFUSED_SCHEMES.has(address.protocol) ? null : address;
}

export function isWebAddress(address: URL): boolean {
  return address.protocol === "http:" || address.protocol === "https:";
}

/** On Android `@capacitor/browser` (web) and the app launcher (other schemes); in a browser a new tab. */
export class PlatformExternalOpener implements ExternalOpener {
  async open(url: string): Promise<boolean> {
    if (Capacitor.isNativePlatform()) {
      if (isWebAddress(new URL(url))) {
        const { Browser } = await import("@capacitor/browser");
        await Browser.open({ url });
        return true;
      }
      const { AppLauncher } = await import("@capacitor/app-launcher");
      const { completed } = await AppLauncher.openUrl({ url });
      return completed;
    }
    // With "noopener" the call answers null even when the tab opened.
    window.open(url, "_blank", "noopener");
    return true;
  }
}

/** For tests: records every address it is asked to open. */
export class FakeExternalOpener implements ExternalOpener {
  readonly opened: string[] = [];
  /** What `open` answers. */
  result = true;

  open(url: string): Promise<boolean> {
    this.opened.push(url);
    return Promise.resolve(this.result);
  }
}

let current: ExternalOpener | null = null;

/** Replaces the opener (tests, development pages); answers a function that puts the previous one back. */
export function setExternalOpener(opener: ExternalOpener): () => void {
  const previous = current;
  current = opener;
  return () => {
    current = previous;
  };
}

/**
 * Opens `url` outside the app. Answers false, without opening anything, for
 * an address that does not parse or has a refused scheme, and when the
 * platform could not open it.
 */
export async function openExternal(url: string): Promise<boolean> {
  const address = externalAddress(url);
  if (!address) return false;
  current ??= new PlatformExternalOpener();
  try {
    return await current.open(address.href);
  } catch {
    return false;
  }
}

/** True for a well-formed web (http or https) address. */
export function isWebLink(url: string): boolean {
  const address = externalAddress(url);
  return address !== null && isWebAddress(address);
}

/**
 * Opens a web address outside the app: the links a lesson hands over (live
 * classes, drive documents) go only to the browser, never to whatever app
 * another scheme would start. Answers false, opening nothing, for any other
 * address and when the platform could not open it.
 */
export function openWebLink(url: string): Promise<boolean> {
  return isWebLink(url) ? openExternal(url) : Promise.resolve(false);
}
