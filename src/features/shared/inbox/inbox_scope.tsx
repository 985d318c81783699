import { useContext, useEffect, useState, type ReactNode } from "react";
import { AuthContext } from "@/core/auth/auth_context";
import type { AuthController } from "@/core/auth/auth_controller";
import { AuthStatus } from "@/core/auth/workspace";
import { ChangeNotifier } from "@/core/utils/change_notifier";
import { useListenable } from "@/core/utils/use_listenable";
import { InboxContext } from "./inbox_context";
import { InboxController } from "./inbox_controller";
import { InboxPlatformContext, InboxPublishContext, type InboxPlatform } from "./inbox_slot";
import { InboxRepository } from "./inbox_repository";

/**
 * The unread count of a signed-in shell: made when the shell mounts, started
 * with it and disposed when it is removed. It lives with the shells' code, so
 * a signed-out start carries none of the inbox. The shell has it from its
 * first drawing; the pages pushed above the shell get it through the root's
 * `InboxSlot` once the shell is mounted.
 */
export function InboxScope({ children }: { children: ReactNode }) {
  const auth = useContext(AuthContext);
  if (!auth) throw new Error("InboxScope needs an AuthContext provider above it.");
  const platform = useContext(InboxPlatformContext);
  const publish = useContext(InboxPublishContext);
  const inbox = useStartedInbox(auth, platform);
  useEffect(() => {
    publish?.(() => inbox);
    return () => publish?.((current) => (current === inbox ? null : current));
  }, [publish, inbox]);
  return <InboxContext value={inbox}>{children}</InboxContext>;
}

/**
 * Holds the scope's inbox controller, made at once with the scope. A mount
 * starts it and its unmount disposes it; mounting again after that (a
 * development double mount) makes a fresh one rather than reusing a disposed
 * controller, and tells the scope to pass the new one on.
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

/** The account state and the platform are the app's own and do not change while the scope lives. */
function useStartedInbox(auth: AuthController, platform: InboxPlatform): InboxController {
  const [holder] = useState(
    () =>
      new InboxHolder(
        () =>
          new InboxController(
            () => auth.status === AuthStatus.authenticated,
            new InboxRepository(auth.api),
            auth,
            platform.push,
            platform.lifecycle,
          ),
      ),
  );
  useEffect(() => holder.mount(), [holder]);
  useListenable(holder);
  return holder.controller;
}
