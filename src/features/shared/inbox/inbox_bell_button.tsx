import Badge from "@mui/material/Badge";
import IconButton from "@mui/material/IconButton";
import Tooltip from "@mui/material/Tooltip";
import NotificationsNoneRounded from "@mui/icons-material/NotificationsNoneRounded";
import NotificationsRounded from "@mui/icons-material/NotificationsRounded";
import { useNavigator } from "@/core/navigation/navigation_root";
import { useListenable } from "@/core/utils/use_listenable";
import { useTexts } from "@/l10n/texts";
import { useInboxController } from "./inbox_context";
import type { InboxOpenHandler } from "./inbox_open_handler";
import { inboxRoute } from "./inbox_routes";
import { inboxTexts } from "./inbox_texts";

export interface InboxBellButtonProps {
  /** Passed on to the inbox it opens. */
  openHandler?: InboxOpenHandler;
}

/** The app-bar bell: the unread count as a badge; pressing it opens the inbox. */
export function InboxBellButton({ openHandler }: InboxBellButtonProps) {
  const t = useTexts(inboxTexts);
  const controller = useListenable(useInboxController());
  const navigator = useNavigator();
  const count = controller?.unreadCount ?? 0;
  const label = count === 0 ? t.bellTooltip : t.unreadCount(count);
  return (
    <Tooltip title={label}>
      <IconButton
        color="inherit"
        aria-label={label}
        data-testid="inbox-bell"
        onClick={() => void navigator.open(inboxRoute, { openHandler })}
      >
        {count === 0 ? (
          <NotificationsNoneRounded />
        ) : (
          <Badge
            badgeContent={count > 99 ? "99+" : String(count)}
            color="error"
            data-testid="inbox-bell-badge"
          >
            <NotificationsRounded />
          </Badge>
        )}
      </IconButton>
    </Tooltip>
  );
}
