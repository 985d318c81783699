import { StrictMode, useEffect } from "react";
import { createRoot, type Root } from "react-dom/client";
import { certainlyNoStoredSession } from "@/core/auth/session_presence";
import { AppConfig } from "@/core/config/app_config";
import { DEVELOPMENT_TOOLS } from "@/core/config/build_settings";
import { Environment, isDevelopmentServiceBuild } from "@/core/config/environment";
import { ThemeController } from "@/core/theme/theme_controller";
import { loadThemeResources } from "@/core/theme/theme_resources";
import { documentLanguage, LoadFailureBoundary } from "@/core/ui/loaded_on_use";
import { confineToService } from "./content_policy";
import {
  preloadFirstSignedOutPage,
  preloadRootScreen,
  readStartScope,
  type StartScope,
} from "./lazy_screens";
import { StartUpFailurePage } from "./root_pages";
import { chooseScreen } from "./screen_choice";
import { AppRoot } from "./app_root";
import type { AppServices, StartUpPlatform } from "./start_up";

/** The services' code: loaded after the first screen when there is no stored session, else at once. */
const loadStartUp = () => import("./start_up");

/** Where the development pages live; only builds for the development service have them. */
const DEV_PAGES_HASH = "#/dev/";

/**
 * Starts the app in `container`, strictly in this order: the UI toolkit, the
 * services, the root view; a start without a stored session draws the
 * signed-out pages before the services (see `startSignedOut`). A build
 * whose service address is refused, or services that cannot be created, show
 * the start-up failure page with the reason instead of an empty window.
 * Answers the root it drew into.
 */
export async function launch(container: HTMLElement, platform: StartUpPlatform = {}): Promise<Root> {
  // The UI toolkit first, bound to the page.
  const root = createRoot(container);

  let serviceAddress: URL;
  try {
    serviceAddress = new URL(platform.baseUrl ?? Environment.validatedApiBaseUri().href);
  } catch (error) {
    showStartUpFailure(root, error);
    return root;
  }
  confineToService(serviceAddress.href);

  if (DEVELOPMENT_TOOLS && isDevelopmentServiceBuild() && window.location.hash.startsWith(DEV_PAGES_HASH)) {
    await showDevelopmentPages(root);
    return root;
  }

  // Without a stored session the signed-out pages need none of the services: the role choice is
  // drawn first, and the services' code is fetched only once it is on screen. The stored theme is
  // read first either way. A device's store, or a test's, cannot tell at once: it is opened first.
  if (platform.secureStore === undefined && !AppConfig.isWhitelabel && certainlyNoStoredSession()) {
    await startSignedOut(root, platform);
    return root;
  }

  // Then the services, the stored theme, and the session restore started without waiting.
  let services: AppServices;
  try {
    services = await (await loadStartUp()).createServices(platform);
  } catch (error) {
    showStartUpFailure(root, error);
    return root;
  }
  // The theme's parts loaded on demand that the first screen needs (the seeding of the build's own
  // colour, the toolkit's texts of a starting language other than English), so that it is drawn
  // complete. Without them (their files unreachable) it is drawn with the fixed colours.
  await loadThemeResources(services.locale.locale).catch(() => {});
  // The first drawing waits for what the device keeps (never for the service), so that it is the
  // screen the start opens on rather than the spinner before it: the gate without a stored session,
  // the shell with one and its saved workspaces. That screen's code, fetched since the start
  // (early_fetch.ts), is almost always here by now; when it is not, the first render waits for it
  // rather than for a fallback, which would then have to stay for the toolkit's minimum time of a
  // loading state. A start that waits for the service fetches every shell's code meanwhile.
  const { auth } = services;
  await Promise.race([services.restored, auth.restoredFromDevice]);
  const screen = chooseScreen(auth);
  await preloadRootScreen(screen);
  // Then the saved copies of the home the shell opens on, so that the shell is drawn with them.
  const startScope = await readStartScope(screen, auth);

  // Last, the root view beneath the shared providers, and a boundary that keeps anything that
  // fails to draw from leaving the window empty.
  root.render(<RootView services={services} startScope={startScope} />);
  return root;
}

function RootView({
  services,
  theme,
  startScope,
  onDrawn,
}: {
  services: AppServices | null;
  theme?: ThemeController;
  startScope?: StartScope | null;
  onDrawn?: () => void;
}) {
  return (
    <StrictMode>
      <LoadFailureBoundary language={documentLanguage()} fullPage>
        <AppRoot services={services} theme={theme} startScope={startScope} />
        {onDrawn && <Drawn onDrawn={onDrawn} />}
      </LoadFailureBoundary>
    </StrictMode>
  );
}

/** Tells once the tree it is part of has been committed. */
function Drawn({ onDrawn }: { onDrawn: () => void }) {
  useEffect(onDrawn, [onDrawn]);
  return null;
}

/** The frame after the next one has been put on the display: a drawn screen is then visible. */
function afterNextPaint(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestAnimationFrame !== "function") setTimeout(resolve, 0);
    else requestAnimationFrame(() => setTimeout(resolve, 0));
  });
}

/**
 * A start without a stored session: the role choice in English with the stored theme, drawn at
 * once. The services, made with that theme, are loaded once it is on screen (`addServices`).
 */
async function startSignedOut(root: Root, platform: StartUpPlatform): Promise<void> {
  const theme = await ThemeController.load(platform.preferences);
  // The styles of the components the role choice does not draw come once it is on screen.
  await loadThemeResources("en", undefined, { firstScreenOnly: true }).catch(() => {});
  await preloadFirstSignedOutPage();
  let drawn!: () => void;
  const shown = new Promise<void>((resolve) => (drawn = resolve));
  root.render(<RootView services={null} theme={theme} onDrawn={drawn} />);
  void shown.then(afterNextPaint).then(() => addServices(root, platform, theme));
}

/**
 * Draws the root again with the services once the (absent) session has been restored; being the
 * same tree, the page on screen and a role chosen meanwhile stay.
 */
async function addServices(root: Root, platform: StartUpPlatform, theme: ThemeController): Promise<void> {
  let services: AppServices;
  try {
    services = await (await loadStartUp()).createServices(platform, theme);
  } catch (error) {
    showStartUpFailure(root, error);
    return;
  }
  await services.restored;
  root.render(<RootView services={services} />);
}

function showStartUpFailure(root: Root, error: unknown): void {
  const message = error instanceof Error ? error.message : String(error);
  root.render(<StartUpFailurePage message={message} />);
}

/** The development pages bring their own services; loaded only when asked for. */
async function showDevelopmentPages(root: Root): Promise<void> {
  const { DevPageHost } = await import("../dev/dev_pages");
  root.render(
    <StrictMode>
      <DevPageHost />
    </StrictMode>,
  );
}
