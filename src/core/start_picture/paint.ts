/*
 * The start's picture of the home: what the home showed when it was last on
 * screen, painted into the page before the app's own code has run, so that a
 * returning user meets the home's figures at once rather than an empty window
 * while the toolkit, the services and the shell are evaluated and drawn. It is
 * inert (no taps, no focus, hidden from screen readers) and the live home
 * takes its place with the app's first drawing, which empties the root.
 *
 * The picture is the page's own markup and style rules, kept sealed with
 * AES-GCM under a non-extractable key of its own in IndexedDB (never in
 * clear: it shows the home's data), with the conditions it was taken under in
 * clear beside it. It is painted only under the same ones: the same build, the
 * same shell as the last run's start hint, the same window size and the same
 * system colour scheme; otherwise nothing is painted and the start is as
 * without it. Its writer is `keep.ts`; this file imports
 * nothing, so that it is built as a small script of its own, which the early
 * script of index.html runs when the start will open a shell
 * (`scripts/first_screen_code.ts`).
 */

/** Where the picture is kept (a stored format shared with its writer). */
export const PICTURE_DB = "qvl-start-picture";
export const PICTURE_STORE = "picture";
export const PICTURE_KEY_ID = "key.v1";
export const PICTURE_ID = "picture.v1";
/** The additional data of the sealing: a sealed text of another store cannot be opened as a picture. */
export const PICTURE_SEAL_DATA = "qvl.start_picture.v1";
/** The start hint's entry (`start_hint.ts`), read here without importing it. */
export const START_HINT_KEY = "qvl.start_screen.v1";
/** The attribute of index.html's link to the app's entry, which the early script starts. */
export const ENTRY_LINK_ATTRIBUTE = "data-qvl-entry";
/** The attribute of the painted picture and of its style element. */
export const PICTURE_ATTRIBUTE = "data-start-picture";

/** The conditions a picture was taken under, kept in clear beside it. */
export interface PictureConditions {
  /** The shell it shows, as the start hint names it. */
  shell: string;
  /** The build that drew it: its entry's address. */
  build: string;
  width: number;
  height: number;
  dark: boolean;
}

/** What a picture holds, sealed. */
export interface PictureContent {
  html: string;
  rules: string[];
  lang: string;
  dir: string;
}

export interface StoredPicture {
  conditions: PictureConditions;
  iv: Uint8Array<ArrayBuffer>;
  sealed: ArrayBuffer;
}

/** The conditions of this page now, for a shell. */
export function currentConditions(shell: string, win: Window = window): PictureConditions {
  // The entry is linked ahead and started by the early script, so before it runs only its link
  // names it, and after, its script too: each path once.
  const doc = win.document;
  const addresses = [
    ...[...doc.querySelectorAll<HTMLScriptElement>('script[type="module"][src]')].map((script) => script.src),
    ...[...doc.querySelectorAll<HTMLLinkElement>(`link[${ENTRY_LINK_ATTRIBUTE}]`)].map((link) => link.href),
  ];
  const entry = [...new Set(addresses.map((address) => new URL(address, win.location.href).pathname))]
    .filter((path) => !path.includes("start-picture"))
    .join(" ");
  return {
    shell,
    build: entry,
    width: win.innerWidth,
    height: win.innerHeight,
    dark: win.matchMedia?.("(prefers-color-scheme: dark)").matches ?? false,
  };
}

export function sameConditions(a: PictureConditions, b: PictureConditions): boolean {
  return (
    a.shell === b.shell &&
    a.build === b.build &&
    a.width === b.width &&
    a.height === b.height &&
    a.dark === b.dark
  );
}

const decoder = new TextDecoder();

/** The picture's content, or null when it cannot be opened (another key, damaged, not a picture). */
export async function openPicture(
  subtle: SubtleCrypto,
  key: CryptoKey,
  stored: StoredPicture,
): Promise<PictureContent | null> {
  try {
    const plain = await subtle.decrypt(
      { name: "AES-GCM", iv: stored.iv, additionalData: new TextEncoder().encode(PICTURE_SEAL_DATA) },
      key,
      stored.sealed,
    );
    const content = JSON.parse(decoder.decode(plain)) as Partial<PictureContent>;
    if (
      typeof content.html !== "string" ||
      !Array.isArray(content.rules) ||
      typeof content.lang !== "string" ||
      typeof content.dir !== "string"
    )
      return null;
    return {
      html: content.html,
      rules: content.rules.filter((rule): rule is string => typeof rule === "string"),
      lang: content.lang,
      dir: content.dir === "rtl" ? "rtl" : "ltr",
    };
  } catch {
    return null;
  }
}

/** The answer of an IndexedDB request. */
export function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error("IndexedDB request failed"));
  });
}

/** The kept key and picture; none when the database was never made (nothing is made here). */
export async function readKeptPicture(): Promise<{ key: CryptoKey; stored: StoredPicture } | null> {
  if (typeof indexedDB === "undefined") return null;
  const open = indexedDB.open(PICTURE_DB);
  let fresh = false;
  open.onupgradeneeded = () => {
    // No picture was ever kept: the database is not made by a reader.
    fresh = true;
    open.transaction?.abort();
  };
  let db: IDBDatabase;
  try {
    db = await request(open);
  } catch {
    return null;
  }
  try {
    if (fresh || !db.objectStoreNames.contains(PICTURE_STORE)) return null;
    const store = db.transaction(PICTURE_STORE, "readonly").objectStore(PICTURE_STORE);
    const [key, stored] = await Promise.all([
      request(store.get(PICTURE_KEY_ID) as IDBRequest<unknown>),
      request(store.get(PICTURE_ID) as IDBRequest<unknown>),
    ]);
    if (!(key instanceof CryptoKey) || !isStoredPicture(stored)) return null;
    return { key, stored };
  } finally {
    db.close();
  }
}

function isStoredPicture(value: unknown): value is StoredPicture {
  const v = value as Partial<StoredPicture> | null;
  return (
    typeof v === "object" &&
    v !== null &&
    typeof v.conditions === "object" &&
    v.iv instanceof Uint8Array &&
    v.sealed instanceof ArrayBuffer
  );
}

/**
 * Paints `content` into `root`, which the app has not drawn into yet: its rules into a style
 * element of their own (removed as soon as the app's first drawing has emptied the root), its
 * markup inert. Answers whether it was painted.
 */
export function paintPicture(root: HTMLElement, content: PictureContent, doc: Document = document): boolean {
  if (root.childElementCount > 0) return false;
  const style = doc.createElement("style");
  style.setAttribute(PICTURE_ATTRIBUTE, "");
  doc.head.appendChild(style);
  const sheet = style.sheet;
  for (const rule of content.rules) {
    try {
      sheet?.insertRule(rule, sheet.cssRules.length);
    } catch {
      // A rule this engine does not take is left out, as the style engine leaves it out.
    }
  }
  doc.documentElement.lang = content.lang;
  doc.documentElement.dir = content.dir;
  const picture = doc.createElement("div");
  picture.setAttribute(PICTURE_ATTRIBUTE, "");
  picture.setAttribute("inert", "");
  picture.setAttribute("aria-hidden", "true");
  // The page's own markup, as the app drew it, opened only under the key that sealed it. No script
  // in it can run: the page's policy admits only the app's own files.
  picture.innerHTML = content.html;
  root.appendChild(picture);
  const gone = new MutationObserver(() => {
    if (picture.isConnected) return;
    gone.disconnect();
    style.remove();
  });
  gone.observe(root, { childList: true });
  return true;
}

/** The shell the last run's start hint names, if the page keeps one. */
function hintedShell(): string | null {
  try {
    return localStorage.getItem(START_HINT_KEY);
  } catch {
    return null;
  }
}

/** Paints the kept picture when its conditions are this start's; answers whether it did. */
export async function paintKeptPicture(
  read: typeof readKeptPicture = readKeptPicture,
  root: HTMLElement | null = document.getElementById("root"),
): Promise<boolean> {
  const shell = hintedShell();
  const subtle = globalThis.crypto?.subtle;
  if (!root || !shell || !subtle) return false;
  try {
    const kept = await read();
    if (!kept || !sameConditions(kept.stored.conditions, currentConditions(shell))) return false;
    const content = await openPicture(subtle, kept.key, kept.stored);
    return content !== null && paintPicture(root, content);
  } catch {
    return false;
  }
}
