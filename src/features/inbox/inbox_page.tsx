/*
 * Draws the inbox as two tabs under one app bar, each tab keeping its own rows through
 * usePagedRows: page 1 is read on mount, further pages as the scroll nears the end. The mark-all
 * button sits in the page while the rows live in the notifications tab, so the page reaches them
 * through a ref handle once the controller reports success. The unread count of a first page goes
 * to the controller, whose count decides whether that button is enabled. Without a controller the
 * lists still load through a repository built from the account's api; with neither, just the bar
 * is drawn.
 */
import {
  useCallback,
  useContext,
  useEffect,
  useImperativeHandle,
  useMemo,
  useRef,
  useState,
  type Ref,
} from "react";
import AppBar from "@mui/material/AppBar";
import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import Divider from "@mui/material/Divider";
import IconButton from "@mui/material/IconButton";
import Tab from "@mui/material/Tab";
import Tabs from "@mui/material/Tabs";
import Toolbar from "@mui/material/Toolbar";
import Tooltip from "@mui/material/Tooltip";
import Typography from "@mui/material/Typography";
import CampaignOutlined from "@mui/icons-material/CampaignOutlined";
import DoneAllRounded from "@mui/icons-material/DoneAllRounded";
import NotificationsNoneRounded from "@mui/icons-material/NotificationsNoneRounded";
import { AuthContext } from "@/core/auth/auth_context";
import { useNavigator } from "@/core/navigation/navigation_root";
import { BackArrowIcon } from "@/core/theme/directional_icon";
import { useSnackbar } from "@/core/ui/snackbar_helper";
import { EmptyState } from "@/core/ui/empty_state";
import { ErrorState } from "@/core/ui/error_state";
import { SkeletonList } from "@/core/ui/skeleton_list";
import { SectionCard } from "@/core/ui/section_card";
import { Bidi, ServiceText } from "@/core/ui/service_text";
import { PullToRefresh } from "@/core/ui/pull_to_refresh";
import { uiTexts } from "@/core/ui/ui_texts";
import { useListenable } from "@/core/utils/use_listenable";
import { useLanguage, useTexts } from "@/l10n/texts";
import { useInboxController } from "./inbox_context";
import type { InboxController } from "./inbox_controller";
import type { InboxNotification, Notice } from "./inbox_models";
import { InboxRepository } from "./inbox_repository";
import type { InboxOpenHandler } from "./inbox_open_handler";
import { InboxNotificationTile } from "./inbox_notification_tile";
import { inboxTexts } from "./inbox_texts";
import { relativeTime } from "./relative_time";
import { nearEnd, usePagedRows } from "./use_paged_rows";

export interface InboxPageProps {
  /** What opening a notification leads to; none only marks it read. */
  openHandler?: InboxOpenHandler;
}

/**
 * What the page may ask of the notifications tab. The rows stay in the tab's paged state, so the
 * page changes them through this handle and holds no copy of its own.
 */
interface NotificationsTabHandle {
  markAllLocallyRead(): void;
}

/**
 * The inbox of every audience: the user's notifications (opened, marked read
 * one by one or all at once) and the institute's notices.
 */
export function InboxPage({ openHandler }: InboxPageProps) {
  const t = useTexts(inboxTexts);
  const controller = useListenable(useInboxController());
  const auth = useContext(AuthContext);
  const navigator = useNavigator();
  const snackbar = useSnackbar();
  const api = auth?.api ?? null;
  // The controller's own repository comes first, so page and controller work through the same one.
  // Memoized to hand both tabs the same object from render to render.
  const repository = useMemo(
    () => controller?.repository ?? (api ? new InboxRepository(api) : null),
    [controller, api],
  );
  // A page of its own gets a back arrow; the inbox held as a shell's tab (the first page) does not.
  const [pushed] = useState(() => navigator.canPop);
  const [tab, setTab] = useState(0);
  // Set at the first visit to the notices and not cleared afterwards, so the notices are first
  // read when someone looks at them and are kept from then on.
  const [noticesShown, setNoticesShown] = useState(false);
  const notificationsTab = useRef<NotificationsTabHandle>(null);
  const mounted = useMounted();
  // Just an exact count of 0 turns the button off; any other value the controller holds leaves it
  // on.
  const canMarkAll = controller !== null && controller.unreadCount !== 0;

  // The rows change after the controller has answered, so a failed call leaves them unread and
  // shows no success message. The mounted check comes after the wait because the page may have
  // been closed meanwhile.
  const markAllRead = async (c: InboxController) => {
    const done = await c.markAllRead();
    if (!mounted.current || !done) return;
    notificationsTab.current?.markAllLocallyRead();
    snackbar.showSuccess(t.allMarkedRead);
  };

  const selectTab = (index: number) => {
    setTab(index);
    if (index === 1) setNoticesShown(true);
  };

  // The span around the mark-all button is there for the tooltip: a disabled button fires no
  // pointer events, so the tooltip needs an enabled element to listen on.
  return (
    <Box
      sx={{ display: "flex", flexDirection: "column", height: "100%", minHeight: 0 }}
      data-testid="inbox-page"
    >
      <AppBar position="static" color="default" elevation={0}>
        <Toolbar>
          {pushed && (
            <IconButton edge="start" aria-label={t.back} onClick={() => navigator.pop()} sx={{ mr: 1 }}>
              <BackArrowIcon />
            </IconButton>
          )}
          <Typography variant="h6" component="h1" sx={{ flex: 1, fontWeight: 700 }}>
            {t.inboxTitle}
          </Typography>
          <Tooltip title={t.markAllRead}>
            <span>
              <IconButton
                aria-label={t.markAllRead}
                disabled={!canMarkAll}
                onClick={() => controller && void markAllRead(controller)}
              >
                <DoneAllRounded />
              </IconButton>
            </span>
          </Tooltip>
        </Toolbar>
        <Tabs value={tab} onChange={(_e, value: number) => selectTab(value)} variant="fullWidth">
          <Tab label={t.notificationsTab} id="inbox-tab-0" aria-controls="inbox-panel-0" />
          <Tab label={t.noticesTab} id="inbox-tab-1" aria-controls="inbox-panel-1" />
        </Tabs>
      </AppBar>
      {repository && (
        <>
          <TabPanel index={0} selected={tab}>
            <NotificationsTab
              ref={notificationsTab}
              repository={repository}
              controller={controller}
              openHandler={openHandler}
            />
          </TabPanel>
          <TabPanel index={1} selected={tab}>
            {noticesShown && <NoticesTab repository={repository} />}
          </TabPanel>
        </>
      )}
    </Box>
  );
}

/** Both tabs stay mounted once shown, keeping their rows and scroll position. */
function TabPanel({
  index,
  selected,
  children,
}: {
  index: number;
  selected: number;
  children: React.ReactNode;
}) {
  // Both hidden and display are set because an explicit display of "flex" would override the
  // browser's style for hidden. The zero minHeight lets the panel shrink to the space left, so the
  // list scrolls inside it instead of stretching the page.
  return (
    <Box
      role="tabpanel"
      id={`inbox-panel-${index}`}
      aria-labelledby={`inbox-tab-${index}`}
      hidden={selected !== index}
      sx={{
        flex: "1 1 auto",
        minHeight: 0,
        display: selected === index ? "flex" : "none",
        flexDirection: "column",
      }}
    >
      {children}
    </Box>
  );
}

/**
 * Gives async code a ref to check after a wait. The effect sets it to true again because React's
 * Strict Mode runs the cleanup and then the effect once more on mount in development; without that
 * line the ref would stay false.
 */
function useMounted() {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}

/**
 * The tab's pull-to-refresh scroll area, watched for the end of the list:
 * near it, the next page is read.
 */
function PagedScroll({
  onRefresh,
  onNearEnd,
  children,
  padded = false,
}: {
  onRefresh: () => Promise<void>;
  onNearEnd: () => void;
  children: React.ReactNode;
  padded?: boolean;
}) {
  // Scroll events do not bubble, and the element that scrolls is inside this box, so the listener
  // has to use the capture phase.
  return (
    <Box
      sx={{ flex: "1 1 auto", minHeight: 0, display: "flex", flexDirection: "column" }}
      onScrollCapture={(event) => {
        // With a scrollHeight of 2000 and a clientHeight of 700, a scrollTop of 950 leaves 350 px
        // below, which is under the 400 limit and asks for more; 900 leaves exactly 400 and does
        // not. This can fire many times in one scroll, which is fine because loadMore ignores
        // calls while a further page is being read or when there is none.
        if (event.target instanceof HTMLElement && nearEnd(event.target)) onNearEnd();
      }}
    >
      <PullToRefresh onRefresh={onRefresh} sx={padded ? { p: 2 } : undefined}>
        {children}
      </PullToRefresh>
    </Box>
  );
}

/**
 * Loaded rows 9, 8, 7 followed by a page of 7, 6, 5 give 9, 8, 7, 6, 5. The copy already loaded
 * wins, so a row marked read here keeps that mark, and the ids used as React keys do not repeat
 * across pages.
 */
function appendNew(existing: readonly InboxNotification[], incoming: readonly InboxNotification[]) {
  // A notification that arrived meanwhile pushes older ones onto the next page.
  const known = new Set(existing.map((n) => n.id));
  return [...existing, ...incoming.filter((n) => !known.has(n.id))];
}

/**
 * For rows without an id to compare, such as notices: the pages are simply joined in order.
 */
function appendAll<T>(existing: readonly T[], incoming: readonly T[]) {
  return [...existing, ...incoming];
}

function NotificationsTab({
  ref,
  repository,
  controller,
  openHandler,
}: {
  ref: Ref<NotificationsTabHandle>;
  repository: InboxRepository;
  controller: InboxController | null;
  openHandler: InboxOpenHandler | undefined;
}) {
  const t = useTexts(inboxTexts);
  const ui = useTexts(uiTexts);
  const navigator = useNavigator();
  const auth = useContext(AuthContext);
  const mounted = useMounted();
  const fetchPage = useCallback((page: number) => repository.list({ page }), [repository]);
  // The callback runs for first pages alone, so the initial load and each successful refresh set
  // the controller's count, while the counts in further pages are not used.
  const feed = usePagedRows(fetchPage, appendNew, (first) => controller?.setUnreadCount(first.unreadCount));
  const { load, update } = feed;

  // load keeps its identity across renders, so this reads the first page on mount and does not run
  // again on later renders.
  useEffect(() => {
    void load();
  }, [load]);

  // Goes through update, which does nothing while no page has loaded. markedRead keeps an earlier
  // read time, so rows that were already read do not get a new one.
  useImperativeHandle(
    ref,
    () => ({ markAllLocallyRead: () => update((rows) => rows.map((n) => n.markedRead())) }),
    [update],
  );

  // The row is marked before the request, so it changes at the tap. The handler runs after the
  // request has been answered, and not if the tab has been unmounted by then; for a row already
  // read there is no wait. It receives the notification as tapped, not the marked copy, and its
  // return value is not used.
  const open = async (notification: InboxNotification) => {
    if (!notification.isRead) {
      update((rows) => rows.map((n) => (n.id === notification.id ? n.markedRead() : n)));
      // The row stays read whatever the service answers; the count corrects itself.
      if (controller) await controller.markRead(notification);
      else await repository.markRead(notification.id);
    }
    if (mounted.current && openHandler) void openHandler({ navigator, auth }, notification);
  };

  // Null rows mean that no page has arrived yet, which is different from an empty list. A retry
  // clears the error first, so the skeleton returns while it runs; once there are rows, a failed
  // refresh leaves them on screen.
  if (feed.rows === null) {
    if (feed.error !== null) return <ErrorState message={feed.error} onRetry={() => void load()} />;
    return <SkeletonList count={6} height={72} />;
  }
  // The empty message sits inside the scroll area so that it too can be pulled to refresh. The
  // spinner row follows hasNext, so it goes away after the last page and also when a further page
  // fails.
  return (
    <PagedScroll onRefresh={load} onNearEnd={feed.loadMore}>
      {feed.rows.length === 0 ? (
        <EmptyState message={t.noNotifications} icon={<NotificationsNoneRounded />} />
      ) : (
        <Box component="ul" sx={{ listStyle: "none", m: 0, p: 0 }}>
          {feed.rows.map((notification, index) => (
            <li key={notification.id}>
              {index > 0 && <Divider />}
              <InboxNotificationTile notification={notification} onTap={() => void open(notification)} />
            </li>
          ))}
          {feed.hasNext && (
            <li>
              <Box sx={{ display: "flex", justifyContent: "center", p: 2 }}>
                <CircularProgress size={24} aria-label={ui.loading} />
              </Box>
            </li>
          )}
        </Box>
      )}
    </PagedScroll>
  );
}

/**
 * Runs the same paging cycle as the notifications, but its rows cannot be opened or marked and do
 * not touch the unread count.
 */
function NoticesTab({ repository }: { repository: InboxRepository }) {
  const t = useTexts(inboxTexts);
  const ui = useTexts(uiTexts);
  const language = useLanguage();
  const fetchPage = useCallback((page: number) => repository.notices({ page }), [repository]);
  const feed = usePagedRows(fetchPage, appendAll<Notice>);
  const { load } = feed;

  useEffect(() => {
    void load();
  }, [load]);

  if (feed.rows === null) {
    if (feed.error !== null) return <ErrorState message={feed.error} onRetry={() => void load()} />;
    return <SkeletonList count={6} height={88} />;
  }
  return (
    <PagedScroll onRefresh={load} onNearEnd={feed.loadMore} padded>
      {feed.rows.length === 0 ? (
        <EmptyState message={t.noNotices} icon={<CampaignOutlined />} />
      ) : (
        <Box sx={{ display: "flex", flexDirection: "column", gap: 1.5 }}>
          {feed.rows.map((notice, index) => {
            // A notice without a send time gets an empty string here, which the next step drops.
            // One sent 90 minutes ago counts as 1 hour, since relativeTime cuts off fractions.
            const sent = notice.sentAt ? relativeTime(language, notice.sentAt) : "";
            const parts = [
              notice.instituteName !== "" ? <Bidi key="institute" text={notice.instituteName} /> : null,
              sent !== "" ? sent : null,
            ].filter((part) => part !== null);
            // The index serves as key because notices have no id; further pages are added at the
            // end, so the keys of earlier rows hold. The subtitle is built as an array, since join
            // would turn the Bidi element into text: name and time give name, " · ", time, and a
            // single part gets no separator.
            return (
              <SectionCard
                key={index}
                title={<Bidi text={notice.title} />}
                subtitle={
                  parts.length > 0
                    ? parts.flatMap((part, i) => (i === 0 ? [part] : [" · ", part]))
                    : undefined
                }
                padding={20}
              >
                <ServiceText
                  text={notice.body}
                  variant="body2"
                  sx={{ whiteSpace: "pre-wrap", overflowWrap: "break-word" }}
                />
              </SectionCard>
            );
          })}
          {feed.hasNext && (
            <Box sx={{ display: "flex", justifyContent: "center" }}>
              <CircularProgress size={24} aria-label={ui.loading} />
            </Box>
          )}
        </Box>
      )}
    </PagedScroll>
  );
}
