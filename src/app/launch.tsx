import { StrictMode } from "react";
import { createRoot, type Root } from "react-dom/client";
import { DEVELOPMENT_TOOLS } from "@/core/config/build_settings";
import { Environment } from "@/core/config/environment";
import { isDevelopmentServiceBuild } from "@/core/platform/push";
import { loadThemeResources } from "@/core/theme/theme_resources";
import { documentLanguage, LoadFailureBoundary } from "@/core/ui/loaded_on_use";
import { confineToService } from "./content_policy";
import { preloadFirstSignedOutPage, preloadShells } from "./lazy_screens";
import { StartUpFailurePage } from "./root_pages";
import { chooseScreen, RootScreen } from "./screen_choice";
import { AppRoot, createServices, type StartUpPlatform } from "./start_up";

/** Where the development pages live; only builds for the development service have them. */
const DEV_PAGES_HASH = "#/dev/";

/**
 * Starts the app in `container`, strictly in this order: the UI toolkit, the
 * services, the root view. A build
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

  // Then the services, the stored theme, and the session restore started without waiting.
  let services: Awaited<ReturnType<typeof createServices>>;
  try {
    services = await createServices(platform);
  } catch (error) {
    showStartUpFailure(root, error);
    return root;
  }
  // The theme's parts loaded on demand that the first screen needs (the seeding of the build's own
  // colour, the toolkit's texts of a starting language other than English), so that it is drawn
  // complete. Without them (their files unreachable) it is drawn with the fixed colours.
  await loadThemeResources(services.locale.locale).catch(() => {});
  // Without a stored session the gate shows at once. Its first page's code, fetched since the start
  // unless the last run ended in a shell (early_fetch.ts), is almost always here by now; when it is
  // not, the first render waits for it rather than showing the spinner, which would then have to
  // stay for the toolkit's minimum time of a loading state.
  if (chooseScreen(services.auth) === RootScreen.gate) await preloadFirstSignedOutPage();
  // A stored session opens a shell. With the account's saved workspaces it opens at once, and only
  // that shell's code is asked for, as it is drawn; a start that waits for the service fetches every
  // shell's code meanwhile.
  const { auth } = services;
  void services.store
    .read()
    .then(async (session) => {
      if (session && !(await auth.repository.savedWorkspaces?.(session.email))) preloadShells();
    })
    .catch(() => {});

  // Last, the root view beneath the four shared providers, and a boundary that keeps anything that
  // fails to draw from leaving the window empty.
  root.render(
    <StrictMode>
      <LoadFailureBoundary language={documentLanguage()} fullPage>
        <AppRoot services={services} />
      </LoadFailureBoundary>
    </StrictMode>,
  );
  return root;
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
