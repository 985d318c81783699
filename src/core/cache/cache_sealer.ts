import {
  base64ToBytes,
  bytesToBase64,
  createSecureStore,
  openSealedText,
  sealText,
  type SecureStore,
} from "@/core/platform/secure_store";

/**
 * Seals the offline cache's saved replies (rosters with e-mails and mobiles,
 * leads, fees) before they reach the preferences store, which keeps text in
 * clear. Answers null where nothing can be sealed: then nothing is saved.
 */
export interface CacheSealer {
  /** The text sealed for the entry `key`; null when this device cannot seal. */
  seal(key: string, plain: string): Promise<string | null>;
  /** The text of a sealed entry; null when it cannot be opened (another key, damaged). */
  open(key: string, sealed: string): Promise<string | null>;
}

/** Where the cache's key is kept in the secure store (a stored format). */
export const CACHE_KEY_NAME = "qvl.offline_cache.key.v1";

/**
 * AES-GCM with a key of the cache's own, kept in the secure store that holds
 * the session: on Android under the Keystore key of the session store, in a
 * browser under its non-extractable WebCrypto key. So the saved replies are
 * exactly as well kept as the session. A fresh nonce seals every entry, and
 * the entry's name is the additional data, so a sealed reply cannot be moved
 * under another name. The key is read once per run, at the first use.
 */
export class SecureStoreCacheSealer implements CacheSealer {
  private key: Promise<CryptoKey | null> | null = null;

  constructor(
    private readonly secure: SecureStore = createSecureStore(),
    /** None where the page has no WebCrypto (plain http from another host than this machine). */
    private readonly subtle: SubtleCrypto | null = globalThis.crypto?.subtle ?? null,
  ) {}

  async seal(key: string, plain: string): Promise<string | null> {
    const cryptoKey = await this.cryptoKey();
    if (!cryptoKey || !this.subtle) return null;
    return sealText(this.subtle, cryptoKey, key, plain);
  }

  async open(key: string, sealed: string): Promise<string | null> {
    const cryptoKey = await this.cryptoKey();
    if (!cryptoKey || !this.subtle) return null;
    return openSealedText(this.subtle, cryptoKey, key, sealed);
  }

  private cryptoKey(): Promise<CryptoKey | null> {
    this.key ??= this.loadKey().catch(() => {
      // The secure store failed: nothing is saved this time, and the next use tries again.
      this.key = null;
      return null;
    });
    return this.key;
  }

  private async loadKey(): Promise<CryptoKey | null> {
    const subtle = this.subtle;
    if (!subtle) return null;
    let raw: Uint8Array<ArrayBuffer> | null = null;
    const stored = await this.secure.read(CACHE_KEY_NAME);
    if (stored !== null) {
      try {
        raw = base64ToBytes(stored);
      } catch {
        raw = null;
      }
    }
    if (raw === null || raw.length !== 32) {
      // The first run, or a key that is gone: a new one. What the old one sealed can no longer be
      // opened, and is dropped as it is met.
      raw = globalThis.crypto.getRandomValues(new Uint8Array(32));
      await this.secure.write(CACHE_KEY_NAME, bytesToBase64(raw));
    }
    return subtle.importKey("raw", raw, { name: "AES-GCM" }, false, ["encrypt", "decrypt"]);
  }
}
