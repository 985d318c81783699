/*
 * Draws the staff frame's top bar and the institute and account menus that open from it. Each menu
 * gets its own state from `useMenu`, where a stored anchor element means open and null means
 * closed. A chosen item first closes its menu, then hands the work to `auth`, the navigator or the
 * theme controller. None of those calls is awaited, so the bar shows no progress or outcome of its
 * own.
 */
import { useId, useState, type ReactNode } from "react";
import AppBar from "@mui/material/AppBar";
import Box from "@mui/material/Box";
import Divider from "@mui/material/Divider";
import IconButton from "@mui/material/IconButton";
import ListItemIcon from "@mui/material/ListItemIcon";
import ListItemText from "@mui/material/ListItemText";
import Menu from "@mui/material/Menu";
import MenuItem from "@mui/material/MenuItem";
import Toolbar from "@mui/material/Toolbar";
import Tooltip from "@mui/material/Tooltip";
import Typography from "@mui/material/Typography";
import { useTheme } from "@mui/material/styles";
import AccountCircleRounded from "@mui/icons-material/AccountCircleRounded";
import CheckRounded from "@mui/icons-material/CheckRounded";
import DarkModeOutlined from "@mui/icons-material/DarkModeOutlined";
import LightModeOutlined from "@mui/icons-material/LightModeOutlined";
import LogoutRounded from "@mui/icons-material/LogoutRounded";
import PasswordRounded from "@mui/icons-material/PasswordRounded";
import RefreshRounded from "@mui/icons-material/RefreshRounded";
import SwapHorizRounded from "@mui/icons-material/SwapHorizRounded";
import type { AuthController } from "@/core/auth/auth_controller";
import type { Workspace } from "@/core/auth/workspace";
import { useNavigator } from "@/core/navigation/navigation_root";
import { ThemeToggleButton } from "@/core/theme/theme_toggle_button";
import { useThemeController } from "@/core/theme/theme_context";
import { AppLogo } from "@/core/ui/app_logo";
import { Bidi, ServiceText } from "@/core/ui/service_text";
import { useLanguage, useTexts, type AppLanguage } from "@/l10n/texts";
import { changePasswordRoute } from "@/features/shared/auth";
import { InboxBellButton } from "@/features/shared/inbox";
import { dashboardTexts } from "./dashboard_texts";
import { accountRoleLabel, PersonaSwitcher } from "./persona_switcher";

/**
 * Given to the logo as its name, whatever the workspace's `logoUrl` holds.
 */
export const PRODUCT_NAME = "Quorvel";

/** The line under the institute's name: full access for an owner, else the workspace's role. */
export function shellRoleLabel(workspace: Workspace, language: AppLanguage): string {
  // Ownership is tested before the role, so an owner reads as having full access whatever `role`
  // says.
  if (workspace.isOwner) return dashboardTexts[language].ownerFullAccess;
  return accountRoleLabel(language, workspace.role);
}

export interface ShellAppBarProps {
  /**
   * Supplies the workspaces to switch between and the session's email, and carries out refresh,
   * switch and logout.
   */
  auth: AuthController;
  /**
   * The workspace on show; its id decides which row of the institute menu is ticked.
   */
  workspace: Workspace;
}

/** The staff frame's app bar: the institute, then the bell, role, institute, theme and account actions. */
export function ShellAppBar({ auth, workspace }: ShellAppBarProps) {
  const language = useLanguage();
  // Only the middle box gives way on a narrow screen: the logo and the buttons have `flexShrink:
  // 0`, and `minWidth: 0` lets a long institute name be cut with an ellipsis instead of pushing
  // the buttons off. The institute menu appears from two workspaces up, since with one there is
  // nothing to switch to.
  return (
    <AppBar position="static" data-testid="shell-app-bar">
      <Toolbar sx={{ gap: 1, px: { xs: 1.5 }, minHeight: 60 }}>
        <Box sx={{ flexShrink: 0, display: "flex", alignItems: "center" }}>
          <AppLogo url={workspace.logoUrl} height={24} name={PRODUCT_NAME} />
        </Box>
        <Box sx={{ minWidth: 0, flex: "1 1 auto", display: "flex", flexDirection: "column" }}>
          <ServiceText
            text={workspace.name}
            component="div"
            noWrap
            data-testid="shell-institute-name"
            sx={{ fontSize: 17, fontWeight: 700, lineHeight: 1.25 }}
          />
          <Typography variant="labelSmall" noWrap data-testid="shell-role-line" component="div">
            {shellRoleLabel(workspace, language)}
          </Typography>
        </Box>
        <Box sx={{ display: "flex", alignItems: "center", flexShrink: 0 }}>
          <InboxBellButton />
          <PersonaSwitcher />
          {auth.workspaces.length > 1 && <InstituteMenu auth={auth} current={workspace} />}
          <ThemeToggleButton />
          <AccountMenu auth={auth} />
        </Box>
      </Toolbar>
    </AppBar>
  );
}

/** A menu button whose menu closes before the chosen action runs. */
function useMenu() {
  // Holds both where the menu hangs and whether it is open, so the two cannot disagree.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  // Unique for each mounted menu, so the two menus of the bar never share an id.
  const id = useId();
  // `aria-controls` and `aria-expanded` are left out while the menu is closed: MUI does not keep a
  // closed menu in the page, so the id would point at nothing.
  return {
    anchor,
    id,
    // Callers pass `event.currentTarget`, the button itself; `event.target` could be the icon
    // inside it, and the menu would hang from that.
    open: (element: HTMLElement) => setAnchor(element),
    close: () => setAnchor(null),
    buttonProps: {
      "aria-haspopup": "menu" as const,
      "aria-controls": anchor ? id : undefined,
      "aria-expanded": anchor ? true : undefined,
    },
  };
}

/**
 * Offers the workspaces as a set of radio choices with the current one ticked.
 */
function InstituteMenu({ auth, current }: { auth: AuthController; current: Workspace }) {
  const t = useTexts(dashboardTexts);
  const menu = useMenu();
  return (
    <>
      <Tooltip title={t.switchInstitute}>
        <IconButton
          aria-label={t.switchInstitute}
          data-testid="institute-menu"
          {...menu.buttonProps}
          onClick={(event) => menu.open(event.currentTarget)}
        >
          <SwapHorizRounded />
        </IconButton>
      </Tooltip>
      <Menu id={menu.id} anchorEl={menu.anchor} open={menu.anchor !== null} onClose={menu.close}>
        {auth.workspaces.map((w) => {
          // Compared by id and not by object, so the tick still shows when the list holds another
          // object for the same workspace.
          const active = w.id === current.id;
          // `aria-checked` tells a screen reader what the tick tells the eye. The icon slot is
          // rendered in unticked rows too, which keeps the names in line.
          return (
            <MenuItem
              key={w.id}
              role="menuitemradio"
              aria-checked={active}
              selected={active}
              onClick={() => {
                // Comes before the switch, so the menu closes whatever becomes of that call.
                menu.close();
                // `void` marks the promise as deliberately not awaited. The ticked row is not
                // special here: choosing it calls `switchWorkspace` with the current workspace.
                void auth.switchWorkspace(w);
              }}
            >
              <ListItemIcon>
                {active && <CheckRounded fontSize="small" data-testid="institute-check" />}
              </ListItemIcon>
              <ListItemText>
                <Bidi text={w.name} />
              </ListItemText>
            </MenuItem>
          );
        })}
      </Menu>
    </>
  );
}

/**
 * The theme has one action for each mode instead of a toggle, so an item carries the mode it leads
 * to and `run` need not know the present one.
 */
type AccountAction = "refresh" | "theme:light" | "theme:dark" | "change_password" | "logout";

function AccountMenu({ auth }: { auth: AuthController }) {
  const t = useTexts(dashboardTexts);
  const menu = useMenu();
  const navigator = useNavigator();
  const themeController = useThemeController();
  // Read from the MUI theme in force, so the menu offers the opposite of what is on screen: in
  // dark mode the item is "theme:light".
  const isDark = useTheme().palette.mode === "dark";

  // The single path for the account items: `item` binds each one to its action, and the union type
  // limits what can arrive here.
  const run = (action: AccountAction) => {
    // Placed before the switch so that every action closes the menu, even a theme change that
    // finds no controller.
    menu.close();
    switch (action) {
      case "refresh":
        void auth.refreshWorkspaces();
        return;
      case "theme:light":
      case "theme:dark":
        // The part after "theme:" names the mode; without a controller there is nothing to switch.
        void themeController?.setMode(action === "theme:light" ? "light" : "dark");
        return;
      case "change_password":
        void navigator.open(changePasswordRoute, {});
        return;
      case "logout":
        void auth.logout();
        return;
    }
  };

  // Called as a function, not rendered as a component, so that `Menu` gets real `MenuItem`
  // elements as children for its keyboard focus. The action is also the key: when the mode flips,
  // "theme:light" and "theme:dark" differ, and React replaces that row instead of updating it.
  const item = (action: AccountAction, icon: ReactNode, label: string) => (
    <MenuItem key={action} data-value={action} onClick={() => run(action)}>
      <ListItemIcon>{icon}</ListItemIcon>
      <ListItemText>{label}</ListItemText>
    </MenuItem>
  );

  // The first row is disabled because it only tells who is signed in. An empty email counts as
  // missing there, just like an absent session, and gives the general signed-in text.
  return (
    <>
      <Tooltip title={t.accountMenu}>
        <IconButton
          aria-label={t.accountMenu}
          data-testid="account-menu"
          {...menu.buttonProps}
          onClick={(event) => menu.open(event.currentTarget)}
        >
          <AccountCircleRounded />
        </IconButton>
      </Tooltip>
      <Menu id={menu.id} anchorEl={menu.anchor} open={menu.anchor !== null} onClose={menu.close}>
        <MenuItem disabled data-testid="account-email">
          {auth.session?.email ? auth.session.email : t.signedIn}
        </MenuItem>
        <Divider />
        {item("refresh", <RefreshRounded fontSize="small" />, t.refreshAccess)}
        {isDark
          ? item("theme:light", <LightModeOutlined fontSize="small" />, t.lightMode)
          : item("theme:dark", <DarkModeOutlined fontSize="small" />, t.darkMode)}
        {item("change_password", <PasswordRounded fontSize="small" />, t.changePassword)}
        {item("logout", <LogoutRounded fontSize="small" />, t.signOut)}
      </Menu>
    </>
  );
}
