import { createContext } from "react";
import type { AppLifecycle } from "./app_lifecycle";
import type { InboxPushSource } from "./inbox_push_source";

/**
 * Tests only: the inbox's push messages and lifecycle, in place of the
 * platform's. Provided at the root; kept apart from the inbox's code, which
 * comes with the signed-in shells.
 */
export interface InboxPlatform {
  push?: InboxPushSource;
  lifecycle?: AppLifecycle;
}

export const InboxPlatformContext = createContext<InboxPlatform>({});
