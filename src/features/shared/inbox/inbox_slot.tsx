import { createContext, useState, type ReactNode } from "react";
import type { AppLifecycle } from "./app_lifecycle";
import { InboxContext } from "./inbox_context";
import type { InboxController } from "./inbox_controller";
import type { InboxPushSource } from "./inbox_push_source";

/*
 * The root's side of the inbox count. The count itself is made by a
 * signed-in shell (`InboxScope`, which comes with the shells' code); the
 * slot, above the page stack, hands it to every page pushed above the shell
 * too. Both are kept apart from the inbox's code, so that a start without a
 * session carries none of it.
 */

/**
 * Tests only: the inbox's push messages and lifecycle, in place of the
 * platform's. Provided at the root.
 */
export interface InboxPlatform {
  push?: InboxPushSource;
  lifecycle?: AppLifecycle;
}

export const InboxPlatformContext = createContext<InboxPlatform>({});

/** How a shell's inbox count reaches the slot: set while the shell is mounted. */
export const InboxPublishContext = createContext<
  ((update: (current: InboxController | null) => InboxController | null) => void) | null
>(null);

/** Provides the count of the shell mounted below it (none while no shell is). */
export function InboxSlot({ children }: { children: ReactNode }) {
  const [inbox, setInbox] = useState<InboxController | null>(null);
  return (
    <InboxPublishContext value={setInbox}>
      <InboxContext value={inbox}>{children}</InboxContext>
    </InboxPublishContext>
  );
}
