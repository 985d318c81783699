import { useState, type ReactNode } from "react";
import IconButton from "@mui/material/IconButton";
import ListItemIcon from "@mui/material/ListItemIcon";
import Menu from "@mui/material/Menu";
import MenuItem from "@mui/material/MenuItem";
import Tooltip from "@mui/material/Tooltip";
import MoreVertRounded from "@mui/icons-material/MoreVertRounded";

export interface RowAction {
  label: string;
  onSelect: () => void;
  /** A write of this row is running: its action takes no second press. */
  disabled?: boolean;
  /** Drawn before the label. */
  icon?: ReactNode;
}

/**
 * A record row's "more" button and its menu of actions. The menu closes
 * before the action runs, so a confirmation opened by it sits on top.
 */
export function RowActionsMenu({
  tooltip,
  label,
  actions,
}: {
  /** The button's tooltip ("Actions"). */
  tooltip: string;
  /** The button's accessible name, naming the row. */
  label: string;
  actions: readonly RowAction[];
}) {
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  return (
    <>
      <Tooltip title={tooltip}>
        <IconButton
          aria-label={label}
          onClick={(e) => {
            // A tappable row opens its record; its menu button is not that tap.
            e.stopPropagation();
            setAnchor(e.currentTarget);
          }}
        >
          <MoreVertRounded />
        </IconButton>
      </Tooltip>
      <Menu
        anchorEl={anchor}
        open={anchor !== null}
        onClose={() => setAnchor(null)}
        // The menu is drawn elsewhere, but React passes its clicks on to the row.
        onClick={(e) => e.stopPropagation()}
      >
        {actions.map((action) => (
          <MenuItem
            key={action.label}
            sx={{ minHeight: 48 }}
            disabled={action.disabled}
            onClick={() => {
              setAnchor(null);
              action.onSelect();
            }}
          >
            {action.icon ? <ListItemIcon>{action.icon}</ListItemIcon> : null}
            {action.label}
          </MenuItem>
        ))}
      </Menu>
    </>
  );
}
