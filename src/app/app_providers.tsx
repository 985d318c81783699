import { useEffect, useState, type ReactNode } from "react";
import { ChangeNotifier } from "@/core/utils/change_notifier";
import { useListenable } from "@/core/utils/use_listenable";
import { AuthContext } from "@/core/auth/auth_context";
import { DataScope } from "@/core/data/data_scope";
import type { AuthController } from "@/core/auth/auth_controller";
import { AuthStatus } from "@/core/auth/workspace";
import { LocaleControllerContext } from "@/core/locale/locale_context";
import type { LocaleController } from "@/core/locale/locale_controller";
import { ThemeControllerContext } from "@/core/theme/theme_context";
import type { ThemeController } from "@/core/theme/theme_controller";
import { InboxContext } from "@/features/shared/inbox/inbox_context";
import { InboxController } from "@/features/shared/inbox/inbox_controller";
import type { InboxPushSource } from "@/features/shared/inbox/inbox_push_source";
import { InboxRepository } from "@/features/shared/inbox/inbox_repository";
import type { AppLifecycle } from "@/features/shared/inbox/app_lifecycle";

export interface AppProvidersProps {
  auth: AuthController;
  theme: ThemeController;
  locale: LocaleController;
  /** Tests only: the inbox's push messages and lifecycle, in place of the platform's. */
  inboxPush?: InboxPushSource;
  inboxLifecycle?: AppLifecycle;
  children: ReactNode;
}

/**
 * The four shared controllers, in this order: the account state, the theme,
 * the locale (all three made at start-up and living as long as the app), and
 * the inbox's unread count, which the provider makes at once (not on first
 * use), starts when mounted and disposes when removed. Below them, the screen
 * hooks' query client (it holds an answer only while a screen shows it).
 */
export function AppProviders({
  auth,
  theme,
  locale,
  inboxPush,
  inboxLifecycle,
  children,
}: AppProvidersProps) {
  const inbox = useStartedInbox(auth, inboxPush, inboxLifecycle);
  return (
    <AuthContext value={auth}>
      <ThemeControllerContext value={theme}>
        <LocaleControllerContext value={locale}>
          <InboxContext value={inbox}>
            <DataScope>{children}</DataScope>
          </InboxContext>
        </LocaleControllerContext>
      </ThemeControllerContext>
    </AuthContext>
  );
}

/**
 * Holds the provider's inbox controller, made at once with the provider. A
 * mount starts it and its unmount disposes it; mounting again after that (a
 * development double mount) makes a fresh one rather than reusing a disposed
 * controller, and tells the provider to pass the new one on.
 */
class InboxHolder extends ChangeNotifier {
  controller: InboxController;

  constructor(private readonly create: () => InboxController) {
    super();
    this.controller = create();
  }

  mount(): () => void {
    if (this.controller.isDisposed) {
      this.controller = this.create();
      this.notifyListeners();
    }
    const controller = this.controller;
    controller.start();
    return () => controller.dispose();
  }
}

/** The account state, the theme and the locale are made at start-up and do not change. */
function useStartedInbox(
  auth: AuthController,
  push: InboxPushSource | undefined,
  lifecycle: AppLifecycle | undefined,
): InboxController {
  const [holder] = useState(
    () =>
      new InboxHolder(
        () =>
          new InboxController(
            () => auth.status === AuthStatus.authenticated,
            new InboxRepository(auth.api),
            auth,
            push,
            lifecycle,
          ),
      ),
  );
  useEffect(() => holder.mount(), [holder]);
  useListenable(holder);
  return holder.controller;
}
