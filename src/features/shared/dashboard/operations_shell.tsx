import { Suspense, useMemo, useRef, useState } from "react";
import BottomNavigation from "@mui/material/BottomNavigation";
import BottomNavigationAction from "@mui/material/BottomNavigationAction";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import Divider from "@mui/material/Divider";
import Tooltip from "@mui/material/Tooltip";
import Typography from "@mui/material/Typography";
import DomainDisabledRounded from "@mui/icons-material/DomainDisabledRounded";
import { BarLabel } from "@/core/ui/shell_tabs";
import { useAuth } from "@/core/auth/auth_context";
import type { AuthController } from "@/core/auth/auth_controller";
import type { Workspace } from "@/core/auth/workspace";
import { useBackGuard, useSnackbarClearance } from "@/core/navigation/navigation_root";
import { sizeClassOf, useOwnWidthAs } from "@/core/ui/breakpoints";
import { loadedOnUse } from "@/core/ui/loaded_on_use";
import { InboxPushListener } from "@/features/shared/inbox";
import { useLanguage, useTexts } from "@/l10n/texts";
import { dashboardTexts } from "./dashboard_texts";
import { shellDestinations, type Destination } from "./destinations";
import { GroupedRail } from "./grouped_rail";
import {
  DASHBOARD_KEY,
  MORE_KEY,
  ModuleRegistry,
  SERVICES_KEY,
  type ModuleDefinition,
} from "@/core/modules/module_definition";
import { ModulePage } from "./module_page";
import { phoneBarItems, phoneBarSelectedIndex } from "./phone_bar";
import { ServicesPage } from "./services_page";
import { ShellAppBar } from "./shell_app_bar";

const HomePage = loadedOnUse(() => import("@/features/shared/home").then((m) => m.HomePage));

/** Fetches the home's code, which the shell shows first; answers when it is ready. */
export const preloadHomePage = (): Promise<unknown> => HomePage.preload();

/** The selection after `key` was chosen: "more" names the services page. */
export function selectionFor(key: string): string {
  return key === MORE_KEY ? SERVICES_KEY : key;
}

/**
 * The selection that is shown: Home, the services page, or a module the
 * workspace may see; a module that is not (or no longer) visible gives Home.
 */
export function effectiveSelection(selected: string, visible: readonly ModuleDefinition[]): string {
  if (selected === DASHBOARD_KEY || selected === SERVICES_KEY) return selected;
  return visible.some((m) => m.key === selected) ? selected : DASHBOARD_KEY;
}

/**
 * The frame of the staff side: the institute's app bar, and the staff home,
 * the services page or a module's screen, reached through a bottom bar on a
 * phone and a grouped rail from 600 logical pixels of the shell's own width.
 * Back on anything but Home returns to Home; only Home lets the app be left.
 */
export function OperationsShell() {
  const auth = useAuth();
  // The institute as the chosen persona acts in it: an owner acting as its teacher sees a teacher's shell.
  const workspace = auth.actingWorkspace;
  const [selected, setSelected] = useState<string>(DASHBOARD_KEY);

  const visible = useMemo(() => (workspace ? ModuleRegistry.visibleFor(workspace) : []), [workspace]);
  const shown = effectiveSelection(selected, visible);
  // After an institute switch a module that is gone leaves its selection on Home.
  if (shown !== selected) setSelected(shown);

  useBackGuard(workspace && shown !== DASHBOARD_KEY ? () => setSelected(DASHBOARD_KEY) : null);

  if (!workspace) return <NoWorkspacePage auth={auth} />;

  return (
    <InboxPushListener>
      <ShellFrame
        auth={auth}
        workspace={workspace}
        visible={visible}
        selected={shown}
        onSelect={(key) => setSelected(selectionFor(key))}
      />
    </InboxPushListener>
  );
}

interface ShellFrameProps {
  auth: AuthController;
  workspace: Workspace;
  visible: readonly ModuleDefinition[];
  selected: string;
  onSelect: (key: string) => void;
}

function ShellFrame({ auth, workspace, visible, selected, onSelect }: ShellFrameProps) {
  const language = useLanguage();
  const ref = useRef<HTMLDivElement>(null);
  // Unmeasured, the phone's layout.
  const size = useOwnWidthAs(ref, sizeClassOf, "phone");
  const wide = size !== "phone";
  const extended = size === "wide";
  const destinations = useMemo(() => shellDestinations(visible, language), [visible, language]);

  const body = (
    <Box
      component="main"
      data-testid="shell-body"
      data-selection={selected}
      sx={{
        flex: "1 1 auto",
        minHeight: 0,
        minWidth: 0,
        overflowY: "auto",
        display: "flex",
        flexDirection: "column",
      }}
    >
      <ShellBody
        selected={selected}
        visible={visible}
        workspace={workspace}
        destinations={destinations}
        onSelect={onSelect}
      />
    </Box>
  );

  return (
    <Box
      ref={ref}
      data-testid="operations-shell"
      data-layout={wide ? (extended ? "wide-extended" : "wide-compact") : "phone"}
      sx={{ flex: "1 1 auto", minHeight: 0, height: "100%", display: "flex", flexDirection: "column" }}
    >
      <ShellAppBar auth={auth} workspace={workspace} />
      {wide ? (
        <Box sx={{ flex: "1 1 auto", minHeight: 0, display: "flex" }}>
          <GroupedRail
            destinations={destinations}
            selectedKey={selected}
            extended={extended}
            onSelect={onSelect}
          />
          <Divider orientation="vertical" flexItem sx={{ borderRightWidth: 1 }} />
          {body}
        </Box>
      ) : (
        <>
          {body}
          <PhoneBar visible={visible} selected={selected} onSelect={onSelect} />
        </>
      )}
    </Box>
  );
}

function ShellBody({
  selected,
  visible,
  workspace,
  destinations,
  onSelect,
}: {
  selected: string;
  visible: readonly ModuleDefinition[];
  workspace: Workspace;
  destinations: readonly Destination[];
  onSelect: (key: string) => void;
}) {
  if (selected === DASHBOARD_KEY) {
    return (
      <Suspense fallback={<BodyLoading />}>
        <HomePage onOpen={onSelect} />
      </Suspense>
    );
  }
  if (selected === SERVICES_KEY) return <ServicesPage destinations={destinations} onSelect={onSelect} />;
  const module = visible.find((m) => m.key === selected);
  // effectiveSelection leaves only visible modules here.
  if (!module) return null;
  return <ModulePage module={module} workspace={workspace} />;
}

function BodyLoading() {
  return (
    <Box sx={{ flex: "1 1 auto", display: "flex", alignItems: "center", justifyContent: "center", p: 3 }}>
      <CircularProgress />
    </Box>
  );
}

function PhoneBar({
  visible,
  selected,
  onSelect,
}: {
  visible: readonly ModuleDefinition[];
  selected: string;
  onSelect: (key: string) => void;
}) {
  const language = useLanguage();
  const t = useTexts(dashboardTexts);
  const items = phoneBarItems(visible, language);
  const index = phoneBarSelectedIndex(items, selected);
  const bar = useRef<HTMLElement>(null);
  useSnackbarClearance(bar);
  return (
    <Box
      ref={bar}
      component="nav"
      aria-label={t.modulesNavigation}
      data-testid="phone-bar"
      sx={{
        flexShrink: 0,
        borderTop: 1,
        borderColor: "scheme.outlineVariant",
        bgcolor: "scheme.surface",
        paddingBottom: "env(safe-area-inset-bottom)",
      }}
    >
      <BottomNavigation showLabels value={index}>
        {items.map((item, i) => {
          const Icon = item.icon;
          return (
            // The visible short label names the item; the tooltip gives the full one.
            <Tooltip key={item.key} title={item.tooltip} describeChild>
              <BottomNavigationAction
                value={i}
                label={<BarLabel text={item.label} />}
                icon={<Icon />}
                aria-current={i === index ? "page" : undefined}
                data-testid={`bar-${item.key}`}
                onClick={() => onSelect(item.key)}
              />
            </Tooltip>
          );
        })}
      </BottomNavigation>
    </Box>
  );
}

function NoWorkspacePage({ auth }: { auth: AuthController }) {
  const t = useTexts(dashboardTexts);
  return (
    <Box
      data-testid="no-workspace-page"
      sx={{
        flex: "1 1 auto",
        minHeight: "100%",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        textAlign: "center",
        gap: 2,
        p: 3,
      }}
    >
      <DomainDisabledRounded sx={{ fontSize: 48, color: "scheme.onSurfaceVariant" }} />
      <Typography sx={{ maxWidth: 420 }}>{t.noWorkspace}</Typography>
      <Button variant="outlined" onClick={() => void auth.logout()}>
        {t.signOut}
      </Button>
    </Box>
  );
}
