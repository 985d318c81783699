/*
 * A scroll area that turns a downward drag from its top into a call of `onRefresh`. Touch start
 * records where the finger landed, touch move turns its travel into a damped pull that shifts the
 * content, and touch end refreshes if the pull reached the threshold. The gesture, the custom DOM
 * event and the imperative handle share one `refresh` function, which lets a single run proceed at
 * a time and keeps the indicator up until that run settles.
 */
import {
  useCallback,
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
  type ReactNode,
  type Ref,
  type TouchEvent as ReactTouchEvent,
} from "react";
import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import type { SxProps, Theme } from "@mui/material/styles";
import ArrowDownwardRounded from "@mui/icons-material/ArrowDownwardRounded";
import { useTexts } from "@/l10n/texts";
import { uiTexts } from "./ui_texts";
import { useThemeRoles } from "./theme_roles";

/** Dispatching this event on the scroll area starts a refresh, as a completed pull would. */
export const PULL_TO_REFRESH_EVENT = "qvl:pull-to-refresh";

/** How far (logical pixels, after resistance) the content must be pulled to refresh. */
export const PULL_THRESHOLD = 64;
/**
 * The content stops following here. With half the finger's travel counted, the threshold of 64
 * needs 128 pixels of drag and this cap is reached at 192.
 */
const MAX_PULL = 96;

export interface PullToRefreshHandle {
  /** Runs the refresh as a completed pull would; resolves when it is done. */
  refresh(): Promise<void>;
}

export interface PullToRefreshProps {
  /** Usually the screen's `reload`; the indicator shows until it resolves. */
  onRefresh: () => unknown;
  children: ReactNode;
  /** Styles of the scroll area (it fills its parent by default). */
  sx?: SxProps<Theme>;
  ref?: Ref<PullToRefreshHandle>;
}

/**
 * A vertical scroll area that refreshes when pulled down from its top. The
 * area always scrolls, so a short list can be pulled too.
 */
export function PullToRefresh({ onRefresh, children, sx, ref }: PullToRefreshProps) {
  const area = useRef<HTMLDivElement>(null);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  // Kept beside the `refreshing` state because a ref changes at once: a second trigger before the
  // next render would still see the old state and start another run.
  const running = useRef(false);
  const start = useRef<number | null>(null);
  // Holds the newest callback so that `refresh` can keep one identity for the component's life;
  // the event listener and the handle then need no renewal when the parent passes a new function.
  const latest = useRef(onRefresh);
  useEffect(() => {
    latest.current = onRefresh;
  });
  const roles = useThemeRoles();
  const t = useTexts(uiTexts);

  // A call made while a run is under way returns at once, without waiting for that run. The
  // `finally` releases the lock and hides the indicator even when the callback throws or rejects.
  const refresh = useCallback(async () => {
    if (running.current) return;
    running.current = true;
    setRefreshing(true);
    try {
      await latest.current();
    } finally {
      running.current = false;
      setRefreshing(false);
    }
  }, []);

  useImperativeHandle(ref, () => ({ refresh }), [refresh]);

  useEffect(() => {
    const element = area.current;
    if (!element) return;
    const listener = () => void refresh();
    element.addEventListener(PULL_TO_REFRESH_EVENT, listener);
    return () => element.removeEventListener(PULL_TO_REFRESH_EVENT, listener);
  }, [refresh]);

  const onTouchStart = (event: ReactTouchEvent) => {
    const touch = event.touches[0];
    // Null means that this touch cannot pull. The test is made once, at touch start, so a gesture
    // begun while scrolled down or during a refresh stays an ordinary scroll to its end.
    start.current = touch && (area.current?.scrollTop ?? 0) <= 0 && !running.current ? touch.clientY : null;
  };
  const onTouchMove = (event: ReactTouchEvent) => {
    const touch = event.touches[0];
    if (start.current === null || !touch) return;
    const distance = touch.clientY - start.current;
    // Moving back above the starting point, or an area that has scrolled, puts the content back in
    // place. The start is kept, so the same finger can pull again.
    if (distance <= 0 || (area.current?.scrollTop ?? 0) > 0) {
      setPull(0);
      return;
    }
    setPull(Math.min(MAX_PULL, distance * 0.5));
  };
  const onTouchEnd = () => {
    const reached = pull >= PULL_THRESHOLD;
    start.current = null;
    setPull(0);
    if (reached) void refresh();
  };

  // The indicator travels at 0.6 of the pull and rests at 38.4 pixels while refreshing, the place
  // it has when the pull is exactly at the threshold.
  const indicatorOffset = refreshing ? PULL_THRESHOLD * 0.6 : pull * 0.6;
  const showIndicator = refreshing || pull > 0;
  return (
    <Box
      ref={area}
      data-testid="pull-to-refresh"
      data-refreshing={refreshing ? "true" : undefined}
      aria-busy={refreshing || undefined}
      onTouchStart={onTouchStart}
      onTouchMove={onTouchMove}
      onTouchEnd={onTouchEnd}
      onTouchCancel={onTouchEnd}
      sx={
        [
          {
            position: "relative",
            flex: "1 1 auto",
            minHeight: 0,
            height: "100%",
            overflowY: "auto",
            overscrollBehaviorY: "contain",
            WebkitOverflowScrolling: "touch",
          },
          ...(Array.isArray(sx) ? (sx as SxProps<Theme>[]) : [sx]),
        ] as SxProps<Theme>
      }
    >
      {showIndicator && (
        <Box
          role="status"
          aria-label={refreshing ? t.refreshing : t.pullToRefresh}
          sx={{
            position: "sticky",
            top: 0,
            height: 0,
            zIndex: 2,
            display: "flex",
            justifyContent: "center",
            pointerEvents: "none",
          }}
        >
          <Box
            sx={{
              mt: `${indicatorOffset - 20}px`,
              width: 36,
              height: 36,
              borderRadius: "50%",
              bgcolor: roles.surface,
              boxShadow: 2,
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
              color: roles.primary,
            }}
          >
            {refreshing ? (
              <CircularProgress size={20} thickness={5} />
            ) : (
              <ArrowDownwardRounded
                sx={{
                  fontSize: 20,
                  color: roles.primary,
                  transform: pull >= PULL_THRESHOLD ? "rotate(180deg)" : "none",
                  opacity: Math.min(1, pull / PULL_THRESHOLD),
                }}
              />
            )}
          </Box>
        </Box>
      )}
      <Box sx={{ minHeight: "calc(100% + 1px)", transform: pull > 0 ? `translateY(${pull}px)` : "none" }}>
        {children}
      </Box>
    </Box>
  );
}
