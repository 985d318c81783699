import { Capacitor } from "@capacitor/core";

/*
 * What can be told of the platform's secure store without opening it: the
 * start asks this before the store's code (and its crypto) is loaded, so
 * that a start with no session draws the signed-out pages at once. Kept apart
 * from `secure_store.ts` for that reason.
 */

/** Where the browser's store keeps its ciphertexts in localStorage: a stored format. */
export const WEB_SECURE_STORE_PREFIX = "qvl.secure.";

/** Whether the browser's store can be used: WebCrypto, IndexedDB for its key and localStorage. */
export function webCryptoAvailable(): boolean {
  try {
    return (
      typeof globalThis.crypto?.subtle !== "undefined" &&
      typeof indexedDB !== "undefined" &&
      typeof window.localStorage !== "undefined"
    );
  } catch {
    // Storage access refused (for instance site data blocked).
    return false;
  }
}

/**
 * True when the platform's store certainly holds nothing under `key`: in a
 * browser, no ciphertext under its name (or no lasting store at all). False
 * when there may be one, and on a device, whose store answers only
 * asynchronously.
 */
export function certainlyNotStored(key: string): boolean {
  if (Capacitor.isNativePlatform()) return false;
  if (!webCryptoAvailable()) return true;
  try {
    return window.localStorage.getItem(WEB_SECURE_STORE_PREFIX + key) === null;
  } catch {
    return false;
  }
}
