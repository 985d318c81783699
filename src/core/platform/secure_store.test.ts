/*
 * Pins down how values are sealed at rest: what the web store leaves in its storage, when a sealed
 * text opens again, and which store is chosen without IndexedDB. Tests write through the store,
 * then inspect or tamper with the map beneath it. Text that cannot be opened is expected to read
 * as null, not to throw.
 */
import { describe, expect, it } from "vitest";
import {
  createSecureStore,
  InMemorySecureStore,
  openSealedText,
  sealText,
  WebCryptoSecureStore,
  type TextStorage,
} from "./secure_store";

/**
 * Answers null for a missing key, as the browser's own storage does, and leaves the map open for
 * tests to inspect.
 */
class MapStorage implements TextStorage {
  readonly map = new Map<string, string>();
  getItem(key: string): string | null {
    return this.map.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    this.map.set(key, value);
  }
  removeItem(key: string): void {
    this.map.delete(key);
  }
}

/**
 * The key is not extractable: it can encrypt and decrypt, but its bytes cannot be exported.
 */
function newKey(): Promise<CryptoKey> {
  return crypto.subtle.generateKey({ name: "AES-GCM", length: 256 }, false, ["encrypt", "decrypt"]);
}

async function webStore() {
  const storage = new MapStorage();
  // Created once and handed out on every request; a new key per call would leave earlier entries
  // unreadable.
  const key = await newKey();
  return { storage, store: new WebCryptoSecureStore({ key: () => Promise.resolve(key), storage }) };
}

describe("WebCryptoSecureStore", () => {
  it("keeps only ciphertext in storage and reads the value back", async () => {
    const { storage, store } = await webStore();
    const secret = '{"access_token":"canary-token-123","email":"a@b.c"}';
    await store.write("qvl.operations.session.v1", secret);
    const [entryKey, entry] = [...storage.map.entries()][0]!;
    expect(entryKey).toBe("qvl.secure.qvl.operations.session.v1");
    expect(entry).toMatch(/^v1\.[A-Za-z0-9+/=]+\.[A-Za-z0-9+/=]+$/);
    expect(entry).not.toContain("canary");
    // Base64 alone would already hide the word from the check above, so the third part, after "v1"
    // and one more, is decoded and searched as well.
    expect(atob(entry.split(".")[2]!)).not.toContain("canary");
    expect(await store.read("qvl.operations.session.v1")).toBe(secret);
    expect(await store.read("missing")).toBeNull();
  });

  // Repeating a nonce under one AES-GCM key would expose how two texts relate, so even an
  // unchanged value must give a different entry.
  it("uses a fresh nonce for every write", async () => {
    const { storage, store } = await webStore();
    await store.write("k", "same");
    const first = storage.map.get("qvl.secure.k");
    await store.write("k", "same");
    expect(storage.map.get("qvl.secure.k")).not.toBe(first);
  });

  it("refuses a ciphertext moved to another entry, and forgets what no longer decrypts", async () => {
    const { storage, store } = await webStore();
    await store.write("a", "value-a");
    // The key is the same and the ciphertext intact; only the entry name differs, so the null
    // below shows that the name is bound into the seal.
    storage.setItem("qvl.secure.b", storage.getItem("qvl.secure.a")!);
    expect(await store.read("b")).toBeNull();
    expect(storage.getItem("qvl.secure.b")).toBeNull();

    // Passing `newKey` itself gives this store a key that never sealed "a", though it reads the
    // same storage.
    const other = new WebCryptoSecureStore({ key: newKey, storage });
    expect(await other.read("a")).toBeNull();
    storage.setItem("qvl.secure.c", "plain text");
    expect(await store.read("c")).toBeNull();
  });

  it("deletes entries", async () => {
    const { storage, store } = await webStore();
    await store.write("k", "v");
    await store.delete("k");
    expect(storage.map.size).toBe(0);
    expect(await store.read("k")).toBeNull();
  });
});

describe("sealText and openSealedText (the store's and the offline cache's one sealing)", () => {
  it("opens a large text whole, only under its own name and key", async () => {
    const key = await newKey();
    // Larger than one call's arguments could take as single characters.
    const plain = "रोल 42, مريم; ".repeat(40_000);
    // Each repeat is 14 UTF-16 units but 24 bytes in UTF-8, so 960,000 bytes are sealed, and a
    // mix-up of characters and bytes would show.
    const sealed = await sealText(crypto.subtle, key, "entry.a", plain);
    // Two parts only: the leading "v1." seen in storage belongs to the store's entries, not to the
    // sealed text.
    expect(sealed).toMatch(/^[A-Za-z0-9+/=]+\.[A-Za-z0-9+/=]+$/);
    expect(await openSealedText(crypto.subtle, key, "entry.a", sealed)).toBe(plain);
    expect(await openSealedText(crypto.subtle, key, "entry.b", sealed)).toBeNull();
    expect(await openSealedText(crypto.subtle, await newKey(), "entry.a", sealed)).toBeNull();
  });

  // Covers a missing separator, one part too many, and two parts that are not base64.
  it.each([[""], ["no-dot"], ["a.b.c"], ["!!.??"]])("refuses %j as no sealed text", async (sealed) => {
    expect(await openSealedText(crypto.subtle, await newKey(), "entry.a", sealed)).toBeNull();
  });
});

describe("createSecureStore", () => {
  it("keeps values only in memory where the page cannot keep a key (no IndexedDB here)", () => {
    // Guards the premise: in an environment with IndexedDB, the next check would no longer test
    // the fallback.
    expect(typeof indexedDB).toBe("undefined");
    expect(createSecureStore()).toBeInstanceOf(InMemorySecureStore);
  });
});
