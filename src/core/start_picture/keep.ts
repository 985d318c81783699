import { useEffect, type RefObject } from "react";
import {
  PICTURE_DB,
  PICTURE_ID,
  PICTURE_KEY_ID,
  PICTURE_SEAL_DATA,
  PICTURE_STORE,
  currentConditions,
  request,
  type PictureContent,
  type StoredPicture,
} from "./paint";

/*
 * Takes the start's picture of a home (see paint.ts): whenever the home is
 * what the window shows and the page has been quiet for a moment, and when the
 * app goes to the background. What is forgotten: everything at a sign-out or
 * an institute's data cleared with the saved copies, and the picture when the
 * language or the theme changes, so that no start paints a home the app would
 * not draw.
 */

/** The home's changes are let settle this long before the picture is taken. */
const QUIET_MS = 250;
/** A home that never settles (a counting clock) is still taken this often. */
const MOST_MS = 2000;

const CLASS_TOKEN = /qvl-[\w-]+/g;

function supported(): boolean {
  return typeof indexedDB !== "undefined" && typeof document !== "undefined" && !!globalThis.crypto?.subtle;
}

function openForWriting(): Promise<IDBDatabase> {
  const open = indexedDB.open(PICTURE_DB, 1);
  open.onupgradeneeded = () => {
    if (!open.result.objectStoreNames.contains(PICTURE_STORE)) open.result.createObjectStore(PICTURE_STORE);
  };
  return request(open);
}

async function pictureKey(db: IDBDatabase): Promise<CryptoKey> {
  const kept = await request(
    db
      .transaction(PICTURE_STORE, "readonly")
      .objectStore(PICTURE_STORE)
      .get(PICTURE_KEY_ID) as IDBRequest<unknown>,
  );
  if (kept instanceof CryptoKey) return kept;
  const created = await globalThis.crypto.subtle.generateKey({ name: "AES-GCM", length: 256 }, false, [
    "encrypt",
    "decrypt",
  ]);
  await request(
    db.transaction(PICTURE_STORE, "readwrite").objectStore(PICTURE_STORE).put(created, PICTURE_KEY_ID),
  );
  return created;
}

/**
 * Whether `home` is what the window shows: on the page, the page visible, and the point in the
 * middle of its visible part its own (not a dialog's, a sheet's or a page pushed above it).
 */
export function homeOnShow(home: HTMLElement, doc: Document = document, { hiding = false } = {}): boolean {
  // Going to the background hides the page first: what was on show is still what is there.
  if (!home.isConnected || (!hiding && doc.visibilityState === "hidden")) return false;
  const view = doc.defaultView;
  if (!view) return false;
  const rect = home.getBoundingClientRect();
  const top = Math.max(rect.top, 0);
  const bottom = Math.min(rect.bottom, view.innerHeight);
  if (rect.width <= 0 || bottom <= top) return false;
  const hit = doc.elementFromPoint(rect.left + rect.width / 2, (top + bottom) / 2);
  return hit !== null && home.contains(hit);
}

/**
 * A copy of `element` without its parts that are not drawn (hidden, or inert: drawn ahead for
 * later, often most of the page), adding the class names it uses to `used`. Those parts are left
 * out as the walk meets them rather than copied and then removed.
 */
function drawnCopy(element: Element, used: Set<string>): Element {
  const copy = element.cloneNode(false) as Element;
  element.classList.forEach((name) => used.add(name));
  for (const child of element.childNodes) {
    if (child instanceof Element) {
      if (!child.hasAttribute("inert") && !child.hasAttribute("hidden"))
        copy.appendChild(drawnCopy(child, used));
    } else {
      copy.appendChild(child.cloneNode(false));
    }
  }
  return copy;
}

/**
 * The picture of `root` as it is: its markup without what is not drawn (parts kept hidden or
 * inert, drawn ahead for later), and the style engine's rules that this markup uses.
 */
export function pictureOf(root: HTMLElement, doc: Document = document): PictureContent {
  const used = new Set<string>();
  const copy = drawnCopy(root, used);
  const rules: string[] = [];
  doc.querySelectorAll<HTMLStyleElement>("style[data-emotion]").forEach((style) => {
    let list: CSSRuleList | undefined;
    try {
      list = style.sheet?.cssRules;
    } catch {
      list = undefined;
    }
    for (const rule of list ?? []) {
      const text = rule.cssText;
      const names = text.match(CLASS_TOKEN);
      // Rules of no class of the engine's (the page's base styles, font faces, animations) always.
      if (!names || names.some((name) => used.has(name))) rules.push(text);
    }
  });
  return {
    html: copy.innerHTML,
    rules,
    lang: doc.documentElement.lang,
    dir: doc.documentElement.dir === "rtl" ? "rtl" : "ltr",
  };
}

const encoder = new TextEncoder();

/** `content` sealed under `key`, with the conditions of the shell now. */
export async function sealPicture(
  key: CryptoKey,
  shell: string,
  content: PictureContent,
  win: Window = window,
): Promise<StoredPicture> {
  const iv = globalThis.crypto.getRandomValues(new Uint8Array(12));
  const sealed = await globalThis.crypto.subtle.encrypt(
    { name: "AES-GCM", iv, additionalData: encoder.encode(PICTURE_SEAL_DATA) },
    key,
    encoder.encode(JSON.stringify(content)),
  );
  return { conditions: currentConditions(shell, win), iv, sealed };
}

let keeping: Promise<void> | null = null;
/** Bumped by every forgetting: a picture taken before it is not kept after it. */
let epoch = 0;
/** What was last kept, in this run: the same picture again is not sealed and written again. */
let lastKept: { epoch: number; shell: string; text: string } | null = null;
/**
 * Bumped when the saved data goes (a sign-out): a home drawn before keeps no picture after it, even
 * in the moment it is still on show while the root view turns to the signed-out pages.
 */
let savedDataCleared = 0;

export interface KeepOptions {
  /** The page is going to the background (already hidden). */
  hiding?: boolean;
  /** How many times the saved data had gone in this run when the home was drawn. */
  drawnAfter?: number;
}

/** Takes and keeps the picture of the page when `home` is on show; one at a time. */
export function keepStartPicture(
  home: HTMLElement,
  shell: string,
  { hiding = false, drawnAfter = savedDataCleared }: KeepOptions = {},
): Promise<void> {
  if (keeping || !supported()) return keeping ?? Promise.resolve();
  if (drawnAfter !== savedDataCleared) return Promise.resolve();
  const root = document.getElementById("root");
  if (!root || !homeOnShow(home, document, { hiding })) return Promise.resolve();
  const content = pictureOf(root);
  const started = epoch;
  const text = JSON.stringify(content) + JSON.stringify(currentConditions(shell));
  if (lastKept && lastKept.epoch === started && lastKept.shell === shell && lastKept.text === text)
    return Promise.resolve();
  keeping = (async () => {
    const db = await openForWriting();
    try {
      const stored = await sealPicture(await pictureKey(db), shell, content);
      if (started !== epoch) return;
      await request(
        db.transaction(PICTURE_STORE, "readwrite").objectStore(PICTURE_STORE).put(stored, PICTURE_ID),
      );
      lastKept = { epoch: started, shell, text };
    } finally {
      db.close();
    }
  })()
    .catch(() => {
      // Not kept this time: the next start draws as without a picture.
    })
    .finally(() => {
      keeping = null;
    });
  return keeping;
}

/**
 * Forgets the kept picture (its key stays, for the next); answers once it is gone. With
 * `withSavedData` (the saved copies cleared), the homes drawn until now keep none again.
 */
export async function forgetStartPicture({ withSavedData = false } = {}): Promise<void> {
  epoch++;
  lastKept = null;
  if (withSavedData) savedDataCleared++;
  if (!supported()) return;
  try {
    await keeping;
    const db = await openForWriting();
    try {
      await request(db.transaction(PICTURE_STORE, "readwrite").objectStore(PICTURE_STORE).delete(PICTURE_ID));
    } finally {
      db.close();
    }
  } catch {
    // The store is unreachable: so is the picture, for the next start too.
  }
}

/** Whether `node` is part of a button's press ripple. */
function inRipple(node: Node): boolean {
  const element = node instanceof Element ? node : node.parentElement;
  return element?.closest(".MuiTouchRipple-root") != null;
}

/**
 * Keeps the picture of the page for the next start of `shell` (as the start hint names it) while
 * the home in `home` is drawn: taken once the home has been quiet for a moment after a change of
 * its own, and when the app goes to the background, each time only if the home is on show.
 */
export function useStartPicture(home: RefObject<HTMLElement | null>, shell: string): void {
  useEffect(() => {
    const drawn = home.current;
    if (!drawn || !supported() || typeof MutationObserver === "undefined") return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let since = 0;
    const drawnAfter = savedDataCleared;
    let idle: number | undefined;
    const keep = () => {
      idle = undefined;
      // A change while the last picture is being kept is taken after it.
      if (keeping) changed();
      else if (home.current) void keepStartPicture(home.current, shell, { drawnAfter });
    };
    // Taken when the page is idle, so that it never delays a tap's answer.
    const take = () => {
      since = 0;
      if (typeof requestIdleCallback === "function") idle ??= requestIdleCallback(keep, { timeout: 1000 });
      else keep();
    };
    function changed() {
      const now = Date.now();
      since ||= now;
      clearTimeout(timer);
      timer = setTimeout(take, Math.max(0, Math.min(QUIET_MS, since + MOST_MS - now)));
    }
    const hidden = () => {
      if (document.visibilityState === "hidden" && home.current)
        void keepStartPicture(home.current, shell, { hiding: true, drawnAfter });
    };
    // The home's own changes only: watching the whole page would make every change of the pages
    // above it (a question typeset, a PDF's text laid out) cost the engine a record of each node.
    // What changed while the home was covered is taken when the app goes to the background.
    // A tap's ripple is no change of the home: it mostly leads to a page above it, whose code may
    // still be arriving while the home shows, and a picture taken then would only delay that page.
    const observer = new MutationObserver((records) => {
      if (records.some((record) => !inRipple(record.target))) changed();
    });
    observer.observe(drawn, { subtree: true, childList: true, characterData: true, attributes: true });
    document.addEventListener("visibilitychange", hidden);
    changed();
    return () => {
      clearTimeout(timer);
      if (idle !== undefined) cancelIdleCallback(idle);
      observer.disconnect();
      document.removeEventListener("visibilitychange", hidden);
    };
  }, [home, shell]);
}
