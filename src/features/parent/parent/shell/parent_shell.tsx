/*
 * Keeps three things for the parent's tabs: the selected index, one repository and the children
 * that Home loaded last. Home hands its children up through storeChildren, and they stay in a ref
 * until a notification is opened. The bell, the Alerts page and the push listener share
 * openNotification, which matches the notification against those children and opens the child's
 * detail page on its tests. When there is no match the handler reports false and opens nothing.
 */
import { useCallback, useMemo, useRef, useState } from "react";
import AppBar from "@mui/material/AppBar";
import Box from "@mui/material/Box";
import Toolbar from "@mui/material/Toolbar";
import FamilyRestroomOutlined from "@mui/icons-material/FamilyRestroomOutlined";
import FamilyRestroomRounded from "@mui/icons-material/FamilyRestroomRounded";
import MoreHorizRounded from "@mui/icons-material/MoreHorizRounded";
import NotificationsNoneRounded from "@mui/icons-material/NotificationsNoneRounded";
import NotificationsRounded from "@mui/icons-material/NotificationsRounded";
import { useAuth } from "@/core/auth/auth_context";
import { ServiceText } from "@/core/ui/service_text";
import { ShellTabs, type ShellTab } from "@/core/ui/shell_tabs";
import { useTexts } from "@/l10n/texts";
import { PersonaSwitcher } from "@/features/shared/dashboard";
import {
  InboxBellButton,
  InboxPage,
  InboxPushListener,
  type InboxOpenHandler,
} from "@/features/shared/inbox";
import { ParentHomePage } from "../home/parent_home_page";
import type { ParentChildSummary } from "../home/parent_home_models";
import { ParentRepository } from "../parent_repository";
import { childDetailRoute } from "../detail/child_detail_routes";
import { childTestsTarget } from "./parent_inbox_open_handler";
import { ParentMorePage } from "./parent_more_page";
import { PRODUCT_NAME, parentShellTexts } from "./parent_shell_texts";

/**
 * The position of the Alerts entry in the tabs array below. Moving that entry without changing
 * this number would hide the app bar on the wrong tab.
 */
const ALERTS = 1;

/**
 * The whole app of a parent: Home with the linked children, Alerts with the
 * inbox, and More with the account. A test notification about a child,
 * opened from the bell, the Alerts tab or a push message, leads to that
 * child's tests.
 */
export function ParentShell() {
  const auth = useAuth();
  const t = useTexts(parentShellTexts);
  const [selected, setSelected] = useState(0);
  // Rebuilt only when the client changes. openNotification depends on it, so a redraw such as a
  // tab change keeps the same repository and the same handler.
  const repository = useMemo(() => new ParentRepository(auth.api), [auth.api]);
  // Read only when a notification is opened, so storing it redraws nothing.
  const children = useRef<readonly ParentChildSummary[]>([]);
  // The empty dependency list keeps this function the same across redraws, so Home does not get a
  // new callback each time the shell draws.
  const storeChildren = useCallback((loaded: readonly ParentChildSummary[]) => {
    children.current = loaded;
  }, []);

  const openNotification = useCallback<InboxOpenHandler>(
    ({ navigator }, notification) => {
      // Until Home has reported its children this list is empty, and the lookup works with no
      // children.
      const target = childTestsTarget(notification, children.current);
      if (!target) return false;
      // The navigation is not awaited: the handler answers true as soon as it has asked for the
      // page, not when the page closes.
      void navigator.open(childDetailRoute, {
        repository,
        children: target.children,
        studentId: target.studentId,
        initialTab: "tests",
        testFilter: target.filter,
      });
      return true;
    },
    [repository],
  );

  // Each page is a function, so building this array creates no page by itself. The order here
  // defines the index kept in selected: 0 is Home, 1 Alerts, 2 More.
  const tabs: ShellTab[] = [
    {
      label: t.home,
      icon: <FamilyRestroomOutlined />,
      selectedIcon: <FamilyRestroomRounded />,
      page: () => <ParentHomePage repository={repository} onChildrenLoaded={storeChildren} />,
    },
    {
      label: t.alerts,
      icon: <NotificationsNoneRounded />,
      selectedIcon: <NotificationsRounded />,
      page: () => <InboxPage openHandler={openNotification} />,
    },
    {
      label: t.more,
      icon: <MoreHorizRounded />,
      selectedIcon: <MoreHorizRounded />,
      page: () => <ParentMorePage />,
    },
  ];

  // The push listener wraps the whole shell, so it stays mounted whichever tab is selected. The
  // app bar is drawn for 0 and 2 and removed for 1.
  return (
    <InboxPushListener openHandler={openNotification}>
      <Box
        data-testid="parent-shell"
        sx={{
          display: "flex",
          flexDirection: "column",
          height: "100%",
          minHeight: 0,
          bgcolor: "background.default",
        }}
      >
        {selected !== ALERTS && (
          <AppBar position="static" elevation={0} color="transparent">
            <Toolbar sx={{ gap: 0.5 }}>
              <ServiceText
                text={auth.activeWorkspace?.name ?? PRODUCT_NAME}
                variant="titleLarge"
                component="h1"
                noWrap
                sx={{ flex: 1, minWidth: 0, fontWeight: 700 }}
              />
              <InboxBellButton openHandler={openNotification} />
              <PersonaSwitcher />
            </Toolbar>
          </AppBar>
        )}
        <ShellTabs
          tabs={tabs}
          selected={selected}
          onSelect={setSelected}
          navigationLabel={t.navigation}
          testIdPrefix="parent-tab-"
        />
      </Box>
    </InboxPushListener>
  );
}
