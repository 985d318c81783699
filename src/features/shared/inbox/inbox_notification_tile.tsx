import type { ComponentType } from "react";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import Typography from "@mui/material/Typography";
import type { SvgIconProps } from "@mui/material/SvgIcon";
import AssignmentLateOutlined from "@mui/icons-material/AssignmentLateOutlined";
import CampaignOutlined from "@mui/icons-material/CampaignOutlined";
import EmojiEventsOutlined from "@mui/icons-material/EmojiEventsOutlined";
import EventBusyOutlined from "@mui/icons-material/EventBusyOutlined";
import EventNoteOutlined from "@mui/icons-material/EventNoteOutlined";
import NotificationsNoneRounded from "@mui/icons-material/NotificationsNoneRounded";
import ScheduleRounded from "@mui/icons-material/ScheduleRounded";
import { useStatusColors, type StatusTone } from "@/core/theme/status_colors";
import { ServiceText } from "@/core/ui/service_text";
import { useLanguage } from "@/l10n/texts";
import type { InboxNotification } from "./inbox_models";
import { relativeTime } from "./relative_time";

export interface KindVisual {
  readonly icon: ComponentType<SvgIconProps>;
  readonly tone: StatusTone;
}

const VISUALS: Readonly<Record<string, KindVisual>> = {
  announcement: { icon: CampaignOutlined, tone: "info" },
  test_result: { icon: EmojiEventsOutlined, tone: "success" },
  test_scheduled: { icon: EventNoteOutlined, tone: "info" },
  attendance_absent: { icon: EventBusyOutlined, tone: "danger" },
  attendance_late: { icon: ScheduleRounded, tone: "warning" },
  test_missed: { icon: AssignmentLateOutlined, tone: "warning" },
  test_missed_summary: { icon: AssignmentLateOutlined, tone: "warning" },
};

const NEUTRAL: KindVisual = { icon: NotificationsNoneRounded, tone: "neutral" };

/** The icon and tone of a notification kind; an unknown kind (any case difference too) is neutral. */
export function visualFor(kind: string): KindVisual {
  return Object.hasOwn(VISUALS, kind) ? VISUALS[kind]! : NEUTRAL;
}

const clamp = (lines: number) => ({
  display: "-webkit-box",
  WebkitLineClamp: lines,
  WebkitBoxOrient: "vertical" as const,
  overflow: "hidden",
  overflowWrap: "break-word" as const,
});

export interface InboxNotificationTileProps {
  notification: InboxNotification;
  onTap: () => void;
}

/** One notification row: kind icon, title (bold while unread), body, age and the unread dot. */
export function InboxNotificationTile({ notification, onTap }: InboxNotificationTileProps) {
  const colors = useStatusColors();
  const language = useLanguage();
  const { icon: Icon, tone } = visualFor(notification.kind);
  const unread = !notification.isRead;
  return (
    <ButtonBase
      onClick={onTap}
      data-testid="inbox-notification"
      data-unread={unread ? "true" : "false"}
      sx={{
        width: "100%",
        display: "flex",
        alignItems: "center",
        gap: 2,
        px: 2,
        py: 1.5,
        textAlign: "start",
        justifyContent: "flex-start",
      }}
    >
      <Box
        aria-hidden
        sx={{
          flex: "none",
          width: 40,
          height: 40,
          borderRadius: "50%",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          bgcolor: colors.background(tone),
          color: colors.foreground(tone),
        }}
      >
        <Icon fontSize="small" />
      </Box>
      <Box sx={{ flex: "1 1 auto", minWidth: 0 }}>
        <ServiceText
          text={notification.title}
          variant="body1"
          sx={{ fontWeight: unread ? 700 : 400, ...clamp(2) }}
        />
        {notification.body !== "" && (
          <ServiceText text={notification.body} variant="body2" color="text.secondary" sx={clamp(3)} />
        )}
      </Box>
      <Box
        sx={{
          flex: "none",
          display: "flex",
          flexDirection: "column",
          alignItems: "flex-end",
          justifyContent: "center",
          alignSelf: "center",
        }}
      >
        {notification.createdAt && (
          <Typography variant="caption" color="text.secondary" sx={{ whiteSpace: "nowrap" }}>
            {relativeTime(language, notification.createdAt)}
          </Typography>
        )}
        <Box sx={{ height: 4 }} />
        {unread && (
          <Box
            data-testid="inbox-unread-dot"
            sx={{ width: 8, height: 8, borderRadius: "50%", bgcolor: "primary.main" }}
          />
        )}
      </Box>
    </ButtonBase>
  );
}
