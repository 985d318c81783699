import type { AuthController } from "@/core/auth/auth_controller";
import type { QueryClientHolder } from "@/core/data/data_scope";
import { clientOf } from "@/core/data/query_client";
import { ModuleScreensContext } from "@/core/modules/module_screen";
import { OperationsShell, preloadHomePage } from "@/features/shared/dashboard/operations_shell";
import { moduleScreen } from "./module_screens";

/**
 * The staff shell with the module screen table: loaded together on first use,
 * so that neither is in the first bundle.
 */
export function OperationsShellWithModules() {
  return (
    <ModuleScreensContext value={moduleScreen}>
      <OperationsShell />
    </ModuleScreensContext>
  );
}

/** Fetches the staff home's code, which the shell shows first. */
export function preloadStaffHome(): Promise<unknown> {
  return preloadHomePage();
}

/** Reads the home's saved summary into the data scope the shell is first drawn in (`readSavedAhead`). */
export async function readSavedHomeInto(holder: QueryClientHolder, auth: AuthController): Promise<void> {
  const { readSavedStaffHome } = await import("@/features/shared/home");
  await readSavedStaffHome(clientOf(holder), auth);
}
