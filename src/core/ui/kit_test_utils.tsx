import { useLayoutEffect, type ReactNode } from "react";
import { render, type RenderResult } from "@testing-library/react";
import { vi } from "vitest";
import { AppThemeProvider } from "@/core/theme/app_theme_provider";
import type { ThemeMode } from "@/core/theme/theme_controller";
import { LanguageContext, type AppLanguage } from "@/l10n/texts";
import { DataScope } from "@/core/data/data_scope";
import { NavigationRoot, useNavigator, type Navigator } from "@/core/navigation/navigation_root";
import { useSnackbar, type SnackbarHelper } from "./snackbar_helper";

export interface KitRenderOptions {
  mode?: ThemeMode;
  language?: AppLanguage;
  /** Put a NavigationRoot (with its snack bar host) around the content. Default true. */
  navigation?: boolean;
}

/** Renders `ui` under the app's theme, a language and (by default) a page stack, as screens run. */
export function renderWithKit(ui: ReactNode, options: KitRenderOptions = {}): RenderResult {
  const { mode = "light", language = "en", navigation = true } = options;
  return render(
    <LanguageContext value={language}>
      <AppThemeProvider mode={mode} primaryColor={null} scoped>
        {/* A client of its own per render: no answer carries over from the test before. */}
        <DataScope>{navigation ? <NavigationRoot>{ui}</NavigationRoot> : ui}</DataScope>
      </AppThemeProvider>
    </LanguageContext>,
  );
}

/**
 * jsdom lays nothing out; this ResizeObserver stand-in lets a test give an
 * observed element a width. Call the returned `resize(element, width)`.
 */
export function mockResizeObserver(): {
  resize: (element: Element, width: number) => void;
  restore: () => void;
} {
  const observed = new Map<Element, Set<ResizeObserver>>();
  const callbacks = new Map<ResizeObserver, ResizeObserverCallback>();
  class FakeResizeObserver implements ResizeObserver {
    constructor(callback: ResizeObserverCallback) {
      callbacks.set(this, callback);
    }
    observe(element: Element): void {
      const set = observed.get(element) ?? new Set();
      set.add(this);
      observed.set(element, set);
    }
    unobserve(element: Element): void {
      observed.get(element)?.delete(this);
    }
    disconnect(): void {
      for (const set of observed.values()) set.delete(this);
      callbacks.delete(this);
    }
  }
  vi.stubGlobal("ResizeObserver", FakeResizeObserver);
  return {
    resize(element, width) {
      for (const observer of observed.get(element) ?? []) {
        const entry = {
          target: element,
          contentRect: {
            width,
            height: 0,
            x: 0,
            y: 0,
            top: 0,
            left: 0,
            bottom: 0,
            right: width,
          } as DOMRectReadOnly,
          borderBoxSize: [{ inlineSize: width, blockSize: 0 }],
          contentBoxSize: [{ inlineSize: width, blockSize: 0 }],
          devicePixelContentBoxSize: [],
        } as unknown as ResizeObserverEntry;
        callbacks.get(observer)?.([entry], observer);
      }
    },
    restore() {
      vi.unstubAllGlobals();
    },
  };
}

/**
 * A component that, rendered inside a page, hands the test that page's
 * navigator and snack bars: `const home = probe(); render(<home.Probe />); home.nav.push(...)`.
 */
export function probe() {
  const box: { nav?: Navigator; snack?: SnackbarHelper } = {};
  function Probe({ label }: { label?: string }) {
    const nav = useNavigator();
    const snack = useSnackbar();
    useLayoutEffect(() => {
      box.nav = nav;
      box.snack = snack;
    });
    return label ? <p>{label}</p> : null;
  }
  return {
    Probe,
    get nav(): Navigator {
      if (!box.nav) throw new Error("the probe has not been rendered");
      return box.nav;
    },
    get snack(): SnackbarHelper {
      if (!box.snack) throw new Error("the probe has not been rendered");
      return box.snack;
    },
  };
}
