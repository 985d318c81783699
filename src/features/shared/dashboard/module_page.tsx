import { Suspense, useContext } from "react";
import { AuthContext } from "@/core/auth/auth_context";
import type { Workspace } from "@/core/auth/workspace";
import type { ModuleDefinition } from "@/core/modules/module_definition";
import { ModuleScreensContext } from "@/core/modules/module_screen";
import { PageLoading } from "@/core/navigation";
import { useLanguage } from "@/l10n/texts";

export interface ModulePageProps {
  module: ModuleDefinition;
  workspace: Workspace;
}

/** The shell's body for a selected module: that module's screen. */
export function ModulePage({ module, workspace }: ModulePageProps) {
  // Read once: the screens take the client from here and follow the workspace they are given.
  const auth = useContext(AuthContext);
  const moduleScreen = useContext(ModuleScreensContext);
  const language = useLanguage();
  if (!auth) throw new Error("ModulePage needs an AuthContext provider above it.");
  if (!moduleScreen) throw new Error("ModulePage needs a ModuleScreensContext provider above it.");
  return (
    <Suspense fallback={<PageLoading />}>
      {moduleScreen({ module, workspace, api: auth.api, language })}
    </Suspense>
  );
}
