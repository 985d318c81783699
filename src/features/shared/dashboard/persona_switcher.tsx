/*
 * Draws a role menu and a waiting page, both fed by the auth controller from context. A click on a
 * role closes the menu and hands the role to the controller; the check mark follows the
 * controller's activePersona, and no copy of the choice is kept here. The only local state is the
 * menu's anchor.
 */
import { useId, useState } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import IconButton from "@mui/material/IconButton";
import Menu from "@mui/material/Menu";
import MenuItem from "@mui/material/MenuItem";
import Tooltip from "@mui/material/Tooltip";
import CheckRounded from "@mui/icons-material/CheckRounded";
import HourglassTopRounded from "@mui/icons-material/HourglassTopRounded";
import SwitchAccountRounded from "@mui/icons-material/SwitchAccountRounded";
import { useAuth } from "@/core/auth/auth_context";
import { CentredPage } from "@/core/ui/centred_page";
import type { AccountRole } from "@/core/auth/workspace";
import { textsFor, useLanguage, useTexts, type AppLanguage } from "@/l10n/texts";
import { dashboardTexts } from "./dashboard_texts";

/** The name of a role in the language. */
export function accountRoleLabel(language: AppLanguage, role: AccountRole): string {
  // A plain lookup and not a hook, so it can be called inside the menu's map callback and from
  // tests without rendering.
  return textsFor(dashboardTexts, language).roles[role];
}

/**
 * The app-bar menu through which an account with several personas in the
 * active institute chooses the one it acts as. Nothing (a box of no size)
 * when there is only one to choose.
 */
export function PersonaSwitcher() {
  // The hooks all run before the early return below, because React needs the same hooks in the
  // same order on each render while the number of personas may change.
  const auth = useAuth();
  const language = useLanguage();
  const t = useTexts(dashboardTexts);
  // Serves as position and open flag at once: null means closed, the clicked button means open
  // beneath it.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const menuId = useId();

  const personas = auth.availablePersonas;
  // An empty list takes this branch as well as a list of one.
  if (personas.length < 2) {
    return <Box component="span" data-testid="persona-switcher-empty" sx={{ display: "none" }} />;
  }

  // The menu closes at once, without waiting for the selection to finish. Choosing the role that
  // is already active takes the same path.
  const choose = (role: AccountRole) => {
    setAnchor(null);
    void auth.selectPersona(role);
  };

  return (
    <>
      <Tooltip title={t.switchRole}>
        <IconButton
          aria-label={t.switchRole}
          aria-haspopup="menu"
          aria-controls={anchor ? menuId : undefined}
          aria-expanded={anchor ? true : undefined}
          data-testid="persona-switcher"
          onClick={(event) => setAnchor(event.currentTarget)}
        >
          <SwitchAccountRounded />
        </IconButton>
      </Tooltip>
      <Menu id={menuId} anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        {personas.map((role) => {
          // If activePersona matches none of the listed roles, no row is checked. The role is also
          // the React key, so the list must hold each role once.
          const active = role === auth.activePersona;
          // The 18 pixel slot is kept even when it is empty, so labels line up with and without
          // the check.
          return (
            <MenuItem
              key={role}
              selected={active}
              aria-checked={active}
              role="menuitemradio"
              onClick={() => choose(role)}
              sx={{ minHeight: 48 }}
            >
              <Box
                component="span"
                sx={{ width: 18, height: 18, display: "inline-flex", flexShrink: 0, marginInlineEnd: 1 }}
              >
                {active && <CheckRounded sx={{ fontSize: 18 }} data-testid="persona-check" />}
              </Box>
              {accountRoleLabel(language, role)}
            </MenuItem>
          );
        })}
      </Menu>
    </>
  );
}

/**
 * Shown in the staff frame's body, in place of the staff home, while the
 * institute has not approved the teacher's account yet.
 */
export function PendingApprovalPage() {
  // Does not look at the approval state itself; whoever renders it decides when it applies.
  // Signing out is the one action it offers.
  const auth = useAuth();
  const t = useTexts(dashboardTexts);
  return (
    <CentredPage
      testId="pending-approval-page"
      icon={<HourglassTopRounded sx={{ fontSize: 56, color: "scheme.secondary" }} />}
      title={t.waitingTitle}
      message={t.waitingBody}
      messageColor="scheme.tertiary"
    >
      <Button variant="outlined" sx={{ mt: 1.5 }} onClick={() => void auth.logout()}>
        {t.signOut}
      </Button>
    </CentredPage>
  );
}
