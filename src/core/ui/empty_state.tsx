import type { ReactElement } from "react";
import InboxRounded from "@mui/icons-material/InboxRounded";
import { StatePanel } from "./state_panel";
import { useThemeRoles } from "./theme_roles";

export interface EmptyStateProps {
  message: string;
  /** Most lists pass nothing (the inbox tray); some a topic icon. */
  icon?: ReactElement;
}

/** A list has nothing to show. */
export function EmptyState({ message, icon }: EmptyStateProps) {
  const roles = useThemeRoles();
  return (
    <StatePanel
      testId="empty-state"
      tile={roles.primaryContainer}
      iconColor={roles.primary}
      message={message}
      icon={icon ?? <InboxRounded />}
    />
  );
}
