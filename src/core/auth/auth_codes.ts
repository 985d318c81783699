// Markers of the account state that the signed-out pages read before the account state's own code
// has loaded; `auth_controller.ts` answers them too.

/** The marker of a student who chose the global platform instead of an institute. */
export const GLOBAL_INSTITUTE_CODE = "GLOBAL";

/** The code of the failure kept after the service refused to renew the session. */
export const SESSION_EXPIRED_CODE = "session_expired";
