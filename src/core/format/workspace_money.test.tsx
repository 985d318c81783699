/*
 * Checks which currency the hook picks, by rendering it under different account states and
 * formatting the same amount through each.
 */
import { describe, expect, it } from "vitest";
import type { ReactNode } from "react";
import { renderHook } from "@testing-library/react";
import { AuthContext } from "@/core/auth/auth_context";
import type { AuthController } from "@/core/auth/auth_controller";
import { Workspace } from "@/core/auth/workspace";
import { useWorkspaceMoney } from ".";

function withWorkspace(currency: string | null) {
  // Only activeWorkspace is filled in, as that is all the formatter reads from the account state;
  // hence the cast below.
  const auth = {
    activeWorkspace: currency === null ? null : Workspace.fromJson({ institute_id: 1, currency }),
  };
  return ({ children }: { children: ReactNode }) => (
    <AuthContext.Provider value={auth as unknown as AuthController}>{children}</AuthContext.Provider>
  );
}

describe("useWorkspaceMoney", () => {
  it.each<[string, ((props: { children: ReactNode }) => ReactNode) | undefined, string]>([
    ["an institute in US dollars", withWorkspace("USD"), "$1,234.50"],
    ["no active workspace", withWorkspace(null), "₹1,235"],
    ["no account state at all", undefined, "₹1,235"],
  ])("formats for %s", (_name, wrapper, expected) => {
    const { result } = renderHook(() => useWorkspaceMoney(), { wrapper });
    // 1234.5 shows the currency's own form too: dollars keep two decimals, rupees round the half
    // up to 1,235.
    expect(result.current(1234.5)).toBe(expected);
  });
});
