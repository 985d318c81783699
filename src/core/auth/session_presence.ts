import { certainlyNotStored } from "@/core/platform/secure_store_presence";

/** The secure store's key of the signed-in session: a stored format, shared with earlier versions. */
export const SESSION_KEY = "qvl.operations.session.v1";

/**
 * True when this device certainly holds no signed-in session, told at once
 * without opening the secure store; false when it may hold one (or cannot
 * tell without reading, as on a device), and the stored session decides.
 */
export function certainlyNoStoredSession(): boolean {
  return certainlyNotStored(SESSION_KEY);
}
