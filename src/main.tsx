// First, so that the first screen's code is fetched while the rest is still being evaluated.
import { preloadFirstSignedOutPage } from "@/app/early_fetch";
import { StrictMode } from "react";
import { createRoot, type Root } from "react-dom/client";
import { Environment } from "@/core/config/environment";
import { isDevelopmentServiceBuild } from "@/core/platform/push";
import { confineToService } from "@/app/content_policy";
import { preloadShells } from "@/app/lazy_screens";
import { chooseScreen, RootScreen } from "@/app/screen_choice";
import { AppRoot, createServices } from "@/app/start_up";
import { loadThemeResources } from "@/core/theme/theme_resources";

/** Where the development pages live; only builds for the development service have them. */
const DEV_PAGES_HASH = "#/dev/";

function main(): void {
  void _start();
}

async function _start(): Promise<void> {
  const container = document.getElementById("root");
  if (!container) return;
  try {
    confineToService(Environment.validatedApiBaseUri().href);
  } catch {
    // An unusable address stops start-up below, when the client is created.
  }

  // 1. Bind the UI toolkit to the page.
  const root = createRoot(container);

  if (isDevelopmentServiceBuild() && window.location.hash.startsWith(DEV_PAGES_HASH)) {
    await showDevelopmentPages(root);
    return;
  }

  // Asked for since the app's code started to run, so that a first start shows its page without a wait.
  const firstSignedOutPage = preloadFirstSignedOutPage();

  // 2–13. The services, the stored theme, and the session restore started without waiting.
  const services = await createServices();
  // The theme's parts loaded on demand that the first screen needs (the seeding of the build's own
  // colour, the toolkit's texts of a starting language other than English), so that it is drawn
  // complete. Without them (their files unreachable) it is drawn with the fixed colours.
  await loadThemeResources(services.locale.locale).catch(() => {});
  // Without a stored session the gate shows at once. Its first page's code, fetched since the start,
  // is almost always here by now; when it is not, the first render waits for it rather than showing
  // the spinner, which would then have to stay for the toolkit's minimum time of a loading state.
  if (chooseScreen(services.auth) === RootScreen.gate) await firstSignedOutPage;
  // A stored session opens a shell: its code is fetched while the workspaces load.
  void services.store.read().then(
    (session) => session && preloadShells(),
    () => {},
  );

  // 14. The root view beneath the four shared providers.
  root.render(
    <StrictMode>
      <AppRoot services={services} />
    </StrictMode>,
  );
}

/** The development pages bring their own services; loaded only when asked for. */
async function showDevelopmentPages(root: Root): Promise<void> {
  const { DevPageHost } = await import("./dev/dev_pages");
  root.render(
    <StrictMode>
      <DevPageHost />
    </StrictMode>,
  );
}

main();
