import { Component, lazy, useState, type ComponentType, type ReactNode } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Typography from "@mui/material/Typography";
import { fetchWhenIdle } from "@/core/navigation/on_demand";
import { APP_LANGUAGES, useLanguage, type AppLanguage } from "@/l10n/texts";
import { loadFailureTexts } from "./load_failure_texts";

/*
 * Screens whose code is fetched on first use. A fetch that fails (no
 * connection, an update that replaced the files) would otherwise leave React
 * with nothing to draw and the page empty: the boundary shows what happened
 * and a "Try again" that fetches the code once more.
 */

/** A screen loaded on first use that can also be fetched ahead of it. */
export interface LoadedOnUse<P extends object> {
  (props: P): React.JSX.Element;
  /** Fetches the screen's code now; answers when it is ready. */
  preload(): Promise<unknown>;
}

/**
 * Shown at once when its code is already here (no loading state at all),
 * otherwise through the nearest `Suspense`. The code is fetched ahead when
 * the page is next idle. Each mount keeps the component it
 * started with, so a screen never remounts because its code arrived; a failed
 * fetch shows the load failure panel, whose "Try again" fetches anew.
 */
export function loadedOnUse<P extends object>(load: () => Promise<ComponentType<P>>): LoadedOnUse<P> {
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<ComponentType<P>> | null = null;
  const preload = () => {
    pending ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        // A failed fetch is tried again at the next use.
        pending = null;
        throw error;
      },
    );
    return pending;
  };
  fetchWhenIdle(preload);
  // React keeps a lazy component's failure for good, so each "Try again" makes a new one. It lives
  // here, not in the screen's state: renders that never commit (a failed first mount) must all see
  // the same one, or each would start a fetch of its own.
  const makeLazy = (): ComponentType<P> =>
    lazy(() => preload().then((component) => ({ default: component })));
  let lazyScreen = makeLazy();
  const retry = (): ComponentType<P> => {
    if (!loaded) lazyScreen = makeLazy();
    return loaded ?? lazyScreen;
  };
  function Screen(props: P) {
    const [Current, setCurrent] = useState<ComponentType<P>>(() => loaded ?? lazyScreen);
    return (
      <LoadFailureBoundary onRetry={() => setCurrent(retry)}>
        <Current {...props} />
      </LoadFailureBoundary>
    );
  }
  Screen.preload = preload;
  return Screen;
}

export interface LoadFailureBoundaryProps {
  children: ReactNode;
  /** Called by "Try again" before the children are drawn anew. */
  onRetry?: () => void;
  /** The language of the panel where no text context is above (the root of the app). */
  language?: AppLanguage;
  /** The panel fills the window (the root's boundary). */
  fullPage?: boolean;
}

/** Instead of an empty screen when its content cannot be drawn: the load failure panel. */
export class LoadFailureBoundary extends Component<LoadFailureBoundaryProps, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  private readonly retry = () => {
    this.props.onRetry?.();
    this.setState({ failed: false });
  };

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <LoadFailurePanel onRetry={this.retry} language={this.props.language} fullPage={this.props.fullPage} />
    );
  }
}

/** The language `<html>` is set to (the locale controller sets it), for the root's panel. */
export function documentLanguage(doc: Document = document): AppLanguage {
  const lang = doc.documentElement.lang.slice(0, 2).toLowerCase();
  return APP_LANGUAGES.find((l) => l === lang) ?? "en";
}

function LoadFailurePanel({
  onRetry,
  language,
  fullPage,
}: {
  onRetry: () => void;
  language?: AppLanguage;
  fullPage?: boolean;
}) {
  const contextLanguage = useLanguage();
  const t = loadFailureTexts[language ?? contextLanguage];
  return (
    <Box
      role="alert"
      data-testid="load-failure"
      sx={{
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        textAlign: "center",
        gap: 2,
        px: 3,
        py: 4,
        ...(fullPage ? { minHeight: "100dvh", bgcolor: "background.default", color: "text.primary" } : {}),
      }}
    >
      <Typography sx={{ maxWidth: 420 }}>{t.screenNotLoaded}</Typography>
      <Button variant="contained" onClick={onRetry}>
        {t.tryAgain}
      </Button>
    </Box>
  );
}
