import type { ReactNode } from "react";
import { ChangeNotifier } from "@/core/utils/change_notifier";
import type { WhileCovered } from "./route";

/** What a back guard does instead of closing its page or overlay. */
export type BackGuardHandler = () => void;

/** How a dialog or bottom sheet may be closed without an answer. */
export interface OverlayOptions {
  /** A tap outside, the system back gesture, Escape and (sheets) dragging down close it with no value. Default true. */
  dismissible?: boolean;
}

export interface BottomSheetOptions extends OverlayOptions {
  /** The small handle at the top of the sheet. Default true. */
  showDragHandle?: boolean;
}

export type OverlayKind = "dialog" | "sheet";

export interface ReplaceOptions {
  /** The replaced page's opener hears the new page's answer instead of `undefined`. */
  handOver?: boolean;
}

/** Renders an overlay's content; `close` answers the promise and closes it. */
export type OverlayRender<T> = (close: (value?: T) => void) => ReactNode;

interface BaseEntry {
  readonly id: number;
  /** Guards registered by components inside this entry, newest last. */
  readonly guards: { handler: () => void }[];
  /** Navigators nested inside this entry (a shell's own stack inside a page). */
  readonly children: NavigationController[];
  resolve: (value: unknown) => void;
}

export interface PageEntry extends BaseEntry {
  readonly kind: "page";
  /** The page's content; none for the first page, which its root gives. */
  readonly node: ReactNode | undefined;
  /** The route's name, for a page opened by route. */
  readonly route?: string;
  /** What the page does while covered; "keep" unless its route asks otherwise. */
  readonly whileCovered?: WhileCovered;
}

export interface PushOptions {
  route?: string;
  whileCovered?: WhileCovered;
}

export interface OverlayEntry extends BaseEntry {
  readonly kind: OverlayKind;
  readonly render: OverlayRender<unknown>;
  readonly options: BottomSheetOptions;
  /** The entry that opened it; closing that entry closes the overlay too. */
  readonly ownerId: number;
  /** False while the closing animation runs, before the overlay is removed. */
  open: boolean;
}

export type StackEntry = PageEntry | OverlayEntry;

let nextEntryId = 1;

/**
 * The page stack of one shell plus the dialogs and bottom sheets above it.
 *
 * Each pushed page and each overlay answers a promise when it closes: the
 * value it was closed with, or `undefined` when it was closed without one
 * (back gesture, dismissal, `popToFirst`, being replaced). Pages stay in the
 * stack, and therefore mounted, while covered.
 */
export class NavigationController extends ChangeNotifier {
  private _pages: PageEntry[];
  private _overlays: OverlayEntry[] = [];
  /** Replaces the root's first page after `replace` was called on it. */
  private _firstOverride: ReactNode | undefined = undefined;
  private _hasFirstOverride = false;

  constructor() {
    super();
    this._pages = [
      { id: nextEntryId++, kind: "page", node: undefined, guards: [], children: [], resolve: () => {} },
    ];
  }

  get pages(): readonly PageEntry[] {
    return this._pages;
  }

  get overlays(): readonly OverlayEntry[] {
    return this._overlays;
  }

  get firstEntry(): PageEntry {
    return this._pages[0]!;
  }

  get topPage(): PageEntry {
    return this._pages[this._pages.length - 1]!;
  }

  /** The open overlay on top, if any (one that is animating out no longer counts). */
  get topOverlay(): OverlayEntry | undefined {
    for (let i = this._overlays.length - 1; i >= 0; i--) {
      const overlay = this._overlays[i]!;
      if (overlay.open) return overlay;
    }
    return undefined;
  }

  get canPop(): boolean {
    return this._pages.length > 1;
  }

  get firstOverride(): { node: ReactNode } | undefined {
    return this._hasFirstOverride ? { node: this._firstOverride } : undefined;
  }

  findEntry(id: number): StackEntry | undefined {
    return this._pages.find((p) => p.id === id) ?? this._overlays.find((o) => o.id === id);
  }

  push<T>(node: ReactNode, options: PushOptions = {}): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      this._pages = [
        ...this._pages,
        {
          id: nextEntryId++,
          kind: "page",
          node,
          route: options.route,
          whileCovered: options.whileCovered,
          guards: [],
          children: [],
          resolve: resolve as (value: unknown) => void,
        },
      ];
      this.notifyListeners();
    });
  }

  /**
   * Closes the entry `fromId` (the page or overlay the caller lives in) with
   * `value`. From the first page, or with no entry, it closes whatever is on
   * top: the top overlay, else the top page. The first page never closes.
   */
  pop(value?: unknown, fromId?: number): void {
    const from = fromId === undefined ? undefined : this.findEntry(fromId);
    if (from && from.kind !== "page") {
      this.closeOverlay(from.id, value);
      return;
    }
    if (from && from !== this.firstEntry) {
      this._removePages([from], value);
      return;
    }
    const overlay = this.topOverlay;
    if (overlay) {
      this.closeOverlay(overlay.id, value);
      return;
    }
    if (this.canPop) this._removePages([this.topPage], value);
  }

  /** Closes every overlay and every page above the first; each answers `undefined`. */
  popToFirst(): void {
    const open = this._overlays.filter((o) => o.open);
    for (const overlay of open) overlay.open = false;
    const above = this._pages.slice(1);
    this._pages = this._pages.slice(0, 1);
    this.notifyListeners();
    for (const overlay of open) overlay.resolve(undefined);
    for (const page of above.reverse()) page.resolve(undefined);
  }

  /**
   * Puts `node` in place of the page `fromId` (the top page when called from
   * the first page while pages are pushed). The replaced page answers
   * `undefined`; the promise returned is the new page's. With `handOver` the
   * replaced page's opener waits instead and hears what the new page closes
   * with, as if the new page were the one it opened.
   */
  replace<T>(node: ReactNode, fromId?: number, options: ReplaceOptions = {}): Promise<T | undefined> {
    const from = fromId === undefined ? undefined : this.findEntry(fromId);
    let target: PageEntry = from && from.kind === "page" && from !== this.firstEntry ? from : this.topPage;
    if (from && from.kind !== "page") target = this.topPage;
    if (target === this.firstEntry) {
      // The first page never closes; its promise answers when the shell is discarded.
      const first = this.firstEntry;
      return new Promise<T | undefined>((resolve) => {
        first.resolve(undefined);
        first.resolve = resolve as (value: unknown) => void;
        this._firstOverride = node;
        this._hasFirstOverride = true;
        this.notifyListeners();
      });
    }
    return new Promise<T | undefined>((resolve) => {
      const opener = target.resolve;
      const entry: PageEntry = {
        id: nextEntryId++,
        kind: "page",
        node,
        guards: [],
        children: [],
        resolve: options.handOver
          ? (value: unknown) => {
              (resolve as (value: unknown) => void)(value);
              opener(value);
            }
          : (resolve as (value: unknown) => void),
      };
      const closedOverlays = this._closeOverlaysOwnedBy(new Set([target.id]));
      this._pages = this._pages.map((p) => (p === target ? entry : p));
      this.notifyListeners();
      for (const overlay of closedOverlays) overlay.resolve(undefined);
      if (!options.handOver) opener(undefined);
    });
  }

  openOverlay<T>(
    kind: OverlayKind,
    render: OverlayRender<T>,
    options: BottomSheetOptions,
    ownerId: number | undefined,
  ): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      this._overlays = [
        ...this._overlays,
        {
          id: nextEntryId++,
          kind,
          render: render as OverlayRender<unknown>,
          options,
          ownerId: ownerId ?? this.topPage.id,
          open: true,
          guards: [],
          children: [],
          resolve: resolve as (value: unknown) => void,
        },
      ];
      this.notifyListeners();
    });
  }

  /** Answers the overlay's promise and starts its closing animation; a second close does nothing. */
  closeOverlay(id: number, value?: unknown): void {
    const overlay = this._overlays.find((o) => o.id === id);
    if (!overlay || !overlay.open) return;
    overlay.open = false;
    const owned = this._closeOverlaysOwnedBy(new Set([overlay.id]));
    this._overlays = [...this._overlays];
    this.notifyListeners();
    for (const child of owned) child.resolve(undefined);
    overlay.resolve(value);
  }

  /** Drops an overlay once its closing animation has ended. */
  removeOverlay(id: number): void {
    const before = this._overlays.length;
    this._overlays = this._overlays.filter((o) => o.id !== id || o.open);
    if (this._overlays.length !== before) this.notifyListeners();
  }

  /** Registers a guard in an entry; the returned function removes it. */
  addGuard(entryId: number, handler: () => void): () => void {
    const entry = this.findEntry(entryId);
    if (!entry) return () => {};
    const slot = { handler };
    entry.guards.push(slot);
    return () => {
      const index = entry.guards.indexOf(slot);
      if (index >= 0) entry.guards.splice(index, 1);
    };
  }

  /** Registers a navigator nested inside an entry; the returned function removes it. */
  addChild(entryId: number, child: NavigationController): () => void {
    const entry = this.findEntry(entryId);
    if (!entry) return () => {};
    entry.children.push(child);
    return () => {
      const index = entry.children.indexOf(child);
      if (index >= 0) entry.children.splice(index, 1);
    };
  }

  /**
   * One press of the system back button, applied to the top of the stack:
   * a nested navigator first, then the newest guard of the top entry, then
   * dismissing the top overlay or popping the top page. Answers false when
   * nothing here took it: the first page is showing and nothing guards it,
   * so the press may leave the app.
   */
  handleBack(): boolean {
    const overlay = this.topOverlay;
    const entry: StackEntry = overlay ?? this.topPage;
    for (let i = entry.children.length - 1; i >= 0; i--) {
      if (entry.children[i]!.handleBack()) return true;
    }
    const guard = entry.guards[entry.guards.length - 1];
    if (guard) {
      guard.handler();
      return true;
    }
    if (overlay) {
      if (overlay.options.dismissible !== false) this.closeOverlay(overlay.id, undefined);
      return true;
    }
    if (this.canPop) {
      this._removePages([this.topPage], undefined);
      return true;
    }
    return false;
  }

  override dispose(): void {
    // A discarded shell answers its waiters, so no opener hangs forever.
    const pages = [...this._pages];
    const overlays = this._overlays.filter((o) => o.open);
    this._pages = this._pages.slice(0, 1);
    this._overlays = [];
    super.dispose();
    for (const overlay of overlays) overlay.resolve(undefined);
    for (const page of pages.reverse()) page.resolve(undefined);
  }

  private _removePages(pages: PageEntry[], value: unknown): void {
    const ids = new Set(pages.map((p) => p.id));
    const overlays = this._closeOverlaysOwnedBy(ids);
    this._pages = this._pages.filter((p) => !ids.has(p.id));
    this.notifyListeners();
    for (const overlay of overlays) overlay.resolve(undefined);
    for (const page of pages) page.resolve(value);
  }

  /** Marks every open overlay opened from one of `ids` (and from those overlays) closed; the caller resolves them. */
  private _closeOverlaysOwnedBy(ids: Set<number>): OverlayEntry[] {
    const closed: OverlayEntry[] = [];
    for (const overlay of this._overlays) {
      if (overlay.open && ids.has(overlay.ownerId)) {
        overlay.open = false;
        ids.add(overlay.id);
        closed.push(overlay);
      }
    }
    if (closed.length > 0) this._overlays = [...this._overlays];
    return closed.reverse();
  }
}
