import type { ReactNode } from "react";
import Card from "@mui/material/Card";
import ListItem from "@mui/material/ListItem";
import ListItemAvatar from "@mui/material/ListItemAvatar";
import ListItemButton from "@mui/material/ListItemButton";
import ListItemIcon from "@mui/material/ListItemIcon";
import ListItemText from "@mui/material/ListItemText";
import { Bidi } from "@/core/ui/service_text";
import { RowActionsMenu, type RowAction } from "./row_actions_menu";

export interface ResourceRowProps {
  testId: string;
  /** Before the text: an icon, or instead an avatar (a lesson's number). */
  icon?: ReactNode;
  avatar?: ReactNode;
  /** The row's name, service text; its heading. */
  title: string;
  /** The second line; service text, shown whole (it wraps, clear of the menu). */
  subtitle: string;
  /** The menu button's tooltip ("Actions"); its accessible name adds the row's title. */
  actionsLabel: string;
  actions: readonly RowAction[];
  /** Opens the row; without it the row is not a button. */
  onOpen?: () => void;
}

/**
 * One row of a service collection's list: its icon, its name as a heading,
 * its second line, and its ⋮ menu of actions, the text kept clear of the menu.
 */
export function ResourceRow({
  testId,
  icon,
  avatar,
  title,
  subtitle,
  actionsLabel,
  actions,
  onOpen,
}: ResourceRowProps) {
  const text = (
    <ListItemText
      primary={<Bidi text={title} />}
      secondary={<Bidi text={subtitle} />}
      slotProps={{
        primary: { component: "h2", variant: "subtitle1" },
        secondary: { sx: { overflowWrap: "break-word" } },
      }}
    />
  );
  const start = avatar ? <ListItemAvatar>{avatar}</ListItemAvatar> : <ListItemIcon>{icon}</ListItemIcon>;
  return (
    <Card variant="outlined" data-testid={testId}>
      {/* The list view holds each row in an item of its own list already. */}
      <ListItem
        component="div"
        disablePadding={onOpen !== undefined}
        secondaryAction={
          <RowActionsMenu tooltip={actionsLabel} label={`${actionsLabel}: ${title}`} actions={actions} />
        }
      >
        {onOpen ? (
          <ListItemButton onClick={onOpen}>
            {start}
            {text}
          </ListItemButton>
        ) : (
          <>
            {start}
            {text}
          </>
        )}
      </ListItem>
    </Card>
  );
}
