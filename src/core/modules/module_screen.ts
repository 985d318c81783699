import { createContext, type ReactNode } from "react";
import type { Workspace } from "@/core/auth/workspace";
import type { ApiClient } from "@/core/network/api_client";
import type { AppLanguage } from "@/l10n/texts";
import type { ModuleDefinition } from "./module_definition";

/** What a module's screen may be given. */
export interface ModuleScreenContext {
  module: ModuleDefinition;
  /** The active workspace; a screen reloads its data when it changes. */
  workspace: Workspace;
  /** The shared client of the account state. */
  api: ApiClient;
  language: AppLanguage;
}

/** Makes the screen of one module of the registry. */
export type ModuleScreen = (context: ModuleScreenContext) => ReactNode;

/**
 * The screen maker the composition root provides. The shell shows modules
 * without knowing their features; only the root maps keys to screens.
 */
export const ModuleScreensContext = createContext<ModuleScreen | null>(null);
