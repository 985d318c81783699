import { createContext, useContext, useEffect, useState, type ReactNode } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import { ChangeNotifier } from "@/core/utils/change_notifier";
import { useListenable } from "@/core/utils/use_listenable";
import type { StatusTone } from "@/core/theme/status_colors";
import { fetchWhenIdle, onDemand } from "./on_demand";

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

/*
 * The snack bar's drawing comes with its first use (or ahead, before any other code fetched
 * ahead, since any screen may need it): the toolkit's snack bar and its transitions are not on
 * the first screen. Where its code cannot be fetched (the connection gone before it came, which
 * is when "you are offline" messages are shown), a plain bar says the same, so no message is lost.
 */
const snackbarView = onDemand(() => import("./snackbar_view"));
fetchWhenIdle(() => snackbarView.load(), { first: true });

/** Fetches the snack bar's drawing now; answers when it is here, so the next one shows at once. */
export const preloadSnackbarView = (): Promise<unknown> => snackbarView.load();

/** Shows the queue's snack bars, floating at the bottom, one at a time. */
export function SnackbarHost({ children }: { children: ReactNode }) {
  const [controller] = useState(() => new SnackbarController());
  useListenable(controller);
  const current = controller.current;
  const [view, setView] = useState(() => snackbarView.current);
  const [unreachable, setUnreachable] = useState(false);
  const wanted = current !== undefined && view === null;
  useEffect(() => {
    if (!wanted) return;
    let live = true;
    const fetch = () => {
      snackbarView.load().then(
        (module) => live && setView(() => module),
        () => live && setUnreachable(true),
      );
    };
    fetch();
    // Back online, the toolkit's bar takes over from the next one.
    window.addEventListener("online", fetch);
    return () => {
      live = false;
      window.removeEventListener("online", fetch);
    };
  }, [wanted]);
  return (
    <SnackbarContext.Provider value={controller}>
      {children}
      {current &&
        (view ? (
          <view.SnackbarView controller={controller} current={current} />
        ) : unreachable ? (
          <PlainSnackbar controller={controller} current={current} />
        ) : null)}
    </SnackbarContext.Provider>
  );
}

/** The snack bar without the toolkit's: the same message and action, its own display time. */
function PlainSnackbar({ controller, current }: { controller: SnackbarController; current: QueuedSnackbar }) {
  const duration = current.durationMs === undefined ? SNACKBAR_DISPLAY_MS : current.durationMs;
  const open = controller.isOpen;
  useEffect(() => {
    if (!open) {
      // Nothing animates out here: the next one follows at once.
      controller.closed();
      return;
    }
    if (duration === null) return;
    const timer = setTimeout(() => controller.hideCurrent(), duration);
    return () => clearTimeout(timer);
  }, [controller, current.key, duration, open]);
  return (
    <Box
      role="alert"
      data-testid="snackbar"
      data-tone={current.tone}
      sx={{
        position: "fixed",
        zIndex: "snackbar",
        insetInline: 8,
        bottom: controller.bottomClearance + 8,
        mx: "auto",
        maxWidth: 560,
        display: "flex",
        alignItems: "center",
        gap: 1,
        px: 2,
        py: 0.75,
        borderRadius: "4px",
        bgcolor: "grey.900",
        color: "common.white",
        boxShadow: 6,
      }}
    >
      <Box sx={{ flex: 1, minWidth: 0, py: 0.75 }}>{current.content}</Box>
      {current.action && (
        <Button
          size="small"
          color="inherit"
          onClick={() => {
            current.action?.onPress();
            controller.hideCurrent();
          }}
        >
          {current.action.label}
        </Button>
      )}
    </Box>
  );
}
