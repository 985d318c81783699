import { useMemo, type ReactNode } from "react";
import { AuthContext } from "@/core/auth/auth_context";
import { DataScope } from "@/core/data/data_scope";
import type { AuthController } from "@/core/auth/auth_controller";
import { LocaleControllerContext } from "@/core/locale/locale_context";
import type { LocaleController } from "@/core/locale/locale_controller";
import { ThemeControllerContext } from "@/core/theme/theme_context";
import type { ThemeController } from "@/core/theme/theme_controller";
import { InboxPlatformContext } from "@/features/shared/inbox/inbox_slot";
import type { InboxPushSource } from "@/features/shared/inbox/inbox_push_source";
import type { AppLifecycle } from "@/features/shared/inbox/app_lifecycle";

export interface AppProvidersProps {
  /** None while a start without a stored session still loads the services (the signed-out pages show). */
  auth: AuthController | null;
  theme: ThemeController;
  /** None likewise: the language is then English, as for every signed-out start. */
  locale: LocaleController | null;
  /** Tests only: the inbox's push messages and lifecycle, in place of the platform's. */
  inboxPush?: InboxPushSource;
  inboxLifecycle?: AppLifecycle;
  children: ReactNode;
}

/**
 * The shared controllers, in this order: the account state, the theme and
 * the locale (all three made at start-up and living as long as the app).
 * The inbox's unread count is each signed-in shell's own (`InboxScope`, with
 * the shells' code); the root only hands it the platform's push messages and
 * lifecycle, or a test's. Below them, the screen hooks' query client (it
 * holds an answer only while a screen shows it).
 */
export function AppProviders({
  auth,
  theme,
  locale,
  inboxPush,
  inboxLifecycle,
  children,
}: AppProvidersProps) {
  const inboxPlatform = useMemo(
    () => ({ push: inboxPush, lifecycle: inboxLifecycle }),
    [inboxPush, inboxLifecycle],
  );
  return (
    <AuthContext value={auth}>
      <ThemeControllerContext value={theme}>
        <LocaleControllerContext value={locale}>
          <InboxPlatformContext value={inboxPlatform}>
            <DataScope>{children}</DataScope>
          </InboxPlatformContext>
        </LocaleControllerContext>
      </ThemeControllerContext>
    </AuthContext>
  );
}
