import type { ThemeController } from "@/core/theme/theme_controller";
import type { AppLifecycle } from "@/features/shared/inbox/app_lifecycle";
import type { InboxPushSource } from "@/features/shared/inbox/inbox_push_source";
import { QuorvelApp } from "./app";
import { AppProviders } from "./app_providers";
import type { StartScope } from "./lazy_screens";
import type { AppServices } from "./start_up";

export interface AppRootProps {
  /**
   * The app's services; none yet while a start without a stored session
   * shows the signed-out pages before the services' code has arrived.
   */
  services: AppServices | null;
  /** The theme; the services' own once they are there. */
  theme?: ThemeController;
  /** The data scope the start filled ahead for the screen it opens on. */
  startScope?: StartScope | null;
  /** Tests only: the inbox's push messages and lifecycle. */
  inboxPush?: InboxPushSource;
  inboxLifecycle?: AppLifecycle;
}

/**
 * The root view beneath its shared providers. Drawn first without services
 * and then with them, it is the same tree both times, so the signed-out page
 * already on screen (and a choice made on it) stays.
 */
export function AppRoot({ services, theme, startScope, inboxPush, inboxLifecycle }: AppRootProps) {
  const themeController = services?.theme ?? theme;
  if (!themeController) throw new Error("AppRoot needs the services or a theme.");
  return (
    <AppProviders
      auth={services?.auth ?? null}
      theme={themeController}
      locale={services?.locale ?? null}
      inboxPush={inboxPush}
      inboxLifecycle={inboxLifecycle}
    >
      <QuorvelApp themeController={themeController} startScope={startScope} />
    </AppProviders>
  );
}
