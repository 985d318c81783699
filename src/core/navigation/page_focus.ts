import { useEffect, useLayoutEffect, useRef, type RefObject } from "react";

/*
 * What a screen reader and a keyboard need of every page on a stack, done
 * once here rather than by each page: a new page takes the focus on its
 * heading, a page uncovered again gives it back to the control that opened
 * what covered it, the document's title names the page on top, and every
 * page has a main region.
 */

let appTitle = typeof document === "undefined" ? "" : document.title;

/** The app's name, the document's title wherever a page has no heading and after each page's. */
export function setAppTitle(title: string): void {
  appTitle = title;
  if (typeof document !== "undefined") document.title = title;
}

/** Each page slot carries this attribute, so a slot can tell a page stack nested inside it. */
export const PAGE_SLOT_ATTRIBUTE = "data-page-slot";

/** The page's heading: its first `h1` that is not on a page covered by another. */
export function pageHeading(slot: HTMLElement): HTMLElement | null {
  for (const heading of slot.querySelectorAll<HTMLElement>("h1")) {
    if (!heading.closest("[data-page-covered]")) return heading;
  }
  return null;
}

const MAIN = "main, [role='main']";

/** What a page's main region and title are read from: its headings, main regions and nested stacks. */
const OUTCOME = `h1, ${MAIN}, [${PAGE_SLOT_ATTRIBUTE}], [data-page-covered]`;

function holdsOutcome(node: Node): boolean {
  return node instanceof Element && (node.matches(OUTCOME) || node.querySelector(OUTCOME) !== null);
}

/** A change of the page that may change its main region or its title: text in a heading, or such an element come or gone. */
function movesOutcome(record: MutationRecord): boolean {
  const target = record.target instanceof Element ? record.target : record.target.parentElement;
  if (target?.closest("h1")) return true;
  if (record.type !== "childList") return false;
  for (const node of record.addedNodes) if (holdsOutcome(node)) return true;
  for (const node of record.removedNodes) if (holdsOutcome(node)) return true;
  return false;
}

function containsNestedStack(slot: HTMLElement): boolean {
  return slot.querySelector(`[${PAGE_SLOT_ATTRIBUTE}]`) !== null;
}

function focusHeading(slot: HTMLElement): boolean {
  const heading = pageHeading(slot);
  if (!heading) return false;
  if (!heading.hasAttribute("tabindex")) heading.setAttribute("tabindex", "-1");
  heading.focus({ preventScroll: true });
  return true;
}

/** How long a new page's heading is waited for (its code may still be coming). */
const HEADING_WAIT_MS = 4000;

export function usePageAccessibility(
  ref: RefObject<HTMLElement | null>,
  { covered, pushed }: { covered: boolean; pushed: boolean },
): void {
  const returnTo = useRef<HTMLElement | null>(null);
  const wasCovered = useRef(covered);

  // A pushed page takes the focus on its heading once it has one, unless
  // something inside it (a field that asks to be typed in) took it first.
  useEffect(() => {
    const slot = ref.current;
    if (!pushed || !slot || typeof MutationObserver === "undefined") return;
    const tryFocus = () => slot.contains(document.activeElement) || focusHeading(slot);
    if (tryFocus()) return;
    const observer = new MutationObserver(() => {
      if (tryFocus()) stop();
    });
    const timer = window.setTimeout(() => stop(), HEADING_WAIT_MS);
    const stop = () => {
      observer.disconnect();
      window.clearTimeout(timer);
    };
    observer.observe(slot, { childList: true, subtree: true });
    return stop;
  }, [ref, pushed]);

  useLayoutEffect(() => {
    const slot = ref.current;
    if (!slot || wasCovered.current === covered) return;
    wasCovered.current = covered;
    if (covered) {
      const active = document.activeElement;
      returnTo.current = active instanceof HTMLElement && slot.contains(active) ? active : null;
      return;
    }
    const back = returnTo.current;
    returnTo.current = null;
    // Uncovered: the focus goes back where it was, or to the heading when that is gone.
    if (back && back.isConnected && slot.contains(back)) back.focus({ preventScroll: true });
    else focusHeading(slot);
  }, [ref, covered]);

  // The top page names the document and has a main region; a stack nested in
  // it does that for its own pages.
  useEffect(() => {
    const slot = ref.current;
    if (!slot || covered) return;
    let frame = 0;
    const apply = () => {
      frame = 0;
      const nested = containsNestedStack(slot);
      const wantsMain = !nested && !slot.querySelector(MAIN) && !slot.parentElement?.closest(MAIN);
      if (wantsMain) slot.setAttribute("role", "main");
      else if (slot.getAttribute("role") === "main") slot.removeAttribute("role");
      if (nested) return;
      const heading = pageHeading(slot)?.textContent?.trim();
      const title = heading && heading !== appTitle ? `${heading} · ${appTitle}` : appTitle;
      if (document.title !== title) document.title = title;
    };
    apply();
    if (typeof MutationObserver === "undefined") return;
    // Only a change that can move the outcome asks for it again: each asking walks the whole
    // page, which on a long list of typeset formulas costs more than the change it follows.
    const observer = new MutationObserver((records) => {
      if (!frame && records.some(movesOutcome)) frame = requestAnimationFrame(apply);
    });
    observer.observe(slot, { childList: true, subtree: true, characterData: true });
    return () => {
      observer.disconnect();
      if (frame) cancelAnimationFrame(frame);
    };
  }, [ref, covered]);
}

/** Where a menu, a list of options or an overlay is drawn: not a place focus goes back to. */
const PASSING = ".MuiModal-root, .MuiPopover-root, .MuiPopper-root, [role='menu'], [role='listbox']";

let lastOutside: HTMLElement | null = null;
let tracking = false;

/**
 * The control that had the focus before the menus and overlays now open: a
 * dialog opened from a menu's item gives the focus back to the menu's button.
 */
export function openerOfOverlay(): HTMLElement | null {
  if (typeof document === "undefined") return null;
  if (!tracking) {
    tracking = true;
    document.addEventListener("focusin", (event) => {
      const target = event.target;
      if (target instanceof HTMLElement && !target.closest(PASSING)) lastOutside = target;
    });
  }
  const active = document.activeElement;
  if (active instanceof HTMLElement && active !== document.body && !active.closest(PASSING)) return active;
  return lastOutside;
}

/** After an overlay has gone: the focus goes back to its opener, unless it already went somewhere. */
export function restoreFocusTo(opener: HTMLElement | null): void {
  const active = document.activeElement;
  const lost = !active || active === document.body || !active.isConnected;
  if (lost && opener?.isConnected) opener.focus({ preventScroll: true });
}

/**
 * Remembers the control that started an action (its button turns off while the action runs,
 * which drops the focus on the page) and answers what gives it back afterwards: to that control
 * when it is there and on again, else to the text field it belongs with (a reply box cleared by
 * the send), else to the page's heading. Nothing moves when the focus went somewhere meanwhile.
 */
export function focusKeeper(): () => void {
  if (typeof document === "undefined") return () => {};
  const opener = document.activeElement;
  if (!(opener instanceof HTMLElement) || opener === document.body) return () => {};
  const area = opener.closest<HTMLElement>(`form, [role='dialog'], [${PAGE_SLOT_ATTRIBUTE}]`);
  const slot = opener.closest<HTMLElement>(`[${PAGE_SLOT_ATTRIBUTE}]`);
  // After the page has drawn the action's end (the button on again, the box cleared).
  return () => {
    window.setTimeout(() => requestAnimationFrame(restore), 0);
  };
  function restore() {
    const active = document.activeElement;
    if (active && active !== document.body && active.isConnected) return;
    const usable = (el: Element | null | undefined): el is HTMLElement =>
      el instanceof HTMLElement && el.isConnected && !el.matches(":disabled, [aria-disabled='true']");
    if (usable(opener)) return opener.focus({ preventScroll: true });
    const field = area?.querySelector("textarea:not(:disabled), input[type='text']:not(:disabled)");
    if (usable(field)) return field.focus({ preventScroll: true });
    if (slot?.isConnected) focusHeading(slot);
  }
}
