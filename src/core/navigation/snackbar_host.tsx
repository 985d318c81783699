import { createContext, Suspense, useContext, useState, type ReactNode } from "react";
import { ChangeNotifier } from "@/core/utils/change_notifier";
import { useListenable } from "@/core/utils/use_listenable";
import type { StatusTone } from "@/core/theme/status_colors";
import { loadedOnUse } from "@/core/ui/loaded_on_use";

/** The toolkit's standard display time of a snack bar. */
export const SNACKBAR_DISPLAY_MS = 4000;

export interface SnackbarAction {
  label: string;
  onPress: () => void;
}

/** One snack bar waiting in the queue or on screen. */
export interface SnackbarRequest {
  /** The content: plain text, or a node for richer rows (a bold title over a body). */
  content: ReactNode;
  /** A button at the end; pressing it runs `onPress` and closes the snack bar. */
  action?: SnackbarAction;
  /** How long it stays; `null` keeps it until it is dismissed. Default `SNACKBAR_DISPLAY_MS`. */
  durationMs?: number | null;
  /** A status tone for the bar (its background, text and a thin border); none gives the theme's plain snack bar. */
  tone?: StatusTone;
}

export interface QueuedSnackbar extends SnackbarRequest {
  readonly key: number;
}

/**
 * The queue behind one messenger: a new snack bar waits behind the one on
 * screen instead of replacing it, and each is shown for its display time.
 */
export class SnackbarController extends ChangeNotifier {
  private _queue: QueuedSnackbar[] = [];
  private _open = false;
  private _nextKey = 1;
  private readonly _clearances = new Map<symbol, number>();

  /**
   * How far above the screen's bottom edge snack bars float: the tallest bar
   * fixed there (the phone's bottom navigation) that is on screen now.
   */
  get bottomClearance(): number {
    let tallest = 0;
    for (const height of this._clearances.values()) tallest = Math.max(tallest, height);
    return tallest;
  }

  /** A bar at the bottom edge reports its height under its own key; `null` when it goes. */
  setClearance(key: symbol, height: number | null): void {
    const before = this.bottomClearance;
    if (height === null || !(height > 0)) this._clearances.delete(key);
    else this._clearances.set(key, Math.ceil(height));
    if (this.bottomClearance !== before) this.notifyListeners();
  }

  /** The snack bar on screen (or animating out), if any. */
  get current(): QueuedSnackbar | undefined {
    return this._queue[0];
  }

  get isOpen(): boolean {
    return this._open;
  }

  /** How many are waiting behind the current one. */
  get waiting(): number {
    return Math.max(0, this._queue.length - 1);
  }

  show(request: SnackbarRequest): void {
    this._queue.push({ ...request, key: this._nextKey++ });
    if (this._queue.length === 1) this._open = true;
    this.notifyListeners();
  }

  /** Starts closing the current snack bar; the next follows once it has gone. */
  hideCurrent(): void {
    if (!this._open) return;
    this._open = false;
    this.notifyListeners();
  }

  /** Called when the closing animation of the current one has ended. */
  closed(): void {
    if (this._open || this._queue.length === 0) return;
    this._queue.shift();
    this._open = this._queue.length > 0;
    this.notifyListeners();
  }
}

const SnackbarContext = createContext<SnackbarController | null>(null);

/** The snack bar queue of the nearest host, or null outside one. */
export function useSnackbarController(): SnackbarController | null {
  return useContext(SnackbarContext);
}

export function useHasSnackbarHost(): boolean {
  return useContext(SnackbarContext) !== null;
}

/**
 * The snack bar's drawing comes with its first use (or ahead, when the page is idle): the
 * toolkit's snack bar and its transitions are not on the first screen.
 */
const SnackbarView = loadedOnUse(() => import("./snackbar_view").then((m) => m.SnackbarView));

/** Fetches the snack bar's drawing now; answers when it is here, so the next one shows at once. */
export const preloadSnackbarView = (): Promise<unknown> => SnackbarView.preload();

/** Shows the queue's snack bars, floating at the bottom, one at a time. */
export function SnackbarHost({ children }: { children: ReactNode }) {
  const [controller] = useState(() => new SnackbarController());
  useListenable(controller);
  const current = controller.current;
  return (
    <SnackbarContext.Provider value={controller}>
      {children}
      {current && (
        <Suspense fallback={null}>
          <SnackbarView controller={controller} current={current} />
        </Suspense>
      )}
    </SnackbarContext.Provider>
  );
}
