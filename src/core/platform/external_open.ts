import { Capacitor } from "@capacitor/core";
import { DEVELOPMENT_TOOLS } from "@/core/config/build_settings";

/**
 * Opens a web address outside the app. The app's own web view never
 * navigates away.
 */
export interface ExternalOpener {
  /** In a browser over the app (Custom Tabs on Android). True when the address was handed over. */
  open(url: string): Promise<boolean>;
  /**
   * Handed to the system: the app that owns the address (the store app for a
   * store page) or else the system browser. True when it was handed over;
   * an opener without it opens in the browser over the app.
   */
  launch?(url: string): Promise<boolean>;
}

/**
 * The only schemes an address from the service, a message or a lesson may be
 * opened with: any other (script, files, content of other apps, schemes that
 * start other apps with arguments of the sender's choosing) is refused.
 */
const ADMITTED_SCHEMES = new Set(["http:", "https:"]);

/** The address when it can be opened outside the app (a well-formed http or https address), else null. */
export function externalAddress(url: string): URL | null {
  let address: URL;
  try {
    address = new URL(url.trim());
  } catch {
    return null;
  }
  return ADMITTED_SCHEMES.has(address.protocol) ? address : null;
}

export function isWebAddress(address: URL): boolean {
  return ADMITTED_SCHEMES.has(address.protocol);
}

/** Tests only: the release rule (false) or the development rule (true); null for this build's own. */
let plainHttpOverride: boolean | null = null;

/**
 * Whether plain http addresses are opened: only by a build with the
 * development tools, whose service on this machine serves its pages over
 * http. A release build opens https only, so nothing the service names (a
 * join link, a content link, a link in its markup) travels unencrypted.
 */
function opensPlainHttp(): boolean {
  return plainHttpOverride ?? DEVELOPMENT_TOOLS;
}

/** Tests only: opens plain http as a development build (true) or refuses it as a release build (false); null undoes it. */
export function setPlainHttpOpening(admitted: boolean | null): void {
  plainHttpOverride = admitted;
}

/** The address when it may be opened outside the app by this build (https; http in a development build), else null. */
export function openableAddress(url: string): URL | null {
  const address = externalAddress(url);
  if (!address) return null;
  return address.protocol === "https:" || opensPlainHttp() ? address : null;
}

/** On Android `@capacitor/browser` over the app, or the app launcher for the system; in a browser a new tab. */
export class PlatformExternalOpener implements ExternalOpener {
  async open(url: string): Promise<boolean> {
    if (Capacitor.isNativePlatform()) {
      const { Browser } = await import("@capacitor/browser");
      await Browser.open({ url });
      return true;
    }
    return this.openTab(url);
  }

  async launch(url: string): Promise<boolean> {
    if (Capacitor.isNativePlatform()) {
      const { AppLauncher } = await import("@capacitor/app-launcher");
      const { completed } = await AppLauncher.openUrl({ url });
      return completed;
    }
    return this.openTab(url);
  }

  private openTab(url: string): boolean {
    // With "noopener" the call answers null even when the tab opened.
    window.open(url, "_blank", "noopener");
    return true;
  }
}

/** For tests: records every address it is asked to open. */
export class FakeExternalOpener implements ExternalOpener {
  readonly opened: string[] = [];
  /** The addresses handed to the system. */
  readonly launched: string[] = [];
  /** What `open` and `launch` answer. */
  result = true;

  open(url: string): Promise<boolean> {
    this.opened.push(url);
    return Promise.resolve(this.result);
  }

  launch(url: string): Promise<boolean> {
    this.launched.push(url);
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
 * Opens `url` outside the app, in a browser over it. Answers false, without
 * opening anything, for an address that does not parse or is not https (or
 * http in a development build), and when the platform could not open it.
 */
export function openExternal(url: string): Promise<boolean> {
  return handOver(url, (opener, href) => opener.open(href));
}

/**
 * Hands `url` to the system: the store app for a store page, else the system
 * browser; for addresses that leave the app for good, such as an update.
 * Refuses what `openExternal` refuses.
 */
export function openInSystem(url: string): Promise<boolean> {
  return handOver(url, (opener, href) => (opener.launch ? opener.launch(href) : opener.open(href)));
}

async function handOver(
  url: string,
  how: (opener: ExternalOpener, href: string) => Promise<boolean>,
): Promise<boolean> {
  const address = openableAddress(url);
  if (!address) return false;
  current ??= new PlatformExternalOpener();
  try {
    return await how(current, address.href);
  } catch {
    return false;
  }
}

/** True for an address `openExternal` would hand over (a well-formed https address, or http in a development build). */
export function isWebLink(url: string): boolean {
  return openableAddress(url) !== null;
}
