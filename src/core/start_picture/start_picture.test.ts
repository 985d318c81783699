/*
 * Takes a picture of a drawn page, seals it and paints it into what stands in for the next start,
 * all in one test document and without IndexedDB: the sealed picture is handed to the painter
 * through its `read` parameter. The helpers share the global head and body, so order counts: the
 * picture is taken and sealed before `nextStart` replaces both, because sealing reads the build
 * from the head. The refusing cases then upset one condition, the key, the sealed bytes or the
 * root, and expect nothing painted.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { pictureOf, sealPicture } from "./keep";
import {
  ENTRY_LINK_ATTRIBUTE,
  PICTURE_ATTRIBUTE,
  START_HINT_KEY,
  paintKeptPicture,
  type PictureContent,
  type StoredPicture,
} from "./paint";

/**
 * Each call makes a different key, which lets a test try to open a picture with a key that did not
 * seal it.
 */
const newKey = () =>
  crypto.subtle.generateKey({ name: "AES-GCM", length: 256 }, false, ["encrypt", "decrypt"]);

/** The head of a page of the build `entry`: the entry linked, and once started, its script too. */
const head = (entry: string, started: boolean) =>
  `<link rel="modulepreload" href="${entry}" ${ENTRY_LINK_ATTRIBUTE}>` +
  (started ? `<script type="module" src="${entry}"></script>` : "");

/** A drawn page: the style engine's rules, and a home with parts drawn ahead and hidden. */
function drawPage(): HTMLElement {
  // Set before the style element is added, since replacing the head's markup would remove it. Link
  // and script name the same path, which `currentConditions` counts once, so the build equals that
  // of a head with the link alone.
  document.head.innerHTML = head("/assets/index-a1.js", true);
  const style = document.createElement("style");
  style.setAttribute("data-emotion", "qvl");
  // Attached before the rules go in: a style element has a sheet only while it is in the document.
  document.head.appendChild(style);
  style.sheet!.insertRule("body { margin: 0px; }", 0);
  style.sheet!.insertRule(".qvl-used { color: red; }", 1);
  style.sheet!.insertRule(".qvl-unused { color: blue; }", 2);
  // This class is used only inside the inert section, which the copying walk skips before noting
  // its class names, so the rule must be left out just like the unused one.
  style.sheet!.insertRule(".qvl-ahead { color: green; }", 3);
  const root = document.createElement("div");
  root.id = "root";
  root.innerHTML =
    '<main class="qvl-used"><h1>Good evening</h1><p data-testid="kpi">254</p></main>' +
    '<section inert class="qvl-ahead">Library</section><div hidden>Later</div>';
  document.body.appendChild(root);
  // Language and direction differ from those `nextStart` sets, so a test can tell that painting
  // brought them back.
  document.documentElement.lang = "ar";
  document.documentElement.dir = "rtl";
  return root;
}

/** The page of the next start, before its entry has been started: the same build, an empty root. */
function nextStart(): HTMLElement {
  document.body.innerHTML = '<div id="root"></div>';
  document.head.innerHTML = head("/assets/index-a1.js", false);
  document.documentElement.lang = "en";
  document.documentElement.dir = "ltr";
  return document.getElementById("root")!;
}

async function keptPicture(
  shell = "staff",
): Promise<{ key: CryptoKey; stored: StoredPicture; content: PictureContent }> {
  // The page stays drawn until the sealing is done, as the stored conditions are read from it.
  const content = pictureOf(drawPage());
  const key = await newKey();
  return { key, stored: await sealPicture(key, shell, content), content };
}

describe("the start's picture of the home", () => {
  beforeEach(() => localStorage.setItem(START_HINT_KEY, "staff"));
  afterEach(() => {
    localStorage.clear();
    document.head.innerHTML = "";
    document.body.innerHTML = "";
  });

  it("keeps the home's markup and the rules it uses, without what is drawn ahead or hidden", async () => {
    const { content } = await keptPicture();
    expect(content.html).toContain("254");
    expect(content.html).not.toContain("Library");
    expect(content.html).not.toContain("Later");
    // Two of the four rules remain: the body rule names no class of the engine's, and `qvl-used`
    // is on the copied main element.
    expect(content.rules).toHaveLength(2);
    expect(content.rules[0]).toMatch(/^body/);
    expect(content.rules[1]).toMatch(/^\.qvl-used/);
    expect(content).toMatchObject({ lang: "ar", dir: "rtl" });
  });

  it("is painted inert into the next start's empty root, and its rules leave with it", async () => {
    const kept = await keptPicture();
    const root = nextStart();
    expect(await paintKeptPicture(async () => kept, root)).toBe(true);
    const picture = root.querySelector(`[${PICTURE_ATTRIBUTE}]`)!;
    expect(picture.hasAttribute("inert")).toBe(true);
    expect(picture.getAttribute("aria-hidden")).toBe("true");
    expect(picture.querySelector('[data-testid="kpi"]')?.textContent).toBe("254");
    expect(document.documentElement.dir).toBe("rtl");
    const style = document.head.querySelector<HTMLStyleElement>(`style[${PICTURE_ATTRIBUTE}]`)!;
    expect(style.sheet!.cssRules).toHaveLength(2);

    // The app's first drawing empties the root.
    root.replaceChildren();
    // Mutation observers report in a microtask, so the style is still there right after the root
    // is emptied; waiting for a timer lets the observer remove it first.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(style.isConnected).toBe(false);
  });

  // The first three cases change the page's side and ignore the argument; the last three change
  // the stored conditions. Those lie outside the sealed data, so the picture would still open, and
  // it is the comparison that refuses it.
  it.each<[string, (kept: StoredPicture) => void]>([
    ["another shell than the start hint's", () => localStorage.setItem(START_HINT_KEY, "student")],
    ["no start hint", () => localStorage.removeItem(START_HINT_KEY)],
    [
      "another build",
      () => (document.head.innerHTML = head("/assets/index-b2.js", false)),
    ],
    ["another window width", (kept) => (kept.conditions.width += 1)],
    ["another window height", (kept) => (kept.conditions.height -= 1)],
    ["another system colour scheme", (kept) => (kept.conditions.dark = !kept.conditions.dark)],
  ])("is not painted under %s", async (_case, change) => {
    const kept = await keptPicture();
    const root = nextStart();
    // Runs after `nextStart`, which would otherwise put the first build's head back over the
    // changed one.
    change(kept.stored);
    expect(await paintKeptPicture(async () => kept, root)).toBe(false);
    expect(root.childElementCount).toBe(0);
    expect(document.head.querySelector(`style[${PICTURE_ATTRIBUTE}]`)).toBeNull();
  });

  it("is not painted when it cannot be opened, nor over a root the app has drawn", async () => {
    const kept = await keptPicture();
    const root = nextStart();
    expect(await paintKeptPicture(async () => ({ ...kept, key: await newKey() }), root)).toBe(false);
    // A copy, so that the kept picture stays whole for the last check below.
    const damaged = new Uint8Array(kept.stored.sealed.slice(0));
    // One flipped bit is enough: AES-GCM authenticates the whole sealed text, so decryption fails
    // and `openPicture` answers null.
    damaged[0] = (damaged[0] ?? 0) ^ 1;
    expect(
      await paintKeptPicture(
        async () => ({ ...kept, stored: { ...kept.stored, sealed: damaged.buffer } }),
        root,
      ),
    ).toBe(false);
    expect(root.childElementCount).toBe(0);

    // Key, bytes and conditions all fit here, so only the element already in the root stops the
    // painting.
    root.innerHTML = "<p>the app</p>";
    expect(await paintKeptPicture(async () => kept, root)).toBe(false);
    expect(root.textContent).toBe("the app");
  });
});
