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
