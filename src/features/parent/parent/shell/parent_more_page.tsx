/*
 * Lays out a settings list driven by the auth context: the session and the number of personas
 * decide which rows appear, while appearance and sign-out are present regardless. The page holds
 * no state of its own; the persona switcher and theme button at the row ends are self-contained
 * controls that take no props from here.
 */
import type { ReactElement, ReactNode } from "react";
import Box from "@mui/material/Box";
import List from "@mui/material/List";
import ListItem from "@mui/material/ListItem";
import ListItemButton from "@mui/material/ListItemButton";
import ListItemIcon from "@mui/material/ListItemIcon";
import ListItemText from "@mui/material/ListItemText";
import AccountCircleOutlined from "@mui/icons-material/AccountCircleOutlined";
import BrightnessMediumRounded from "@mui/icons-material/BrightnessMediumRounded";
import LogoutRounded from "@mui/icons-material/LogoutRounded";
import SwitchAccountRounded from "@mui/icons-material/SwitchAccountRounded";
import { useAuth } from "@/core/auth/auth_context";
import { ThemeToggleButton } from "@/core/theme/theme_toggle_button";
import { Bidi } from "@/core/ui/service_text";
import { useTexts } from "@/l10n/texts";
import { PersonaSwitcher } from "@/features/shared/dashboard";
import { parentShellTexts } from "./parent_shell_texts";

/** The parent shell's More tab: the account, the role switch, the theme and Sign out. */
export function ParentMorePage() {
  const auth = useAuth();
  const t = useTexts(parentShellTexts);
  // May be absent, and then the email row is left out rather than shown empty. The role row
  // likewise needs at least two personas, since with one there is nothing to switch to.
  const session = auth.session;
  return (
    <Box data-testid="parent-more" sx={{ maxWidth: 720, mx: "auto" }}>
      <List sx={{ py: 1 }}>
        {session && (
          <Row icon={<AccountCircleOutlined />} testId="parent-more-email">
            <ListItemText primary={<Bidi text={session.email} />} sx={{ overflowWrap: "break-word" }} />
          </Row>
        )}
        {auth.availablePersonas.length > 1 && (
          <Row icon={<SwitchAccountRounded />} end={<PersonaSwitcher />}>
            <ListItemText primary={t.switchRole} />
          </Row>
        )}
        <Row icon={<BrightnessMediumRounded />} end={<ThemeToggleButton />}>
          <ListItemText primary={t.appearance} />
        </Row>
        <ListItem disablePadding>
          <ListItemButton onClick={() => void auth.logout()} sx={{ minHeight: 56 }}>
            <ListItemIcon sx={{ minWidth: 40 }}>
              <LogoutRounded />
            </ListItemIcon>
            <ListItemText primary={t.signOut} />
          </ListItemButton>
        </ListItem>
      </List>
    </Box>
  );
}

/**
 * Gives the rows that are not themselves clickable a shared icon column and height. Sign out does
 * not use it because there the whole row is a button; it repeats the 56 and 40 pixel minimums, so
 * change both places together to keep the rows aligned.
 */
function Row({
  icon,
  end,
  testId,
  children,
}: {
  icon: ReactElement;
  /**
   * Goes into the list item's `secondaryAction`, outside the flex box that holds the icon and
   * text.
   */
  end?: ReactNode;
  testId?: string;
  children: ReactNode;
}) {
  return (
    <ListItem disablePadding secondaryAction={end} data-testid={testId}>
      <Box
        sx={{ display: "flex", alignItems: "center", width: "100%", minHeight: 56, ps: 2, pe: end ? 8 : 2 }}
      >
        <ListItemIcon sx={{ minWidth: 40 }}>{icon}</ListItemIcon>
        {children}
      </Box>
    </ListItem>
  );
}
