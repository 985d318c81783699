import type { AuthController } from "@/core/auth/auth_controller";
import type { Navigator } from "@/core/navigation/navigation_root";
import type { InboxNotification } from "./inbox_models";

/** Where a notification was opened: the page stack of the tapped row, and the account state in scope. */
export interface InboxOpenContext {
  readonly navigator: Navigator;
  readonly auth: AuthController | null;
}

/**
 * What opening a notification leads to, decided by the shell that opened the
 * inbox. Answers true when it handled the notification; the inbox calls it
 * after marking the notification read and does not use the answer.
 */
export type InboxOpenHandler = (
  context: InboxOpenContext,
  notification: InboxNotification,
) => boolean | Promise<boolean>;
