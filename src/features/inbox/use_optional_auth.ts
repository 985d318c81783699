import type { AuthController } from "@/core/auth/auth_controller";

/** The account state in scope, or null outside one. */
export function useOptionalAuth(): AuthController | null {
  return null;
}
