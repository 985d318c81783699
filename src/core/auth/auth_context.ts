import { createContext, useContext } from "react";
import { useListenable } from "@/core/utils/use_listenable";
import type { AuthController } from "./auth_controller";

/** The app's one account state, provided by the root. */
export const AuthContext = createContext<AuthController | null>(null);

/**
 * The account state, re-rendering the calling component whenever it
 * notifies (sign-in, sign-out, workspace or persona change).
 */
export function useAuth(): AuthController {
  const auth = useContext(AuthContext);
  if (!auth) throw new Error("useAuth needs an AuthContext provider above it.");
  useListenable(auth);
  return auth;
}
