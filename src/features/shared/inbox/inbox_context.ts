import { createContext, useContext } from "react";
import type { InboxController } from "./inbox_controller";

/** The app-wide unread count, provided at the root beside the account state. */
export const InboxContext = createContext<InboxController | null>(null);

/** The `InboxController` in scope, or null (the inbox then works without a badge). */
export function useInboxController(): InboxController | null {
  return useContext(InboxContext);
}
