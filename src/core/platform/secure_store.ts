import { Capacitor } from "@capacitor/core";
import { SecureStorage } from "@aparajita/capacitor-secure-storage";
import { WEB_SECURE_STORE_PREFIX, webCryptoAvailable } from "./secure_store_presence";

/** The platform's secret key-value store of texts (the session and its markers). */
export interface SecureStore {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

/**
 * Android: `@aparajita/capacitor-secure-storage`, whose values are encrypted
 * with AES-GCM under a key held by the Android Keystore. Its default key
 * prefix is kept. Values go in and out as plain texts (no JSON or date
 * conversion by the plugin).
 */
export class CapacitorSecureStore implements SecureStore {
  async read(key: string): Promise<string | null> {
    return SecureStorage.getItem(key);
  }

  async write(key: string, value: string): Promise<void> {
    await SecureStorage.setItem(key, value);
  }

  async delete(key: string): Promise<void> {
    await SecureStorage.removeItem(key);
  }
}

/** Where the web store keeps its ciphertexts: the part of `Storage` it uses. */
export type TextStorage = Pick<Storage, "getItem" | "setItem" | "removeItem">;

export interface WebCryptoSecureStoreOptions {
  /** The AES-GCM key; by default a non-extractable key kept in IndexedDB. */
  key?: () => Promise<CryptoKey>;
  /** By default the page's localStorage. */
  storage?: TextStorage;
  subtle?: SubtleCrypto;
  /** Prefix of the entries in `storage`. */
  prefix?: string;
}

const FORMAT = "v1";

/** Bytes written as base64 (ciphertexts, keys kept as text). */
export function bytesToBase64(bytes: Uint8Array): string {
  let binary = "";
  // In slices: a spread of a whole large reply would overflow the call's arguments.
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

/** The bytes of a base64 text; throws on a text that is no base64. */
export function base64ToBytes(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

const encoder = new TextEncoder();

/**
 * A text sealed with AES-GCM under `key`: a fresh 96-bit nonce for every
 * seal, and `name` (the entry the text is kept under) as the additional data,
 * so a sealed text cannot be moved under another name. Written as
 * "<nonce>.<ciphertext>" in base64, a stored format of both the secure store
 * and the offline cache.
 */
export async function sealText(
  subtle: SubtleCrypto,
  key: CryptoKey,
  name: string,
  plain: string,
): Promise<string> {
  const iv = globalThis.crypto.getRandomValues(new Uint8Array(12));
  const sealed = await subtle.encrypt(
    { name: "AES-GCM", iv, additionalData: encoder.encode(name) },
    key,
    encoder.encode(plain),
  );
  return `${bytesToBase64(iv)}.${bytesToBase64(new Uint8Array(sealed))}`;
}

/**
 * The text `sealText` sealed under `name`; null for one that cannot be
 * opened (another key, another name, damaged, not of that form).
 */
export async function openSealedText(
  subtle: SubtleCrypto,
  key: CryptoKey,
  name: string,
  sealed: string,
): Promise<string | null> {
  const [ivText, dataText, ...rest] = sealed.split(".");
  if (ivText === undefined || dataText === undefined || rest.length > 0) return null;
  try {
    const plain = await subtle.decrypt(
      { name: "AES-GCM", iv: base64ToBytes(ivText), additionalData: encoder.encode(name) },
      key,
      base64ToBytes(dataText),
    );
    return new TextDecoder().decode(plain);
  } catch {
    return null;
  }
}

/**
 * Browser: every value is encrypted with AES-GCM (a fresh 96-bit nonce per
 * write, the entry's key as additional data so ciphertexts cannot be moved
 * between entries) under a key the page can use but never read. Only
 * ciphertext reaches localStorage.
 */
export class WebCryptoSecureStore implements SecureStore {
  private readonly keySource: () => Promise<CryptoKey>;
  private readonly storage: () => TextStorage;
  private readonly subtle: () => SubtleCrypto;
  private readonly prefix: string;

  constructor(options: WebCryptoSecureStoreOptions = {}) {
    this.keySource = options.key ?? indexedDbKeySource();
    const storage = options.storage;
    this.storage = () => storage ?? window.localStorage;
    const subtle = options.subtle;
    this.subtle = () => subtle ?? globalThis.crypto.subtle;
    this.prefix = options.prefix ?? WEB_SECURE_STORE_PREFIX;
  }

  async read(key: string): Promise<string | null> {
    const entry = this.storage().getItem(this.prefix + key);
    if (entry === null) return null;
    const plain = await this.decrypt(key, entry);
    if (plain === null) {
      // Sealed under a key that no longer exists (site data partly cleared)
      // or damaged: it can never be read again, so it counts as absent.
      this.storage().removeItem(this.prefix + key);
    }
    return plain;
  }

  async write(key: string, value: string): Promise<void> {
    const sealed = await sealText(this.subtle(), await this.keySource(), key, value);
    this.storage().setItem(this.prefix + key, `${FORMAT}.${sealed}`);
  }

  delete(key: string): Promise<void> {
    this.storage().removeItem(this.prefix + key);
    return Promise.resolve();
  }

  private async decrypt(key: string, entry: string): Promise<string | null> {
    if (!entry.startsWith(`${FORMAT}.`)) return null;
    return openSealedText(this.subtle(), await this.keySource(), key, entry.slice(FORMAT.length + 1));
  }
}

const KEY_DB = "qvl-secure-store";
const KEY_STORE = "keys";
const KEY_ID = "values.v1";

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error("IndexedDB request failed"));
  });
}

function isCryptoKey(value: unknown): value is CryptoKey {
  return typeof CryptoKey !== "undefined" && value instanceof CryptoKey;
}

async function openKeyDatabase(): Promise<IDBDatabase> {
  const open = indexedDB.open(KEY_DB, 1);
  open.onupgradeneeded = () => {
    if (!open.result.objectStoreNames.contains(KEY_STORE)) open.result.createObjectStore(KEY_STORE);
  };
  return request(open);
}

/**
 * The browser store's key: generated once as non-extractable AES-GCM and kept
 * in IndexedDB (a CryptoKey survives structured cloning without ever being
 * exported). Loaded once per page; a failed attempt is retried at next use.
 */
export function indexedDbKeySource(): () => Promise<CryptoKey> {
  let pending: Promise<CryptoKey> | null = null;
  const load = async (): Promise<CryptoKey> => {
    const db = await openKeyDatabase();
    try {
      const existing = await request(
        db.transaction(KEY_STORE, "readonly").objectStore(KEY_STORE).get(KEY_ID) as IDBRequest<unknown>,
      );
      if (isCryptoKey(existing)) return existing;
      const created = await globalThis.crypto.subtle.generateKey({ name: "AES-GCM", length: 256 }, false, [
        "encrypt",
        "decrypt",
      ]);
      // `add` fails if another tab stored a key meanwhile; then that one is used.
      try {
        await request(db.transaction(KEY_STORE, "readwrite").objectStore(KEY_STORE).add(created, KEY_ID));
        return created;
      } catch {
        const winner = await request(
          db.transaction(KEY_STORE, "readonly").objectStore(KEY_STORE).get(KEY_ID) as IDBRequest<unknown>,
        );
        if (isCryptoKey(winner)) return winner;
        throw new Error("The secure store's key could not be kept.");
      }
    } finally {
      db.close();
    }
  };
  return () => {
    pending ??= load().catch((error: unknown) => {
      pending = null;
      throw error;
    });
    return pending;
  };
}

/** For tests: a map in memory; `failing` makes every call reject, like a broken platform store. */
export class InMemorySecureStore implements SecureStore {
  readonly values = new Map<string, string>();
  failing = false;

  constructor(initial: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(initial)) this.values.set(k, v);
  }

  read(key: string): Promise<string | null> {
    return this.run(() => this.values.get(key) ?? null);
  }

  write(key: string, value: string): Promise<void> {
    return this.run(() => void this.values.set(key, value));
  }

  delete(key: string): Promise<void> {
    return this.run(() => void this.values.delete(key));
  }

  private run<T>(action: () => T): Promise<T> {
    if (this.failing) return Promise.reject(new Error("secure store unavailable"));
    return Promise.resolve(action());
  }
}

/**
 * The secure store of this platform: the Keystore-backed plugin on a device,
 * WebCrypto in a browser. A page without WebCrypto (served over plain HTTP
 * from a host other than localhost) keeps the session for its own lifetime
 * only, rather than anywhere in clear.
 */
export function createSecureStore(): SecureStore {
  if (Capacitor.isNativePlatform()) return new CapacitorSecureStore();
  return webCryptoAvailable() ? new WebCryptoSecureStore() : new InMemorySecureStore();
}
