import { useContext } from "react";
import { AuthContext } from "@/core/auth/auth_context";
import { formatWorkspaceMoney } from "./money_format";

/**
 * `formatWorkspaceMoney` bound to the account state above the screen. A plain
 * read, not a subscription: the screen is not redrawn when the workspace
 * changes (its own reload after a switch redraws it). Rupees without a provider.
 */
export function useWorkspaceMoney(): (value: unknown) => string {
  const auth = useContext(AuthContext);
  return (value) => formatWorkspaceMoney(auth, value);
}
