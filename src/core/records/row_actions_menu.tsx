import { useState, type ReactNode, type SyntheticEvent } from "react";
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
  disabled = false,
}: {
  /** The button's tooltip ("Actions"). */
  tooltip: string;
  /** The button's accessible name, naming the row. */
  label: string;
  actions: readonly RowAction[];
  /** A write of the row is running: the menu does not open. */
  disabled?: boolean;
}) {
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  // A tappable row opens its record by a tap, Enter or Space; the menu button and the menu
  // (drawn elsewhere, but React passes its events on to the row) take theirs for themselves.
  const keepToSelf = (e: SyntheticEvent) => e.stopPropagation();
  return (
    <>
      <Tooltip title={tooltip}>
        <span>
          <IconButton
            aria-label={label}
            aria-haspopup="menu"
            aria-expanded={anchor !== null}
            disabled={disabled}
            onKeyDown={keepToSelf}
            onClick={(e) => {
              e.stopPropagation();
              setAnchor(e.currentTarget);
            }}
          >
            <MoreVertRounded />
          </IconButton>
        </span>
      </Tooltip>
      <Menu
        anchorEl={anchor}
        open={anchor !== null}
        onClose={() => setAnchor(null)}
        onClick={keepToSelf}
        onKeyDown={keepToSelf}
      >
        {actions.map((action) => (
          <MenuItem
            key={action.label}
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
