import { Suspense, useContext, type ReactNode } from "react";
import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import { AuthContext } from "@/core/auth/auth_context";
import type { Workspace } from "@/core/auth/workspace";
import type { ApiClient } from "@/core/network/api_client";
import { useLanguage, type AppLanguage } from "@/l10n/texts";
import type { ModuleDefinition, ModuleKey } from "./module_definition";
import { ModuleUnavailablePage } from "./module_unavailable_page";

/** What a module's screen may be given. */
export interface ModuleScreenContext {
  module: ModuleDefinition;
  /** The active workspace; a screen reloads its data when it changes. */
  workspace: Workspace;
  /** The shared client of the account state. */
  api: ApiClient;
  language: AppLanguage;
}

type ModuleScreen = (context: ModuleScreenContext) => ReactNode;

/** The module is part of the app's vocabulary, but its screen is not in this version. */
const notInThisVersion: ModuleScreen = ({ module, language }) => (
  <ModuleUnavailablePage title={module.localizedLabel(language)} icon={module.icon} />
);

/*
 * One row per registry key; the type makes a missing row a compile error.
 * A screen that lands replaces its row, loaded on first use (React.lazy), so
 * the shell carries no feature code until a module is opened.
 */
const MODULE_SCREENS: Readonly<Record<ModuleKey, ModuleScreen>> = {
  join_requests: notInThisVersion,
  students: notInThisVersion,
  teachers: notInThisVersion,
  attendance: notInThisVersion,
  staff: notInThisVersion,
  batches: notInThisVersion,
  courses: notInThisVersion,
  course_templates: notInThisVersion,
  live_classes: notInThisVersion,
  doubts: notInThisVersion,
  announcements: notInThisVersion,
  test_papers: notInThisVersion,
  word_import: notInThisVersion,
  tests: notInThisVersion,
  grading: notInThisVersion,
  fees: notInThisVersion,
  leads: notInThisVersion,
  referrals: notInThisVersion,
  placements: notInThisVersion,
  drives: notInThisVersion,
  certificates: notInThisVersion,
  analytics: notInThisVersion,
  exports: notInThisVersion,
  settings: notInThisVersion,
  audit: notInThisVersion,
};

/** The keys whose screen this version does not have yet. */
export function unavailableModuleKeys(): ModuleKey[] {
  return (Object.keys(MODULE_SCREENS) as ModuleKey[]).filter(
    (key) => MODULE_SCREENS[key] === notInThisVersion,
  );
}

/** The screen of one module of the registry, for the active workspace. */
export function moduleScreen(context: ModuleScreenContext): ReactNode {
  const screens: Partial<Record<string, ModuleScreen>> = MODULE_SCREENS;
  const screen = screens[context.module.key];
  // Every registry key has a row; only a module from outside the registry can get here.
  if (!screen) throw new Error(`No screen wired for module ${context.module.key}`);
  return screen(context);
}

export interface ModulePageProps {
  module: ModuleDefinition;
  workspace: Workspace;
}

/** The shell's body for a selected module: that module's screen. */
export function ModulePage({ module, workspace }: ModulePageProps) {
  // Read once: the screens take the client from here and follow the workspace they are given.
  const auth = useContext(AuthContext);
  const language = useLanguage();
  if (!auth) throw new Error("ModulePage needs an AuthContext provider above it.");
  return (
    <Suspense fallback={<ModuleLoading />}>
      {moduleScreen({ module, workspace, api: auth.api, language })}
    </Suspense>
  );
}

function ModuleLoading() {
  return (
    <Box sx={{ flex: "1 1 auto", display: "flex", alignItems: "center", justifyContent: "center", p: 3 }}>
      <CircularProgress />
    </Box>
  );
}
